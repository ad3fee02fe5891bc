/*
 * Calls activarCelularAdministrador from a device connected to the local cloud and compares the
 * oyentes documents afterwards. Successful calls show how the box is chosen, what a reactivation
 * keeps and how a replaced phone loses its box. Rejected calls check the error, and several also
 * check that nothing was written, which holds because the function validates everything before its
 * single write at the end.
 */
import type { Funciones } from '../../src/platform/firebase/puertos';
import type { DatosDocumento } from '../../src/platform/firebase/valores';
import { errorDeLlamada } from '../../tests/ayudas/error_de_llamada';
import {
  CORREO_DUENO,
  RECLAMOS_DUENO,
  cuentaConCorreo,
  nubeConNegocio,
  type Semilla,
} from '../../tests/ayudas/negocio_sembrado';
import { conectarDispositivo } from '../en_proceso';
import type { NubeLocal } from '../nube/nube_local';

const INSTALACION = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
/**
 * Repeats the id the function builds from the caller's business and the installation, so
 * reactivating the same phone lands on the same document.
 */
const DOC = `oyentes/VUKO-AB12-dueno-${INSTALACION}`;

/** El negocio VUKO-AB12 de dueno@tienda.pe con sus cajas, y otro negocio de otra persona. */
function nubeCon(semilla: Semilla = {}) {
  // The second business has another owner, which the rejection cases use; semilla is spread last,
  // so a test may replace it.
  return nubeConNegocio({
    semilla: { 'negocios/VUKO-CD34': { email: 'otra@tienda.pe' }, ...semilla },
  });
}

async function conCuenta(
  nube: NubeLocal,
  email: string,
  reclamos: DatosDocumento = RECLAMOS_DUENO,
): Promise<Funciones> {
  return (await cuentaConCorreo(nube, email, reclamos)).servicios.funciones;
}

const dueno = (nube: NubeLocal) => conCuenta(nube, CORREO_DUENO);

const ALTA = { instalacionId: INSTALACION, modelo: 'Moto G', escudoActivo: true };

describe('activarCelularAdministrador: alta', () => {
  // Each box meets a different filter: S0 is closed, S1 is paused, and S2 has neither mark and
  // nobody listening, so it is chosen.
  it('crea el documento del celular con la caja libre y lo deja para su latido', async () => {
    const nube = nubeCon({
      'sucursales/S0': { negocio_id: 'VUKO-AB12', nombre: 'Vieja', activa: false },
      'sucursales/S1': { negocio_id: 'VUKO-AB12', nombre: 'Centro', pausada: true },
      'sucursales/S2': { negocio_id: 'VUKO-AB12', nombre: 'Norte' },
    });
    const funciones = await dueno(nube);

    await expect(funciones.llamar('activarCelularAdministrador', ALTA)).resolves.toEqual({});
    // An exact match, so it also proves that the function adds no connection state of its own.
    expect(nube.leer(DOC)).toEqual({
      negocio_id: 'VUKO-AB12',
      es_dueno: true,
      instalacion_id: INSTALACION,
      activo: true,
      escudo_activo: true,
      nombre_dispositivo: 'Moto G',
      sucursal_id: 'S2',
    });
  });

  // The routing already gives this phone S1, so no new box is assigned and sucursal_id is not
  // written. The write merges, which is why ruteo and estado_conexion survive, and the stored name
  // is text, so the model does not replace it.
  it('reactivar no pisa el nombre que le puso el dueño ni su destino', async () => {
    const nube = nubeCon({
      [DOC]: {
        negocio_id: 'VUKO-AB12',
        es_dueno: true,
        activo: false,
        nombre_dispositivo: 'Mi celular',
        ruteo: { yape: ['S1'], plin: 'ignorar' },
        estado_conexion: 'desconectado',
      },
    });
    const funciones = await dueno(nube);

    await funciones.llamar('activarCelularAdministrador', { ...ALTA, escudoActivo: false });
    expect(nube.leer(DOC)).toEqual({
      negocio_id: 'VUKO-AB12',
      es_dueno: true,
      instalacion_id: INSTALACION,
      activo: true,
      escudo_activo: false,
      nombre_dispositivo: 'Mi celular',
      ruteo: { yape: ['S1'], plin: 'ignorar' },
      estado_conexion: 'desconectado',
    });
  });

  // Two blanks trim to an empty model, which falls back to the default name. S1 is closed, so the
  // list of open boxes is empty and the function goes on without a box instead of throwing.
  it('sin modelo lo nombra "Este celular"; sin cajas abiertas queda sin destino', async () => {
    const nube = nubeCon({
      'sucursales/S1': { negocio_id: 'VUKO-AB12', nombre: 'Centro', activa: false },
    });
    const funciones = await dueno(nube);

    await funciones.llamar('activarCelularAdministrador', {
      instalacionId: INSTALACION,
      modelo: '  ',
      escudoActivo: true,
    });
    expect(nube.leer(DOC)).toMatchObject({ nombre_dispositivo: 'Este celular', activo: true });
    expect(nube.leer(DOC)).not.toHaveProperty('sucursal_id');
  });
});

describe('activarCelularAdministrador: una caja, un celular', () => {
  // With no activo field this phone still counts as listening, since only an explicit false takes
  // it out.
  const FIJO = { negocio_id: 'VUKO-AB12', sucursal_id: 'S1', nombre_dispositivo: 'Caja 1' };

  it('rechaza la caja que ya escucha otro, con los datos para reemplazarlo', async () => {
    const nube = nubeCon({ 'oyentes/oyFijo': { ...FIJO, activo: true } });
    const funciones = await dueno(nube);

    const error = await errorDeLlamada(funciones.llamar('activarCelularAdministrador', ALTA));
    expect(error.codigo).toBe('failed-precondition');
    expect(error.message).toBe('«Centro» ya la escucha otro celular.');
    expect(error.detalles).toEqual({
      motivo: 'caja_ocupada',
      oyenteId: 'oyFijo',
      oyenteNombre: 'Caja 1',
      sucursalId: 'S1',
      sucursalNombre: 'Centro',
      esDelAdministrador: false,
    });
    expect(nube.leer(DOC)).toBeNull();
  });

  // The first phone has neither nombre_dispositivo nor usuario, hence the empty oyenteNombre, and
  // its es_dueno mark is what sets esDelAdministrador.
  it('el otro celular del administrador se nombra como tal; uno dado de baja no ocupa', async () => {
    const nube = nubeCon({
      'oyentes/VUKO-AB12-dueno-otro': {
        negocio_id: 'VUKO-AB12',
        sucursal_id: 'S1',
        es_dueno: true,
      },
      'oyentes/oyViejo': { ...FIJO, activo: false },
    });
    const funciones = await dueno(nube);

    const error = await errorDeLlamada(funciones.llamar('activarCelularAdministrador', ALTA));
    expect(error.detalles).toMatchObject({
      oyenteId: 'VUKO-AB12-dueno-otro',
      oyenteNombre: '',
      esDelAdministrador: true,
    });
  });

  // The phone to replace is left out when looking for who listens, which frees S1. It fed just
  // that box, one of one, so it goes inactive and keeps its sucursal_id.
  it('con reemplazarOyenteId la caja pasa a este celular y el otro, sin cajas, queda de baja', async () => {
    const nube = nubeCon({ 'oyentes/oyFijo': { ...FIJO, activo: true } });
    const funciones = await dueno(nube);

    await funciones.llamar('activarCelularAdministrador', {
      ...ALTA,
      reemplazarOyenteId: 'oyFijo',
    });
    expect(nube.leer(DOC)).toMatchObject({ activo: true, sucursal_id: 'S1' });
    expect(nube.leer('oyentes/oyFijo')).toEqual({ ...FIJO, activo: false });
  });

  // oyFijo feeds S1 and S2 and only S1 passes, one of two, so its routing is trimmed instead of
  // switching it off: yape keeps S2, plin is left empty and drops out, bim names no box and stays.
  it('el reemplazado que escucha otras cajas solo pierde esta de su ruteo', async () => {
    const nube = nubeCon({
      'sucursales/S2': { negocio_id: 'VUKO-AB12', nombre: 'Norte' },
      'oyentes/oyFijo': { ...FIJO, ruteo: { yape: ['S1', 'S2'], plin: ['S1'], bim: 'ignorar' } },
    });
    // S2 libre se la llevaría sin más: se la ocupa otro para que toque S1.
    nube.escribir([
      {
        tipo: 'fijar',
        ruta: 'oyentes/oyNorte',
        datos: { negocio_id: 'VUKO-AB12', sucursal_id: 'S2' },
        fusionar: false,
      },
    ]);
    const funciones = await dueno(nube);

    await funciones.llamar('activarCelularAdministrador', {
      ...ALTA,
      reemplazarOyenteId: 'oyFijo',
    });
    expect(nube.leer(DOC)).toMatchObject({ sucursal_id: 'S1' });
    // sucursal_id is still S1, but with a routing map present cajasDe ignores it, so oyFijo no
    // longer holds that box.
    expect(nube.leer('oyentes/oyFijo')).toEqual({
      ...FIJO,
      ruteo: { yape: ['S2'], bim: 'ignorar' },
    });
  });

  // A text cannot be trimmed like a list, so when it names the box that passes, the whole yape
  // entry goes; plin still feeds S2, so the phone is not switched off.
  it('una billetera cuyo valor es el texto de la caja cuenta como esa caja', async () => {
    const nube = nubeCon({
      'sucursales/S2': { negocio_id: 'VUKO-AB12', nombre: 'Norte' },
      'oyentes/oyFijo': { ...FIJO, ruteo: { yape: 'S1', plin: ['S2'] } },
    });
    nube.escribir([
      {
        tipo: 'fijar',
        ruta: 'oyentes/oyNorte',
        datos: { negocio_id: 'VUKO-AB12', sucursal_id: 'S2' },
        fusionar: false,
      },
    ]);
    const funciones = await dueno(nube);

    // S1 la escucha oyFijo por su texto: no está libre.
    const error = await errorDeLlamada(funciones.llamar('activarCelularAdministrador', ALTA));
    expect(error.codigo).toBe('failed-precondition');
    await funciones.llamar('activarCelularAdministrador', {
      ...ALTA,
      reemplazarOyenteId: 'oyFijo',
    });
    expect(nube.leer(DOC)).toMatchObject({ sucursal_id: 'S1' });
    expect(nube.leer('oyentes/oyFijo')).toEqual({ ...FIJO, ruteo: { plin: ['S2'] } });
  });

  // S1 is open but paused: it passes the first filter and not the second, so the answer differs
  // from having no open boxes, where registration succeeds.
  it('si solo quedan cajas en pausa, rechaza con caja_pausada', async () => {
    const nube = nubeCon({
      'sucursales/S1': { negocio_id: 'VUKO-AB12', nombre: 'Centro', pausada: true },
    });
    const funciones = await dueno(nube);

    const error = await errorDeLlamada(funciones.llamar('activarCelularAdministrador', ALTA));
    expect(error.detalles).toEqual({
      motivo: 'caja_pausada',
      sucursalId: 'S1',
      sucursalNombre: 'Centro',
    });
    expect(error.message).toContain(' ');
  });
});

describe('activarCelularAdministrador: rechazos', () => {
  const SOLO_ADMIN = 'Solo el Administrador del negocio puede hacer esto.';

  // The third row carries the claim for VUKO-AB12 under the email of another business's owner: the
  // claim alone is not enough.
  it.each<[string, (nube: NubeLocal) => Promise<Funciones>, string, string]>([
    [
      'sin sesión',
      async (nube) => conectarDispositivo(nube).servicios.funciones,
      'unauthenticated',
      'Tienes que iniciar sesión para hacer esto.',
    ],
    [
      'un cajero del negocio',
      (nube) => conCuenta(nube, 'cajero@tienda.pe', { rol: 'cajero', negocio_id: 'VUKO-AB12' }),
      'permission-denied',
      SOLO_ADMIN,
    ],
    [
      'el dueño de otro negocio con el reclamo de este',
      (nube) => conCuenta(nube, 'otra@tienda.pe'),
      'permission-denied',
      SOLO_ADMIN,
    ],
  ])('%s no da de alta nada', async (_caso, quien, codigo, mensaje) => {
    const nube = nubeCon();
    const funciones = await quien(nube);

    const error = await errorDeLlamada(funciones.llamar('activarCelularAdministrador', ALTA));
    expect([error.codigo, error.message]).toEqual([codigo, mensaje]);
    expect(nube.leer(DOC)).toBeNull();
  });

  it('no reemplaza un celular de otro negocio', async () => {
    const ajeno = { negocio_id: 'VUKO-CD34', sucursal_id: 'T1', activo: true };
    const nube = nubeCon({ 'oyentes/oyAjeno': ajeno });
    const funciones = await dueno(nube);

    const error = await errorDeLlamada(
      funciones.llamar('activarCelularAdministrador', { ...ALTA, reemplazarOyenteId: 'oyAjeno' }),
    );
    expect(error.codigo).toBe('invalid-argument');
    expect(nube.leer('oyentes/oyAjeno')).toEqual(ajeno);
    expect(nube.leer(DOC)).toBeNull();
  });

  // The installation goes into the document path, so a slash would change which document it points
  // to. The permission may be missing, which counts as false, but a text such as 'si' is not
  // converted.
  it.each<[string, Record<string, unknown>]>([
    ['sin instalación', { modelo: 'Moto G', escudoActivo: true }],
    ['instalación vacía', { ...ALTA, instalacionId: '' }],
    ['instalación con barra', { ...ALTA, instalacionId: 'abc/../../negocios/VUKO-AB12' }],
    ['instalación que no es texto', { ...ALTA, instalacionId: 1234 }],
    ['permiso que no es booleano', { ...ALTA, escudoActivo: 'si' }],
    ['reemplazo vacío', { ...ALTA, reemplazarOyenteId: ' ' }],
  ])('%s: invalid-argument', async (_caso, datos) => {
    const nube = nubeCon();
    const funciones = await dueno(nube);

    const error = await errorDeLlamada(funciones.llamar('activarCelularAdministrador', datos));
    expect(error.codigo).toBe('invalid-argument');
    expect(error.message).toContain(' ');
    // The whole collection is read, since a malformed id would not end up at DOC.
    expect(nube.consultar({ coleccion: 'oyentes', filtros: [], orden: [] })).toEqual([]);
  });
});
