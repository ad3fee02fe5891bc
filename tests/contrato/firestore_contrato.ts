/*
 * Defines one set of Firestore behaviours against the `BaseDeDatos` port, so that different
 * implementations have to pass the same cases. The caller gives a name and a factory: before each
 * case the factory builds a base, the case works with its `db`, and `cerrar` releases it
 * afterwards. Documents that get stored live under paths derived from `coleccion`, so isolation
 * between runs depends on what the factory supplies. Cases that listen push deliveries into a
 * small queue and take them out one at a time, which turns callbacks into ordered steps: take a
 * delivery, write, take the next.
 */
import {
  borrarCampo,
  consulta,
  horaDelServidor,
  incrementar,
  MarcaTiempo,
  type BaseDeDatos,
  type InstantaneaConsulta,
  type InstantaneaDocumento,
} from '../../src/platform/firebase';

/**
 * Lo que la aplicación espera de Cloud Firestore, escrito una vez contra el puerto
 * `BaseDeDatos`: corre sobre la nube local y, si está instalado, sobre el emulador
 * oficial con el adaptador del SDK.
 */
export interface BaseDePrueba {
  readonly db: BaseDeDatos;
  /** Colección única de esta corrida: los casos no se pisan entre sí. */
  readonly coleccion: string;
  /**
   * Runs after each case, so it should release just what the factory opened for that case.
   */
  cerrar(): Promise<void>;
}

/**
 * Las entregas de una escucha, en orden. Un fallo de la escucha rechaza la espera en curso:
 * nunca queda como una espera larga sin motivo.
 */
function cola<T>() {
  // First in, first out: a delivery that arrives before anyone is waiting stays here and is not
  // lost.
  const recibidos: T[] = [];
  let fallo: Error | null = null;
  // Wakes the wait in progress. It may be called again after that wait has ended, because
  // resolving a settled promise does nothing.
  let avisar: (() => void) | null = null;
  return {
    poner(valor: T) {
      recibidos.push(valor);
      avisar?.();
    },
    fallar(error: Error) {
      // Only records the failure; the loop in `siguiente` throws it on waking. It uses no `this`,
      // so cases can pass `entregas.fallar` as a bare callback.
      fallo = error;
      avisar?.();
    },
    async siguiente(): Promise<T> {
      // Con la máquina ocupada, el emulador (Java) tarda en la primera entrega: el tope solo
      // evita esperar para siempre, y queda bajo el límite de la prueba.
      const limite = Date.now() + 45_000;
      // The queue is checked before the failure: if two deliveries arrive and then the listener
      // fails, two calls return them and the third throws.
      while (recibidos.length === 0) {
        if (fallo) throw new Error(`La escucha falló: ${fallo.message}`);
        if (Date.now() > limite) throw new Error('No llegó ninguna entrega');
        // Ends on a delivery, on a failure or after 50 ms, whichever comes first. Without the
        // timer, the time limit would not be checked again when nothing arrives.
        await new Promise<void>((r) => {
          avisar = r;
          setTimeout(r, 50);
        });
      }
      return recibidos.shift()!;
    },
  };
}

/**
 * `crear` null: la base no está disponible y cada caso se muestra como saltado (nunca
 * como pasado).
 */
export function casosContratoFirestore(
  nombre: string,
  crear: (() => Promise<BaseDePrueba>) | null,
): void {
  describe(`contrato de Firestore: ${nombre}`, () => {
    let base: BaseDePrueba | null = null;
    // Reads `base` when called, not when defined, so it works only inside a running case.
    const ruta = (id: string) => `${base!.coleccion}/${id}`;

    // Una base nueva por caso: una conexión que quedó mal en un caso no arrastra al siguiente.
    beforeEach(async () => {
      base = crear ? await crear() : null;
    });
    afterEach(async () => {
      // If the factory threw, `base` is still null from the previous reset and there is nothing to
      // close.
      await base?.cerrar();
      base = null;
    });
    // The choice between running and skipping depends on `crear`, because cases are registered
    // before any `beforeEach` has built a base.
    const caso = (titulo: string, fn: (db: BaseDeDatos) => Promise<void>) =>
      (crear ? it : it.skip)(titulo, async () => {
        if (!base) throw new Error('La base de prueba no se pudo crear');
        await fn(base.db);
      });
    // `toMatchObject` looks only at `codigo`, so implementations may word their error messages
    // differently.
    const rechazo = { codigo: 'invalid-argument' };

    caso(
      'un documento vuelve como se escribió, con marcas de microsegundos y mapas anidados',
      async (db) => {
        // 123,456,000 ns is exactly 123,456 µs. Firestore keeps microseconds, so finer digits
        // would not come back equal.
        const fecha = new MarcaTiempo(1_766_000_000, 123_456_000);
        await db.fijarDocumento(ruta('a'), {
          monto: 12.5,
          fecha,
          ruteo: { yape: ['S1'] },
          activo: true,
          nada: null,
        });
        const leido = await db.obtenerDocumento(ruta('a'));
        expect(leido.existe).toBe(true);
        expect(leido.id).toBe('a');
        expect(leido.datos).toEqual({
          monto: 12.5,
          fecha,
          ruteo: { yape: ['S1'] },
          activo: true,
          nada: null,
        });
        expect((leido.datos!.fecha as MarcaTiempo).nanosegundos).toBe(123_456_000);
      },
    );

    caso('un documento ausente se lee como inexistente, no como error', async (db) => {
      const leido = await db.obtenerDocumento(ruta('no-existe'));
      expect(leido.existe).toBe(false);
      expect(leido.datos).toBeNull();
    });

    caso('fusionar crea el documento y conserva los campos no nombrados', async (db) => {
      await db.fijarDocumento(ruta('f'), { a: 1, mapa: { x: 1, y: 2 } }, { fusionar: true });
      // The merge goes inside maps: `y` goes from 2 to 3 while `x` stays 1. `a` disappears because
      // it is marked for deletion, not because it was left out.
      await db.fijarDocumento(
        ruta('f'),
        { b: 2, mapa: { y: 3 }, a: borrarCampo() },
        { fusionar: true },
      );
      expect((await db.obtenerDocumento(ruta('f'))).datos).toEqual({ b: 2, mapa: { x: 1, y: 3 } });
    });

    caso(
      'actualizar con puntos cambia campos anidados y falla con not-found si no existe',
      async (db) => {
        await db.fijarDocumento(ruta('u'), { ruteo: { yape: ['S1'], plin: ['S2'] }, n: 1 });
        // The dotted key is a path, so `yape` is replaced whole and its sibling `plin` survives;
        // `n` becomes 1 + 2 = 3.
        await db.actualizarDocumento(ruta('u'), { 'ruteo.yape': ['S3'], n: incrementar(2) });
        expect((await db.obtenerDocumento(ruta('u'))).datos).toEqual({
          ruteo: { yape: ['S3'], plin: ['S2'] },
          n: 3,
        });
        await expect(db.actualizarDocumento(ruta('falta'), { n: 1 })).rejects.toMatchObject({
          codigo: 'not-found',
        });
      },
    );

    caso('la hora del servidor llega como marca de tiempo y borrar quita el campo', async (db) => {
      // The one-minute margin tolerates a server clock running somewhat behind the test's clock.
      const antes = Date.now() - 60_000;
      await db.fijarDocumento(ruta('t'), { creado: horaDelServidor(), quitar: 1 });
      await db.actualizarDocumento(ruta('t'), { quitar: borrarCampo() });
      const datos = (await db.obtenerDocumento(ruta('t'))).datos!;
      // Checking the keys tells a removed field from one left with a null value.
      expect(Object.keys(datos)).toEqual(['creado']);
      expect(datos.creado).toBeInstanceOf(MarcaTiempo);
      expect((datos.creado as MarcaTiempo).aMilisegundos()).toBeGreaterThan(antes);
    });

    caso('consultas con igualdad, in, rango, orden y límite', async (db) => {
      const c = base!.coleccion + '_q';
      const lote = db.lote();
      const filas: [string, string, number][] = [
        ['p1', 'N1', 10],
        ['p2', 'N1', 30],
        ['p3', 'N1', 20],
        ['p4', 'N2', 40],
        ['p5', 'N1', 5],
      ];
      for (const [id, negocio, monto] of filas)
        lote.fijar(`${c}/${id}`, { negocio_id: negocio, monto });
      await lote.confirmar();
      const ids = (r: InstantaneaConsulta) => r.documentos.map((d) => d.id);
      // With no explicit order, results come by document id, not by amount.
      expect(ids(await db.consultar(consulta(c).donde('negocio_id', '==', 'N1')))).toEqual([
        'p1',
        'p2',
        'p3',
        'p5',
      ]);
      // The order is again by id: following the list [5, 40] would put `p5` first.
      expect(ids(await db.consultar(consulta(c).donde('monto', 'in', [5, 40])))).toEqual([
        'p4',
        'p5',
      ]);
      // N1 with at least 10 leaves 10, 30 and 20; descending gives 30, 20, 10, and the limit keeps
      // `p2` and `p3`.
      const rango = consulta(c)
        .donde('negocio_id', '==', 'N1')
        .donde('monto', '>=', 10)
        .ordenarPor('monto', 'desc')
        .limitar(2);
      expect(ids(await db.consultar(rango))).toEqual(['p2', 'p3']);
      // The comparison is strict: `p1`, with exactly 10, stays out.
      expect(ids(await db.consultar(consulta(c).donde('monto', '<', 10)))).toEqual(['p5']);
    });

    caso('un lote es todo o nada', async (db) => {
      // The valid write goes first on purpose: if the batch were applied step by step, `lote1`
      // would exist when the second step fails.
      const lote = db
        .lote()
        .fijar(ruta('lote1'), { a: 1 })
        .actualizar(ruta('lote-falta'), { a: 1 });
      await expect(lote.confirmar()).rejects.toMatchObject({ codigo: 'not-found' });
      expect((await db.obtenerDocumento(ruta('lote1'))).existe).toBe(false);
    });

    caso('escuchar un documento entrega su ausencia, su creación y su borrado', async (db) => {
      const entregas = cola<InstantaneaDocumento>();
      const cancelar = db.escucharDocumento(
        ruta('vivo'),
        (i) => entregas.poner(i),
        entregas.fallar,
      );
      try {
        // The absence is taken before writing; otherwise the listener could start with the
        // document already created and never report it missing.
        expect((await entregas.siguiente()).existe).toBe(false);
        await db.fijarDocumento(ruta('vivo'), { estado: 'pendiente' });
        expect((await entregas.siguiente()).datos).toEqual({ estado: 'pendiente' });
        await db.borrarDocumento(ruta('vivo'));
        expect((await entregas.siguiente()).existe).toBe(false);
      } finally {
        // Cancels even when an expectation fails, and before `afterEach` closes the base.
        cancelar();
      }
    });

    caso(
      'escuchar una consulta entrega los cambios: agregado, modificado, eliminado',
      async (db) => {
        const c = base!.coleccion + '_vivo';
        await db.fijarDocumento(`${c}/x1`, { sucursal_id: 'S1', monto: 1 });
        const entregas = cola<InstantaneaConsulta>();
        const cancelar = db.escucharConsulta(
          consulta(c).donde('sucursal_id', '==', 'S1'),
          (i) => entregas.poner(i),
          entregas.fallar,
        );
        try {
          const primera = await entregas.siguiente();
          expect(primera.cambios.map((x) => [x.tipo, x.documento.id])).toEqual([
            ['agregado', 'x1'],
          ]);
          await db.fijarDocumento(`${c}/x2`, { sucursal_id: 'S1', monto: 2 });
          // `cambios` holds only what differs from the previous delivery, so `x1` is not repeated.
          expect((await entregas.siguiente()).cambios.map((x) => [x.tipo, x.documento.id])).toEqual(
            [['agregado', 'x2']],
          );
          await db.actualizarDocumento(`${c}/x1`, { monto: 5 });
          const modificada = await entregas.siguiente();
          expect(modificada.cambios.map((x) => [x.tipo, x.documento.id])).toEqual([
            ['modificado', 'x1'],
          ]);
          // `documentos` is the whole result, by id: `x1` now has 5 and `x2` still has 2.
          expect(modificada.documentos.map((d) => d.datos?.monto)).toEqual([5, 2]);
          // `x2` is not deleted, it just stops matching the filter, and that too must arrive as
          // `eliminado`. Its earlier index is 1, its place in [x1, x2].
          await db.actualizarDocumento(`${c}/x2`, { sucursal_id: 'S2' });
          const eliminada = await entregas.siguiente();
          expect(eliminada.cambios.map((x) => [x.tipo, x.documento.id, x.indiceAnterior])).toEqual([
            ['eliminado', 'x2', 1],
          ]);
          expect(eliminada.documentos.map((d) => d.id)).toEqual(['x1']);
        } finally {
          cancelar();
        }
      },
    );

    caso(
      'un documento de más de 1 MiB o un texto de más de 1.048.487 bytes se rechazan',
      async (db) => {
        // Each text is within the per-text limit, but together they make 1,200,000 bytes, over the
        // 1,048,576 of a document.
        await expect(
          db.fijarDocumento(ruta('grande'), { a: 'x'.repeat(600_000), b: 'y'.repeat(600_000) }),
        ).rejects.toMatchObject(rechazo);
        // One byte over the text limit, since each `x` takes one byte in UTF-8.
        await expect(
          db.fijarDocumento(ruta('texto'), { t: 'x'.repeat(1_048_488) }),
        ).rejects.toMatchObject(rechazo);
        // Justo por debajo del límite sí entra.
        await db.fijarDocumento(ruta('casi'), { a: 'x'.repeat(524_000), b: 'y'.repeat(524_000) });
        // The two texts add up to 1,048,000 bytes, which leaves 576 for the path, the field names
        // and other overhead.
        expect((await db.obtenerDocumento(ruta('casi'))).existe).toBe(true);
        expect((await db.obtenerDocumento(ruta('grande'))).existe).toBe(false);
      },
    );

    caso('ids que Firestore no admite: ".", "..", "__x__" y más de 1.500 bytes', async (db) => {
      for (const id of ['.', '..', '__x__', 'x'.repeat(1501)]) {
        await expect(db.fijarDocumento(ruta(id), { a: 1 })).rejects.toMatchObject(rechazo);
      }
      // The same naming rule applies to the collection id, not only to the document's.
      await expect(db.fijarDocumento(`__c__/x`, { a: 1 })).rejects.toMatchObject(rechazo);
      // Exactly 1,500 bytes is accepted; together with the 1,501 above, this pins both sides of
      // the limit.
      await db.fijarDocumento(ruta('y'.repeat(1500)), { a: 1 });
      expect((await db.obtenerDocumento(ruta('y'.repeat(1500)))).existe).toBe(true);
    });

    caso(
      'campos que Firestore no admite: "__x__", de más de 1.500 bytes, listas en listas',
      async (db) => {
        const malos: Record<string, unknown>[] = [
          { __x__: 1 },
          { mapa: { __y__: 1 } },
          { ['f'.repeat(1501)]: 1 },
          { lista: [[1]] },
        ];
        for (const datos of malos) {
          // `as never` gets past the type check so that the invalid data reaches the
          // implementation.
          await expect(db.fijarDocumento(ruta('campo'), datos as never)).rejects.toMatchObject(
            rechazo,
          );
        }
        // `not-found` also proves that none of the rejected writes left the document created.
        await expect(db.actualizarDocumento(ruta('campo'), { a: 1 })).rejects.toMatchObject({
          codigo: 'not-found',
        });
      },
    );

    caso(
      'una consulta con límite: el que entra desplaza al último, que sale primero',
      async (db) => {
        const c = base!.coleccion + '_lim';
        await db.fijarDocumento(`${c}/m1`, { monto: 1 });
        await db.fijarDocumento(`${c}/m2`, { monto: 2 });
        const entregas = cola<InstantaneaConsulta>();
        const cancelar = db.escucharConsulta(
          consulta(c).ordenarPor('monto', 'desc').limitar(2),
          (i) => entregas.poner(i),
          entregas.fallar,
        );
        try {
          expect((await entregas.siguiente()).documentos.map((d) => d.id)).toEqual(['m2', 'm1']);
          await db.fijarDocumento(`${c}/m3`, { monto: 3 });
          const tras = await entregas.siguiente();
          // Amount 3 enters and the top two become 3 and 2, so `m1` leaves although nobody touched
          // it. The array comparison also fixes the order: removal first.
          expect(tras.cambios.map((x) => [x.tipo, x.documento.id])).toEqual([
            ['eliminado', 'm1'],
            ['agregado', 'm3'],
          ]);
          expect(tras.documentos.map((d) => d.id)).toEqual(['m3', 'm2']);
          // Sale uno de los primeros: vuelve el que había quedado fuera.
          await db.borrarDocumento(`${c}/m2`);
          const vuelve = await entregas.siguiente();
          // `m1` returns as `agregado` without being written again: with 2 gone, the amounts 3 and
          // 1 fill the limit.
          expect(vuelve.documentos.map((d) => d.id)).toEqual(['m3', 'm1']);
          expect(vuelve.cambios.map((x) => [x.tipo, x.documento.id])).toEqual([
            ['eliminado', 'm2'],
            ['agregado', 'm1'],
          ]);
        } finally {
          cancelar();
        }
      },
    );

    caso('quien escucha nunca recibe nula una hora del servidor aún sin confirmar', async (db) => {
      const entregas = cola<InstantaneaDocumento>();
      const cancelar = db.escucharDocumento(
        ruta('latido'),
        (i) => entregas.poner(i),
        entregas.fallar,
      );
      try {
        expect((await entregas.siguiente()).existe).toBe(false);
        await db.fijarDocumento(ruta('latido'), { ultimo_heartbeat: horaDelServidor() });
        // La primera entrega puede ser la local (con una hora estimada) o la confirmada.
        const llegada = await entregas.siguiente();
        expect(llegada.datos?.ultimo_heartbeat).toBeInstanceOf(MarcaTiempo);
      } finally {
        cancelar();
      }
    });

    caso('agregar genera un id de 20 caracteres', async (db) => {
      const id = await db.agregarDocumento(base!.coleccion, { a: 1 });
      expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
      // Reading through `ruta` confirms that the returned value is the bare id, not a full path.
      expect((await db.obtenerDocumento(ruta(id))).datos).toEqual({ a: 1 });
    });
  });
}
