/*
 * Runs what follows an owner's sign-in against an in-process cloud and an in-memory secure store.
 * Each test builds a cloud holding one business, connects a device whose account was just
 * registered, and calls completarInicioDueno or sellarSesionDueno, which reach both through the
 * globals set by fijarNube and fijarAlmacenSeguro. The outcome is read in the returned
 * destination, the session id kept on the device and the ultima_sesion fields of the business.
 * Those globals are shared, so they are cleared after each test.
 */
import { conectarDispositivo } from '../../../local/en_proceso';
import { registrarFuncionesVuko } from '../../../local/funciones';
import { registrarFuncionesClaimsDueno } from '../../../local/funciones/claims_dueno';
import { NubeLocal } from '../../../local/nube/nube_local';
import { leerSesion } from '../security/sesion_unica';
import { SecureDeviceStorage } from '../storage/secure_device_storage';
import { AlmacenSeguroMemoria, fijarAlmacenSeguro } from '../../platform/almacen_seguro';
import { fijarNube, MarcaTiempo } from '../../platform/firebase';
import { completarInicioDueno, sellarSesionDueno } from './inicio_dueno';

const NEGOCIO = 'negocios/VUKO-AB12';

/** La nube con el negocio de dueno@tienda.pe y las funciones de VUKO (o las que se den). */
function nubeConNegocio(funciones: (nube: NubeLocal) => void = registrarFuncionesVuko) {
  const nube = new NubeLocal();
  funciones(nube);
  nube.escribir([
    {
      tipo: 'fijar',
      ruta: NEGOCIO,
      datos: { email: 'dueno@tienda.pe', nombre_negocio: 'Bodega Rosa' },
      fusionar: false,
    },
  ]);
  return nube;
}

/** Este equipo, con la cuenta de ese correo recién creada y todavía sin reclamos. */
async function equipoCon(nube: NubeLocal, email: string) {
  const { servicios } = conectarDispositivo(nube);
  // Registering also leaves the account signed in, so Sesion.usuarioActual() gives its email once
  // fijarNube points Sesion at these services.
  await servicios.autenticacion.registrarConCorreo(email, 'secreto1');
  fijarNube(servicios);
  return servicios;
}

beforeEach(() => fijarAlmacenSeguro(new AlmacenSeguroMemoria()));

afterEach(() => {
  fijarNube(null);
  fijarAlmacenSeguro(null);
  jest.restoreAllMocks();
});

describe('completarInicioDueno', () => {
  it('con negocio: sella la sesión en el equipo y en el negocio y va a su inicio', async () => {
    const nube = nubeConNegocio();
    const servicios = await equipoCon(nube, 'dueno@tienda.pe');

    expect(await completarInicioDueno()).toEqual({
      pantalla: 'DuenoHome',
      negocioId: 'VUKO-AB12',
    });

    const guardada = await SecureDeviceStorage.getSesionId('dueno');
    const negocio = nube.leer(NEGOCIO)!;
    // One id in both places: sellarSesionDueno saves it on the device first and then sends the
    // same text to the business.
    expect(negocio.ultima_sesion_id).toBe(guardada);
    expect(negocio.ultima_sesion_dispositivo).toBe(await SecureDeviceStorage.instalacionId());
    expect(negocio.ultima_sesion_fecha).toBeInstanceOf(MarcaTiempo);
    expect(leerSesion(guardada!)).not.toBeNull();
    // Los reclamos quedaron al día antes de sellar.
    expect(await servicios.autenticacion.reclamos()).toEqual({
      rol: 'dueno',
      negocio_id: 'VUKO-AB12',
    });
  });

  it('sin negocio de ese correo: la búsqueda responde vacío y se va al alta, sin sellar nada', async () => {
    const nube = nubeConNegocio();
    await equipoCon(nube, 'nuevo@tienda.pe');

    expect(await completarInicioDueno()).toEqual({ pantalla: 'DuenoOnboarding' });
    expect(await SecureDeviceStorage.getSesionId('dueno')).toBeNull();
    expect(nube.leer(NEGOCIO)!.ultima_sesion_id).toBeUndefined();
  });

  it('sin nadie con correo no hace nada', async () => {
    const nube = nubeConNegocio();
    const servicios = await equipoCon(nube, 'dueno@tienda.pe');
    await servicios.autenticacion.cerrarSesion();
    // The spy starts after the setup, so it counts only what completarInicioDueno does; the
    // missing email must stop it before the claims sync and the push registration.
    const llamar = jest.spyOn(servicios.funciones, 'llamar');

    expect(await completarInicioDueno()).toBeNull();
    expect(llamar).not.toHaveBeenCalled();
  });

  it('si la pantalla se cerró durante la búsqueda no sella ni elige destino', async () => {
    const nube = nubeConNegocio();
    await equipoCon(nube, 'dueno@tienda.pe');

    // sigueVisible is asked only after the search, so the claims sync has already run by then;
    // what the null prevents is the seal.
    expect(await completarInicioDueno(() => false)).toBeNull();
    expect(await SecureDeviceStorage.getSesionId('dueno')).toBeNull();
    expect(nube.leer(NEGOCIO)!.ultima_sesion_id).toBeUndefined();
  });

  it('sin reclamos el sello en el negocio se niega; se sigue igual con la sesión del equipo', async () => {
    // El servidor no llega a dar los reclamos: la consulta por el correo propio vale igual.
    const nube = nubeConNegocio(() => undefined);
    await equipoCon(nube, 'dueno@tienda.pe');

    expect(await completarInicioDueno()).toEqual({
      pantalla: 'DuenoHome',
      negocioId: 'VUKO-AB12',
    });
    // The device copy is written before the business is sealed, and the refused seal is caught and
    // logged, so the id survives here alone.
    expect(await SecureDeviceStorage.getSesionId('dueno')).not.toBeNull();
    expect(nube.leer(NEGOCIO)!.ultima_sesion_id).toBeUndefined();
  });

  // Si lo esperara, tardaría los 5 s del límite del registro y pasaría el de esta prueba.
  it('no espera el registro para los avisos push', async () => {
    let soltarRegistro!: () => void;
    const registroColgado = new Promise<void>((resolver) => (soltarRegistro = resolver));
    const llamados: string[] = [];
    const nube = nubeConNegocio((n) => {
      registrarFuncionesClaimsDueno(n);
      n.funciones.registrar('registrarDispositivo', async () => {
        llamados.push('registrarDispositivo');
        await registroColgado;
        return {};
      });
    });
    await equipoCon(nube, 'dueno@tienda.pe');

    await expect(completarInicioDueno()).resolves.toEqual({
      pantalla: 'DuenoHome',
      negocioId: 'VUKO-AB12',
    });
    // One call shows that the registration was really started and not skipped; releasing it
    // afterwards lets the pending call end.
    expect(llamados).toEqual(['registrarDispositivo']);
    soltarRegistro();
  }, 2000);
});

describe('sellarSesionDueno', () => {
  it('dos equipos del mismo negocio dan la misma etiqueta; el que entra después, el número mayor', async () => {
    const nube = nubeConNegocio();
    await equipoCon(nube, 'dueno@tienda.pe');
    // Brings the claims up to date first: without them the business refuses the seal, and the
    // check on ultima_sesion_id below would fail.
    await completarInicioDueno();

    const ahora = jest.spyOn(Date, 'now');
    ahora.mockReturnValue(1_767_000_000_000);
    const primero = await sellarSesionDueno('VUKO-AB12');
    // An empty store stands for a second device: no saved session and an installation id of its
    // own, while the account and the cloud stay the same.
    fijarAlmacenSeguro(new AlmacenSeguroMemoria());
    ahora.mockReturnValue(1_767_000_000_500);
    const segundo = await sellarSesionDueno('VUKO-AB12');

    const [a, b] = [leerSesion(primero)!, leerSesion(segundo)!];
    expect(a.etiqueta).toBe(b.etiqueta);
    expect(b.milisegundos).toBeGreaterThan(a.milisegundos);
    expect(nube.leer(NEGOCIO)!.ultima_sesion_id).toBe(segundo);
    expect(await SecureDeviceStorage.getSesionId('dueno')).toBe(segundo);
  });
});
