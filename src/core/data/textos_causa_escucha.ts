import { CausaEscucha } from './causa_escucha';

/**
 * Lo que se le dice a la persona por cada causa: el título y la explicación que muestran
 * el aviso, la pantalla de reparación y la tarjeta del panel, y el botón que la repara.
 */

export interface TextosCausa {
  readonly titulo: string;
  readonly explicacion: string;
}

export const TEXTOS_CAUSA_ESCUCHA: Readonly<Record<CausaEscucha, TextosCausa>> = Object.freeze({
  [CausaEscucha.ok]: {
    titulo: 'Este celular está capturando pagos',
    explicacion: 'VUKO está leyendo los avisos de Yape y Plin en este teléfono.',
  },
  [CausaEscucha.plataformaSinSoporte]: {
    titulo: 'Un equipo no Android no puede capturar pagos',
    explicacion:
      'Apple no deja que una app lea las notificaciones de Yape y Plin, así que este teléfono no puede detectar los pagos. Todo lo demás funciona igual: puedes ver tus ventas, cobrar y cuadrar la caja. Para que el negocio quede auditado hace falta un celular Android escuchando en el local.',
  },
  [CausaEscucha.sinSesion]: {
    titulo: 'Sin sesión: este celular no captura pagos',
    explicacion:
      'El permiso de Android sigue puesto, pero sin sesión VUKO no puede registrar ningún pago. Los que lleguen aquí no quedarán en ninguna parte.',
  },
  [CausaEscucha.dadoDeBaja]: {
    titulo: 'Este celular no está escuchando los pagos',
    explicacion:
      'Este teléfono no está en la lista de celulares que escuchan los pagos del negocio: o nunca se activó aquí, o alguien lo quitó. Puedes activarlo.',
  },
  [CausaEscucha.sinPermiso]: {
    titulo: 'Falta el permiso para leer notificaciones',
    explicacion:
      'Sin el acceso a notificaciones, VUKO no puede leer los avisos de Yape y Plin. Es el permiso que se concede en Ajustes de Android.',
  },
  [CausaEscucha.listenerCaido]: {
    titulo: 'Android cerró la escucha de VUKO',
    explicacion:
      'El permiso está concedido, pero Android desvinculó la escucha — casi siempre lo hace el ahorro de batería. Los pagos que lleguen ahora NO se registran.',
  },
  [CausaEscucha.pausada]: {
    titulo: 'Escucha pausada a mano',
    explicacion:
      'La captura está pausada. Los pagos que lleguen mientras tanto no quedarán registrados en ninguna parte.',
  },
  [CausaEscucha.fueraDeHorario]: {
    titulo: 'Fuera del horario de escucha',
    explicacion:
      'Está fuera de la ventana horaria que configuraste. Volverá a capturar sola cuando entre en horario.',
  },
  [CausaEscucha.ahorroEnergia]: {
    titulo: 'El ahorro de energía puede cortar la escucha',
    explicacion:
      'Este celular está en modo ahorro de energía. Ahora mismo sigue capturando, pero el sistema puede cerrar la escucha en cualquier momento — y los pagos que lleguen entonces no quedarán registrados en ninguna parte. Conecta el cargador o apaga el ahorro.',
  },
  [CausaEscucha.riesgoBateria]: {
    titulo: 'Capturando, pero el sistema puede cerrarlo',
    explicacion:
      'VUKO está capturando, pero no tiene permiso para quedarse despierta. El sistema puede cerrar la escucha sin avisar.',
  },
});

/** El botón de la reparación que pide cada causa; las que no piden ninguna no están. */
const ACCIONES: Readonly<Partial<Record<CausaEscucha, string>>> = Object.freeze({
  [CausaEscucha.sinSesion]: 'Iniciar sesión',
  [CausaEscucha.dadoDeBaja]: 'Activar la escucha en este celular',
  [CausaEscucha.sinPermiso]: 'Dar el permiso en Ajustes',
  [CausaEscucha.listenerCaido]: 'Reparar la escucha',
  [CausaEscucha.pausada]: 'Reanudar la escucha',
  [CausaEscucha.ahorroEnergia]: 'Apagar el ahorro de energía',
  [CausaEscucha.riesgoBateria]: 'Permitir que VUKO siga despierta',
});

export function tituloDe(causa: CausaEscucha): string {
  return TEXTOS_CAUSA_ESCUCHA[causa].titulo;
}

export function explicacionDe(causa: CausaEscucha): string {
  return TEXTOS_CAUSA_ESCUCHA[causa].explicacion;
}

/**
 * El texto del botón que repara el diagnóstico; null cuando no hay nada que reparar
 * (capturando, sin soporte o fuera de horario, que se arregla solo).
 */
export function accionDe(diagnostico: { readonly causa: CausaEscucha }): string | null {
  return ACCIONES[diagnostico.causa] ?? null;
}
