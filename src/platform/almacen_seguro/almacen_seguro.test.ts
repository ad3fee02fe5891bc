/*
 * Checks that the in-memory, browser and expo-secure-store implementations of the store obey one
 * contract, then the key handling particular to two of them. The shared suite builds a new store
 * from a factory inside each test and works only through the interface. The later suites look
 * beneath it: one reads SecureStore directly to see the native key, the other lets several
 * simulated devices share one fake browser storage and checks that their prefixes keep them apart.
 */
import * as SecureStore from 'expo-secure-store';
import type { AlmacenSeguro } from './almacen_seguro';
import { AlmacenSeguroExpo, claveNativa } from './almacen_seguro_expo';
import {
  AlmacenSeguroMemoria,
  AlmacenSeguroWeb,
  type AlmacenNavegador,
} from './almacen_seguro_local';

/** Un localStorage mínimo, compartido por los equipos simulados de una misma página. */
function navegadorFalso(): AlmacenNavegador & { claves(): string[] } {
  const valores = new Map<string, string>();
  // Map keeps insertion order, so key(i) gives stable indexes between changes, yet deleting an
  // entry shifts the later ones down.
  return {
    getItem: (clave) => valores.get(clave) ?? null,
    setItem: (clave, valor) => void valores.set(clave, String(valor)),
    removeItem: (clave) => void valores.delete(clave),
    key: (i) => [...valores.keys()][i] ?? null,
    get length() {
      return valores.size;
    },
    claves: () => [...valores.keys()],
  };
}

describe.each<[string, () => AlmacenSeguro]>([
  ['en memoria', () => new AlmacenSeguroMemoria()],
  ['del navegador', () => new AlmacenSeguroWeb(navegadorFalso(), 'principal')],
  ['de expo-secure-store', () => new AlmacenSeguroExpo()],
])('almacén seguro %s', (_nombre, crear) => {
  it('lee null sin valor, guarda, sobrescribe y borra', async () => {
    const almacen = crear();
    expect(await almacen.leer('kiosco_anclado')).toBeNull();
    await almacen.escribir('kiosco_anclado', 'true');
    await almacen.escribir('kiosco_anclado', 'false');
    expect(await almacen.leer('kiosco_anclado')).toBe('false');
    await almacen.borrar('kiosco_anclado');
    expect(await almacen.leer('kiosco_anclado')).toBeNull();
    await expect(almacen.borrar('kiosco_anclado')).resolves.toBeUndefined();
  });

  it('conserva tal cual un texto vacío y las listas separadas por U+0000', async () => {
    const almacen = crear();
    // The U+0000 separator must survive storage, since a value cut at that character would lose
    // the second code.
    await almacen.escribir('codigos_tienda_usados', 'VUKO-AB12\u0000VUKO-CD34');
    await almacen.escribir('primera_vez', '');
    expect(await almacen.leer('codigos_tienda_usados')).toBe('VUKO-AB12\u0000VUKO-CD34');
    // An empty string is a stored value; only an absent key reads as null.
    expect(await almacen.leer('primera_vez')).toBe('');
  });
});

describe('claves de expo-secure-store', () => {
  it.each(['sesion_id_dueno', 'oyente_pagos_2026-03-05', 'instalacion_id'])(
    'la clave %s se guarda con el mismo nombre en el almacén nativo',
    async (clave) => {
      await new AlmacenSeguroExpo().escribir(clave, 'x');
      expect(claveNativa(clave)).toBe(clave);
      // Reading through SecureStore itself, without the adapter, proves the name under which the
      // value was really saved.
      expect(await SecureStore.getItemAsync(clave)).toBe('x');
    },
  );

  it('claves con caracteres que el módulo rechaza funcionan y no se pisan entre sí', async () => {
    const almacen = new AlmacenSeguroExpo();
    // "a.0020b" es como quedaría "a b" si "." pasara sin escapar.
    const claves = ['a.b', 'a.002eb', 'a b', 'a.0020b', 'a_b', 'ñandú', 'x/y', '', '.'];
    // All keys are written before any is read, so two that shared a native key would show up as an
    // overwritten value. Here "a.b" becomes "a.002eb", while the literal "a.002eb" becomes
    // "a.002e002eb".
    for (const [i, clave] of claves.entries()) await almacen.escribir(clave, `valor ${i}`);
    for (const [i, clave] of claves.entries()) {
      expect(await almacen.leer(clave)).toBe(`valor ${i}`);
    }
    await almacen.borrar('a.b');
    expect(await almacen.leer('a.b')).toBeNull();
    expect(await almacen.leer('a.002eb')).toBe('valor 1');
  });
});

describe('almacén del navegador con varios equipos', () => {
  it('cada equipo ve solo sus claves, también con nombres que imitan un prefijo', async () => {
    const navegador = navegadorFalso();
    const caja = new AlmacenSeguroWeb(navegador, 'caja');
    const kiosco = new AlmacenSeguroWeb(navegador, 'kiosco');
    // Con un prefijo ingenuo "equipo/clave", ("a", "b/x") y ("a/b", "x") serían la misma.
    const a = new AlmacenSeguroWeb(navegador, 'a');
    // The slash in the device name is percent-encoded, so the two entries are "vuko/a/b/x" and
    // "vuko/a%2Fb/x".
    const ab = new AlmacenSeguroWeb(navegador, 'a/b');

    await caja.escribir('sesion_id_dueno', 'de la caja');
    await kiosco.escribir('sesion_id_dueno', 'del kiosco');
    await a.escribir('b/x', 'de a');
    await ab.escribir('x', 'de a/b');
    expect(await caja.leer('sesion_id_dueno')).toBe('de la caja');
    expect(await kiosco.leer('sesion_id_dueno')).toBe('del kiosco');
    expect(await a.leer('b/x')).toBe('de a');
    expect(await ab.leer('x')).toBe('de a/b');

    await kiosco.borrar('sesion_id_dueno');
    expect(await caja.leer('sesion_id_dueno')).toBe('de la caja');
  });

  it('reiniciar un equipo borra solo lo suyo, aunque otro nombre empiece igual', async () => {
    const navegador = navegadorFalso();
    const caja = new AlmacenSeguroWeb(navegador, 'caja');
    const caja1 = new AlmacenSeguroWeb(navegador, 'caja1');
    await caja.escribir('instalacion_id', 'a');
    // Two keys for the same device matter: if reiniciar deleted while walking the indexes,
    // removing index 0 would move this one into its place and the loop would skip it.
    await caja.escribir('kiosco_anclado', 'true');
    await caja1.escribir('instalacion_id', 'b');

    // The prefix ends in a slash, so "vuko/caja/" does not match keys that start with
    // "vuko/caja1/".
    caja.reiniciar();
    expect(await caja.leer('instalacion_id')).toBeNull();
    expect(await caja.leer('kiosco_anclado')).toBeNull();
    expect(await caja1.leer('instalacion_id')).toBe('b');
    expect(navegador.claves()).toHaveLength(1);
  });
});
