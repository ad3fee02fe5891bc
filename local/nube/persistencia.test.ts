/*
 * Exercises persistirNube by writing through one NubeLocal and reading the result back through
 * another opened on the same file. Each reopened cloud starts empty in memory, so what it returns
 * must have come from disk. The cases cover ordinary reopening, an unfinished last line, damaged
 * or foreign files, migration from version 1 and a killed process. Many of them leave the first
 * cloud running on purpose, because durability must not depend on an orderly stop.
 */
import { spawn } from 'node:child_process';
import {
  appendFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MarcaTiempo } from '../../src/platform/firebase/valores';
import { NubeLocal } from './nube_local';
import { ErrorDatosLocales, persistirNube } from './persistencia';

/**
 * A new directory on each call keeps the tests from sharing files.
 */
function carpeta(): string {
  return mkdtempSync(join(tmpdir(), 'vuko-diario-'));
}

/**
 * Writes as the server through escribir, without a device connection or token; the cast lets the
 * tests pass plain object literals.
 */
function fijar(nube: NubeLocal, ruta: string, datos: Record<string, unknown>): void {
  nube.escribir([{ tipo: 'fijar', ruta, datos: datos as never, fusionar: false }]);
}

/** Abre la nube de un archivo, como un servidor que arranca. */
function abrir(archivo: string, opciones = {}) {
  const nube = new NubeLocal();
  const persistencia = persistirNube(nube, archivo, opciones);
  return { nube, persistencia };
}

describe('persistirNube: el diario en disco', () => {
  it('cada escritura, borrado, cuenta y sesión sobrevive a reabrir; la compactación no pierde nada', () => {
    const archivo = join(carpeta(), 'nube.diario');
    const primero = abrir(archivo, { minimoCompactar: 2000 });
    for (let i = 0; i < 40; i++) {
      fijar(primero.nube, `pagos/p${i}`, {
        monto: i + 1,
        fecha_hora: MarcaTiempo.deMilisegundos(i),
      });
    }
    primero.nube.escribir([{ tipo: 'borrar', ruta: 'pagos/p3' }]);
    const { tokenRefresco } = primero.nube.auth.registrarConCorreo('luz@tienda.pe', 'secreto1');
    // The number is kept as the string "7", and the change is announced under the section
    // configRemota, not firestore.
    primero.nube.fijarConfigRemota({ version_minima: 7 });
    // Sin detener: como un proceso que muere sin avisar.
    const segundo = abrir(archivo);
    // Forty documents, p0 to p39, minus the deleted p3 leave 39.
    expect(segundo.nube.consultar({ coleccion: 'pagos', filtros: [], orden: [] })).toHaveLength(39);
    expect(segundo.nube.leer('pagos/p3')).toBeNull();
    expect(segundo.nube.leer('pagos/p39')).toEqual({
      monto: 40,
      fecha_hora: MarcaTiempo.deMilisegundos(39),
    });
    // The refresh token was issued by the first cloud, so the second can only accept it if the
    // session itself was restored, not just the account.
    expect(segundo.nube.auth.refrescar(tokenRefresco).usuario.email).toBe('luz@tienda.pe');
    segundo.persistencia.detener();
  });

  it('el archivo solo lo lee su dueño', () => {
    const archivo = join(carpeta(), 'nube.diario');
    const { nube, persistencia } = abrir(archivo);
    fijar(nube, 'pagos/p1', { monto: 1 });
    // The mask drops the file type bits, leaving the permissions: 0o600 is read and write for the
    // owner and nothing for others.
    expect(statSync(archivo).mode & 0o777).toBe(0o600);
    persistencia.detener();
  });

  it('una última línea sin terminar (un corte a mitad) se descarta; lo confirmado queda', () => {
    const archivo = join(carpeta(), 'nube.diario');
    const { nube } = abrir(archivo);
    fijar(nube, 'pagos/p1', { monto: 1 });
    // The text stops inside a key and has no line break, as when a process dies halfway through an
    // append.
    appendFileSync(archivo, '{"t":"doc","c":"pagos","i":"p2","d":{"mon');
    const avisos = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const reabierta = abrir(archivo);
    expect(reabierta.nube.leer('pagos/p1')).toEqual({ monto: 1 });
    expect(reabierta.nube.leer('pagos/p2')).toBeNull();
    expect(avisos).toHaveBeenCalledTimes(1);
    // Y lo que se escribe después sigue legible.
    fijar(reabierta.nube, 'pagos/p3', { monto: 3 });
    // A third opening checks that p3 did not get glued to the discarded fragment, which would make
    // its line unreadable.
    expect(abrir(archivo).nube.leer('pagos/p3')).toEqual({ monto: 3 });
  });

  it.each<[string, (archivo: string) => void, RegExp]>([
    [
      'con una línea cambiada en medio',
      (archivo) => {
        const lineas = readFileSync(archivo, 'utf8').split('\n');
        lineas[2] = lineas[2].replace('"monto":1', '"monto":9');
        writeFileSync(archivo, lineas.join('\n'));
      },
      /está dañado \(la línea 3 no se puede leer\)/,
    ],
    [
      'de otra versión del formato',
      (archivo) => {
        const texto = JSON.stringify({ formato: 'vuko-nube-diario', version: 3 });
        const { createHash } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
        // The checksum matches its text, so the refusal has to come from the version number and
        // not from damage.
        const suma = createHash('sha256').update(texto).digest('hex').slice(0, 16);
        writeFileSync(archivo, `${texto}\t${suma}\n`);
      },
      /es de la versión 3 del formato/,
    ],
    ['vacío', (archivo) => writeFileSync(archivo, ''), /no tiene cabecera/],
    [
      'de la versión 1 sin su parte de Auth',
      (archivo) =>
        writeFileSync(archivo, JSON.stringify({ version: 1, firestore: { colecciones: {} } })),
      /le falta su parte de Firestore o de Auth/,
    ],
  ])('un archivo %s no arranca y no se toca', (_caso, estropear, mensaje) => {
    const archivo = join(carpeta(), 'nube.diario');
    const { nube, persistencia } = abrir(archivo);
    fijar(nube, 'pagos/p1', { monto: 1 });
    fijar(nube, 'pagos/p2', { monto: 2 });
    persistencia.detener();
    estropear(archivo);
    // Taken after the tampering, so the final comparison covers both failed openings against the
    // damaged bytes.
    const antes = readFileSync(archivo);
    expect(() => abrir(archivo)).toThrow(ErrorDatosLocales);
    expect(() => abrir(archivo)).toThrow(mensaje);
    expect(readFileSync(archivo)).toEqual(antes);
  });

  it('un archivo de la versión 1 entero se migra y el original queda al lado', () => {
    const dir = carpeta();
    const viejo = join(dir, 'nube.json');
    const origen = new NubeLocal();
    fijar(origen, 'negocios/N1', { nombre_negocio: 'Bodega' });
    origen.auth.registrarConCorreo('luz@tienda.pe', 'secreto1');
    // Placed after the spread, version 1 wins over whatever exportar returns.
    writeFileSync(viejo, JSON.stringify({ ...(origen.exportar() as object), version: 1 }));
    const diario = join(dir, 'nube.diario');
    const avisos = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { nube } = abrir(diario, { migrarDe: viejo });
    expect(nube.leer('negocios/N1')).toEqual({ nombre_negocio: 'Bodega' });
    expect(nube.auth.uidPorCorreo('luz@tienda.pe')).not.toBeNull();
    expect(existsSync(viejo)).toBe(true);
    // En el mismo lugar: se deja el original con ".v1" y el diario ocupa su nombre.
    const enSuLugar = abrir(viejo);
    expect(enSuLugar.nube.leer('negocios/N1')).toEqual({ nombre_negocio: 'Bodega' });
    expect(existsSync(`${viejo}.v1`)).toBe(true);
    // One notice for each migration: the one to a separate file and the one in place.
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it('una escritura confirmada sobrevive a un SIGKILL justo después de su respuesta', async () => {
    const archivo = join(carpeta(), 'nube.diario');
    // Un proceso aparte escribe y avisa cada confirmación; se lo mata en cuanto avisa.
    const codigo = `
      const { NubeLocal } = require('./local/nube/nube_local');
      const { persistirNube } = require('./local/nube/persistencia');
      const nube = new NubeLocal();
      persistirNube(nube, ${JSON.stringify(archivo)});
      let i = 0;
      setInterval(() => {
        nube.escribir([{ tipo: 'fijar', ruta: 'pagos/p' + i, datos: { monto: i + 1 }, fusionar: false }]);
        process.stdout.write('ok ' + i + '\\n');
        i++;
      }, 1);
    `;
    // The working directory is two levels up because the child's code requires its modules by
    // paths relative to it; tsx lets Node load them as TypeScript.
    const hijo = spawn(process.execPath, ['--import', 'tsx', '-e', codigo], {
      cwd: join(__dirname, '..', '..'),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const confirmados = await new Promise<number>((resolver) => {
      let salida = '';
      hijo.stdout.on('data', (trozo: Buffer) => {
        salida += trozo.toString();
        // A chunk can end mid-line, so the output is accumulated and only lines with their line
        // break count as confirmed.
        const vistas = salida.match(/ok (\d+)\n/g) ?? [];
        if (vistas.length >= 30) {
          // SIGKILL cannot be caught, so the child gets no chance to flush or close anything.
          hijo.kill('SIGKILL');
          resolver(vistas.length);
        }
      });
    });
    // Waits until the child is gone, so nothing is still writing when the file is reopened.
    await new Promise((r) => hijo.once('exit', r));
    const { nube } = abrir(archivo);
    // The child may have written more than it announced; only announced writes are required. With
    // 30 confirmations, p0 to p29 must hold 1 to 30.
    for (let i = 0; i < confirmados; i++)
      expect(nube.leer(`pagos/p${i}`)).toEqual({ monto: i + 1 });
  });
});
