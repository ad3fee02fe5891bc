/*
 * Runs FuncionesSdk with the real Functions SDK against a local HTTP server and checks the error
 * that the app finally sees. Each server case stores its reply in the shared variable respuesta
 * before calling, and the server sends whatever is there when the request ends. The call's
 * rejection then goes through fallo to the assertions on code, message, details and user text. A
 * last group feeds Auth errors straight into errorDeSdk, without the network.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { FirebaseError, deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';

import { mensajeDeError, causaDeError, CausaVinculacion } from '../../../core/mensaje_de_error';
import { ErrorFunciones } from '../errores';
import { REGION_FUNCIONES } from '../puertos';
import { FuncionesSdk, errorDeSdk } from './servicios_sdk';

/**
 * El SDK real de Functions contra un servidor HTTP de prueba: lo que el SDK hace con las
 * respuestas de error es lo que la aplicación ve en un teléfono.
 */
type Respuesta = { estado: number; cuerpo: unknown };

let servidor: Server;
let puerto: number;
/**
 * Shared by the cases and not reset between them, so a case that depends on the reply must assign
 * it before its call.
 */
let respuesta: Respuesta = { estado: 200, cuerpo: { result: {} } };

beforeAll(async () => {
  servidor = createServer((pedido, salida) => {
    // The body is not needed, but it has to be drained or the 'end' event that sends the reply
    // would not fire.
    pedido.resume();
    pedido.on('end', () => {
      salida.writeHead(respuesta.estado, { 'content-type': 'application/json' });
      salida.end(JSON.stringify(respuesta.cuerpo));
    });
  });
  // Port 0 lets the system pick a free one, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  puerto = (servidor.address() as AddressInfo).port;
});

afterAll(() => new Promise<void>((listo) => servidor.close(() => listo())));

let app: FirebaseApp | null = null;
afterEach(async () => {
  if (app) await deleteApp(app);
  app = null;
});

/**
 * The default port is evaluated on each call, after beforeAll has set it. The random app name
 * gives each call its own Functions instance, so pointing one at a closed port does not affect the
 * others; afterEach deletes the app.
 */
function funciones(puertoDestino = puerto): FuncionesSdk {
  app = initializeApp({ projectId: 'demo-vuko', apiKey: 'demo' }, `funciones-${Math.random()}`);
  const sdk = getFunctions(app, REGION_FUNCIONES);
  connectFunctionsEmulator(sdk, '127.0.0.1', puertoDestino);
  return new FuncionesSdk(sdk);
}

/**
 * Returns the rejection so the test can inspect it. A call that succeeds reaches the final throw,
 * so an unexpected success fails the test instead of passing without assertions.
 */
async function fallo(llamada: Promise<unknown>): Promise<ErrorFunciones> {
  try {
    await llamada;
  } catch (error) {
    expect(error).toBeInstanceOf(ErrorFunciones);
    return error as ErrorFunciones;
  }
  throw new Error('La llamada no falló');
}

describe('errores de una función invocable a través del SDK', () => {
  it.each<[string, Respuesta, string, string]>([
    [
      'un mensaje del servidor llega sin el estado HTTP',
      {
        estado: 403,
        cuerpo: { error: { status: 'PERMISSION_DENIED', message: 'No es tu negocio.' } },
      },
      'permission-denied',
      'No es tu negocio.',
    ],
    [
      'sin mensaje del servidor no queda el texto del SDK',
      { estado: 429, cuerpo: { error: { status: 'RESOURCE_EXHAUSTED' } } },
      'resource-exhausted',
      '',
    ],
    [
      'un mensaje que es solo el código no cuenta como mensaje',
      {
        estado: 400,
        cuerpo: { error: { status: 'INVALID_ARGUMENT', message: 'invalid-argument' } },
      },
      'invalid-argument',
      '',
    ],
    [
      'un estado desconocido para el SDK queda sin mensaje',
      { estado: 500, cuerpo: { error: { status: 'RARO' } } },
      'internal',
      '',
    ],
  ])('%s', async (_caso, dada, codigo, mensaje) => {
    // The first row, for example, replies 403 with "No es tu negocio." and expects that text
    // without the status the SDK appends; the other rows expect an empty message, which leaves the
    // wording to mensajeDeError.
    respuesta = dada;
    const error = await fallo(funciones().llamar('validarCajero', { pin: '1234' }));
    expect(error.codigo).toBe(codigo);
    expect(error.message).toBe(mensaje);
  });

  it('los detalles del servidor se conservan', async () => {
    respuesta = {
      estado: 400,
      cuerpo: {
        error: {
          status: 'FAILED_PRECONDITION',
          message: 'La caja está en pausa.',
          details: { motivo: 'caja_pausada', sucursalNombre: 'Centro' },
        },
      },
    };
    const error = await fallo(funciones().llamar('validarCajero', {}));
    // The details must arrive intact because causaDeError picks the cause from the error: here the
    // expected result is cajaEnPausa.
    expect(error.detalles).toEqual({ motivo: 'caja_pausada', sucursalNombre: 'Centro' });
    expect(causaDeError(error)).toBe(CausaVinculacion.cajaEnPausa);
  });

  it('sin conexión es "unavailable": el usuario lee que revise su conexión y puede reintentar', async () => {
    // Opens a server only to learn a free port and closes it before resolving, so the next call
    // finds nobody listening there.
    const cerrado = await new Promise<number>((listo) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as AddressInfo).port;
        s.close(() => listo(p));
      });
    });
    const error = await fallo(funciones(cerrado).llamar('validarOyente', {}));
    expect(error.codigo).toBe('unavailable');
    expect(mensajeDeError(error)).toBe('No se pudo conectar. Revisa tu conexión.');
    expect(causaDeError(error)).toBe(CausaVinculacion.sinConexion);
  });

  it('un bloqueo sin mensaje del servidor muestra el texto genérico, no el del SDK', async () => {
    respuesta = { estado: 429, cuerpo: { error: { status: 'RESOURCE_EXHAUSTED' } } };
    const error = await fallo(funciones().llamar('validarOyente', {}));
    expect(mensajeDeError(error)).toBe('No se pudo completar la operación.');
  });
});

describe('errores de Auth del SDK', () => {
  it.each([
    ['auth/missing-password', 'No se pudo completar la operación.'],
    ['auth/internal-error', 'No se pudo completar la operación.'],
    ['auth/invalid-credential', 'Correo o contraseña incorrectos. Revísalos e inténtalo de nuevo.'],
  ])('%s nunca muestra el inglés del SDK', (codigo, texto) => {
    // The SDK's English text is put in the error on purpose: the expected Spanish text can come
    // only from the code that follows "auth/".
    const error = errorDeSdk(
      new FirebaseError(codigo, `Firebase: Error (${codigo}).`),
      'autenticacion',
    );
    expect(mensajeDeError(error)).toBe(texto);
  });
});
