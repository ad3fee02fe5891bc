import { Centinela, MarcaTiempo, esMapa } from './valores';

/**
 * Forma JSON de los valores de documentos y escrituras, para el cable de la nube
 * local y su archivo. Las marcas de tiempo y los centinelas van como objetos
 * etiquetados con la clave "$v"; un mapa que de por sí tenga la clave "$v" se
 * envuelve para no confundirse.
 */
const ETIQUETA = '$v';

export function aJson(valor: unknown): unknown {
  if (valor === undefined) return null;
  if (valor === null || typeof valor === 'boolean' || typeof valor === 'string') return valor;
  if (typeof valor === 'number') {
    if (!Number.isFinite(valor)) return { [ETIQUETA]: 'num', n: String(valor) };
    return valor;
  }
  if (valor instanceof MarcaTiempo) {
    return { [ETIQUETA]: 'ts', s: valor.segundos, n: valor.nanosegundos };
  }
  if (valor instanceof Centinela) {
    return { [ETIQUETA]: 'centinela', t: valor.tipo, c: valor.cantidad };
  }
  if (valor instanceof Uint8Array) {
    return { [ETIQUETA]: 'bytes', b: Array.from(valor) };
  }
  if (Array.isArray(valor)) return valor.map(aJson);
  if (esMapa(valor)) {
    const salida: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(valor)) {
      if (v !== undefined) ponerCampo(salida, k, aJson(v));
    }
    return ETIQUETA in salida ? { [ETIQUETA]: 'mapa', m: salida } : salida;
  }
  throw new TypeError(`Valor no serializable: ${String(valor)}`);
}

export function deJson(valor: unknown): unknown {
  if (valor === null || typeof valor !== 'object') return valor;
  if (Array.isArray(valor)) return valor.map(deJson);
  const objeto = valor as Record<string, unknown>;
  switch (objeto[ETIQUETA]) {
    case 'ts':
      return new MarcaTiempo(objeto.s as number, objeto.n as number);
    case 'num':
      return Number(objeto.n);
    case 'bytes':
      return Uint8Array.from(objeto.b as number[]);
    case 'centinela': {
      const tipo = objeto.t;
      if (tipo === 'horaServidor') return Centinela.horaServidor();
      if (tipo === 'borrar') return Centinela.borrar();
      return Centinela.incrementar(objeto.c as number);
    }
    case 'mapa':
      return mapaDeJson(objeto.m as Record<string, unknown>);
    default:
      return mapaDeJson(objeto);
  }
}

function mapaDeJson(objeto: Record<string, unknown>): Record<string, unknown> {
  const salida: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(objeto)) ponerCampo(salida, k, deJson(v));
  return salida;
}

/** Como `objeto[clave] = valor`, pero una clave "__proto__" queda como campo y no cambia el prototipo. */
function ponerCampo(objeto: Record<string, unknown>, clave: string, valor: unknown): void {
  Object.defineProperty(objeto, clave, {
    value: valor,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}
