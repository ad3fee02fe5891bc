/*
 * Computes the state of one document after a single write, and which top-level fields differ
 * between two states. aplicarEscritura checks the payload and picks a path by write type: building
 * a new map, merging leaf by leaf, or setting dotted paths. The three paths pass stored values
 * through resolver, which swaps sentinels for the given server time or a computed number and
 * validates the rest. Errors are thrown before anything is returned, so a caller holding the
 * previous state can simply keep it.
 */
import { ErrorFirestore } from '../../../src/platform/firebase/errores';
import {
  Centinela,
  MarcaTiempo,
  type DatosDocumento,
  type ValorDocumento,
} from '../../../src/platform/firebase/valores';
import { leerCampo, partirCampo, ponerCampo, quitarCampo } from './rutas_campo';
import type { Escritura } from './tipos';
import {
  argumentoInvalido,
  clonarDatos,
  datosIguales,
  describir,
  esMapaDocumento,
  esObjetoPlano,
  tieneCampo,
  validarNombreCampo,
  validarValorDocumento,
  valoresIguales,
} from './valores_documento';

/**
 * Cómo queda un documento tras una escritura: `fijar` reemplaza, `fijar` con
 * `fusionar` combina mapas, `actualizar` toca rutas con puntos. Nunca modifica `antes`.
 * Devuelve null cuando el documento queda borrado.
 */
export function aplicarEscritura(
  ruta: string,
  antes: DatosDocumento | null,
  escritura: Escritura,
  hora: MarcaTiempo,
): DatosDocumento | null {
  switch (escritura.tipo) {
    case 'fijar':
      comprobarMapa(escritura.datos, ruta);
      // fusionar changes its destination in place, so it gets a clone, or an empty map when the
      // document does not exist yet. reemplazar starts from an empty object and needs no clone.
      return escritura.fusionar === true
        ? fusionar(antes ? clonarDatos(antes) : {}, escritura.datos, [], hora, ruta)
        : reemplazar(antes, escritura.datos, hora, ruta);
    case 'actualizar':
      comprobarMapa(escritura.campos, ruta);
      // This check runs before the existence check, so a document that no longer matches siDatos
      // reports aborted even when it is gone, instead of not-found.
      if (escritura.siDatos !== undefined && !datosIguales(antes, escritura.siDatos)) {
        throw new ErrorFirestore('aborted', `El documento ${ruta} cambió durante la transacción`);
      }
      if (antes === null) {
        throw new ErrorFirestore(
          'not-found',
          `No existe el documento ${ruta} que se quiere actualizar`,
        );
      }
      return actualizar(clonarDatos(antes), escritura.campos, hora, ruta);
    case 'borrar':
      return null;
    default:
      throw argumentoInvalido(`Escritura desconocida en ${ruta}`);
  }
}

/** Campos de primer nivel que difieren entre antes y después (agregados, quitados o cambiados). */
export function camposCambiados(
  antes: DatosDocumento | null,
  despues: DatosDocumento | null,
): string[] {
  const a = antes ?? {};
  const d = despues ?? {};
  const campos = new Set([...Object.keys(a), ...Object.keys(d)]);
  // A field counts as equal only if both sides own it. From { a: 1, b: 2 } to { a: 1, c: 3 } the
  // result is ['b', 'c'].
  return [...campos].filter(
    (c) => !(tieneCampo(a, c) && tieneCampo(d, c) && valoresIguales(a[c], d[c])),
  );
}

function comprobarMapa(datos: unknown, ruta: string): asserts datos is Record<string, unknown> {
  if (!esObjetoPlano(datos)) {
    throw argumentoInvalido(`Los datos para ${ruta} deben ser un mapa, no ${describir(datos)}`);
  }
}

function esBorrar(valor: unknown): boolean {
  return valor instanceof Centinela && valor.tipo === 'borrar';
}

function reemplazar(
  antes: DatosDocumento | null,
  datos: Record<string, unknown>,
  hora: MarcaTiempo,
  ruta: string,
): DatosDocumento {
  const resultado: DatosDocumento = {};
  for (const [campo, valor] of Object.entries(datos)) {
    validarNombreCampo(campo, ruta);
    const base = antes && tieneCampo(antes, campo) ? antes[campo] : undefined;
    resultado[campo] = resolver(valor, base, hora, `${ruta} ${campo}`);
  }
  return resultado;
}

// Cada hoja del mapa es un campo a poner o quitar; un mapa vacío también es hoja.
function fusionar(
  destino: DatosDocumento,
  datos: Record<string, unknown>,
  prefijo: readonly string[],
  hora: MarcaTiempo,
  ruta: string,
): DatosDocumento {
  for (const [campo, valor] of Object.entries(datos)) {
    validarNombreCampo(campo, ruta);
    const camino = [...prefijo, campo];
    // Deletion must be handled before resolver, which rejects this sentinel.
    if (esBorrar(valor)) {
      quitarCampo(destino, camino);
    } else if (esObjetoPlano(valor) && Object.keys(valor).length > 0) {
      // The recursion writes into the same destino, so its return value is not needed. Data {
      // ruteo: { yape: 'S9' } } sets only the path ['ruteo', 'yape'] and leaves the sibling keys
      // of ruteo alone.
      fusionar(destino, valor, camino, hora, ruta);
    } else {
      const donde = `${ruta} ${camino.join('.')}`;
      ponerCampo(destino, camino, resolver(valor, leerCampo(destino, camino), hora, donde));
    }
  }
  return destino;
}

function actualizar(
  destino: DatosDocumento,
  campos: Record<string, unknown>,
  hora: MarcaTiempo,
  ruta: string,
): DatosDocumento {
  for (const [clave, valor] of Object.entries(campos)) {
    const camino = partirCampo(clave);
    if (esBorrar(valor)) {
      quitarCampo(destino, camino);
    } else {
      const donde = `${ruta} ${clave}`;
      // A map given here is stored whole at its path, so keys it omits disappear; only dots in the
      // key reach a nested field without replacing its parent.
      ponerCampo(destino, camino, resolver(valor, leerCampo(destino, camino), hora, donde));
    }
  }
  return destino;
}

/** Resuelve los centinelas de un valor; `base` es lo que había en ese lugar (para incrementar). */
function resolver(
  valor: unknown,
  base: ValorDocumento | undefined,
  hora: MarcaTiempo,
  donde: string,
): ValorDocumento {
  if (valor instanceof Centinela) {
    switch (valor.tipo) {
      case 'horaServidor':
        return hora;
      case 'incrementar':
        // A base that is absent or not a number counts as nothing: incrementar(3) over 'diez'
        // gives 3, over 10 gives 13.
        return typeof base === 'number' ? base + valor.cantidad : valor.cantidad;
      // Callers take out the deletions they support first, so one that arrives here sits where no
      // field can be removed.
      default:
        throw argumentoInvalido(
          `borrarCampo() solo vale en el primer nivel de actualizar o en fijar con fusionar (${donde})`,
        );
    }
  }
  if (Array.isArray(valor)) {
    // Firestore no admite centinelas dentro de listas, ni listas dentro de listas.
    validarValorDocumento(valor, donde);
    if (valor.some((v) => Array.isArray(v))) {
      throw argumentoInvalido(`Firestore no admite listas dentro de listas (${donde})`);
    }
    return valor.map((v) => resolver(v, undefined, hora, donde));
  }
  if (esObjetoPlano(valor)) {
    const mapa: DatosDocumento = {};
    for (const [campo, v] of Object.entries(valor)) {
      validarNombreCampo(campo, donde);
      const debajo = esMapaDocumento(base) && tieneCampo(base, campo) ? base[campo] : undefined;
      mapa[campo] = resolver(v, debajo, hora, `${donde}.${campo}`);
    }
    return mapa;
  }
  validarValorDocumento(valor, donde);
  return valor;
}
