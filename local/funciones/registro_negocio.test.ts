/*
 * Checks that registering a business stores its document and first register and gives the account
 * its owner claims, and that refused calls store nothing. The tests sign an account in and call
 * registrarNegocio through the client services, then inspect the cloud directly. Claims link one
 * call to the next: the cloud changes them on the account, but the client's token keeps the old
 * ones until it is refreshed, and the retry test depends on that gap.
 */
import type { ServiciosNube } from '../../src/platform/firebase/puertos';
import { errorDeLlamada } from '../../tests/ayudas/error_de_llamada';
import {
  cuentaConCorreo,
  cuentaConToken,
  nubeSembrada as nubeCon,
  sembrar,
} from '../../tests/ayudas/negocio_sembrado';
import { conectarDispositivo } from '../en_proceso';
import { NubeLocal } from '../nube/nube_local';
import { registrarFuncionesRegistroNegocio, sortearCodigoTienda } from './registro_negocio';

/**
 * The stray spaces are part of the test: the stored names are expected without them.
 */
const DATOS = {
  nombreDueno: ' Ana Quispe ',
  nombreNegocio: 'Bodega Ana  ',
  nombreSucursal: '  Centro',
};

const conCorreo = (nube: NubeLocal, email = 'Ana@Tienda.pe') => cuentaConCorreo(nube, email);

const registrar = (servicios: ServiciosNube, datos: Record<string, unknown> = DATOS) =>
  servicios.funciones.llamar<Record<string, unknown>>('registrarNegocio', datos);

const negocios = (nube: NubeLocal) =>
  nube.consultar({ coleccion: 'negocios', filtros: [], orden: [] });

const sucursalesDe = (nube: NubeLocal, negocioId: string) =>
  nube.consultar({
    coleccion: 'sucursales',
    filtros: [{ campo: 'negocio_id', operador: '==', valor: negocioId }],
    orden: [],
  });

describe('registrarNegocio', () => {
  it('crea el negocio con el correo del dueño, su primera caja y los reclamos que ve al refrescar', async () => {
    const nube = nubeCon();
    const { servicios, uid } = await conCorreo(nube);

    const { codigoTienda } = await registrar(servicios);

    expect(codigoTienda).toMatch(/^VUKO-[A-Z0-9]{4}$/);
    const codigo = codigoTienda as string;
    expect(nube.leer(`negocios/${codigo}`)).toEqual({
      email: 'ana@tienda.pe',
      nombre_dueno: 'Ana Quispe',
      nombre_negocio: 'Bodega Ana',
    });
    // The register's id is generated, so only its data is compared; the one-element list also
    // proves that no second register was made.
    expect(sucursalesDe(nube, codigo).map((s) => s.datos)).toEqual([
      { negocio_id: codigo, nombre: 'Centro', activa: true, qr_choque_con: [] },
    ]);
    // Read first from the account in the cloud, then through the client, where `true` asks for a
    // fresh token.
    expect(nube.auth.reclamosDe(uid)).toEqual({ rol: 'dueno', negocio_id: codigo });
    expect(await servicios.autenticacion.reclamos(true)).toEqual({
      rol: 'dueno',
      negocio_id: codigo,
    });
  });

  it('un reintento tras una respuesta perdida contesta el mismo código y no crea otro negocio', async () => {
    const nube = nubeCon();
    const { servicios } = await conCorreo(nube);

    // La primera respuesta "no llegó": el token sigue sin el negocio.
    const primera = await registrar(servicios);
    // No refresh happens between the calls, so the token still lacks negocio_id. The function
    // finds the business by email and returns its code; the new name is validated but not saved.
    const segunda = await registrar(servicios, { ...DATOS, nombreNegocio: 'Otro nombre' });

    expect(segunda).toEqual(primera);
    expect(negocios(nube)).toHaveLength(1);
    expect(nube.leer(`negocios/${String(primera.codigoTienda)}`)?.nombre_negocio).toBe(
      'Bodega Ana',
    );
    expect(sucursalesDe(nube, String(primera.codigoTienda))).toHaveLength(1);
  });

  it('el código no repite el id ni el alias de otro negocio', async () => {
    const nube = new NubeLocal();
    // AB12 is taken as an id and ZZ99 as an alias, which is stored in lower case and must still
    // match. The third draw, K7Q2, is the first free one.
    const sorteos = ['VUKO-AB12', 'VUKO-ZZ99', 'VUKO-K7Q2'];
    registrarFuncionesRegistroNegocio(nube, () => sorteos.shift()!);
    sembrar(nube, {
      'negocios/VUKO-AB12': { email: 'otra@tienda.pe' },
      'negocios/VUKO-CD34': { email: 'tercera@tienda.pe', codigo_alias: 'vuko-zz99' },
    });
    const { servicios } = await conCorreo(nube);

    await expect(registrar(servicios)).resolves.toEqual({ codigoTienda: 'VUKO-K7Q2' });
    // The business is written without merging, so accepting a taken code would have replaced this
    // document.
    expect(nube.leer('negocios/VUKO-AB12')).toEqual({ email: 'otra@tienda.pe' });
  });

  it('los códigos sorteados tienen siempre la forma VUKO- y 4 mayúsculas o cifras', () => {
    const codigos = Array.from({ length: 500 }, sortearCodigoTienda);
    for (const codigo of codigos) expect(codigo).toMatch(/^VUKO-[A-Z0-9]{4}$/);
    // There are 36^4 = 1,679,616 codes, so 500 draws average about 0.07 repeated pairs. The limit
    // of 450 will practically not fail by chance, but a draw that keeps repeating itself will.
    expect(new Set(codigos).size).toBeGreaterThan(450);
  });
});

describe('registrarNegocio: rechazos', () => {
  const SEMILLA = { 'negocios/VUKO-AB12': { email: 'ana@tienda.pe', nombre_negocio: 'Bodega' } };

  // The order of the checks decides each code: session, role, email, names, then an existing
  // business. The cashier is therefore refused for the role before the email is looked at.
  it.each<[string, (nube: NubeLocal) => Promise<ServiciosNube>, string]>([
    [
      'una cuenta sin correo',
      (nube) => cuentaConToken(nube, 'sin-correo', {}),
      'failed-precondition',
    ],
    [
      'un cajero',
      (nube) =>
        cuentaConToken(nube, 'caj1', { rol: 'cajero', negocio_id: 'VUKO-AB12', sucursal_id: 'S1' }),
      'permission-denied',
    ],
    [
      'un dueño que ya tiene su negocio (y lo sabe: su token lo trae)',
      async (nube) =>
        (await cuentaConCorreo(nube, 'Ana@Tienda.pe', { rol: 'dueno', negocio_id: 'VUKO-AB12' }))
          .servicios,
      'already-exists',
    ],
    ['alguien sin sesión', async (nube) => conectarDispositivo(nube).servicios, 'unauthenticated'],
  ])('%s no registra nada', async (_quien, preparar, codigo) => {
    const nube = nubeCon(SEMILLA);
    const servicios = await preparar(nube);

    const error = await errorDeLlamada(registrar(servicios));

    expect(error.codigo).toBe(codigo);
    // A space tells a readable sentence from a bare code such as 'invalid-argument'.
    expect(error.message).toContain(' ');
    expect(negocios(nube).map((n) => n.id)).toEqual(['VUKO-AB12']);
    expect(nube.consultar({ coleccion: 'sucursales', filtros: [], orden: [] })).toEqual([]);
  });

  // Blank, missing and non-text values all end as an empty name. Each case spoils one key and
  // leaves the other two valid.
  it.each([
    ['nombreDueno', '   '],
    ['nombreNegocio', undefined],
    ['nombreSucursal', 42],
  ])('sin %s válido (%p) se rechaza con invalid-argument', async (clave, valor) => {
    const nube = nubeCon();
    const { servicios, uid } = await conCorreo(nube);

    const error = await errorDeLlamada(registrar(servicios, { ...DATOS, [clave]: valor }));

    expect(error.codigo).toBe('invalid-argument');
    expect(error.message).toContain(' ');
    expect(negocios(nube)).toEqual([]);
    expect(nube.auth.reclamosDe(uid)).toEqual({});
  });
});
