/*
 * Checks SecureDeviceStorage both through its methods and through the raw keys and texts it leaves
 * in the store, since data already saved on a device depends on that format. The first block is a
 * table of single-caller cases over a plain in-memory store. The other two swap in stores that
 * fail at a chosen write or delete, or that answer reads late, to show that an interrupted anchor
 * never counts as anchored and that overlapping operations on a key run one after another. The
 * store is a global, replaced before each test.
 */
import {
  AlmacenSeguroMemoria,
  fijarAlmacenSeguro,
  type AlmacenSeguro,
} from '../../platform/almacen_seguro';
import { SecureDeviceStorage as almacen } from './secure_device_storage';

/** Un almacén que falla en la escritura o el borrado número N, como un equipo que se apaga. */
class AlmacenQueFalla extends AlmacenSeguroMemoria {
  escrituras = 0;
  borrados = 0;

  /**
   * The limits count from 1. Infinity is never equal to a counter, so a limit left out means that
   * kind of operation doesn't fail.
   */
  constructor(
    private readonly fallarEscritura = Infinity,
    private readonly fallarBorrado = Infinity,
  ) {
    super();
  }

  async escribir(clave: string, valor: string): Promise<void> {
    // Throws before reaching super, so the failed write leaves nothing behind. Only the call whose
    // number matches fails; with a limit of 2, writes 1 and 3 go through.
    if (++this.escrituras === this.fallarEscritura) throw new Error('almacén caído');
    return super.escribir(clave, valor);
  }

  async borrar(clave: string): Promise<void> {
    if (++this.borrados === this.fallarBorrado) throw new Error('almacén caído');
    return super.borrar(clave);
  }
}

/** Un almacén lento: la lectura tarda en volver, así dos operaciones a la vez se cruzan. */
class AlmacenLento extends AlmacenSeguroMemoria {
  async leer(clave: string): Promise<string | null> {
    // The value is taken before the wait, so the caller gets it 5 ms old. Two read-then-write
    // operations that weren't queued would both start from the same old value.
    const valor = await super.leer(clave);
    await new Promise((r) => setTimeout(r, 5));
    return valor;
  }
}

let memoria: AlmacenSeguroMemoria;

beforeEach(() => {
  memoria = new AlmacenSeguroMemoria();
  fijarAlmacenSeguro(memoria);
});

afterAll(() => fijarAlmacenSeguro(null));

/**
 * Replaces the store set by beforeEach and hands it back for direct reads. From then on `memoria`
 * is no longer the store in use, so its contents say nothing about the test.
 */
function usar(otro: AlmacenSeguro) {
  fijarAlmacenSeguro(otro);
  return otro;
}

describe('SecureDeviceStorage: casos del almacén', () => {
  it.each<[string, () => Promise<unknown>]>([
    [
      'el código vuko-ab12 con un blanco al final queda VUKO-AB12 al frente, y usado otra vez no se repite',
      async () => {
        // Step by step the list is OTRA; VUKO, OTRA; OTRA, VUKO; VUKO, OTRA. Codes are trimmed and
        // put in upper case before comparing, so both spellings are one entry that moves to the
        // front.
        await almacen.recordarCodigoTienda('OTRA-0001');
        await almacen.recordarCodigoTienda('vuko-ab12 ');
        await almacen.recordarCodigoTienda('OTRA-0001');
        await almacen.recordarCodigoTienda('vuko-ab12');
        expect(await almacen.getCodigosTiendaUsados()).toEqual(['VUKO-AB12', 'OTRA-0001']);
        // The whole list lives under one key as a single text, joined with the NUL character and
        // with the most recent entry first.
        expect(await memoria.leer('codigos_tienda_usados')).toBe('VUKO-AB12\u0000OTRA-0001');
      },
    ],
    [
      'tras seis códigos distintos quedan los cinco más recientes, el último primero',
      async () => {
        // The sixth code pushes out C1, the oldest of the six.
        for (const codigo of ['C1', 'C2', 'C3', 'C4', 'C5', 'C6']) {
          await almacen.recordarCodigoTienda(codigo);
        }
        expect(await almacen.getCodigosTiendaUsados()).toEqual(['C6', 'C5', 'C4', 'C3', 'C2']);
      },
    ],
    [
      'una entrada vacía o en blanco deja la lista como estaba',
      async () => {
        await almacen.recordarUsuarioDetector('caja.norte');
        await almacen.recordarUsuarioDetector('   ');
        await almacen.recordarUsuarioDetector('');
        await almacen.recordarCodigoTienda(' ');
        expect(await almacen.getUsuariosDetectorUsados()).toEqual(['caja.norte']);
        // null and not an empty text: a blank code must return without writing, so the key was
        // never created.
        expect(await memoria.leer('codigos_tienda_usados')).toBeNull();
      },
    ],
    [
      'los usuarios del detector se recuerdan sin pasar a mayúsculas',
      async () => {
        // Users are trimmed but keep their case, so these two spellings are separate entries,
        // unlike store codes.
        await almacen.recordarUsuarioDetector(' Caja.Norte ');
        await almacen.recordarUsuarioDetector('caja.norte');
        expect(await almacen.getUsuariosDetectorUsados()).toEqual(['caja.norte', 'Caja.Norte']);
      },
    ],
    [
      'olvidar el único código deja un valor vacío, que se lee como lista vacía',
      async () => {
        await almacen.recordarCodigoTienda('VUKO-AB12');
        await almacen.olvidarCodigoTienda('VUKO-AB12');
        // Forgetting the last entry writes the empty list instead of deleting the key, so reading
        // must turn an empty text into no entries and not into one blank entry.
        expect(await memoria.leer('codigos_tienda_usados')).toBe('');
        expect(await almacen.getCodigosTiendaUsados()).toEqual([]);
      },
    ],
    [
      'olvidar vuko-ab12 en minúsculas no quita VUKO-AB12',
      async () => {
        await almacen.recordarCodigoTienda('VUKO-AB12');
        // Forgetting compares the text exactly as given, with no trimming or change of case.
        // Callers must pass the entry as the list returned it.
        await almacen.olvidarCodigoTienda('vuko-ab12');
        await almacen.olvidarCodigoTienda('VUKO-AB12 ');
        expect(await almacen.getCodigosTiendaUsados()).toEqual(['VUKO-AB12']);
      },
    ],
    [
      'los trozos vacíos de una lista guardada se descartan al leer',
      async () => {
        // Splitting this text at the separators gives five pieces, three of them empty: before
        // ana, between the names and after beto.
        await memoria.escribir('usuarios_detector_usados', '\u0000ana\u0000\u0000beto\u0000');
        expect(await almacen.getUsuariosDetectorUsados()).toEqual(['ana', 'beto']);
      },
    ],
    [
      'consumirEsPrimeraVez da true la primera vez y false después',
      async () => {
        // A missing key means first time; the same call writes "no", so asking is also what uses
        // up the answer.
        expect(await almacen.consumirEsPrimeraVez()).toBe(true);
        expect(await memoria.leer('primera_vez')).toBe('no');
        expect(await almacen.consumirEsPrimeraVez()).toBe(false);
        expect(await almacen.consumirEsPrimeraVez()).toBe(false);
      },
    ],
    [
      'consumirPreguntarEscucha da true una vez tras marcarla, luego false',
      async () => {
        expect(await almacen.consumirPreguntarEscucha()).toBe(false);
        await almacen.marcarPreguntarEscucha();
        expect(await memoria.leer('dueno_preguntar_escucha')).toBe('true');
        expect(await almacen.consumirPreguntarEscucha()).toBe(true);
        expect(await almacen.consumirPreguntarEscucha()).toBe(false);
        // Consuming deletes the mark, so the key is back to the state it had before marking.
        expect(await memoria.leer('dueno_preguntar_escucha')).toBeNull();
      },
    ],
    [
      'un dueno_preguntar_escucha que no es "true" da false y no se borra',
      async () => {
        // Only the exact lower-case text counts as a mark. Anything else answers false and is left
        // untouched, because only a mark that was found gets consumed.
        await memoria.escribir('dueno_preguntar_escucha', 'TRUE');
        expect(await almacen.consumirPreguntarEscucha()).toBe(false);
        expect(await memoria.leer('dueno_preguntar_escucha')).toBe('TRUE');
      },
    ],
    [
      'instalacionId da el mismo texto de 32 hexadecimales en cada llamada',
      async () => {
        const id = await almacen.instalacionId();
        expect(id).toMatch(/^[0-9a-f]{32}$/);
        expect(await almacen.instalacionId()).toBe(id);
        expect(await memoria.leer('instalacion_id')).toBe(id);
      },
    ],
    [
      'un instalacion_id vacío se reemplaza; uno guardado se devuelve tal cual',
      async () => {
        // An empty id counts as missing and a new one is generated. A non-empty one is kept
        // whatever its shape, so an installation doesn't change identity because its id isn't 32
        // hexadecimal digits.
        await memoria.escribir('instalacion_id', '');
        expect(await almacen.instalacionId()).toMatch(/^[0-9a-f]{32}$/);
        await memoria.escribir('instalacion_id', 'id-de-otra-version');
        expect(await almacen.instalacionId()).toBe('id-de-otra-version');
      },
    ],
    [
      'incrementOyentePagosHoy para 2026-03-05 da 1 sin clave, y 1 también sobre "abc"',
      async () => {
        expect(await almacen.incrementOyentePagosHoy('2026-03-05')).toBe(1);
        expect(await almacen.incrementOyentePagosHoy('2026-03-05')).toBe(2);
        expect(await memoria.leer('oyente_pagos_2026-03-05')).toBe('2');
        // Each date has its own key. An unreadable count is taken as 0, so the next increment
        // gives 0 + 1 = 1 instead of failing or storing NaN.
        await memoria.escribir('oyente_pagos_2026-03-06', 'abc');
        expect(await almacen.getOyentePagosHoy('2026-03-06')).toBe(0);
        expect(await almacen.incrementOyentePagosHoy('2026-03-06')).toBe(1);
      },
    ],
    [
      'getOyentePagosHoy: 0 sin clave o con algo que no es un entero',
      async () => {
        // The whole text must be an integer once the blanks around it are removed. A lenient
        // parseInt would give 3 for "3.5" and 1 for "1e3"; here both must give 0.
        const casos: [string, number][] = [
          ['7', 7],
          [' 12 ', 12],
          ['3.5', 0],
          ['1e3', 0],
          ['', 0],
          ['x7', 0],
        ];
        for (const [guardado, esperado] of casos) {
          await memoria.escribir('oyente_pagos_2026-03-05', guardado);
          // The stored text goes into both sides so that a failure shows which case broke.
          expect([guardado, await almacen.getOyentePagosHoy('2026-03-05')]).toEqual([
            guardado,
            esperado,
          ]);
        }
        expect(await almacen.getOyentePagosHoy('2026-03-04')).toBe(0);
      },
    ],
    [
      'quitar el ancla del oyente borra también el sufijo del equipo y el id del documento',
      async () => {
        await almacen.anchorOyente('VUKO-AB12', 'oy1');
        // Written straight to its raw key, so that the removal below has a suffix to delete.
        await memoria.escribir('oyente_sufijo_dispositivo', 'suf9');
        expect(await almacen.getOyenteSufijoGuardado()).toBe('suf9');
        await almacen.clearOyenteAnchor();
        expect(await almacen.isOyenteAnclado()).toBe(false);
        for (const clave of [
          'oyente_anclado',
          'oyente_codigo_tienda',
          'oyente_sufijo_dispositivo',
          'oyente_id_documento',
        ]) {
          expect([clave, await memoria.leer(clave)]).toEqual([clave, null]);
        }
      },
    ],
    [
      'el kiosco anclado guarda su código; el ancla es solo el texto exacto "true"',
      async () => {
        expect(await almacen.isKioscoAnclado()).toBe(false);
        await almacen.anchorKiosco('VUKO-AB12');
        expect(await almacen.isKioscoAnclado()).toBe(true);
        expect(await almacen.getKioscoCodigoTienda()).toBe('VUKO-AB12');
        // Overwrites only the flag: the code is still stored, yet the kiosk no longer counts as
        // anchored. Clearing the anchor then removes the code too.
        await memoria.escribir('kiosco_anclado', 'True');
        expect(await almacen.isKioscoAnclado()).toBe(false);
        await almacen.clearKioscoAnchor();
        expect(await almacen.getKioscoCodigoTienda()).toBeNull();
      },
    ],
    [
      'las sesiones se guardan por rol bajo sesion_id_<rol>',
      async () => {
        await almacen.saveSesionId('cajero', '1772722029000_abc');
        await almacen.saveSesionId('oyente', '1772722030000_xyz');
        expect(await memoria.leer('sesion_id_cajero')).toBe('1772722029000_abc');
        await almacen.clearSesionId('cajero');
        expect(await almacen.getSesionId('cajero')).toBeNull();
        expect(await almacen.getSesionId('oyente')).toBe('1772722030000_xyz');
      },
    ],
    [
      'los textos sueltos se leen bajo su clave',
      async () => {
        await almacen.saveCajeroCodigoTienda('VUKO-AB12');
        await almacen.saveDuenoEmailRecordado('dueno@tienda.pe');
        // Kept as plain text: the six decimals come back whole, which a Date, precise to the
        // millisecond, would not preserve.
        await almacen.guardarUltimoDesbloqueo('2026-03-05T14:07:09.123456');
        expect(await memoria.leer('cajero_codigo_tienda')).toBe('VUKO-AB12');
        expect(await memoria.leer('ultimo_desbloqueo')).toBe('2026-03-05T14:07:09.123456');
        expect(await almacen.getDuenoEmailRecordado()).toBe('dueno@tienda.pe');
        await almacen.clearDuenoEmailRecordado();
        expect(await almacen.getDuenoEmailRecordado()).toBeNull();
      },
    ],
  ])('%s', async (_caso, comprobar) => {
    await comprobar();
  });
});

describe('SecureDeviceStorage: anclajes interrumpidos', () => {
  // The number is the write that fails. If the flag were stored before the code and the document
  // id, a failure at a later write would leave a device that says it is anchored but lacks its
  // data.
  it.each([1, 2, 3])(
    'si la escritura %i del ancla del oyente falla, el equipo no queda anclado',
    async (n) => {
      usar(new AlmacenQueFalla(n));
      await expect(almacen.anchorOyente('VUKO-AB12', 'oy1')).rejects.toThrow('almacén caído');
      expect(await almacen.isOyenteAnclado()).toBe(false);
    },
  );

  it.each([1, 2])(
    'si la escritura %i del ancla del kiosco falla, el equipo no queda anclado',
    async (n) => {
      usar(new AlmacenQueFalla(n));
      await expect(almacen.anchorKiosco('VUKO-AB12')).rejects.toThrow('almacén caído');
      expect(await almacen.isKioscoAnclado()).toBe(false);
    },
  );

  it('un ancla completa del oyente tiene su documento y su código', async () => {
    await almacen.anchorOyente('VUKO-AB12', 'oy1');
    expect(await almacen.isOyenteAnclado()).toBe(true);
    expect(await almacen.getOyenteId()).toBe('oy1');
  });

  // Here the flag has to go first. If it went last, a failure halfway would leave an anchored
  // device with part of its data gone. The document id may stay behind, since the flag alone
  // decides.
  it.each([2, 3, 4])(
    'si el borrado %i del ancla del oyente falla, el equipo ya no está anclado',
    async (n) => {
      // Infinity keeps the writes working, so the anchor is complete before the failing delete.
      const otro = usar(new AlmacenQueFalla(Infinity, n));
      await almacen.anchorOyente('VUKO-AB12', 'oy1');
      await expect(almacen.clearOyenteAnchor()).rejects.toThrow('almacén caído');
      expect(await almacen.isOyenteAnclado()).toBe(false);
      expect(await otro.leer('oyente_id_documento')).toBe('oy1');
    },
  );

  it('si el borrado 2 del ancla del kiosco falla, el equipo ya no está anclado', async () => {
    usar(new AlmacenQueFalla(Infinity, 2));
    await almacen.anchorKiosco('VUKO-AB12');
    await expect(almacen.clearKioscoAnchor()).rejects.toThrow('almacén caído');
    expect(await almacen.isKioscoAnclado()).toBe(false);
  });
});

describe('SecureDeviceStorage: fallas del almacén y operaciones a la vez', () => {
  it('la falla del almacén llega tal cual a quien llama, y la clave sigue usable', async () => {
    const caido = new Error('almacén caído');
    const otro = usar(new AlmacenSeguroMemoria());
    // Only the next read fails. The second increment must work and give 1: a failed operation may
    // neither block the ones queued after it nor count a payment.
    const leer = jest.spyOn(otro, 'leer').mockRejectedValueOnce(caido);
    await expect(almacen.incrementOyentePagosHoy('2026-03-05')).rejects.toBe(caido);
    await expect(almacen.incrementOyentePagosHoy('2026-03-05')).resolves.toBe(1);
    leer.mockRejectedValueOnce(caido);
    await expect(almacen.getSesionId('dueno')).rejects.toBe(caido);
  });

  it('dos cuentas del día a la vez dan 1 y 2', async () => {
    const lento = usar(new AlmacenLento());
    // Without a queue the three calls would read the missing key before any write and each would
    // give 1, leaving "1" stored. Queued, each one starts from the count written by the one
    // before.
    const cuentas = await Promise.all([
      almacen.incrementOyentePagosHoy('2026-03-05'),
      almacen.incrementOyentePagosHoy('2026-03-05'),
      almacen.incrementOyentePagosHoy('2026-03-05'),
    ]);
    expect(cuentas).toEqual([1, 2, 3]);
    expect(await lento.leer('oyente_pagos_2026-03-05')).toBe('3');
  });

  it('dos pedidos del id de instalación a la vez dan el mismo id', async () => {
    const lento = usar(new AlmacenLento());
    // If both calls found the key missing, each would generate its own id and one caller would
    // hold an id that the store no longer has.
    const [a, b] = await Promise.all([almacen.instalacionId(), almacen.instalacionId()]);
    expect(a).toMatch(/^[0-9a-f]{32}$/);
    expect(b).toBe(a);
    expect(await lento.leer('instalacion_id')).toBe(a);
  });

  it('recordar y olvidar a la vez no pierden entradas', async () => {
    usar(new AlmacenLento());
    await almacen.recordarCodigoTienda('VIEJO');
    // Operations take effect in the order they were called: C1, VIEJO; C2, C1, VIEJO; C2, C1 after
    // forgetting; and C3, C2, C1 at the end.
    await Promise.all([
      almacen.recordarCodigoTienda('C1'),
      almacen.recordarCodigoTienda('C2'),
      almacen.olvidarCodigoTienda('VIEJO'),
      almacen.recordarCodigoTienda('C3'),
    ]);
    expect(await almacen.getCodigosTiendaUsados()).toEqual(['C3', 'C2', 'C1']);
  });

  it('consumirEsPrimeraVez dos veces a la vez: solo una da true', async () => {
    usar(new AlmacenLento());
    const respuestas = await Promise.all([
      almacen.consumirEsPrimeraVez(),
      almacen.consumirEsPrimeraVez(),
    ]);
    // The first call writes "no" before the second reads, so the answers follow the order of the
    // calls.
    expect(respuestas).toEqual([true, false]);
  });

  it('el id de instalación sale de 16 bytes de crypto.getRandomValues', async () => {
    // Small values check the padding: 0, 1 and 15 must give 00, 01 and 0f. Without the leading
    // zero the id would be shorter than 32 digits.
    const bytes = Uint8Array.from([
      0, 1, 15, 16, 127, 128, 200, 255, 9, 10, 11, 12, 13, 14, 170, 171,
    ]);
    const sorteo = jest
      .spyOn(globalThis.crypto, 'getRandomValues')
      .mockImplementation(<T extends ArrayBufferView | null>(destino: T): T => {
        // Fills the caller's own array, as the real function does; set would throw if that array
        // had fewer than 16 places.
        (destino as unknown as Uint8Array).set(bytes);
        return destino;
      });
    try {
      expect(await almacen.instalacionId()).toBe('00010f107f80c8ff090a0b0c0d0eaaab');
      expect((sorteo.mock.calls[0][0] as Uint8Array).length).toBe(16);
    } finally {
      // The spy sits on the global crypto object and no hook in these tests restores it, so it is
      // undone even when a check fails.
      sorteo.mockRestore();
    }
  });
});
