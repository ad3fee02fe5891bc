/*
 * Pins down how platform errors become sentences for the user, causes of a failed link and lockout
 * exceptions. One table checks the sentence for each kind of error and another the cause; the
 * remaining tests check which details survive into a VinculacionFallida and when
 * relanzarSiEstaBloqueado throws. The errors are built by hand from a code, a message and optional
 * details, so no cloud takes part.
 */
import { ErrorAutenticacion, ErrorFirestore, ErrorFunciones } from '../platform/firebase/errores';
import {
  CausaVinculacion,
  LoginBloqueadoException,
  VinculacionFallida,
  causaDeError,
  mensajeDeError,
  relanzarSiEstaBloqueado,
  vinculacionFallidaDe,
} from './mensaje_de_error';

/**
 * Repeated here because the module does not export it: a change of wording has to be made in both
 * places.
 */
const GENERICO = 'No se pudo completar la operación.';

describe('mensajeDeError', () => {
  // Each row holds a case name, the error and the expected sentence. Several rows mark the border
  // of what may be shown: a message with a blank inside appears trimmed, while a lone word such as
  // 'quota' or 'INTERNAL' gives way to a fixed sentence.
  it.each<[string, unknown, string]>([
    [
      'función con frase',
      new ErrorFunciones('not-found', '  La caja no existe.  '),
      'La caja no existe.',
    ],
    [
      'función con un código suelto',
      new ErrorFunciones('permission-denied', 'permission-denied'),
      GENERICO,
    ],
    [
      'función sin red y sin mensaje',
      new ErrorFunciones('deadline-exceeded', ''),
      'No se pudo conectar. Revisa tu conexión.',
    ],
    [
      'función no disponible',
      new ErrorFunciones('unavailable', 'unavailable'),
      'No se pudo conectar. Revisa tu conexión.',
    ],
    ['función interna', new ErrorFunciones('internal', 'INTERNAL'), GENERICO],
    [
      'auth de la tabla',
      new ErrorAutenticacion('wrong-password', 'Firebase: Error (auth/wrong-password).'),
      'Correo o contraseña incorrectos. Revísalos e inténtalo de nuevo.',
    ],
    [
      'auth sin red',
      new ErrorAutenticacion('network-request-failed', 'x'),
      'No se pudo conectar. Revisa tu conexión e inténtalo de nuevo.',
    ],
    [
      'auth desconocido con frase',
      new ErrorAutenticacion('quota-exceeded', ' Se pasó la cuota. '),
      'Se pasó la cuota.',
    ],
    ['auth desconocido sin frase', new ErrorAutenticacion('quota-exceeded', 'quota'), GENERICO],
    [
      'Firestore',
      new ErrorFirestore('permission-denied', 'Missing or insufficient permissions.'),
      GENERICO,
    ],
    ['otro error', new Error('algo con espacios'), GENERICO],
    ['ni siquiera un error', 'texto', GENERICO],
  ])('%s', (_caso, error, esperado) => {
    // The Firestore and plain Error rows have messages with blanks and still expect the generic
    // sentence, since only function and authentication errors may show their own text.
    expect(mensajeDeError(error)).toBe(esperado);
  });
});

describe('causa y vinculación fallida', () => {
  // The two 'failed-precondition' rows differ only in the details: `motivo` 'caja_pausada' means
  // paused, and no details at all means closed.
  it.each<[string, unknown, CausaVinculacion]>([
    [
      'una VinculacionFallida',
      new VinculacionFallida(CausaVinculacion.faltanDatos),
      CausaVinculacion.faltanDatos,
    ],
    [
      'auth sin red',
      new ErrorAutenticacion('network-request-failed', 'x'),
      CausaVinculacion.sinConexion,
    ],
    [
      'auth de otro tipo',
      new ErrorAutenticacion('invalid-credential', 'x'),
      CausaVinculacion.desconocida,
    ],
    ['sin sesión', new ErrorFunciones('unauthenticated', 'x'), CausaVinculacion.credencial],
    ['permiso', new ErrorFunciones('permission-denied', 'x'), CausaVinculacion.credencial],
    [
      'caja pausada',
      new ErrorFunciones('failed-precondition', 'x', { motivo: 'caja_pausada' }),
      CausaVinculacion.cajaEnPausa,
    ],
    [
      'caja cerrada sin detalles',
      new ErrorFunciones('failed-precondition', 'x'),
      CausaVinculacion.cajaCerrada,
    ],
    ['bloqueo', new ErrorFunciones('resource-exhausted', 'x'), CausaVinculacion.bloqueado],
    ['datos', new ErrorFunciones('invalid-argument', 'x'), CausaVinculacion.faltanDatos],
    ['plazo', new ErrorFunciones('deadline-exceeded', 'x'), CausaVinculacion.sinConexion],
    ['otro código', new ErrorFunciones('internal', 'x'), CausaVinculacion.desconocida],
    ['cualquier cosa', new TypeError('x'), CausaVinculacion.desconocida],
  ])('%s', (_caso, error, causa) => {
    expect(causaDeError(error)).toBe(causa);
  });

  it('lleva el nombre de la caja en pausa y el mensaje del bloqueo, y nada más', () => {
    const pausa = vinculacionFallidaDe(
      new ErrorFunciones('failed-precondition', 'En pausa', {
        motivo: 'caja_pausada',
        sucursalNombre: 'Centro',
      }),
    );
    // The text 'En pausa' is dropped, because only a lockout keeps the server's message.
    expect([pausa.causa, pausa.sucursalNombre, pausa.mensaje]).toEqual([
      CausaVinculacion.cajaEnPausa,
      'Centro',
      null,
    ]);
    const bloqueo = vinculacionFallidaDe(
      new ErrorFunciones('resource-exhausted', ' Espera 5 minutos '),
    );
    // The blanks around the text survive here, unlike in mensajeDeError, which trims.
    expect([bloqueo.causa, bloqueo.mensaje]).toEqual([
      CausaVinculacion.bloqueado,
      ' Espera 5 minutos ',
    ]);
    const credencial = vinculacionFallidaDe(
      new ErrorFunciones('permission-denied', 'No coincide', { sucursalNombre: 'X' }),
    );
    // The error does bring a `sucursalNombre`, but it is ignored because the cause is not a paused
    // box.
    expect([credencial.sucursalNombre, credencial.mensaje]).toEqual([null, null]);
    expect(String(credencial)).toBe('VinculacionFallida(credencial)');
  });

  it('relanzarSiEstaBloqueado solo lanza ante resource-exhausted, con un mensaje por defecto', () => {
    expect(() =>
      relanzarSiEstaBloqueado(new ErrorFunciones('permission-denied', 'x')),
    ).not.toThrow();
    // Given an error object, `toThrow` compares the message and not the class; the class is
    // checked in the `catch` below.
    expect(() => relanzarSiEstaBloqueado(new ErrorFunciones('resource-exhausted', ''))).toThrow(
      new LoginBloqueadoException('Demasiados intentos fallidos. Espera unos minutos.'),
    );
    try {
      relanzarSiEstaBloqueado(new ErrorFunciones('resource-exhausted', 'Espera 3 minutos.'));
    } catch (error) {
      expect(error).toBeInstanceOf(LoginBloqueadoException);
      expect((error as LoginBloqueadoException).mensaje).toBe('Espera 3 minutos.');
    }
    // Counts one `not.toThrow`, one `toThrow` and the two checks inside the `catch`. Without it, a
    // call that stopped throwing would skip the `catch` and the test would still pass.
    expect.assertions(4);
  });
});
