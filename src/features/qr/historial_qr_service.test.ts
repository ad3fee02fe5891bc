/*
 * Checks the QR history at two levels: the pure list function, with entries built in memory, and
 * the service, against a seeded cloud entered as the owner. The helpers number the QRs, so a test
 * can name an entry by its index. Each cloud test installs its own services with `fijarNube`, and
 * these are removed after every test.
 */
import { entrarComoDueno, nubeConNegocio, NEGOCIO } from '../../../tests/ayudas/negocio_sembrado';
import { Negocios } from '../../core/data/colecciones/negocios';
import { obtener } from '../../core/data/coleccion';
import { fijarNube, MarcaTiempo } from '../../platform/firebase';
import { HistorialQrService, historialCon } from './historial_qr_service';
import { payloadYape } from './payload_de_prueba';

/**
 * The offset is written in the date, so the instant is the same whatever the time zone of the
 * machine.
 */
const ahora = new Date('2026-03-10T15:00:00-05:00');
const qr = (i: number) => payloadYape(`TITULAR ${i}`, `+5198765432${i}`);
/**
 * The date grows with the index: `entrada(0)` is 1 January 2026 and `entrada(9)` is 10 January.
 */
const entrada = (i: number) => ({
  payload: qr(i),
  nombre: `Titular ${i}`,
  fecha: MarcaTiempo.deMilisegundos(Date.UTC(2026, 0, i + 1)),
});

afterEach(() => fijarNube(null));

describe('historialCon', () => {
  it('un QR que ya estaba tercero pasa adelante con su nombre y fecha nuevos', () => {
    const antes = [entrada(1), entrada(2), entrada(3), entrada(4)];
    const despues = historialCon(antes, 'Nuevo nombre', qr(3), ahora);
    expect(despues.map((q) => q.payload)).toEqual([qr(3), qr(1), qr(2), qr(4)]);
    expect(despues[0]).toEqual({
      payload: qr(3),
      nombre: 'Nuevo nombre',
      fecha: MarcaTiempo.deMilisegundos(ahora.getTime()),
    });
  });

  // Indices 0 to 9 fill the list, so `qr(9)` is last and drops out. The cut goes by position and
  // not by `fecha`: that entry carries the latest date of the ten.
  it('el undécimo QR distinto saca al más viejo', () => {
    const diez = Array.from({ length: 10 }, (_, i) => entrada(i));
    const despues = historialCon(diez, null, qr(99), ahora);
    expect(despues).toHaveLength(10);
    expect(despues[0]!.payload).toBe(qr(99));
    expect(despues.map((q) => q.payload)).not.toContain(qr(9));
  });

  it.each([
    ['el nombre dado, sin blancos', '  Bodega Rosa  ', payloadYape('ANA TORRES'), 'Bodega Rosa'],
    ['sin nombre dado, el titular del QR', '   ', payloadYape('ANA TORRES'), 'ANA TORRES'],
    ['ni nombre ni titular', null, payloadYape(null), 'Sin nombre'],
  ])('%s', (_caso, nombre, payload, esperado) => {
    expect(historialCon([], nombre, payload, ahora)[0]!.nombre).toBe(esperado);
  });
});

describe('HistorialQrService.guardar en la nube', () => {
  // Both saves start from the same history of one entry. The lists are sorted before comparing
  // because either save may finish last.
  it('dos guardados a la vez quedan los dos en el historial', async () => {
    const nube = nubeConNegocio({
      negocio: { qrs_guardados: [{ payload: qr(1), nombre: 'Uno' }] },
    });
    const dueno = await entrarComoDueno(nube);
    fijarNube(dueno.servicios);
    await Promise.all([
      HistorialQrService.guardar(NEGOCIO, 'A', qr(2), () => ahora),
      HistorialQrService.guardar(NEGOCIO, 'B', qr(3), () => ahora),
    ]);
    const negocio = await obtener(Negocios.documento(NEGOCIO));
    expect(negocio!.qrs_guardados.map((q) => q.payload).sort()).toEqual(
      [qr(1), qr(2), qr(3)].sort(),
    );
    // La entrada sin fecha se lee sin fecha; las nuevas traen la del equipo.
    expect(negocio!.qrs_guardados.find((q) => q.payload === qr(1))!.fecha).toBeNull();
    // Whichever save ended up in front, its date is `ahora`.
    expect(negocio!.qrs_guardados[0]!.fecha!.aMilisegundos()).toBe(ahora.getTime());
  });

  // The empty text returns before reaching the cloud. For the unknown business either error code
  // is accepted.
  it('un texto vacío no escribe nada y un negocio que no existe falla', async () => {
    const nube = nubeConNegocio();
    const dueno = await entrarComoDueno(nube);
    fijarNube(dueno.servicios);
    await HistorialQrService.guardar(NEGOCIO, 'A', '');
    expect((await obtener(Negocios.documento(NEGOCIO)))!.qrs_guardados).toEqual([]);
    await expect(HistorialQrService.guardar('VUKO-OTRO', 'A', qr(1))).rejects.toMatchObject({
      codigo: expect.stringMatching(/not-found|permission-denied/),
    });
  });
});
