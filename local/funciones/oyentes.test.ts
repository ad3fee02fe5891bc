/*
 * Runs validarOyente end to end on an in-process NubeLocal: a seeded business with one detector, a
 * call from a device without a session, then checks on the reply, on the error as the phone
 * classifies it, and on the documents left behind. The helpers build that path, so each test
 * states only what differs from a correct entry. Failed attempts are kept as documents in the same
 * nube, so the order of calls inside a test matters. The tests about the time window replace
 * Date.now, which is how they move past it without waiting.
 */
import {
  CausaVinculacion,
  vinculacionFallidaDe,
  type VinculacionFallida,
} from '../../src/core/mensaje_de_error';
import { MarcaTiempo, type DatosDocumento } from '../../src/platform/firebase/valores';
import { errorDeLlamada } from '../../tests/ayudas/error_de_llamada';
import { negocioConDetector } from '../../tests/ayudas/negocio_sembrado';
import { conectarDispositivo } from '../en_proceso';
import { NubeLocal } from '../nube/nube_local';
import { registrarFuncionesVuko } from '.';
import {
  COLECCION_CREDENCIALES_OYENTES,
  COLECCION_FALLOS_OYENTES,
  comprobarPasswordOyente,
  crearOyenteLocal,
  MAX_FALLOS_OYENTE,
  VENTANA_FALLOS_OYENTE_MS,
} from './oyentes';

const INSTALACION = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
/**
 * The checks that no document leaks the password search for the word "mostrador", so changing this
 * text means changing them too.
 */
const PASSWORD = 'mostrador 7';

/** VUKO-AB12 (alias MITIENDA) con la caja Centro y su detector caja1. */
function nubeCon(sucursal: DatosDocumento = {}) {
  // The alias is seeded in mixed case so the lookups by MITIENDA and mitienda prove that case is
  // ignored. VUKO-CD34 exists but has no caja1, which gives the "wrong business" case a real
  // business to hit.
  return negocioConDetector(
    { usuario: 'caja1', password: PASSWORD, nombre: 'Celular de la entrada' },
    {
      negocio: { codigo_alias: 'MiTienda' },
      caja: sucursal,
      semilla: { 'negocios/VUKO-CD34': { email: 'otra@x.pe' } },
    },
  );
}

/**
 * The changes are spread last, so they win even when the value is undefined: { usuario: undefined
 * } sends the call without a user.
 */
const entrada = (cambios: Record<string, unknown> = {}) => ({
  codigoTienda: 'VUKO-AB12',
  usuario: 'caja1',
  password: PASSWORD,
  dispositivoId: INSTALACION,
  ...cambios,
});

/** Un celular sin sesión llama a validarOyente. */
function validar(nube: NubeLocal, datos: Record<string, unknown>) {
  // Each call connects a new device, so no session carries over from one attempt to the next and
  // only what the nube stores can link them.
  return conectarDispositivo(nube).servicios.funciones.llamar<Record<string, unknown>>(
    'validarOyente',
    datos,
  );
}

// Puts the real Date.now back; otherwise a clock frozen by one test would leak into the following
// ones.
afterEach(() => jest.restoreAllMocks());

describe('validarOyente: entrada correcta', () => {
  it.each(['VUKO-AB12', 'vuko-ab12', 'MITIENDA', 'mitienda'])(
    'con el código %p da token, sesión e id, y sella la sesión del documento',
    async (codigoTienda) => {
      const { nube, oyenteId } = nubeCon();
      const resultado = await validar(nube, entrada({ codigoTienda }));

      expect(resultado.oyenteId).toBe(oyenteId);
      // The session id is the nube's time in digits, an underscore and the document id, as in
      // 1700000000000_abc for document abc.
      expect(resultado.sesionId).toMatch(new RegExp(`^\\d+_${oyenteId}$`));
      expect(typeof resultado.token).toBe('string');
      const doc = nube.leer(`oyentes/${oyenteId}`)!;
      // activo and usuario were there before the call: finding them again shows that sealing the
      // session updates the document instead of replacing it.
      expect(doc).toMatchObject({
        ultima_sesion_id: resultado.sesionId,
        ultima_sesion_dispositivo: INSTALACION,
        activo: true,
        usuario: 'caja1',
      });
      expect(doc.ultima_sesion_fecha).toBeInstanceOf(MarcaTiempo);
    },
  );

  it('el token abre la cuenta del documento con rol oyente, su negocio y su caja', async () => {
    const { nube, oyenteId } = nubeCon();
    const { token } = await validar(nube, entrada());
    // A second device opens the token, so the identity checked below comes from the token alone
    // and not from the connection that asked for it.
    const { servicios } = conectarDispositivo(nube);
    const cuenta = await servicios.autenticacion.iniciarConTokenPersonalizado(String(token));

    expect(cuenta.uid).toBe(oyenteId);
    expect(await servicios.autenticacion.reclamos()).toMatchObject({
      rol: 'oyente',
      negocio_id: 'VUKO-AB12',
      sucursal_id: 'S1',
    });
    // Con esa identidad el celular ya puede latir en su propio documento.
    await servicios.baseDeDatos.fijarDocumento(
      `oyentes/${oyenteId}`,
      { negocio_id: 'VUKO-AB12', sucursal_id: 'S1', estado_conexion: 'en_linea' },
      { fusionar: true },
    );
    expect(nube.leer(`oyentes/${oyenteId}`)?.estado_conexion).toBe('en_linea');
  });
});

describe('validarOyente: la contraseña se guarda y se compara en hash', () => {
  it('ningún documento guarda la contraseña en claro; cada alta lleva su propia sal', async () => {
    const { nube, oyenteId } = nubeCon();
    // Same password as caja1 on purpose: with equal passwords, only a different salt can make the
    // two hashes differ. The blank name also covers the document that must be left without
    // nombre_dispositivo.
    const otroId = crearOyenteLocal(nube, {
      negocioId: 'VUKO-AB12',
      sucursalId: 'S1',
      usuario: 'caja2',
      password: PASSWORD,
      nombre: '',
    });
    const credencial = nube.leer(`${COLECCION_CREDENCIALES_OYENTES}/${oyenteId}`)!;
    const otra = nube.leer(`${COLECCION_CREDENCIALES_OYENTES}/${otroId}`)!;

    expect(JSON.stringify(nube.leer(`oyentes/${oyenteId}`))).not.toContain('mostrador');
    // 16 bytes and 32 bytes in hexadecimal, joined by a colon.
    expect(credencial.hash).toMatch(/^[0-9a-f]{32}:[0-9a-f]{64}$/);
    expect(JSON.stringify(credencial)).not.toContain('mostrador');
    expect(otra.hash).not.toBe(credencial.hash);
    expect(nube.leer(`oyentes/${otroId}`)).not.toHaveProperty('nombre_dispositivo');
    expect(comprobarPasswordOyente(nube, oyenteId, PASSWORD)).toBe(true);
    expect(comprobarPasswordOyente(nube, oyenteId, 'otra')).toBe(false);
  });

  it('las reglas no dejan a ningún equipo leer las contraseñas', async () => {
    const { nube, oyenteId } = nubeCon();
    const { token } = await validar(nube, entrada());
    const { servicios } = conectarDispositivo(nube);
    await servicios.autenticacion.iniciarConTokenPersonalizado(String(token));

    // The strictest case: the phone is signed in as this very detector and asks for its own
    // credential, and is still refused.
    await expect(
      servicios.baseDeDatos.obtenerDocumento(`${COLECCION_CREDENCIALES_OYENTES}/${oyenteId}`),
    ).rejects.toMatchObject({ codigo: 'permission-denied' });
  });

  // Each row changes a single field and all must give the same sentence, so the reply never tells
  // which one was wrong. The user is trimmed but keeps its case, unlike the store code, and the
  // password is not even trimmed.
  it.each<[string, Record<string, unknown>]>([
    ['la contraseña con un blanco al final', { password: `${PASSWORD} ` }],
    ['otra contraseña', { password: 'mostrador 8' }],
    ['el usuario en otra caja de letra', { usuario: 'Caja1' }],
    ['un usuario que no existe', { usuario: 'caja9' }],
    ['el código de otro negocio', { codigoTienda: 'VUKO-CD34' }],
    ['un código que no existe', { codigoTienda: 'VUKO-ZZ99' }],
  ])('%s no entra: "permission-denied" con una frase', async (_caso, cambios) => {
    const { nube, oyenteId } = nubeCon();
    const error = await errorDeLlamada(validar(nube, entrada(cambios)));

    expect(error.codigo).toBe('permission-denied');
    expect(error.message).toBe('El Código de Tienda, el usuario o la contraseña no coinciden.');
    expect(vinculacionFallidaDe(error).causa).toBe(CausaVinculacion.credencial);
    expect(nube.leer(`oyentes/${oyenteId}`)).not.toHaveProperty('ultima_sesion_id');
  });

  it('un detector dado de baja ya no entra, aunque su contraseña sea la correcta', async () => {
    const { nube, oyenteId } = nubeCon();
    // The credential stays in place with its hash; it is activo in the oyentes document that makes
    // the search skip this detector.
    nube.escribir([{ tipo: 'actualizar', ruta: `oyentes/${oyenteId}`, campos: { activo: false } }]);
    expect((await errorDeLlamada(validar(nube, entrada()))).codigo).toBe('permission-denied');
  });

  // One kind of bad value per field: blank, absent, empty and not a string.
  it.each<[string, unknown]>([
    ['codigoTienda', '  '],
    ['usuario', undefined],
    ['password', ''],
    ['dispositivoId', 7],
  ])('sin %s responde "invalid-argument"', async (campo, valor) => {
    const { nube } = nubeCon();
    const error = await errorDeLlamada(validar(nube, entrada({ [campo]: valor })));
    expect(error.codigo).toBe('invalid-argument');
    expect(error.message).toMatch(/^Falta .+\.$/);
  });
});

describe('validarOyente: la caja del detector', () => {
  it.each<[string, DatosDocumento, Partial<VinculacionFallida>]>([
    ['archivada', { activa: false }, { causa: CausaVinculacion.cajaCerrada, sucursalNombre: null }],
    [
      'en pausa',
      { pausada: true },
      { causa: CausaVinculacion.cajaEnPausa, sucursalNombre: 'Centro' },
    ],
  ])('con la caja %s responde lo que el celular muestra', async (_caso, sucursal, esperado) => {
    const { nube, oyenteId } = nubeCon(sucursal);
    const error = await errorDeLlamada(validar(nube, entrada()));

    expect(error.codigo).toBe('failed-precondition');
    expect(error.message).toMatch(/\s/);
    expect(vinculacionFallidaDe(error)).toMatchObject(esperado);
    // The caja is checked before the session is written, so a refused phone leaves no trace of a
    // session in its document.
    expect(nube.leer(`oyentes/${oyenteId}`)).not.toHaveProperty('ultima_sesion_id');
  });

  // The password is checked before the caja, so the state of the caja is told only to someone who
  // knows the password.
  it('con la caja archivada, una contraseña equivocada sigue siendo un dato que no coincide', async () => {
    const { nube } = nubeCon({ activa: false });
    const error = await errorDeLlamada(validar(nube, entrada({ password: 'nada' })));
    expect(error.codigo).toBe('permission-denied');
  });
});

describe('validarOyente: bloqueo por intentos', () => {
  // Attempts go one after another and each must still be permission-denied, so a block that came
  // too early would fail here and not later in the test.
  const fallar = async (nube: NubeLocal, veces: number, cambios = {}) => {
    for (let i = 0; i < veces; i++) {
      expect(
        (await errorDeLlamada(validar(nube, entrada({ password: 'mal', ...cambios })))).codigo,
      ).toBe('permission-denied');
    }
  };

  it(`tras ${MAX_FALLOS_OYENTE} fallos bloquea también la contraseña correcta, solo para ese usuario, hasta que pasa la ventana`, async () => {
    const { nube } = nubeCon();
    crearOyenteLocal(nube, {
      negocioId: 'VUKO-AB12',
      sucursalId: 'S1',
      usuario: 'caja2',
      password: PASSWORD,
      nombre: 'Otro',
    });
    const inicio = Date.now();
    // With the clock frozen, every failure falls on the same instant, and the window can be
    // measured exactly from inicio.
    const reloj = jest.spyOn(Date, 'now').mockReturnValue(inicio);
    await fallar(nube, MAX_FALLOS_OYENTE);

    // The password is right this time: the block is checked before the credentials are even looked
    // up.
    const bloqueo = await errorDeLlamada(validar(nube, entrada()));
    expect(bloqueo.codigo).toBe('resource-exhausted');
    expect(bloqueo.message).toBe(
      'Demasiados intentos fallidos. Espera unos minutos y vuelve a intentarlo.',
    );
    // El mismo usuario escrito con el código en minúsculas sigue bloqueado; otro usuario no.
    expect(
      (await errorDeLlamada(validar(nube, entrada({ codigoTienda: 'vuko-ab12' })))).codigo,
    ).toBe('resource-exhausted');
    await expect(validar(nube, entrada({ usuario: 'caja2' }))).resolves.toHaveProperty('token');

    // One millisecond before the end it is still blocked, one after it is open; the exact instant
    // is not pinned down. The blocked attempts in between are not counted as failures, so they
    // don't push the end further away.
    reloj.mockReturnValue(inicio + VENTANA_FALLOS_OYENTE_MS - 1);
    expect((await errorDeLlamada(validar(nube, entrada()))).codigo).toBe('resource-exhausted');
    reloj.mockReturnValue(inicio + VENTANA_FALLOS_OYENTE_MS + 1);
    await expect(validar(nube, entrada())).resolves.toHaveProperty('token');
  });

  it('el id y el alias del negocio comparten los intentos', async () => {
    const { nube } = nubeCon();
    // The two parts add up to the maximum only if they share a counter. They do because the key
    // uses the business id the code resolves to, not the code as typed.
    await fallar(nube, MAX_FALLOS_OYENTE - 2);
    await fallar(nube, 2, { codigoTienda: 'MITIENDA' });
    expect((await errorDeLlamada(validar(nube, entrada()))).codigo).toBe('resource-exhausted');
  });

  it('el bloqueo sigue tras reiniciar el servidor, y se olvida al pasar su ventana', async () => {
    const { nube } = nubeCon();
    const inicio = Date.now();
    const reloj = jest.spyOn(Date, 'now').mockReturnValue(inicio);
    await fallar(nube, MAX_FALLOS_OYENTE);
    // A new nube that receives only the exported data stands for the restart, so a counter held in
    // memory would be lost here.
    const reiniciada = registrarFuncionesVuko(new NubeLocal());
    reiniciada.importar(nube.exportar());
    expect((await errorDeLlamada(validar(reiniciada, entrada()))).codigo).toBe(
      'resource-exhausted',
    );
    const guardados = () =>
      reiniciada.consultar({ coleccion: COLECCION_FALLOS_OYENTES, filtros: [], orden: [] });
    // All the failures of one business and user fit in one document.
    expect(guardados()).toHaveLength(1);
    // Otro intento (de cualquier usuario) pasada la ventana ya no encuentra lo vencido.
    reloj.mockReturnValue(inicio + VENTANA_FALLOS_OYENTE_MS + 1);
    await fallar(reiniciada, 1, { usuario: 'otro' });
    // Still one, but a different one: the failure of "otro" adds its document and the expired one
    // of caja1 is gone. Had it stayed, there would be two.
    expect(guardados()).toHaveLength(1);
    await expect(validar(reiniciada, entrada())).resolves.toHaveProperty('token');
  });

  it('una entrada correcta borra los fallos anteriores', async () => {
    const { nube } = nubeCon();
    await fallar(nube, MAX_FALLOS_OYENTE - 1);
    await validar(nube, entrada());
    // Without the reset, the first failure of this second round would reach the maximum and the
    // next attempt would get resource-exhausted.
    await fallar(nube, MAX_FALLOS_OYENTE - 1);
    await expect(validar(nube, entrada())).resolves.toHaveProperty('token');
  });
});
