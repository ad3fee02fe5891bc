/*
 * Checks the owner's dashboard against a local cloud, from stored documents to the text on screen,
 * and then the two hooks behind its day and its payments. The dashboard tests open the tab with a
 * seed, wait for a row or text, and in some cases write more documents to see the screen follow.
 * The hook tests replace the clock from beforeEach with full fake timers, so that the cut-off hour
 * and the highlight can be stepped through by the millisecond. telefono is shared and is released
 * after each test.
 */
import { act, renderHook, screen, waitFor, within } from '@testing-library/react-native';

import { relojFalso } from '../../../../tests/ayudas/tiempo';
import { DiaNegocio } from '../../../core/dia_negocio';
import { MarcaTiempo, type DatosDocumento } from '../../../platform/firebase';
import {
  AHORA,
  NEGOCIO,
  mostrar,
  prepararTelefono,
  soltarTelefono,
  type Telefono,
} from '../../../../tests/ayudas/escucha_en_pruebas';
import { DuenoDashboardTab } from './dueno_dashboard_tab';
import { RESALTADO_MS, useInicioDelDia, usePagosDelDia } from './use_pagos_del_dia';

/**
 * Timestamp a number of minutes before AHORA: hace(10) is 600000 ms earlier.
 */
const hace = (min: number) => MarcaTiempo.deMilisegundos(AHORA - min * 60_000);

/**
 * The cut-off is in minutes after midnight, so 180 means that the business day starts at 03:00.
 * The document serves both as part of the seed and as the day's settings in the highlight test.
 */
const NEGOCIO_DOC: DatosDocumento = {
  email: 'dueno@tienda.pe',
  nombre_negocio: 'Bodega Luz',
  hora_corte_dia: 180,
};

/** Centro (S1) con su detector latiendo y su QR, Norte (S2) sin detector; un pago de S/ 10. */
const SEMILLA: Record<string, DatosDocumento> = {
  [`negocios/${NEGOCIO}`]: NEGOCIO_DOC,
  'sucursales/S1': { negocio_id: NEGOCIO, nombre: 'Centro', qr_payload: 'QR', qr_choque_con: [] },
  'sucursales/S2': { negocio_id: NEGOCIO, nombre: 'Norte', qr_payload: 'QR2', qr_choque_con: [] },
  'oyentes/D1': {
    negocio_id: NEGOCIO,
    sucursal_id: 'S1',
    nombre_dispositivo: 'Caja Centro',
    activo: true,
    escudo_activo: true,
    escucha_activa: true,
    ultimo_heartbeat: hace(1),
  },
  'pagos/P1': {
    negocio_id: NEGOCIO,
    sucursal_id: 'S1',
    monto: 10,
    metodo: 'yape',
    remitente_nombre: 'Ana Pérez',
    fecha_hora: hace(10),
    cajero_id: null,
  },
};

let telefono: Telefono;

/**
 * The document handed to the tab is taken from the seed, so later writes to the business in the
 * cloud do not reach this prop. Boxes, listeners and payments do come from the cloud.
 */
async function abrirTablero(semilla = SEMILLA): Promise<void> {
  telefono = await prepararTelefono({ semilla });
  await mostrar({
    contenido: (
      <DuenoDashboardTab
        negocioId={NEGOCIO}
        negocio={semilla[`negocios/${NEGOCIO}`] ?? NEGOCIO_DOC}
        alAbrirSucursal={jest.fn()}
        alVerHistorial={jest.fn()}
        alVerDisputas={jest.fn()}
      />
    ),
  });
}

// Declared outside the suites, so it also runs before the hook tests, which then install their own
// timers.
beforeEach(() => relojFalso(AHORA));
afterEach(async () => {
  await soltarTelefono();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Returns the element and not the figure; the text is compared by the assertion.
 */
const montoDe = (testID: string) => screen.getByTestId(testID);

describe('DuenoDashboardTab', () => {
  it('un pago nuevo aparece en los últimos pagos y suma al total del día y a su caja', async () => {
    await abrirTablero();
    await screen.findByTestId('dashboard.pago.P1');
    expect(screen.getByTestId('dashboard.total.monto')).toHaveTextContent('S/ 10.00');
    // P1 is dated ten minutes before AHORA, which gives both the singular "1 pago" and the "hace
    // 10 min".
    expect(screen.getByTestId('dashboard.total.cuenta')).toHaveTextContent(
      '1 pago confirmado · último hace 10 min',
    );
    expect(montoDe('dashboard.sucursal.S1.monto')).toHaveTextContent('S/ 10.00');
    // A box without payments still has its row, at zero.
    expect(montoDe('dashboard.sucursal.S2.monto')).toHaveTextContent('S/ 0.00');
    // Norte no tiene quién la escuche; Centro está lista.
    expect(screen.getByTestId('dashboard.sucursal.S2.estado.aviso')).toBeOnTheScreen();
    expect(screen.getByTestId('dashboard.sucursal.S1.estado.optimo')).toBeOnTheScreen();

    await act(async () => {
      // Writing inside act lets the screen take in the new payment before the test goes on.
      telefono.nube.escribir([
        {
          tipo: 'fijar',
          ruta: 'pagos/P2',
          // Un pago sin estado se cuenta como lo muestra su fila: confirmado.
          datos: {
            negocio_id: NEGOCIO,
            sucursal_id: 'S2',
            monto: 12.5,
            metodo: 'plin',
            remitente_nombre: 'Luis Rojas',
            fecha_hora: hace(0),
          },
          fusionar: false,
        },
      ]);
    });
    const fila = await screen.findByTestId('dashboard.pago.P2');
    // La fila recién llegada se enciende de verde, se apaga en 900 ms y a los 2 s deja de
    // contar como recién llegada.
    await act(() => new Promise((r) => setTimeout(r, 2200)));
    // Looks inside the row, so a match elsewhere on the dashboard cannot satisfy the check. The
    // row joins box name, time and age: S2 is Norte and AHORA falls at 10:30.
    expect(within(fila).getByText('Luis Rojas')).toBeOnTheScreen();
    expect(within(fila).getByText('Norte · 10:30 · recién')).toBeOnTheScreen();
    expect(within(fila).queryByText('En disputa')).not.toBeOnTheScreen();
    await waitFor(() =>
      expect(screen.getByTestId('dashboard.total.monto')).toHaveTextContent('S/ 22.50'),
    );
    // The day's total is 10 + 12.50 = 22.50, and the new amount goes to Norte alone.
    expect(montoDe('dashboard.sucursal.S2.monto')).toHaveTextContent('S/ 12.50');
    // Ya hay Yape y Plin: las dos píldoras.
    expect(screen.getByText('Yape (1)')).toBeOnTheScreen();
    expect(screen.getByText('Plin (1)')).toBeOnTheScreen();
    // El más nuevo arriba.
    const filas = within(screen.getByTestId('dashboard.pagos')).getAllByText(/Pérez|Rojas/);
    // P2 was written last and carries the later time, so Luis comes before Ana.
    expect(filas.map((f) => f.props.children)).toEqual(['Luis Rojas', 'Ana Pérez']);
  });

  it('pide recalcular las cajas una sola vez si una caja activa no tiene choques; si todas los tienen, nunca', async () => {
    // Norte is active and lacks qr_choque_con, which is what triggers the request.
    await abrirTablero({
      ...SEMILLA,
      'sucursales/S2': { negocio_id: NEGOCIO, nombre: 'Norte' },
      // Una archivada sin la clave no cuenta.
      'sucursales/S3': { negocio_id: NEGOCIO, nombre: 'Playa', activa: false },
    });
    await waitFor(() =>
      expect(telefono.llamadas.filter((l) => l.nombre === 'recalcularEstadoCajas')).toHaveLength(1),
    );
    // El servidor ya la completó; el nuevo estado de las cajas no vuelve a pedirlo.
    await waitFor(() =>
      expect(telefono.nube.leer('sucursales/S2')).toHaveProperty('qr_choque_con'),
    );
    // The wait gives the updated boxes time to reach the screen; a repeated request would show up
    // in the count that follows.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(telefono.llamadas.filter((l) => l.nombre === 'recalcularEstadoCajas')).toHaveLength(1);
  });

  it('dos cajas con el mismo QR muestran su aviso, también si una está archivada', async () => {
    // Centro and Playa name each other. Playa is archived, so the warning depends on the dashboard
    // passing the full list of boxes and not just the active ones.
    await abrirTablero({
      ...SEMILLA,
      'sucursales/S1': { ...SEMILLA['sucursales/S1'], qr_choque_con: ['S3'] },
      'sucursales/S3': {
        negocio_id: NEGOCIO,
        nombre: 'Playa',
        activa: false,
        qr_choque_con: ['S1'],
      },
    });
    expect(await screen.findByText('Centro cobra a la misma cuenta que Playa')).toBeOnTheScreen();
  });

  it('sin pagos hoy: cero, sin píldoras, y la espera del primer pago', async () => {
    // Copies the seed without P1 and leaves SEMILLA as it was for the other tests.
    const { 'pagos/P1': _fuera, ...sinPagos } = SEMILLA;
    await abrirTablero(sinPagos);
    await screen.findByText('Esperando primer pago del día...');
    expect(screen.getByTestId('dashboard.total.monto')).toHaveTextContent('S/ 0.00');
    // Zero takes the plural and has no "último" part, since there is no payment to date.
    expect(screen.getByTestId('dashboard.total.cuenta')).toHaveTextContent('0 pagos confirmados');
    expect(screen.queryByText(/^Yape \(/)).not.toBeOnTheScreen();
  });
});

describe('el día del tablero cambia solo en la hora de corte', () => {
  it('sin que nada más cambie, a las 03:00 empieza el día nuevo', async () => {
    // Months count from zero, so this is 7 March, one second before the 03:00 cut. The day in
    // force still began on 6 March.
    jest.useFakeTimers({ now: new Date(2026, 2, 7, 2, 59, 59) });
    const dia = DiaNegocio.deNegocio({ hora_corte_dia: 180 });
    const { result } = await renderHook(() => useInicioDelDia(dia));
    expect(new Date(result.current)).toEqual(new Date(2026, 2, 6, 3, 0));

    // 999 ms leaves the clock at 02:59:59.999, still in the old day; the next millisecond reaches
    // 03:00 exactly. The pair pins the change to the cut itself, neither early nor late.
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(new Date(result.current)).toEqual(new Date(2026, 2, 6, 3, 0));
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(new Date(result.current)).toEqual(new Date(2026, 2, 7, 3, 0));

    // Y al día siguiente otra vez, sin ayuda.
    await act(() => jest.advanceTimersByTimeAsync(24 * 3_600_000));
    // A second change proves that the hook sets its wait again after the first one.
    expect(new Date(result.current)).toEqual(new Date(2026, 2, 8, 3, 0));
  });

  it('otra hora de corte mueve el día al momento', async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 7, 10, 0) });
    const { result, rerender } = await renderHook(
      ({ minutos }: { minutos: number }) =>
        useInicioDelDia(DiaNegocio.deNegocio({ hora_corte_dia: minutos })),
      { initialProps: { minutos: 180 } },
    );
    expect(new Date(result.current)).toEqual(new Date(2026, 2, 7, 3, 0));
    // 660 minutes is 11:00. At 10:00 that hour has not come yet, so the day in force goes back to
    // 6 March at 11:00. The clock is not advanced: the new setting alone must move the start.
    await rerender({ minutos: 660 });
    expect(new Date(result.current)).toEqual(new Date(2026, 2, 6, 11, 0));
  });
});

describe('los pagos que llegan se resaltan 2 segundos', () => {
  it('los que ya estaban al abrir no; uno nuevo sí, y deja de estarlo a los 2 s', async () => {
    telefono = await prepararTelefono({ semilla: SEMILLA });
    // Installed after the phone is ready. nextTick and queueMicrotask stay real so that promise
    // work can go on while timers are advanced by hand.
    jest.useFakeTimers({ now: AHORA, doNotFake: ['nextTick', 'queueMicrotask'] });
    const dia = DiaNegocio.deNegocio(NEGOCIO_DOC);
    const { result } = await renderHook(() => usePagosDelDia(NEGOCIO, dia));
    /** Deja correr la nube local hasta que se cumpla (a lo más 200 vueltas de 20 ms). */
    const hasta = async (cumple: () => boolean) => {
      for (let vuelta = 0; !cumple(); vuelta++) {
        // Fails with a clear message instead of looping for good when the data does not arrive.
        if (vuelta > 200) throw new Error('La nube local no entregó a tiempo');
        await act(() => jest.advanceTimersByTimeAsync(20));
      }
    };
    await hasta(() => result.current.cargados);
    // P1 is in the list but not highlighted, because it came with the first load.
    expect(result.current.pagos.map((p) => p.id)).toEqual(['P1']);
    expect([...result.current.destacados]).toEqual([]);

    telefono.nube.escribir([
      {
        tipo: 'fijar',
        ruta: 'pagos/P2',
        datos: { negocio_id: NEGOCIO, sucursal_id: 'S1', monto: 5, fecha_hora: hace(0) },
        fusionar: false,
      },
    ]);
    await hasta(() => result.current.pagos.length === 2);
    // Only the id that arrived after the first load is marked.
    expect([...result.current.destacados]).toEqual(['P2']);
    // Looks 100 ms before the limit and then 100 ms after it. The margin absorbs the 20 ms steps
    // of hasta, since the highlight may have begun slightly before the test noticed the payment.
    await act(() => jest.advanceTimersByTimeAsync(RESALTADO_MS - 100));
    expect([...result.current.destacados]).toEqual(['P2']);
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect([...result.current.destacados]).toEqual([]);
  });
});
