/*
 * Checks the typed call to server functions from both ends: what is sent, how each raw answer is
 * read, and how failures come through. A fake cloud gives one fixed answer to whichever function
 * is called and records the requests, so a test installs it before calling llamar. The last part
 * ties the catalogue to the callers and to the local registration of handlers, partly through
 * checks that exist only at compile time.
 */
import { FuncionesLocales } from '../../local/nube/funciones_locales';
import type { NubeLocal } from '../../local/nube/nube_local';
import { registrarFuncion } from '../../local/funciones/registro_tipado';
import { ErrorFunciones, fijarNube, type ServiciosNube } from '../platform/firebase';
import type { NombreFuncion } from '../platform/firebase/catalogo_funciones';
import { llamar } from './funciones';

/** Una nube cuyo servidor responde a cada función lo que diga la prueba, y anota lo recibido. */
function servidor(respuesta: unknown) {
  // The same array is returned to the test, so calls made after servidor returns also show up in
  // it.
  const recibidas: { nombre: string; datos: unknown }[] = [];
  // Only funciones.llamar is provided, hence the cast; code that reached for another service here
  // would find undefined.
  fijarNube({
    funciones: {
      llamar: async (nombre: string, datos?: Record<string, unknown>) => {
        recibidas.push({ nombre, datos });
        // Since the function is async, throwing here rejects the promise, as a failed call would.
        // Passing an Error as the answer is how a test asks for a failure.
        if (respuesta instanceof Error) throw respuesta;
        return respuesta;
      },
    },
  } as unknown as ServiciosNube);
  return recibidas;
}

afterEach(() => fijarNube(null));

describe('llamar', () => {
  it('manda el nombre y los datos tal cual, y sin datos no manda nada', async () => {
    const recibidas = servidor({});
    await llamar('reasignarPago', { pagoId: 'P1', cajeroId: null });
    await llamar('sincronizarClaimsDueno');
    await llamar('notificarAuditorDisputa', {});
    // null must survive as a value in the sent data, and an empty map must stay distinct from no
    // data: the second call records undefined, the third {}.
    expect(recibidas).toEqual([
      { nombre: 'reasignarPago', datos: { pagoId: 'P1', cajeroId: null } },
      { nombre: 'sincronizarClaimsDueno', datos: undefined },
      { nombre: 'notificarAuditorDisputa', datos: {} },
    ]);
  });

  // Lo que lee la aplicación de cada respuesta: los booleanos valen solo si son `true`, las
  // listas guardan lo del tipo esperado y una respuesta que falta o no es mapa vale `{}`.
  const casos: [string, () => Promise<unknown>, unknown, unknown][] = [
    ['sin respuesta', () => llamar('sincronizarClaimsDueno'), null, { actualizado: false }],
    [
      '"true" no es true',
      () => llamar('sincronizarClaimsDueno'),
      { actualizado: 'true' },
      { actualizado: false },
    ],
    ['true', () => llamar('sincronizarClaimsDueno'), { actualizado: true }, { actualizado: true }],
    [
      'reclamo sin estado',
      () => llamar('reclamarPago', { pagoId: 'P' }),
      {},
      { estado: 'escalada' },
    ],
    [
      'reclamo asignado',
      () => llamar('reclamarPago', { pagoId: 'P' }),
      { estado: 'asignado' },
      { estado: 'asignado' },
    ],
    [
      'código sin respuesta: el escrito',
      () => llamar('cambiarCodigoTienda', { codigo: ' mi-tienda ' }),
      [],
      { codigo: 'mi-tienda' },
    ],
    [
      'cambio de caja vacío',
      () => llamar('cambiarSucursalCajero', { sucursalId: 'S2' }),
      {},
      { token: null, nombreCaja: 'la caja', turnoCerrado: false },
    ],
    [
      'cajas sin detector: solo mapas con id',
      () => llamar('desactivarOyente', { oyenteId: 'O1' }),
      {
        cajasSinDetector: [
          { id: 'S1', nombre: 'Centro' },
          { nombre: 'sin id' },
          'S3',
          { id: 'S4' },
        ],
      },
      {
        cajasSinDetector: [
          { id: 'S1', nombre: 'Centro' },
          { id: 'S4', nombre: '' },
        ],
      },
    ],
    [
      'cajas habilitadas',
      () => llamar('misCajasHabilitadas'),
      { cajas: [{ id: 'S1', esLaActual: true, ocupadaPor: 'Ana' }, 7] },
      { cajas: [{ id: 'S1', nombre: '', esLaActual: true, pausada: false, ocupadaPor: 'Ana' }] },
    ],
    [
      'pausa: solo los nombres de texto',
      () => llamar('pausarSucursal', { sucursalId: 'S1' }),
      { detectoresPausados: ['Caja 1', 3], turnoCerrado: 1 },
      { detectoresPausados: ['Caja 1'], detectoresQueSiguen: [], turnoCerrado: false },
    ],
    [
      'alta sin código',
      () =>
        llamar('registrarNegocio', { nombreDueno: 'a', nombreNegocio: 'b', nombreSucursal: 'c' }),
      { codigoTienda: '  ' },
      { codigoTienda: null },
    ],
    [
      'ingreso sin token',
      () =>
        llamar('validarOyente', {
          codigoTienda: 'V',
          usuario: 'u',
          password: 'p',
          dispositivoId: 'd',
        }),
      { token: '', sesionId: 's1' },
      { token: null, sesionId: 's1', oyenteId: null },
    ],
    [
      'crear detector',
      () =>
        llamar('crearOyente', {
          sucursalId: 'S1',
          usuario: 'u',
          password: 'p',
          nombreDispositivo: '',
        }),
      { relevado: {}, comparteQrSinCubrir: true },
      { relevado: { parcial: false }, comparteQrSinCubrir: true },
    ],
    ['sin lectura', () => llamar('elevarDisputa', { pagoId: 'P' }), { algo: 1 }, undefined],
  ];
  // Each case holds a function rather than a promise, because the table is built before a cloud is
  // installed; the call has to wait until servidor has run. The columns after it are the raw
  // answer and what the application reads from it. For example, turnoCerrado: 1 is read as false
  // because it is not true itself, and the entry 3 is dropped from a list of names.
  it.each(casos)('%s', async (_caso, llamada, respuesta, leido) => {
    servidor(respuesta);
    // A function whose answer is not read resolves to undefined whatever the server sent, as the
    // elevarDisputa case shows with { algo: 1 }. When the code change gets an answer without a
    // code, the result is the code that was sent, trimmed from ' mi-tienda ' to 'mi-tienda'.
    await expect(llamada()).resolves.toEqual(leido);
  });

  it('una falla del servidor llega tal cual', async () => {
    // The details travel with the error because the caller can tell failures apart by motivo, not
    // just by the general code.
    servidor(
      new ErrorFunciones('failed-precondition', 'La caja está en pausa.', {
        motivo: 'caja_pausada',
      }),
    );
    // The match is partial: it fixes the code and the details but not the message text.
    await expect(
      llamar('validarCajero', { codigoTienda: 'V', pin: '1234', dispositivoId: 'd' }),
    ).rejects.toMatchObject({
      codigo: 'failed-precondition',
      detalles: { motivo: 'caja_pausada' },
    });
  });
});

describe('el catálogo ata a los dos lados', () => {
  // Solo se compilan: un nombre o una clave que no está en el catálogo no compila.
  function soloTipos(nube: NubeLocal): void {
    // @ts-expect-error una clave que la función no recibe
    void llamar('elevarDisputa', { pagoID: 'P' });
    // @ts-expect-error una función que no existe
    void llamar('elevarDisputas', { pagoId: 'P' });
    // @ts-expect-error sin datos no se manda mapa
    void llamar('sincronizarClaimsDueno', {});
    // The handler is typed by the name it is registered under, so both its datos and its return
    // value are checked against the catalogue entry for elevarDisputa.
    registrarFuncion(nube, 'elevarDisputa', (datos) => {
      // @ts-expect-error el manejador solo ve las claves del catálogo
      void datos.pagoID;
      // An empty map is a valid answer for this function, so the only expected error in the
      // handler is the misspelled key above.
      return {};
    });
    // @ts-expect-error la respuesta debe ser la del catálogo
    registrarFuncion(nube, 'reclamarPago', () => ({ estado: 3 }));
  }

  it('el registro tipado registra la función con su nombre', async () => {
    // This uses the real local registry inside a cloud that has nothing else, which is enough
    // because registration and the call both go through funciones.
    const funciones = new FuncionesLocales<NubeLocal>();
    const nube = { funciones } as unknown as NubeLocal;
    registrarFuncion(nube, 'reclamarPago', (datos) => ({ estado: String(datos.pagoId) }));
    expect(funciones.registradas()).toEqual(['reclamarPago']);
    // The call goes to the registry directly rather than through llamar, so the result is the
    // handler's own return value: pagoId P9 comes back as estado.
    await expect(
      funciones.llamar('reclamarPago', { pagoId: 'P9' }, { auth: null }, nube),
    ).resolves.toEqual({
      estado: 'P9',
    });
    // This mentions soloTipos without running it. Its body would make calls, and its value lies in
    // the compiler rejecting a directive that no longer has an error below it.
    expect(typeof soloTipos).toBe('function');
  });
});

// Todas las funciones del contrato están en el catálogo, ni una más.
const NOMBRES: Record<NombreFuncion, true> = {
  abrirTurnoCajero: true,
  activarCelularAdministrador: true,
  aprobarPropuestaQrSucursal: true,
  archivarSucursal: true,
  cambiarCodigoTienda: true,
  cambiarMiPasswordOyente: true,
  cambiarMiPinCajero: true,
  cambiarSucursalCajero: true,
  cerrarTurnoCajero: true,
  configurarRuteoOyente: true,
  crearCajero: true,
  crearOyente: true,
  crearSucursal: true,
  desactivarCajero: true,
  desactivarOyente: true,
  desvincularTotem: true,
  elevarDisputa: true,
  eliminarDispositivo: true,
  establecerPasswordOyente: true,
  establecerPasswordSucursal: true,
  establecerPinCajero: true,
  estadoPasswordSucursal: true,
  misCajasHabilitadas: true,
  notificarAuditorDisputa: true,
  pausarCajero: true,
  pausarSucursal: true,
  probarTotem: true,
  proponerQrSucursal: true,
  reactivarSucursal: true,
  reanudarSucursal: true,
  reasignarPago: true,
  recalcularEstadoCajas: true,
  rechazarPropuestaQrSucursal: true,
  reclamarPago: true,
  recordarAbrirTurno: true,
  registrarAjusteCaja: true,
  registrarDispositivo: true,
  registrarNegocio: true,
  resolverDisputa: true,
  sincronizarClaimsDueno: true,
  transferirCajaEntreOyentes: true,
  validarCajero: true,
  validarKiosco: true,
  validarOyente: true,
  validarSalidaKiosco: true,
  validarSalidaOyente: true,
  vincularTotem: true,
};

// The Record type already demands one key for each catalogue name and refuses extra ones, but only
// when types are checked. The count repeats part of that at run time, so adding or removing a
// function means updating both the list and this number.
it('el catálogo tiene las 47 funciones', () => {
  expect(Object.keys(NOMBRES)).toHaveLength(47);
});
