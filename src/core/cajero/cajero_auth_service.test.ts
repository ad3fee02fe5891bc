/*
 * Runs the cashier's login and logout against an in-process cloud seeded with one cashier, then
 * compares the open Firebase session with what the device storage holds. The service reaches both
 * through globals, so equipoConCajera must install them before a case calls it. A store that
 * refuses one key forces a failure halfway through login, which exercises the rollback.
 */
import { conectarDispositivo } from '../../../local/en_proceso';
import { sembrarCajero } from '../../../tests/ayudas/cajeros_sembrados';
import { NEGOCIO, nubeConNegocio } from '../../../tests/ayudas/negocio_sembrado';
import { AlmacenSeguroMemoria, fijarAlmacenSeguro } from '../../platform/almacen_seguro';
import { fijarNube } from '../../platform/firebase';
import { CausaVinculacion, VinculacionFallida } from '../mensaje_de_error';
import { SecureDeviceStorage } from '../storage/secure_device_storage';
import { CajeroAuthService } from './cajero_auth_service';

/** Un almacén que no puede guardar una clave, como un equipo sin espacio. */
class AlmacenQueFalla extends AlmacenSeguroMemoria {
  constructor(private readonly clave: string) {
    super();
  }
  override async escribir(clave: string, valor: string): Promise<void> {
    // The key is matched by its ending, so a prefix added by the storage layer makes no
    // difference. Other keys are still written to memory, which lets login get past the session id
    // before it fails.
    if (clave.endsWith(this.clave)) throw new Error('sin espacio');
    return super.escribir(clave, valor);
  }
}

/**
 * The default store is built anew on each call, so a session or code saved by one case never
 * reaches the next.
 */
function equipoConCajera(almacen = new AlmacenSeguroMemoria()) {
  const nube = nubeConNegocio();
  sembrarCajero(nube, { id: 'rosa', pin: '1234' });
  fijarAlmacenSeguro(almacen);
  const equipo = conectarDispositivo(nube);
  fijarNube(equipo.servicios);
  return { nube, servicios: equipo.servicios };
}

afterEach(() => fijarNube(null));

describe('CajeroAuthService.login', () => {
  it('entra; guarda la sesión y el código como se escribió, y lo recuerda en mayúsculas', async () => {
    const { nube, servicios } = equipoConCajera();
    await CajeroAuthService.login('vuko-ab12', '1234');
    expect(servicios.autenticacion.usuarioActual()?.uid).toBe('rosa');
    expect(await SecureDeviceStorage.getSesionId('cajero')).toBe(
      nube.leer('cajeros/rosa')?.ultima_sesion_id,
    );
    expect(await SecureDeviceStorage.getCajeroCodigoTienda()).toBe('vuko-ab12');
    // login hands the same text to both saves, so the uppercase form comes from the list of used
    // codes and not from login.
    expect(await SecureDeviceStorage.getCodigosTiendaUsados()).toEqual(['VUKO-AB12']);
  });

  it.each([
    ['un PIN equivocado', '9999', CausaVinculacion.credencial],
    ['un PIN de 3 dígitos', '123', CausaVinculacion.credencial],
  ])('%s falla con su causa y no deja nada guardado', async (_caso, pin, causa) => {
    const { servicios } = equipoConCajera();
    // A null token would surface as desconocida; expecting credencial therefore pins the failure
    // to the rejected PIN.
    await expect(CajeroAuthService.login(NEGOCIO, pin)).rejects.toEqual(
      new VinculacionFallida(causa),
    );
    expect(servicios.autenticacion.usuarioActual()).toBeNull();
    expect(await SecureDeviceStorage.getCajeroCodigoTienda()).toBeNull();
  });

  it('si falla guardar el código tras entrar, vuelve a salir: ninguna cuenta queda abierta', async () => {
    // This write comes after the session is opened and its id saved, so both have to be undone by
    // the catch block.
    const { servicios } = equipoConCajera(new AlmacenQueFalla('cajero_codigo_tienda'));
    await expect(CajeroAuthService.login(NEGOCIO, '1234')).rejects.toBeInstanceOf(
      VinculacionFallida,
    );
    expect(servicios.autenticacion.usuarioActual()).toBeNull();
    expect(await SecureDeviceStorage.getSesionId('cajero')).toBeNull();
  });

  it('sin conexión la causa es la que ofrece reintentar', async () => {
    const { nube } = equipoConCajera();
    nube.funciones.simularFalloDeRed('unavailable');
    await expect(CajeroAuthService.login(NEGOCIO, '1234')).rejects.toEqual(
      new VinculacionFallida(CausaVinculacion.sinConexion),
    );
  });
});

describe('CajeroAuthService.salir', () => {
  it('cierra la sesión y borra la sesión guardada, o la conserva si se pide', async () => {
    const { servicios } = equipoConCajera();
    await CajeroAuthService.login(NEGOCIO, '1234');
    await CajeroAuthService.salir({ conservarSesionGuardada: true });
    expect(servicios.autenticacion.usuarioActual()).toBeNull();
    expect(await SecureDeviceStorage.getSesionId('cajero')).not.toBeNull();

    // The first exit already closed the session, so a second login is needed before the default
    // exit can be checked from a signed-in state.
    await CajeroAuthService.login(NEGOCIO, '1234');
    await CajeroAuthService.salir();
    expect(await SecureDeviceStorage.getSesionId('cajero')).toBeNull();
  });
});
