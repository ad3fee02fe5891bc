/*
 * Checks when DuenoClaimsService.sincronizar brings new claims into the signed-in user's token.
 * Each test builds a local cloud with a business and its owner's session, installs it as the
 * current cloud, runs the synchronisation and then reads the claims or watches the server calls.
 */
import { registrarFuncionesVuko } from '../../../local/funciones';
import { NubeLocal } from '../../../local/nube/nube_local';
import {
  CORREO_DUENO,
  NEGOCIO,
  cuentaConCorreo,
  sembrar,
} from '../../../tests/ayudas/negocio_sembrado';
import { fijarNube } from '../../platform/firebase';
import { DuenoClaimsService } from './dueno_claims_service';

/** El equipo del dueño de VUKO-AB12, con sesión pero todavía sin reclamos en su token. */
async function equipoDelDueno(funciones: (nube: NubeLocal) => void = registrarFuncionesVuko) {
  // The server functions are a parameter, so a test can register its own answer in place of the
  // usual ones.
  const nube = new NubeLocal();
  funciones(nube);
  sembrar(nube, { [`negocios/${NEGOCIO}`]: { email: CORREO_DUENO } });
  const { servicios } = await cuentaConCorreo(nube, CORREO_DUENO);
  fijarNube(servicios);
  return { nube, servicios };
}

afterEach(() => fijarNube(null));

describe('DuenoClaimsService.sincronizar', () => {
  it('con reclamos nuevos refresca el token: valen enseguida sin pedir otro', async () => {
    const { servicios } = await equipoDelDueno();
    await DuenoClaimsService.sincronizar();
    expect(await servicios.autenticacion.reclamos()).toEqual({
      rol: 'dueno',
      negocio_id: 'VUKO-AB12',
    });
  });

  it.each([
    ['un actualizado que no es exactamente true', () => ({ actualizado: 'true' })],
    ['una respuesta sin actualizado', () => null],
  ])('%s deja el token como estaba', async (_caso, respuesta) => {
    const { servicios } = await equipoDelDueno((nube) => {
      nube.funciones.registrar('sincronizarClaimsDueno', (_datos, contexto) => {
        // The claims do change on the server here. If the token were refreshed they would show up,
        // so the empty object expected below proves it was not.
        nube.auth.fijarReclamos(contexto.auth!.uid, { rol: 'dueno', negocio_id: 'VUKO-AB12' });
        return respuesta();
      });
    });
    await DuenoClaimsService.sincronizar();
    expect(await servicios.autenticacion.reclamos()).toEqual({});
  });

  it('sin red no falla y el token queda igual', async () => {
    const { nube, servicios } = await equipoDelDueno();
    // The failure is set after the session exists, so it hits the synchronisation and not the
    // sign-in.
    nube.funciones.simularFalloDeRed('unavailable');
    await expect(DuenoClaimsService.sincronizar()).resolves.toBeUndefined();
    expect(await servicios.autenticacion.reclamos()).toEqual({});
  });

  it('sin usuario no llama al servidor', async () => {
    const { servicios } = await equipoDelDueno();
    await servicios.autenticacion.cerrarSesion();
    // Spying on the same object that was installed as the cloud, and after signing out, leaves
    // just the calls made by sincronizar to be counted.
    const llamar = jest.spyOn(servicios.funciones, 'llamar');
    await DuenoClaimsService.sincronizar();
    expect(llamar).not.toHaveBeenCalled();
  });
});
