/**
 * Errores de los servicios de la nube con el código que usa Firebase, sin prefijo
 * ("permission-denied", "not-found", "invalid-credential", ...).
 */

export type ServicioNube =
  'firestore' | 'funciones' | 'autenticacion' | 'almacenamiento' | 'mensajeria' | 'configuracion';

export class ErrorNube extends Error {
  constructor(
    readonly servicio: ServicioNube,
    readonly codigo: string,
    mensaje: string,
    readonly detalles?: unknown,
  ) {
    super(mensaje);
    this.name = 'ErrorNube';
  }
}

/** Error de una función invocable: código, mensaje y detalles del servidor. */
export class ErrorFunciones extends ErrorNube {
  constructor(codigo: string, mensaje: string, detalles?: unknown) {
    super('funciones', codigo, mensaje, detalles);
    this.name = 'ErrorFunciones';
  }
}

export class ErrorAutenticacion extends ErrorNube {
  constructor(codigo: string, mensaje: string) {
    super('autenticacion', codigo, mensaje);
    this.name = 'ErrorAutenticacion';
  }
}

export class ErrorFirestore extends ErrorNube {
  constructor(codigo: string, mensaje: string) {
    super('firestore', codigo, mensaje);
    this.name = 'ErrorFirestore';
  }
}

export class ErrorAlmacenamiento extends ErrorNube {
  constructor(codigo: string, mensaje: string) {
    super('almacenamiento', codigo, mensaje);
    this.name = 'ErrorAlmacenamiento';
  }
}

export function esErrorFunciones(error: unknown): error is ErrorFunciones {
  return error instanceof ErrorNube && error.servicio === 'funciones';
}

export function esErrorAutenticacion(error: unknown): error is ErrorAutenticacion {
  return error instanceof ErrorNube && error.servicio === 'autenticacion';
}

export function esErrorFirestore(error: unknown): error is ErrorFirestore {
  return error instanceof ErrorNube && error.servicio === 'firestore';
}

/** Reconstruye el error adecuado desde su forma serializada (servicio, código, mensaje, detalles). */
export function errorNubeDe(forma: {
  servicio: ServicioNube;
  codigo: string;
  mensaje: string;
  detalles?: unknown;
}): ErrorNube {
  switch (forma.servicio) {
    case 'funciones':
      return new ErrorFunciones(forma.codigo, forma.mensaje, forma.detalles);
    case 'autenticacion':
      return new ErrorAutenticacion(forma.codigo, forma.mensaje);
    case 'firestore':
      return new ErrorFirestore(forma.codigo, forma.mensaje);
    case 'almacenamiento':
      return new ErrorAlmacenamiento(forma.codigo, forma.mensaje);
    default:
      return new ErrorNube(forma.servicio, forma.codigo, forma.mensaje, forma.detalles);
  }
}
