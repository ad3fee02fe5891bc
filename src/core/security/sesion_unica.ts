/**
 * Una sola sesión por cuenta. Cada inicio de sesión sella el documento del rol con un id
 * de sesión nuevo ("<milisegundos>_<etiqueta>"), la hora y la instalación que entró; las
 * pantallas que lo vigilan deciden aquí qué hacer cuando el sello cambia.
 */

/** Qué hace la pantalla ante un sello nuevo en su documento. */
export enum AccionSesion {
  /** Es el sello que la pantalla ya conoce. */
  seguir = 'seguir',
  /** Tomarlo como propio. */
  adoptar = 'adoptar',
  /** Entraron después en otro equipo: cerrar esta sesión. */
  cerrar = 'cerrar',
  /** Entraron después en un equipo que no se distingue de este: seguir y avisar. */
  avisar = 'avisar',
}

/** Quién pierde la sesión: cambia el texto del aviso. */
export enum RolSesion {
  administrador = 'administrador',
  cajero = 'cajero',
  kiosco = 'kiosco',
  detector = 'detector',
}

/** Un id de sesión leído: la hora del inicio en milisegundos y la etiqueta. */
export interface Sesion {
  readonly milisegundos: bigint;
  readonly etiqueta: string;
}

const ENTERO = /^[+-]?\d+$/;

/**
 * Lee un id de sesión. Solo lo es cuando el primer "_" no va ni al principio ni al final y
 * lo de antes es un entero; la etiqueta es todo lo que sigue a ese primer "_".
 */
export function leerSesion(texto: string): Sesion | null {
  const guion = texto.indexOf('_');
  if (guion <= 0 || guion === texto.length - 1) return null;
  const hora = texto.slice(0, guion);
  if (!ENTERO.test(hora)) return null;
  return { milisegundos: BigInt(hora), etiqueta: texto.slice(guion + 1) };
}

/**
 * La etiqueta de las sesiones del dueño: FNV-1a de 32 bits del id del negocio, en decimal.
 * Es la misma en todos sus equipos, así dos inicios del mismo dueño se pueden comparar.
 */
export function etiquetaSesionDueno(negocioId: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < negocioId.length; i++) {
    hash ^= negocioId.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return String(hash >>> 0);
}

/** El id de sesión que el equipo del dueño sella al entrar. */
export function nuevaSesionIdDueno(negocioId: string, ahoraMs: number = Date.now()): string {
  return `${Math.trunc(ahoraMs)}_${etiquetaSesionDueno(negocioId)}`;
}

function presente(texto: string | null | undefined): texto is string {
  return texto !== null && texto !== undefined && texto.length > 0;
}

/**
 * Decide ante el sello `sesionRemota` del documento. La primera regla que calza gana:
 * sin sesión conocida se adopta; el sello conocido sigue; el guardado en el equipo o la
 * misma instalación se adoptan; un sello más nuevo de la misma cuenta cierra (si se sabe
 * de qué equipo vino) o avisa; todo lo demás se adopta.
 */
export function decidirSesionEnOtroEquipo(
  miInstalacion: string | null,
  dispositivoRemoto: string | null,
  sesionConocida: string | null,
  sesionGuardada: string | null,
  sesionRemota: string,
): AccionSesion {
  if (sesionConocida === null) return AccionSesion.adoptar;
  if (sesionRemota === sesionConocida) return AccionSesion.seguir;
  if (sesionGuardada !== null && sesionRemota === sesionGuardada) return AccionSesion.adoptar;
  const instalacionesConocidas = presente(miInstalacion) && presente(dispositivoRemoto);
  if (instalacionesConocidas && miInstalacion === dispositivoRemoto) return AccionSesion.adoptar;

  const remota = leerSesion(sesionRemota);
  const local = leerSesion(sesionGuardada ?? sesionConocida);
  if (
    remota !== null &&
    local !== null &&
    remota.etiqueta === local.etiqueta &&
    remota.milisegundos > local.milisegundos
  ) {
    return instalacionesConocidas ? AccionSesion.cerrar : AccionSesion.avisar;
  }
  return AccionSesion.adoptar;
}

const dosCifras = (n: number): string => String(n).padStart(2, '0');

/**
 * Cuándo fue el otro inicio, para pegar tras una frase: "" sin hora, " a las 09:05" si fue
 * hoy, " el 3/3 a las 09:05" otro día (día y mes sin ceros a la izquierda).
 */
export function fraseHoraSesion(fecha: Date | null, ahora: Date = new Date()): string {
  if (fecha === null) return '';
  const hora = ` a las ${dosCifras(fecha.getHours())}:${dosCifras(fecha.getMinutes())}`;
  const mismoDia =
    fecha.getFullYear() === ahora.getFullYear() &&
    fecha.getMonth() === ahora.getMonth() &&
    fecha.getDate() === ahora.getDate();
  return mismoDia ? hora : ` el ${fecha.getDate()}/${fecha.getMonth() + 1}${hora}`;
}

/** La barra de aviso del dueño o del cajero cuando entraron en otro equipo y se sigue aquí. */
export function avisoSesionEnOtroEquipo(
  rol: RolSesion.administrador | RolSesion.cajero,
  fecha: Date | null,
  ahora: Date = new Date(),
): string {
  const cuando = fraseHoraSesion(fecha, ahora);
  return rol === RolSesion.administrador
    ? `Entraste a VUKO desde otro equipo${cuando}. Puedes seguir usando este. Si no fuiste tú, cambia tu contraseña.`
    : `Tu PIN se usó para entrar en otro equipo${cuando}. Puedes seguir trabajando aquí. Si no fuiste tú, pídele al Administrador que te lo cambie.`;
}

export const TITULO_SESION_CERRADA = 'Se cerró esta sesión';

const QUE_PASO: Readonly<Record<RolSesion, string>> = {
  [RolSesion.administrador]: 'Entraste con tu cuenta en otro equipo',
  [RolSesion.cajero]: 'Se entró con tu PIN en otro equipo',
  [RolSesion.kiosco]: 'Se ancló otra pantalla de mostrador en esta caja',
  [RolSesion.detector]: 'Se ancló otro celular con este usuario',
};

const SI_NO_FUISTE: Readonly<Record<RolSesion, string>> = {
  [RolSesion.administrador]: 'Si no fuiste tú, cambia tu contraseña desde la pantalla de entrada.',
  [RolSesion.cajero]: 'Si no fuiste tú, pídele al Administrador que te cambie el PIN.',
  [RolSesion.kiosco]:
    'Si no fue así, pídele al Administrador que cambie la contraseña de este equipo.',
  [RolSesion.detector]:
    'Si no fue así, pídele al Administrador que cambie la contraseña de este equipo.',
};

/** Las tres líneas del diálogo de sesión cerrada. */
export function lineasSesionCerrada(
  rol: RolSesion,
  fecha: Date | null,
  ahora: Date = new Date(),
): readonly [string, string, string] {
  return [
    `${QUE_PASO[rol]}${fraseHoraSesion(fecha, ahora)}.`,
    'VUKO permite una sola sesión a la vez, así que esta se cerró sola.',
    SI_NO_FUISTE[rol],
  ];
}
