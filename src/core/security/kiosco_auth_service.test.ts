/*
 * Exercises the kiosk's linking and exits against an in-memory server and an in-memory secure
 * store. Each test calls preparar first, which installs both as the globals the service reads,
 * then drives KioscoAuthService and checks two things together: whether an account is open and
 * whether the device is anchored. Failures are provoked by naming a storage key in the store's
 * failing set, so a test can break one step of a link or an exit and look at what the rollback
 * leaves behind.
 */
import { conectarDispositivo } from '../../../local/en_proceso';
import { guardarPasswordKiosco } from '../../../local/funciones/kioscos';
import type { NubeLocal } from '../../../local/nube/nube_local';
import { NEGOCIO, nubeConNegocio } from '../../../tests/ayudas/negocio_sembrado';
import { AlmacenSeguroMemoria, fijarAlmacenSeguro } from '../../platform/almacen_seguro';
import { fijarNube, type ServiciosNube } from '../../platform/firebase';
import { CausaVinculacion, LoginBloqueadoException, VinculacionFallida } from '../mensaje_de_error';
import { SecureDeviceStorage } from '../storage/secure_device_storage';
import { KioscoAuthService } from './kiosco_auth_service';

/**
 * The trailing blank is part of the password: a version without it must be refused, so any
 * trimming on the way to the server would break these tests.
 */
const PASSWORD = 'mostrador 1 ';

/** Un almacén que falla al escribir o borrar ciertas claves, como un equipo sin espacio. */
class AlmacenQueFalla extends AlmacenSeguroMemoria {
  /**
   * Keys listed here fail on both write and delete until removed; tests fill it after preparar, so
   * the setup itself runs with a working store.
   */
  readonly fallan = new Set<string>();
  async escribir(clave: string, valor: string): Promise<void> {
    if (this.fallan.has(clave)) throw new Error('almacén lleno');
    return super.escribir(clave, valor);
  }
  async borrar(clave: string): Promise<void> {
    if (this.fallan.has(clave)) throw new Error('almacén ocupado');
    return super.borrar(clave);
  }
}

function preparar(): { nube: NubeLocal; servicios: ServiciosNube; almacen: AlmacenQueFalla } {
  const nube = nubeConNegocio();
  // The till's password has to exist on the server before validate can succeed with it.
  guardarPasswordKiosco(nube, NEGOCIO, 'S1', PASSWORD);
  const { servicios } = conectarDispositivo(nube);
  fijarNube(servicios);
  const almacen = new AlmacenQueFalla();
  fijarAlmacenSeguro(almacen);
  return { nube, servicios, almacen };
}

// Detaches the services after each test; the secure store needs no such step because preparar
// installs a new one.
afterEach(() => fijarNube(null));

describe('KioscoAuthService.validate', () => {
  it('ancla el equipo, abre la cuenta de la caja y guarda su sesión; la contraseña va con su blanco', async () => {
    const { servicios } = preparar();
    await KioscoAuthService.validate(NEGOCIO, PASSWORD);

    expect(await SecureDeviceStorage.isKioscoAnclado()).toBe(true);
    expect(await SecureDeviceStorage.getKioscoCodigoTienda()).toBe(NEGOCIO);
    // Only the tail of the id is pinned, the business followed by the till; whatever comes before
    // it is left free.
    expect(await SecureDeviceStorage.getSesionId('kiosco')).toMatch(/_VUKO-AB12__S1$/);
    expect(await servicios.autenticacion.reclamos()).toMatchObject({ sucursal_id: 'S1' });
    expect(await KioscoAuthService.cuentaDelKiosco()).toEqual({
      negocioId: NEGOCIO,
      sucursalId: 'S1',
    });
  });

  it('si el ancla no se pudo escribir, no queda ninguna cuenta abierta sin ella', async () => {
    const { servicios, almacen } = preparar();
    // Writing the anchor fails before the token is used, so validate rolls back by removing the
    // anchor only, with no session to close.
    almacen.fallan.add('kiosco_anclado');
    await expect(KioscoAuthService.validate(NEGOCIO, PASSWORD)).rejects.toBeInstanceOf(
      VinculacionFallida,
    );
    expect(servicios.autenticacion.usuarioActual()).toBeNull();
    expect(await SecureDeviceStorage.isKioscoAnclado()).toBe(false);
  });

  it('si la sesión no se pudo guardar tras entrar, sale y quita el ancla', async () => {
    const { servicios, almacen } = preparar();
    // Here the anchor and the login succeed and the last step fails. The rollback closes the
    // session, removes the anchor and then clears the id, in that order, so trouble with the id
    // cannot stop the first two.
    almacen.fallan.add('sesion_id_kiosco');
    await expect(KioscoAuthService.validate(NEGOCIO, PASSWORD)).rejects.toBeInstanceOf(
      VinculacionFallida,
    );
    expect(servicios.autenticacion.usuarioActual()).toBeNull();
    expect(await SecureDeviceStorage.isKioscoAnclado()).toBe(false);
  });

  it.each([
    ['una contraseña sin su blanco', 'mostrador 1', CausaVinculacion.credencial],
    ['ninguna contraseña', '', CausaVinculacion.faltanDatos],
  ])('con %s falla por su causa y no ancla nada', async (_caso, password, causa) => {
    preparar();
    await expect(KioscoAuthService.validate(NEGOCIO, password)).rejects.toMatchObject({ causa });
    expect(await SecureDeviceStorage.isKioscoAnclado()).toBe(false);
  });

  it('tras demasiados intentos, el bloqueo llega con el mensaje del servidor', async () => {
    preparar();
    // Five wrong passwords are answered as ordinary link failures; the sixth call carries the
    // right one and is still refused, so the lockout wins over a correct password.
    for (let i = 0; i < 5; i++) {
      await expect(KioscoAuthService.validate(NEGOCIO, 'otra')).rejects.toBeInstanceOf(
        VinculacionFallida,
      );
    }
    await expect(KioscoAuthService.validate(NEGOCIO, PASSWORD)).rejects.toBeInstanceOf(
      LoginBloqueadoException,
    );
  });
});

describe('las salidas del kiosco', () => {
  it('validateSalida da true solo con la contraseña de la caja, y false sin sesión', async () => {
    preparar();
    // Before linking, even the right password gives false: the exit check depends on the open
    // kiosk account.
    expect(await KioscoAuthService.validateSalida(PASSWORD)).toBe(false);
    await KioscoAuthService.validate(NEGOCIO, PASSWORD);
    expect(await KioscoAuthService.validateSalida('otra')).toBe(false);
    expect(await KioscoAuthService.validateSalida(PASSWORD)).toBe(true);
  });

  it('la salida con contraseña cierra la sesión antes de quitar el ancla y conserva el id de sesión', async () => {
    const { servicios } = preparar();
    await KioscoAuthService.validate(NEGOCIO, PASSWORD);
    expect(await KioscoAuthService.salirConPassword()).toBe(true);
    expect(servicios.autenticacion.usuarioActual()).toBeNull();
    expect(await SecureDeviceStorage.isKioscoAnclado()).toBe(false);
    // This exit has only two steps, closing the session and removing the anchor, so the session id
    // survives it.
    expect(await SecureDeviceStorage.getSesionId('kiosco')).not.toBeNull();
  });

  it('una salida forzada que no pudo quitar el ancla deja el ancla sin cuenta, y se termina después', async () => {
    const { servicios, almacen } = preparar();
    await KioscoAuthService.validate(NEGOCIO, PASSWORD);
    // Set after linking, so only the exit is affected. The session closes first, then removing the
    // anchor is tried three times with 400 ms between tries, which adds about 0.8 s of real
    // waiting before false comes back.
    almacen.fallan.add('kiosco_anclado');
    expect(await KioscoAuthService.salirForzado()).toBe(false);
    // Nunca una cuenta de kiosco abierta sin su ancla: queda el ancla, sin cuenta.
    expect(servicios.autenticacion.usuarioActual()).toBeNull();
    expect(await SecureDeviceStorage.isKioscoAnclado()).toBe(true);

    almacen.fallan.clear();
    // Anchor present and account null is the mark of an unfinished exit.
    expect(await KioscoAuthService.cuentaDelKiosco()).toBeNull();
    // Running the whole exit again must work with no session open, since closing it is still the
    // first step and a failure there would block the rest.
    expect(await KioscoAuthService.salirForzado()).toBe(true);
    expect(await SecureDeviceStorage.isKioscoAnclado()).toBe(false);
    expect(await SecureDeviceStorage.getSesionId('kiosco')).toBeNull();
  });
});
