/*
 * Pins the texts shown for each listening cause: its title, its explanation and the button that
 * repairs it, if there is one. The expected titles and buttons are written out here in full, so a
 * change of wording in the tables has to be made in both places.
 */
import { CausaEscucha } from './causa_escucha';
import { DiagnosticoEscucha } from './registros_android';
import { TEXTOS_CAUSA_ESCUCHA, accionDe, explicacionDe, tituloDe } from './textos_causa_escucha';

/**
 * A numeric enum also carries its names among its values through the reverse mapping; the filter
 * keeps the numbers, so ten causes give ten entries and not twenty.
 */
const CAUSAS = Object.values(CausaEscucha).filter(
  (valor): valor is CausaEscucha => typeof valor === 'number',
);

describe('textos de cada causa', () => {
  it.each<[CausaEscucha, string]>([
    [CausaEscucha.ok, 'Este celular está capturando pagos'],
    [CausaEscucha.plataformaSinSoporte, 'Un equipo no Android no puede capturar pagos'],
    [CausaEscucha.sinSesion, 'Sin sesión: este celular no captura pagos'],
    [CausaEscucha.dadoDeBaja, 'Este celular no está escuchando los pagos'],
    [CausaEscucha.sinPermiso, 'Falta el permiso para leer notificaciones'],
    [CausaEscucha.listenerCaido, 'Android cerró la escucha de VUKO'],
    [CausaEscucha.pausada, 'Escucha pausada a mano'],
    [CausaEscucha.fueraDeHorario, 'Fuera del horario de escucha'],
    [CausaEscucha.ahorroEnergia, 'El ahorro de energía puede cortar la escucha'],
    [CausaEscucha.riesgoBateria, 'Capturando, pero el sistema puede cerrarlo'],
  ])('la causa %i se titula %j', (causa, titulo) => {
    expect(tituloDe(causa)).toBe(titulo);
  });

  it('las diez causas tienen su propia explicación', () => {
    expect(CAUSAS).toHaveLength(10);
    expect(Object.keys(TEXTOS_CAUSA_ESCUCHA)).toHaveLength(10);
    const explicaciones = CAUSAS.map(explicacionDe);
    // A Set drops equal texts, so a size of ten means no two causes share an explanation.
    expect(new Set(explicaciones).size).toBe(10);
    for (const explicacion of explicaciones) expect(explicacion).toMatch(/\.$/);
    expect(explicacionDe(CausaEscucha.listenerCaido)).toBe(
      'El permiso está concedido, pero Android desvinculó la escucha — casi siempre lo hace el ahorro de batería. Los pagos que lleguen ahora NO se registran.',
    );
  });
});

describe('accionDe', () => {
  // null marks the causes with no entry in ACCIONES, where accionDe falls back to null.
  it.each<[CausaEscucha, string | null]>([
    [CausaEscucha.ok, null],
    [CausaEscucha.plataformaSinSoporte, null],
    [CausaEscucha.sinSesion, 'Iniciar sesión'],
    [CausaEscucha.dadoDeBaja, 'Activar la escucha en este celular'],
    [CausaEscucha.sinPermiso, 'Dar el permiso en Ajustes'],
    [CausaEscucha.listenerCaido, 'Reparar la escucha'],
    [CausaEscucha.pausada, 'Reanudar la escucha'],
    [CausaEscucha.fueraDeHorario, null],
    [CausaEscucha.ahorroEnergia, 'Apagar el ahorro de energía'],
    [CausaEscucha.riesgoBateria, 'Permitir que VUKO siga despierta'],
  ])('la causa %i pide %p', (causa, accion) => {
    expect(accionDe(new DiagnosticoEscucha({ causa }))).toBe(accion);
  });

  it('el diagnóstico por defecto no pide nada', () => {
    // Holds as long as the default cause is one without a button.
    expect(accionDe(DiagnosticoEscucha.porDefecto)).toBeNull();
  });
});
