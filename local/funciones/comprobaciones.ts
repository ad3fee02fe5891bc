import { ErrorFunciones } from '../../src/platform/firebase/errores';
import type { DatosDocumento } from '../../src/platform/firebase/valores';

/**
 * Lo que las funciones invocables comprueban de los datos que manda el cliente antes de
 * usarlos (ids que van dentro de una ruta, textos, nombres), la lectura de textos de los
 * documentos y los rechazos que dan varias funciones con las mismas palabras. Quién llama
 * lo comprueba cada función por sí misma (`exigirSesion`, `exigirDueno`, `duenoQueLlama`).
 */

const LARGO_MAXIMO_ID = 128;

/** Un documento leído de la nube local: su id y sus campos. */
export interface Documento {
  readonly id: string;
  readonly datos: DatosDocumento;
}

export function invalido(mensaje: string): ErrorFunciones {
  return new ErrorFunciones('invalid-argument', mensaje);
}

/** Un texto con algo más que blancos y de hasta `largoMaximo` letras, tal como llega. */
export function textoDe(valor: unknown, largoMaximo: number, mensaje: string): string {
  if (typeof valor !== 'string' || valor.trim() === '' || valor.length > largoMaximo) {
    throw invalido(mensaje);
  }
  return valor;
}

/** Un id que va dentro de una ruta: texto no vacío, sin barras ni nombres reservados. */
export function idDe(valor: unknown, falta: string): string {
  const id = textoDe(valor, LARGO_MAXIMO_ID, falta);
  if (id.includes('/') || /^__.*__$/.test(id)) throw invalido(falta);
  return id;
}

export function booleanoDe(valor: unknown, falta: string): boolean {
  if (typeof valor !== 'boolean') throw invalido(falta);
  return valor;
}

/** El nombre limpio (sin blancos a los lados), no vacío y de un largo razonable. */
export function nombreDe(valor: unknown, falta: string, largoMaximo = 80): string {
  const nombre = typeof valor === 'string' ? valor.trim() : '';
  if (nombre === '') throw invalido(falta);
  if (nombre.length > largoMaximo)
    throw invalido(`El nombre no puede pasar de ${largoMaximo} letras.`);
  return nombre;
}

// ---------------------------------------------------------------- textos de los documentos

/** Un texto sin blancos a los lados y no vacío; si no, null. */
export const textoLimpio = (valor: unknown): string | null =>
  typeof valor === 'string' && valor.trim() !== '' ? valor.trim() : null;

/** Un texto sin blancos a los lados y no vacío; si no, `siNo`. */
export function textoO(valor: unknown, siNo: string): string {
  return textoLimpio(valor) ?? siNo;
}

/** Un texto no vacío tal como está (con sus blancos); si no, null. */
export const textoNoVacio = (valor: unknown): string | null =>
  typeof valor === 'string' && valor !== '' ? valor : null;

// ---------------------------------------------------------------- rechazos compartidos

/**
 * Al entrar un equipo (kiosco o celular que escucha) con una contraseña ya comprobada, su
 * caja tiene que poder trabajar: una cerrada se rechaza con `cerrada` ("caja_archivada");
 * una en pausa, con "«Centro» está en pausa." (o "La caja…" sin nombre), su id y su nombre.
 */
export function exigirCajaParaEntrar(
  sucursalId: string,
  caja: DatosDocumento,
  cerrada: string,
): void {
  if (caja.activa === false) {
    throw new ErrorFunciones('failed-precondition', cerrada, {
      motivo: 'caja_archivada',
      sucursalId,
    });
  }
  if (caja.pausada === true) {
    const sucursalNombre = textoLimpio(caja.nombre);
    throw new ErrorFunciones(
      'failed-precondition',
      `${sucursalNombre !== null ? `«${sucursalNombre}»` : 'La caja'} está en pausa.`,
      {
        motivo: 'caja_pausada',
        sucursalId,
        ...(sucursalNombre !== null && { sucursalNombre }),
      },
    );
  }
}

/**
 * La caja en pausa, al dársela a un celular que escucha: "«Centro» está en pausa.
 * Reanúdala…", con su id y su nombre (el id si no tiene nombre).
 */
export function escuchaDeCajaEnPausa(caja: Documento): ErrorFunciones {
  const sucursalNombre = textoO(caja.datos.nombre, caja.id);
  return new ErrorFunciones(
    'failed-precondition',
    `«${sucursalNombre}» está en pausa. Reanúdala para que un celular la escuche.`,
    { motivo: 'caja_pausada', sucursalId: caja.id, sucursalNombre },
  );
}
