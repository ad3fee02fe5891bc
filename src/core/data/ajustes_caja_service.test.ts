/*
 * Checks how a till adjustment is read from its document, which typed amounts are accepted, and
 * how the service writes and listens against a local cloud. The service calls take no connection:
 * `fijarNube` has to set one first, and it is cleared after each test. Registering is tested
 * through the remote function and the stored document, listening through the lists that reach the
 * callback.
 */
import {
  NEGOCIO as N,
  cuentaConToken,
  entrarComoDueno,
  nubeConNegocio,
} from '../../../tests/ayudas/negocio_sembrado';
import { esperarQue, relojFalso } from '../../../tests/ayudas/tiempo';
import { fijarNube, MarcaTiempo, type DatosDocumento } from '../../platform/firebase';
import { AjusteCaja, AjustesCajaService, leerMontoAjuste } from './ajustes_caja_service';

afterEach(() => {
  jest.useRealTimers();
  fijarNube(null);
});

const ajuste = (datos: DatosDocumento | null) => AjusteCaja.desdeDoc({ id: 'A1', datos });

describe('AjusteCaja.desdeDoc', () => {
  it('un documento sin campos vale ingreso de 0 por "otro", sin ver, leído ahora', () => {
    // The clock is fixed because a document without `fecha` takes the current time, and the
    // comparison is exact.
    relojFalso(new Date('2026-12-26T10:00:00-05:00'));
    // The spread keeps own fields only, so the list must name each one that carries a value.
    expect({ ...ajuste({}) }).toEqual({
      id: 'A1',
      tipo: 'ingreso',
      monto: 0,
      motivo: 'otro',
      nota: '',
      creado_por_email: '',
      fecha: new Date('2026-12-26T10:00:00-05:00'),
      visto: false,
      tieneNota: false,
    });
  });

  it('un monto entero se lee como número y la fecha sale de la marca de tiempo', () => {
    const a = ajuste({
      tipo: 'retiro',
      monto: 10,
      motivo: 'yapeo_equivocado',
      nota: 'Devuelto',
      fecha: MarcaTiempo.deFecha(new Date('2026-12-26T09:30:00-05:00')),
      visto: true,
    });
    expect(a).toMatchObject({ tipo: 'retiro', monto: 10, esIngreso: false, visto: true });
    expect(a.fecha).toEqual(new Date('2026-12-26T09:30:00-05:00'));
  });
});

describe('leerMontoAjuste', () => {
  // Comma and point both work as the decimal mark, outer spaces are ignored and the leading zero
  // is optional. Zero, negatives, three decimals and a thousands separator give null, and so do
  // forms that `Number` would accept, such as `1e3` or `0x10`.
  it.each([
    ['12,50', 12.5],
    [' 15 ', 15],
    ['0.5', 0.5],
    ['.75', 0.75],
    ['0', null],
    ['-5', null],
    ['', null],
    ['1,234.50', null],
    ['Infinity', null],
    ['1e999', null],
    ['1e3', null],
    ['12.345', null],
    ['NaN', null],
    ['0x10', null],
  ])('"%s" → %s', (texto, monto) => {
    expect(leerMontoAjuste(texto)).toBe(monto);
  });
});

describe('AjustesCajaService contra la nube local', () => {
  it('registrar manda las claves del documento y el servidor guarda el ajuste', async () => {
    const nube = nubeConNegocio({
      semilla: { 'cajeros/C1': { negocio_id: N, sucursal_id: 'S1', nombre: 'Ana' } },
    });
    const { servicios } = await entrarComoDueno(nube);
    fijarNube(servicios);
    // The spy records the call and still lets it through, so the document looked up at the end
    // really gets stored.
    const llamar = jest.spyOn(servicios.funciones, 'llamar');
    await AjustesCajaService.registrar({
      negocioId: N,
      sucursalId: 'S1',
      cajeroId: 'C1',
      tipo: 'ingreso',
      monto: 12.5,
      motivo: 'pago_no_notificado',
      nota: '',
    });
    const [nombre, datos] = llamar.mock.calls[0];
    expect(nombre).toBe('registrarAjusteCaja');
    // Comparing the key list fixes names and order, and shows that an empty `nota` is sent too.
    expect(Object.keys(datos ?? {})).toEqual([
      'negocio_id',
      'sucursal_id',
      'cajero_id',
      'tipo',
      'monto',
      'motivo',
      'nota',
    ]);
    const [guardado] = nube.consultar({ coleccion: 'ajustes_caja', filtros: [], orden: [] });
    expect(guardado.datos).toMatchObject({ monto: 12.5, nota: '', tipo: 'ingreso', visto: false });
  });

  it('deSucursal incluye el ajuste fechado justo en `desde`, del más nuevo al más viejo, y marcarVisto lo confirma', async () => {
    // A0 falls 1 ms before this limit and stays out, A1 falls exactly on it and comes in, and A2
    // is a minute later, so it goes first. A3 is left out for its branch. A2 has another cashier,
    // so the list is not limited to one.
    const desde = new Date('2026-12-20T03:00:00-05:00');
    const en = (fecha: Date) => MarcaTiempo.deFecha(fecha);
    const nube = nubeConNegocio({
      semilla: {
        'ajustes_caja/A0': {
          negocio_id: N,
          sucursal_id: 'S1',
          cajero_id: 'C1',
          fecha: en(new Date(desde.getTime() - 1)),
        },
        'ajustes_caja/A1': {
          negocio_id: N,
          sucursal_id: 'S1',
          cajero_id: 'C1',
          fecha: en(desde),
          monto: 5,
        },
        'ajustes_caja/A2': {
          negocio_id: N,
          sucursal_id: 'S1',
          cajero_id: 'C2',
          fecha: en(new Date(desde.getTime() + 60_000)),
        },
        'ajustes_caja/A3': { negocio_id: N, sucursal_id: 'S2', cajero_id: 'C1', fecha: en(desde) },
      },
    });
    fijarNube(
      await cuentaConToken(nube, 'K1', { rol: 'kiosco', negocio_id: N, sucursal_id: 'S1' }),
    );
    // Null means that no list has arrived yet, which an empty list would not tell apart.
    let lista: AjusteCaja[] | null = null;
    const cancelar = AjustesCajaService.deSucursal(N, 'S1', desde, (a) => (lista = a));
    await esperarQue(() => lista !== null);
    expect(lista!.map((a) => a.id)).toEqual(['A2', 'A1']);

    await AjustesCajaService.marcarVisto('A1');
    // The change comes back through the open listener, so the test waits for a new list and not
    // just for the write.
    await esperarQue(() => lista!.find((a) => a.id === 'A1')?.visto === true);
    cancelar();
  });
});
