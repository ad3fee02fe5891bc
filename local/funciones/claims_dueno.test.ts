/*
 * Checks how an account obtains the owner's claims through sincronizarClaimsDueno, which finds the
 * business by the account's email. Two copies of the claims matter here: those stored in the
 * cloud's auth and those inside the token the device is using. The function answers actualizado:
 * true when either one was out of date, so the order of login, claim changes and token refresh
 * decides each result.
 */
import {
  cuentaConCorreo as conCorreo,
  cuentaConToken,
  nubeSembrada,
} from '../../tests/ayudas/negocio_sembrado';
import { conectarDispositivo } from '../en_proceso';

/** Una nube con el negocio VUKO-AB12 de dueno@tienda.pe (y otro de otra persona). */
function nubeConNegocio() {
  return nubeSembrada({
    'negocios/VUKO-AB12': { email: 'dueno@tienda.pe', nombre_negocio: 'Bodega Ana' },
    'negocios/VUKO-CD34': { email: 'otra@tienda.pe', nombre_negocio: 'Otra' },
  });
}

describe('sincronizarClaimsDueno', () => {
  it('pone al dueño los reclamos del negocio de su correo; la segunda vez ya no hay cambio', async () => {
    const nube = nubeConNegocio();
    const { servicios, uid } = await conCorreo(nube, 'Dueno@Tienda.pe');

    await expect(servicios.funciones.llamar('sincronizarClaimsDueno')).resolves.toEqual({
      actualizado: true,
    });
    expect(nube.auth.reclamosDe(uid)).toEqual({ rol: 'dueno', negocio_id: 'VUKO-AB12' });
    // Passing true refreshes the token. Without this step the second call would still arrive with
    // the old token and answer actualizado: true again.
    expect(await servicios.autenticacion.reclamos(true)).toEqual({
      rol: 'dueno',
      negocio_id: 'VUKO-AB12',
    });

    await expect(servicios.funciones.llamar('sincronizarClaimsDueno', {})).resolves.toEqual({
      actualizado: false,
    });
  });

  it('con los reclamos ya puestos pero el token viejo, responde actualizado para que lo refresque', async () => {
    const nube = nubeConNegocio();
    const { servicios, uid } = await conCorreo(nube, 'dueno@tienda.pe');
    // The claims are set after login, so the stored ones already match while the session's token
    // lacks them. Nothing is rewritten, yet the answer is true.
    nube.auth.fijarReclamos(uid, { rol: 'dueno', negocio_id: 'VUKO-AB12' });

    await expect(servicios.funciones.llamar('sincronizarClaimsDueno')).resolves.toEqual({
      actualizado: true,
    });
  });

  it('un correo sin negocio no recibe los de nadie', async () => {
    const nube = nubeConNegocio();
    const { servicios, uid } = await conCorreo(nube, 'extrano@correo.pe');
    await expect(servicios.funciones.llamar('sincronizarClaimsDueno')).resolves.toEqual({
      actualizado: false,
    });
    // With no matching business the function returns before touching any claims.
    expect(nube.auth.reclamosDe(uid)).toEqual({});
  });

  it('un cajero (sin correo) no puede hacerse dueño, y sin sesión no se llama', async () => {
    const nube = nubeConNegocio();
    const cajero = await cuentaConToken(nube, 'caj1', {
      rol: 'cajero',
      negocio_id: 'VUKO-AB12',
      sucursal_id: 'S1',
    });
    // The token names VUKO-AB12, but only the email counts, and this account has none. The space
    // expected in the message tells a readable sentence from a bare code.
    await expect(cajero.funciones.llamar('sincronizarClaimsDueno')).rejects.toMatchObject({
      codigo: 'failed-precondition',
      message: expect.stringContaining(' '),
    });
    // Read after a refresh, so it shows the stored claims and not just the old token.
    expect(await cajero.autenticacion.reclamos(true)).toMatchObject({ rol: 'cajero' });

    const sinSesion = conectarDispositivo(nube);
    await expect(
      sinSesion.servicios.funciones.llamar('sincronizarClaimsDueno'),
    ).rejects.toMatchObject({ codigo: 'unauthenticated' });
  });
});
