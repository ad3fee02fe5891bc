/*
 * Exercises the presence heartbeat of a counter screen, from the battery reading to the document
 * written in `kioscos`. Some tests write to the local cloud and read the document back; others
 * pass their own `escribir` and collect the beats in an array. Timing is the core of it: `iniciar`
 * does not wait for its beat, so a test polls, controls the battery by hand or advances the
 * interval before checking. The cloud set by `fijarNube` is shared state, which is why it is
 * cleared after each test.
 */
import { BateriaLocal, type Bateria } from '../../platform/bateria';
import { fijarNube, MarcaTiempo } from '../../platform/firebase';
import { cuentaConToken, NEGOCIO, nubeConNegocio } from '../../../tests/ayudas/negocio_sembrado';
import { intervalosFalsos } from '../../../tests/ayudas/tiempo';
import { KioscoHeartbeat, PERIODO_LATIDO_KIOSCO_MS, type LatidoKiosco } from './kiosco_heartbeat';

const ID = `${NEGOCIO}__S1`;

/** Un kiosco de la caja S1 con su sesión abierta en la nube local. */
async function kioscoEnLaNube() {
  const nube = nubeConNegocio();
  fijarNube(
    await cuentaConToken(nube, ID, { rol: 'kiosco', negocio_id: NEGOCIO, sucursal_id: 'S1' }),
  );
  return nube;
}

/** Una batería cuya próxima lectura espera a que la prueba la suelte. */
function bateriaLenta(): Bateria & { soltar(indice: number, nivel: number): void } {
  // Resolvers are kept in call order, so index 0 is the first reading requested and index 1 the
  // second, whichever is released first.
  const pendientes: ((nivel: number) => void)[] = [];
  return {
    nivel: () => new Promise<number>((resolver) => pendientes.push(resolver)),
    soltar: (indice, nivel) => pendientes[indice]?.(nivel),
  };
}

afterEach(() => {
  fijarNube(null);
  jest.useRealTimers();
});

describe('KioscoHeartbeat', () => {
  it('idDe junta negocio y caja con dos guiones bajos', () => {
    expect(KioscoHeartbeat.idDe('VUKO-AB12', 'S1')).toBe('VUKO-AB12__S1');
  });

  it('iniciar escribe "en_linea" en el acto y detener deja "desconectado", con la hora del equipo', async () => {
    const nube = await kioscoEnLaNube();
    const bateria = new BateriaLocal();
    bateria.fijarNivel(64);
    const latido = new KioscoHeartbeat(NEGOCIO, 'S1', { bateria });

    latido.iniciar();
    // `iniciar` returns before its beat is written, so the document has to be polled; `detener`
    // below can simply be awaited.
    await esperarDoc(nube, (d) => d?.estado_conexion === 'en_linea');
    expect(nube.leer(`kioscos/${ID}`)).toMatchObject({
      negocio_id: NEGOCIO,
      sucursal_id: 'S1',
      nivel_bateria: 64,
    });
    // The beat built by `latir` carries no time, so the mark is added further along the write
    // path.
    expect(nube.leer(`kioscos/${ID}`)!.ultimo_heartbeat).toBeInstanceOf(MarcaTiempo);

    await latido.detener();
    expect(nube.leer(`kioscos/${ID}`)).toMatchObject({ estado_conexion: 'desconectado' });
    expect(latido.latiendo).toBe(false);
  });

  it('un equipo que no sabe su batería late igual, con el nivel en null', async () => {
    const nube = await kioscoEnLaNube();
    // One battery answers null and the other rejects; `nivelBateria` turns both into null, and the
    // beat is still written.
    for (const bateria of [
      Object.assign(new BateriaLocal(), { nivel: async () => null }),
      { nivel: () => Promise.reject(new Error('sin lector')) },
    ]) {
      await new KioscoHeartbeat(NEGOCIO, 'S1', { bateria }).detener();
      expect(nube.leer(`kioscos/${ID}`)).toMatchObject({
        estado_conexion: 'desconectado',
        nivel_bateria: null,
      });
    }
  });

  it('detener sin haber empezado escribe igual un "desconectado"', async () => {
    const escritos: LatidoKiosco[] = [];
    const latido = new KioscoHeartbeat(NEGOCIO, 'S1', {
      bateria: new BateriaLocal(),
      escribir: async (_id, l) => void escritos.push(l),
    });
    // `iniciar` never ran, so there is no timer to clear; `detener` still opens a new `vuelta` and
    // writes its own beat.
    await latido.detener();
    expect(escritos.map((l) => l.estado_conexion)).toEqual(['desconectado']);
  });

  it('un latido en camino al detener no pisa el "desconectado"', async () => {
    const nube = await kioscoEnLaNube();
    const bateria = bateriaLenta();
    const latido = new KioscoHeartbeat(NEGOCIO, 'S1', { bateria });

    latido.iniciar();
    // Both calls ask for the battery before their first wait, so reading 0 belongs to `iniciar`
    // (`vuelta` 1) and reading 1 to `detener` (`vuelta` 2).
    const fin = latido.detener();
    // El "desconectado" queda escrito y recién entonces contesta la batería del latido de
    // iniciar: ese latido ya no se escribe.
    bateria.soltar(1, 80);
    await fin;
    bateria.soltar(0, 90);
    // Gives the late beat time to reach the document if it were going to; a level of 90 instead of
    // 80 would give it away.
    await new Promise((r) => setTimeout(r, 20));
    expect(nube.leer(`kioscos/${ID}`)).toMatchObject({
      estado_conexion: 'desconectado',
      nivel_bateria: 80,
    });
  });

  it('late cada 180 s y un segundo iniciar deja un solo temporizador', async () => {
    intervalosFalsos();
    const escritos: string[] = [];
    const latido = new KioscoHeartbeat(NEGOCIO, 'S1', {
      bateria: new BateriaLocal(),
      escribir: async (_id, l) => void escritos.push(l.estado_conexion),
    });
    latido.iniciar();
    latido.iniciar();
    await new Promise((r) => setTimeout(r, 0));
    const alEmpezar = escritos.length;
    // Two periods are 360 s, so two ticks fire in one go. Both carry the current `vuelta`, so
    // neither cancels the other and two writes are added.
    jest.advanceTimersByTime(PERIODO_LATIDO_KIOSCO_MS * 2);
    await new Promise((r) => setTimeout(r, 0));
    expect(escritos.length - alEmpezar).toBe(2);
    expect(alEmpezar).toBeGreaterThanOrEqual(1);
    await latido.detener();
    // Three more periods after stopping must add nothing: "desconectado" stays last and appears
    // once.
    jest.advanceTimersByTime(PERIODO_LATIDO_KIOSCO_MS * 3);
    await new Promise((r) => setTimeout(r, 0));
    expect(escritos.at(-1)).toBe('desconectado');
    expect(escritos.filter((e) => e === 'desconectado')).toHaveLength(1);
  });
});

async function esperarDoc(
  nube: ReturnType<typeof nubeConNegocio>,
  cumple: (datos: ReturnType<typeof nube.leer>) => boolean,
) {
  // Up to 500 tries of 2 ms, about a second at least. The closing `expect` makes the test fail if
  // the condition never came true.
  for (let i = 0; i < 500 && !cumple(nube.leer(`kioscos/${ID}`)); i++) {
    await new Promise((r) => setTimeout(r, 2));
  }
  expect(cumple(nube.leer(`kioscos/${ID}`))).toBe(true);
}
