/*
 * Writes one fixed business straight into a NubeLocal from the server side: owner account and
 * claims first, then the business and branch documents, then the detector, the cashier, the PIN
 * and the kiosk password. DEMO feeds all of these steps and is also what principal.ts prints as
 * login data. The business document doubles as the mark that seeding has already run, so a later
 * call on the same data changes nothing.
 */
import { guardarPinCajero } from '../funciones/cajeros';
import { guardarPasswordKiosco } from '../funciones/kioscos';
import { crearOyenteLocal } from '../funciones/oyentes';
import type { NubeLocal } from '../nube/nube_local';

/**
 * Un negocio de demostración para probar a mano sin pasar por el alta: su dueño, una
 * caja y un celular detector con usuario y contraseña. Solo si la nube está vacía.
 */
export const DEMO = {
  codigoTienda: 'VUKO-DEMO',
  correoDueno: 'demo@vuko.pe',
  passwordDueno: 'demo1234',
  sucursalId: 'centro',
  usuarioDetector: 'caja1',
  passwordDetector: 'clave123',
  cajeroId: 'demo-cajera',
  nombreCajero: 'Rosa',
  pinCajero: '2468',
  passwordKiosco: 'mostrador1',
} as const;

export function sembrarDemo(nube: NubeLocal): boolean {
  // Only this business is looked up, so other businesses in the cloud do not stop the seeding.
  // False tells the caller that nothing was written.
  if (nube.leer(`negocios/${DEMO.codigoTienda}`)) return false;
  // The account can exist without the business document. Its uid is then reused and its current
  // password stays.
  let uid = nube.auth.uidPorCorreo(DEMO.correoDueno);
  if (!uid) uid = nube.auth.registrarConCorreo(DEMO.correoDueno, DEMO.passwordDueno).usuario.uid;
  nube.auth.fijarReclamos(uid, { rol: 'dueno', negocio_id: DEMO.codigoTienda });
  nube.escribir([
    {
      tipo: 'fijar',
      ruta: `negocios/${DEMO.codigoTienda}`,
      datos: { email: DEMO.correoDueno, nombre_negocio: 'Bodega Demo', nombre_dueno: 'Dueña Demo' },
      fusionar: false,
    },
    {
      tipo: 'fijar',
      ruta: `sucursales/${DEMO.sucursalId}`,
      datos: { negocio_id: DEMO.codigoTienda, nombre: 'Centro', activa: true },
      fusionar: false,
    },
  ]);
  crearOyenteLocal(nube, {
    negocioId: DEMO.codigoTienda,
    sucursalId: DEMO.sucursalId,
    usuario: DEMO.usuarioDetector,
    password: DEMO.passwordDetector,
    nombre: 'Celular de la caja',
  });
  nube.escribir([
    {
      tipo: 'fijar',
      ruta: `cajeros/${DEMO.cajeroId}`,
      datos: {
        negocio_id: DEMO.codigoTienda,
        sucursal_id: DEMO.sucursalId,
        nombre: DEMO.nombreCajero,
        puede_ver_total: true,
        activo: true,
      },
      fusionar: false,
    },
  ]);
  guardarPinCajero(nube, DEMO.codigoTienda, DEMO.cajeroId, DEMO.pinCajero);
  guardarPasswordKiosco(nube, DEMO.codigoTienda, DEMO.sucursalId, DEMO.passwordKiosco);
  return true;
}
