/**
 * Cuándo el bloqueo deja pasar sin preguntar: si el último desbloqueo en la aplicación
 * fue hace menos de 3 minutos enteros. La hora se guarda en el equipo como fecha y hora
 * local ISO-8601 sin zona (2026-03-05T14:07:09.123456), así vale también entre arranques.
 */

/** Minutos enteros desde el último desbloqueo a partir de los cuales se vuelve a pedir. */
export const MINUTOS_GRACIA_DESBLOQUEO = 3;

const MS_POR_MINUTO = 60_000;

const dos = (n: number) => String(n).padStart(2, '0');

/** La fecha y hora local, sin zona y con microsegundos: 2026-03-05T14:07:09.123000. */
export function fechaHoraLocalIso(fecha: Date): string {
  const anio = String(fecha.getFullYear()).padStart(4, '0');
  const ms = String(fecha.getMilliseconds()).padStart(3, '0');
  return (
    `${anio}-${dos(fecha.getMonth() + 1)}-${dos(fecha.getDate())}` +
    `T${dos(fecha.getHours())}:${dos(fecha.getMinutes())}:${dos(fecha.getSeconds())}.${ms}000`
  );
}

// AAAA-MM-DD, y opcionalmente la hora (HH, HH:MM, HH:MM:SS con fracción) y una zona.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const DIAS_DEL_MES = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function diasDelMes(anio: number, mes: number): number {
  const bisiesto = (anio % 4 === 0 && anio % 100 !== 0) || anio % 400 === 0;
  return mes === 2 && bisiesto ? 29 : DIAS_DEL_MES[mes - 1];
}

/**
 * Lee una fecha y hora ISO-8601: sin zona es hora local; con Z o un desfase, esa hora.
 * null si no es una fecha y hora válida.
 */
export function leerFechaHoraLocal(texto: string | null | undefined): Date | null {
  const partes = ISO.exec(texto?.trim() ?? '');
  if (!partes) return null;
  const [anio, mes, dia, hora, minuto, segundo] = partes
    .slice(1, 7)
    .map((p) => (p === undefined ? 0 : Number(p)));
  const ms = Number((partes[7] ?? '').slice(0, 3).padEnd(3, '0'));
  if (mes < 1 || mes > 12 || dia < 1 || dia > diasDelMes(anio, mes)) return null;
  if (hora > 23 || minuto > 59 || segundo > 59) return null;

  const conZona = partes[8] !== undefined || partes[9] !== undefined;
  if (!conZona) {
    const local = new Date(2000, mes - 1, dia, hora, minuto, segundo, ms);
    local.setFullYear(anio, mes - 1, dia);
    return local;
  }
  const utc = new Date(Date.UTC(2000, mes - 1, dia, hora, minuto, segundo, ms));
  utc.setUTCFullYear(anio, mes - 1, dia);
  if (partes[9] !== undefined) {
    const desfase = Number(partes[10]) * 60 + Number(partes[11] ?? 0);
    utc.setTime(utc.getTime() - (partes[9] === '-' ? -desfase : desfase) * MS_POR_MINUTO);
  }
  return utc;
}

/**
 * Verdadero cuando el último desbloqueo guardado tiene menos de 3 minutos enteros
 * (truncados hacia cero). Una hora futura también cuenta como reciente; sin hora, o con
 * un texto que no es fecha y hora, hay que preguntar.
 */
export function hayGraciaDeDesbloqueo(guardado: string | null | undefined, ahora: Date): boolean {
  const ultimo = leerFechaHoraLocal(guardado);
  if (!ultimo) return false;
  const minutos = Math.trunc((ahora.getTime() - ultimo.getTime()) / MS_POR_MINUTO);
  return minutos < MINUTOS_GRACIA_DESBLOQUEO;
}
