/*
 * Exercises the local cloud end to end, through the same services a device uses: accounts,
 * callable functions, file storage, remote configuration, reconnection, access rules and token
 * renewal. Each test builds its own NubeLocal and connects one or more devices to it, so no
 * accounts or documents pass from one test to another. Tests change the cloud directly
 * (nube.escribir, nube.auth, nube.funciones) to play the server's part, and then check what the
 * device sees. Most rejections are matched by their code, since that is what callers branch on.
 */
import { conectarDispositivo, GuardaSesionEnMemoria } from '../en_proceso';
import { ErrorFunciones } from '../../src/platform/firebase/errores';
import { MarcaTiempo } from '../../src/platform/firebase/valores';
import { NubeLocal } from './nube_local';
import { exigirDueno, exigirSesion } from './funciones_locales';
import { tokenGoogleLocal } from './auth_local';
import {
  CORREO_DUENO,
  NEGOCIO,
  RECLAMOS_DUENO,
  cuentaConCorreo,
  sembrar,
} from '../../tests/ayudas/negocio_sembrado';

/** Un negocio con su dueño y un cajero, sembrados como lo harían las funciones. */
async function negocioSembrado() {
  // The business document and the owner's account share CORREO_DUENO on purpose: exigirDueno
  // compares the two emails, so a different value in either would turn the owner into a rejected
  // caller.
  const nube = new NubeLocal();
  sembrar(nube, { [`negocios/${NEGOCIO}`]: { email: CORREO_DUENO } });
  const dueno = await cuentaConCorreo(nube, CORREO_DUENO, RECLAMOS_DUENO);
  return { nube, dueno };
}

describe('cuentas de la nube local', () => {
  it.each([
    ['correo mal escrito', 'no-es-correo', 'secreto1', 'invalid-email'],
    ['contraseña corta', 'ana@tienda.pe', '123', 'weak-password'],
  ])('registrar con %s se rechaza', async (_caso, email, password, codigo) => {
    // Each case breaks one rule only: the malformed email comes with an acceptable password and
    // the short password with a well-formed email, so the code shows which check fired.
    const { servicios } = conectarDispositivo(new NubeLocal());
    await expect(servicios.autenticacion.registrarConCorreo(email, password)).rejects.toMatchObject(
      {
        servicio: 'autenticacion',
        codigo,
      },
    );
  });

  it('un correo ya usado y una contraseña equivocada se rechazan con sus códigos', async () => {
    const nube = new NubeLocal();
    const a = conectarDispositivo(nube);
    // Registered with capitals and tried again in lowercase from another device: the clash shows
    // that letter case does not make a different account, and the sign-in below returns the email
    // in lowercase.
    await a.servicios.autenticacion.registrarConCorreo('Ana@Tienda.pe', 'secreto1');
    const b = conectarDispositivo(nube);
    await expect(
      b.servicios.autenticacion.registrarConCorreo('ana@tienda.pe', 'otro123'),
    ).rejects.toMatchObject({
      codigo: 'email-already-in-use',
    });
    // The failed attempt must not block the account: the same device signs in with the right
    // password straight afterwards.
    await expect(
      b.servicios.autenticacion.iniciarConCorreo('ana@tienda.pe', 'malo123'),
    ).rejects.toMatchObject({
      codigo: 'invalid-credential',
    });
    const usuario = await b.servicios.autenticacion.iniciarConCorreo('ana@tienda.pe', 'secreto1');
    expect(usuario.email).toBe('ana@tienda.pe');
  });

  it('los reclamos nuevos solo se ven al refrescar el token, como en Firebase', async () => {
    const nube = new NubeLocal();
    const { servicios } = conectarDispositivo(nube);
    const { uid } = await servicios.autenticacion.registrarConCorreo('ana@tienda.pe', 'secreto1');
    // The claims change after the device already holds its token. Without an argument, reclamos()
    // still answers {} from that token; passing true forces a refresh, and only then do the role
    // and the business appear.
    nube.auth.fijarReclamos(uid, { rol: 'dueno', negocio_id: 'VUKO-1' });
    expect(await servicios.autenticacion.reclamos()).toEqual({});
    expect(await servicios.autenticacion.reclamos(true)).toEqual({
      rol: 'dueno',
      negocio_id: 'VUKO-1',
    });
  });

  it('un token personalizado inicia sesión con sus reclamos y sirve una sola vez', async () => {
    const nube = new NubeLocal();
    const token = nube.auth.crearTokenPersonalizado('cajero-1', {
      rol: 'cajero',
      negocio_id: 'VUKO-1',
      sucursal_id: 'S1',
    });
    const { servicios } = conectarDispositivo(nube);
    const usuario = await servicios.autenticacion.iniciarConTokenPersonalizado(token);
    expect(usuario.uid).toBe('cajero-1');
    expect(await servicios.autenticacion.reclamos(true)).toMatchObject({
      rol: 'cajero',
      sucursal_id: 'S1',
    });
    // A second device is used so that the rejection can only come from the token having been spent
    // in the cloud, not from the session already open on the first device.
    const otro = conectarDispositivo(nube);
    await expect(
      otro.servicios.autenticacion.iniciarConTokenPersonalizado(token),
    ).rejects.toMatchObject({
      codigo: 'invalid-custom-token',
    });
  });

  it('la sesión guardada en el dispositivo sobrevive a un reinicio de la aplicación; cerrar sesión la borra', async () => {
    const nube = new NubeLocal();
    const guarda = new GuardaSesionEnMemoria();
    const primero = conectarDispositivo(nube, { guardaSesion: guarda });
    await primero.servicios.autenticacion.registrarConCorreo('ana@tienda.pe', 'secreto1');
    // A restart is played by a new device over the same cloud and the same guarda. listo() is
    // awaited before usuarioActual(), which answers synchronously and needs the stored session to
    // be restored by then.
    const reiniciado = conectarDispositivo(nube, { guardaSesion: guarda });
    await reiniciado.servicios.autenticacion.listo();
    expect(reiniciado.servicios.autenticacion.usuarioActual()?.email).toBe('ana@tienda.pe');
    await reiniciado.servicios.autenticacion.cerrarSesion();
    expect(await guarda.leer()).toBeNull();
    // Reading the store above shows that it was emptied; this third start shows the effect, since
    // nothing is left to restore and there is no current user.
    const otraVez = conectarDispositivo(nube, { guardaSesion: guarda });
    await otraVez.servicios.autenticacion.listo();
    expect(otraVez.servicios.autenticacion.usuarioActual()).toBeNull();
  });

  it('Google de prueba crea la cuenta verificada; los correos de verificación y de clave quedan anotados', async () => {
    const nube = new NubeLocal();
    const { servicios } = conectarDispositivo(nube);
    const usuario = await servicios.autenticacion.iniciarConGoogle({
      idToken: tokenGoogleLocal('luz@tienda.pe', 'Luz'),
    });
    expect(usuario).toMatchObject({
      email: 'luz@tienda.pe',
      emailVerificado: true,
      proveedores: ['google.com'],
    });
    await servicios.autenticacion.enviarVerificacionCorreo();
    await servicios.autenticacion.enviarRestablecimientoPassword('luz@tienda.pe');
    // For an email with no account the call resolves instead of rejecting, and no message is
    // noted. That is why three requests leave just two entries in the list below.
    await servicios.autenticacion.enviarRestablecimientoPassword('nadie@tienda.pe');
    expect(nube.auth.correosEnviados().map((c) => [c.tipo, c.email])).toEqual([
      ['verificacion', 'luz@tienda.pe'],
      ['restablecimiento', 'luz@tienda.pe'],
    ]);
  });
});

describe('funciones invocables locales', () => {
  it('la función recibe la identidad de quien llama, nunca la de los datos', async () => {
    const { nube, dueno } = await negocioSembrado();
    // One call carries two businesses: VUKO-AB12 in the token and VUKO-OTRO in the data. The
    // function returns both, so a mix-up would show. exigirSesion runs first and throws without a
    // session, which is what makes the auth! after it valid.
    nube.funciones.registrar('quienSoy', (datos, contexto) => ({
      uid: exigirSesion(contexto).uid,
      negocio: contexto.auth!.reclamos.negocio_id,
      pedido: datos.negocioId ?? null,
    }));
    const resultado = await dueno.servicios.funciones.llamar('quienSoy', {
      negocioId: 'VUKO-OTRO',
    });
    expect(resultado).toMatchObject({ negocio: 'VUKO-AB12', pedido: 'VUKO-OTRO' });
  });

  it.each([
    ['sin sesión', null, 'unauthenticated'],
    ['un cajero', { rol: 'cajero', negocio_id: 'VUKO-AB12' }, 'permission-denied'],
    ['el dueño de otro negocio', { rol: 'dueno', negocio_id: 'VUKO-ZZ99' }, 'permission-denied'],
  ])('una función del dueño rechaza a %s', async (_caso, reclamos, codigo) => {
    const { nube } = await negocioSembrado();
    // The other business has to exist with its own email. Without this document the lookup would
    // give null, and the third case would be rejected for a missing business instead of for an
    // email that is not the caller's.
    nube.escribir([
      {
        tipo: 'fijar',
        ruta: 'negocios/VUKO-ZZ99',
        datos: { email: 'otro@tienda.pe' },
        fusionar: false,
      },
    ]);
    nube.funciones.registrar('soloDueno', async (_d, contexto, n) => {
      // The cases stop at different points: no session fails in exigirSesion, the cashier fails on
      // the role before any document is read, and the other owner fails in the email comparison.
      // The callback turns a missing document or email into null, which also means rejection.
      await exigirDueno(
        contexto,
        async (id) => (n.leer(`negocios/${id}`)?.email as string) ?? null,
      );
      return { ok: true };
    });
    const dispositivo = conectarDispositivo(nube);
    // With null claims the device never signs in, so the function gets a context without identity
    // and the code is unauthenticated.
    if (reclamos) {
      const token = nube.auth.crearTokenPersonalizado('u-' + codigo, reclamos);
      await dispositivo.servicios.autenticacion.iniciarConTokenPersonalizado(token);
    }
    await expect(dispositivo.servicios.funciones.llamar('soloDueno')).rejects.toMatchObject({
      servicio: 'funciones',
      codigo,
    });
  });

  it('el dueño pasa; una función desconocida, un fallo interno y la red caída dan sus códigos', async () => {
    const { nube, dueno } = await negocioSembrado();
    nube.funciones.registrar('soloDueno', async (_d, contexto, n) => {
      const { negocioId } = await exigirDueno(
        contexto,
        async (id) => (n.leer(`negocios/${id}`)?.email as string) ?? null,
      );
      return { negocioId };
    });
    nube.funciones.registrar('rota', () => {
      throw new Error('detalle interno que no debe salir');
    });
    const llamar = dueno.servicios.funciones;
    expect(await llamar.llamar('soloDueno')).toEqual({ negocioId: 'VUKO-AB12' });
    await expect(llamar.llamar('noExiste')).rejects.toMatchObject({ codigo: 'not-found' });
    // llamar logs the original error before replacing it with the generic one; the log is silenced
    // here because this failure is expected.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(llamar.llamar('rota')).rejects.toMatchObject({
      codigo: 'internal',
      message: 'INTERNAL',
    });
    // This goes last because the simulated failure stays in force until it is set to null. It is
    // checked before the function is looked up, so soloDueno, which passed a moment ago, now fails
    // without running.
    nube.funciones.simularFalloDeRed('deadline-exceeded');
    await expect(llamar.llamar('soloDueno')).rejects.toBeInstanceOf(ErrorFunciones);
    await expect(llamar.llamar('soloDueno')).rejects.toMatchObject({ codigo: 'deadline-exceeded' });
  });

  it('los detalles de un error llegan al cliente como mapa', async () => {
    const { nube, dueno } = await negocioSembrado();
    nube.funciones.registrar('pausada', () => {
      // An ErrorFunciones is rethrown as it is, unlike the plain Error of the test above, so its
      // code and its details reach the caller.
      throw new ErrorFunciones('failed-precondition', 'La caja está en pausa.', {
        motivo: 'caja_pausada',
        sucursalNombre: 'Centro',
      });
    });
    await expect(dueno.servicios.funciones.llamar('pausada')).rejects.toMatchObject({
      codigo: 'failed-precondition',
      detalles: { motivo: 'caja_pausada', sucursalNombre: 'Centro' },
    });
  });
});

describe('archivos y configuración remota locales', () => {
  it('el dueño sube la foto del QR de su caja; un cajero no puede', async () => {
    const { nube, dueno } = await negocioSembrado();
    const ruta = 'negocios/VUKO-AB12/sucursales/S1/qr_cobro.jpg';
    await dueno.servicios.almacenamiento.subir(ruta, new Uint8Array([1, 2, 3]), 'image/jpeg');
    const url = await dueno.servicios.almacenamiento.urlDescarga(ruta);
    // The download token travels in the URL's query. The same path with another token gives null,
    // so knowing the path is not enough to get the bytes.
    const token = new URL(url).searchParams.get('token')!;
    expect(nube.almacen.descargar(ruta, token)?.bytes).toEqual(new Uint8Array([1, 2, 3]));
    expect(nube.almacen.descargar(ruta, 'otro')).toBeNull();

    // The cashier belongs to the same business and branch as the file, which leaves the role as
    // the reason for the refusal. Storage answers unauthorized, where the database says
    // permission-denied.
    const cajero = conectarDispositivo(nube);
    await cajero.servicios.autenticacion.iniciarConTokenPersonalizado(
      nube.auth.crearTokenPersonalizado('c1', {
        rol: 'cajero',
        negocio_id: 'VUKO-AB12',
        sucursal_id: 'S1',
      }),
    );
    await expect(
      cajero.servicios.almacenamiento.subir(ruta, new Uint8Array([9])),
    ).rejects.toMatchObject({
      codigo: 'unauthorized',
    });
  });

  it('Remote Config usa los predeterminados, activa lo obtenido y respeta el intervalo mínimo', async () => {
    const nube = new NubeLocal();
    const { servicios } = conectarDispositivo(nube);
    const rc = servicios.configRemota;
    // The minimum interval is 3,600,000 ms, one hour. The first fetch activates 42; the second
    // comes moments later, within that hour, so it returns false and 42 stays although the cloud
    // already holds 43.
    await rc.configurar({ tiempoLimiteMs: 10_000, intervaloMinimoMs: 3_600_000 });
    await rc.fijarPredeterminados({ android_version_code_minima: 0, apk_url: '' });
    expect(rc.valor('android_version_code_minima').comoNumero()).toBe(0);
    expect(rc.valor('android_version_code_minima').fuente()).toBe('predeterminado');
    nube.fijarConfigRemota({ android_version_code_minima: 42 });
    expect(await rc.obtenerYActivar()).toBe(true);
    expect(rc.valor('android_version_code_minima').comoNumero()).toBe(42);
    nube.fijarConfigRemota({ android_version_code_minima: 43 });
    expect(await rc.obtenerYActivar()).toBe(false);
    expect(rc.valor('android_version_code_minima').comoNumero()).toBe(42);
    // A key with neither a default nor a fetched value still returns a value object, with estatico
    // as its source, instead of throwing.
    expect(rc.valor('sin_clave').fuente()).toBe('estatico');
  });
});

describe('conexión de un dispositivo', () => {
  it('tras un corte la escucha se rehace sola y sigue recibiendo cambios', async () => {
    const { nube, dueno } = await negocioSembrado();
    const vistos: unknown[] = [];
    const cancelar = dueno.servicios.baseDeDatos.escucharDocumento('negocios/VUKO-AB12', (i) =>
      vistos.push(i.datos?.nombre_negocio ?? null),
    );
    // The first notice must arrive before the cut; it adds null because the seeded document has no
    // nombre_negocio. Otherwise the later change could come through the original listener and
    // prove nothing about rebuilding it.
    await esperar(() => vistos.length === 1);
    dueno.conexion.cortar();
    await expect(
      dueno.servicios.baseDeDatos.obtenerDocumento('negocios/VUKO-AB12'),
    ).rejects.toMatchObject({
      codigo: 'unavailable',
    });
    dueno.conexion.reconectar();
    nube.escribir([
      { tipo: 'actualizar', ruta: 'negocios/VUKO-AB12', campos: { nombre_negocio: 'Bodega Luz' } },
    ]);
    // Waits for the new name rather than for a number of notices, so the test still holds if the
    // rebuilt listener first repeats the old state.
    await esperar(() => vistos.includes('Bodega Luz'));
    expect(
      (await dueno.servicios.baseDeDatos.obtenerDocumento('negocios/VUKO-AB12')).datos
        ?.nombre_negocio,
    ).toBe('Bodega Luz');
    cancelar();
  });
});

/**
 * Checks the condition every 5 ms and returns at once if it already holds; past the deadline it
 * throws, so a lost notice fails with a clear message. It needs a running clock: with Date frozen
 * by fake timers the deadline would never come.
 */
async function esperar(condicion: () => boolean, plazoMs = 2000): Promise<void> {
  const limite = Date.now() + plazoMs;
  while (!condicion()) {
    if (Date.now() > limite) throw new Error('La condición no se cumplió a tiempo');
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('reglas de acceso a través del dispositivo', () => {
  // Only the business varies between payments, so when one is accepted and another refused,
  // negocio_id is the cause.
  const pago = (negocio: string) => ({
    negocio_id: negocio,
    sucursal_id: 'S1',
    sucursales_candidatas: [],
    oyente_id: 'oy-1',
    monto: 12.5,
    remitente_nombre: 'Ana',
    metodo: 'yape',
    numero_operacion: '123',
    estado: 'confirmado',
    cajero_id: null,
    kiosco_id: null,
    fecha_hora: MarcaTiempo.deMilisegundos(1_766_000_000_000),
  });

  it('un celular detector crea un pago una sola vez y no puede leerlo; otro negocio queda fuera', async () => {
    const nube = new NubeLocal();
    const oyente = conectarDispositivo(nube);
    await oyente.servicios.autenticacion.iniciarConTokenPersonalizado(
      nube.auth.crearTokenPersonalizado('oy-1', {
        rol: 'oyente',
        negocio_id: 'VUKO-AB12',
        sucursal_id: 'S1',
      }),
    );
    const db = oyente.servicios.baseDeDatos;
    await db.fijarDocumento('pagos/h1', pago('VUKO-AB12'));
    // Same id and same content as the accepted write: the detector may create the payment but not
    // write it again, even without changes.
    await expect(db.fijarDocumento('pagos/h1', pago('VUKO-AB12'))).rejects.toMatchObject({
      codigo: 'permission-denied',
    });
    await expect(db.obtenerDocumento('pagos/h1')).rejects.toMatchObject({
      codigo: 'permission-denied',
    });
    await expect(db.fijarDocumento('pagos/h2', pago('VUKO-OTRO'))).rejects.toMatchObject({
      codigo: 'permission-denied',
    });
    // Read straight from the cloud, because the detector itself has just been refused. It also
    // confirms that the rejected attempts left the first payment in place.
    expect(nube.leer('pagos/h1')).toMatchObject({ monto: 12.5, estado: 'confirmado' });
  });
});

describe('token de identidad', () => {
  afterEach(() => jest.useRealTimers());

  it('un dispositivo que pasa horas encendido renueva su token antes de operar y sigue teniendo acceso', async () => {
    // Only the date needs to be controlled. The timers and queues listed stay real so that the
    // awaited calls between device and cloud move on without advancing them by hand.
    jest.useFakeTimers({
      doNotFake: ['setTimeout', 'clearTimeout', 'queueMicrotask', 'setImmediate', 'nextTick'],
    });
    jest.setSystemTime(new Date('2026-03-05T10:00:00-05:00'));
    const { dueno } = await negocioSembrado();
    // The account was created with the clock at 10:00, so its token dates from then. Three hours
    // later the read must succeed with no new sign-in or explicit refresh in the test.
    jest.setSystemTime(new Date('2026-03-05T13:00:00-05:00'));
    const negocio = await dueno.servicios.baseDeDatos.obtenerDocumento('negocios/VUKO-AB12');
    expect(negocio.datos).toMatchObject({ email: 'dueno@tienda.pe' });
  });
});
