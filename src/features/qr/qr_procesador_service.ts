/**
 * Lectura de los textos de los QR de cobro de las billeteras (formato EMVCo de
 * comercio): campos de primer nivel, titular, validez del CRC y lectura del QR
 * de una imagen. Nada de esto lanza errores.
 */
import type { ReactElement } from 'react';

import { mensajeDeError } from '../../core/mensaje_de_error';
import { registrar } from '../../core/registro';
import { imagenesCompartidas } from '../../platform/imagenes_compartidas';
import { decodificarQrDeImagen } from '../../platform/qr';
import { tipoMimeDeBytes } from '../../platform/selector_imagen';
import { bytesUtf8 } from '../../platform/texto_utf8';

/** Nombres que ponen las billeteras cuando el QR no dice quién cobra. */
const NOMBRES_GENERICOS: ReadonlySet<string> = new Set([
  'YAPERO',
  'YAPE',
  'PLIN',
  'BCP',
  'INTERBANK',
]);

/** El campo del CRC: etiqueta 63, largo 04. */
const CAMPO_CRC = '6304';

const REEMPLAZO = '\uFFFD';

/**
 * Texto de los bytes [desde, hasta) en UTF-8; cada secuencia mal formada se
 * cambia por U+FFFD (la regla de los navegadores: la parte válida más larga).
 */
function textoUtf8(bytes: Uint8Array, desde: number, hasta: number): string {
  let texto = '';
  let i = desde;
  while (i < hasta) {
    const primero = bytes[i];
    if (primero < 0x80) {
      texto += String.fromCharCode(primero);
      i++;
      continue;
    }
    let faltan: number;
    let punto: number;
    let minimo = 0x80;
    let maximo = 0xbf;
    if (primero >= 0xc2 && primero <= 0xdf) {
      faltan = 1;
      punto = primero & 0x1f;
    } else if (primero >= 0xe0 && primero <= 0xef) {
      faltan = 2;
      punto = primero & 0x0f;
      if (primero === 0xe0) minimo = 0xa0;
      if (primero === 0xed) maximo = 0x9f;
    } else if (primero >= 0xf0 && primero <= 0xf4) {
      faltan = 3;
      punto = primero & 0x07;
      if (primero === 0xf0) minimo = 0x90;
      if (primero === 0xf4) maximo = 0x8f;
    } else {
      texto += REEMPLAZO;
      i++;
      continue;
    }
    let j = i + 1;
    let completo = true;
    for (let k = 0; k < faltan; k++, j++) {
      const byte = bytes[j];
      const bajo = k === 0 ? minimo : 0x80;
      const alto = k === 0 ? maximo : 0xbf;
      if (j >= hasta || byte < bajo || byte > alto) {
        completo = false;
        break;
      }
      punto = (punto << 6) | (byte & 0x3f);
    }
    // Incompleta: el byte que la cortó se vuelve a leer como inicio de otra.
    texto += completo ? String.fromCodePoint(punto) : REEMPLAZO;
    i = j;
  }
  return texto;
}

/** El largo de un campo: signo opcional y dígitos, con blancos alrededor; null si no es eso. */
function largoDeCampo(texto: string): number | null {
  const limpio = texto.trim();
  if (!/^[+-]?[0-9]+$/.test(limpio)) return null;
  const largo = Number.parseInt(limpio, 10);
  return largo < 0 ? null : largo;
}

/**
 * Los bytes de una imagen: una dirección data: o blob: se lee aquí; las demás, con el lector
 * del equipo.
 */
export async function bytesDeImagen(ruta: string): Promise<Uint8Array> {
  const datos = /^data:[^,]*;base64,(.*)$/s.exec(ruta);
  if (datos) {
    const binario = atob(datos[1]);
    const bytes = new Uint8Array(binario.length);
    for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
    return bytes;
  }
  // La imagen que el navegador eligió de un archivo: una dirección blob: de la página.
  if (ruta.startsWith('blob:')) {
    const respuesta = await fetch(ruta);
    if (!respuesta.ok) throw new Error(`No se pudo leer la imagen elegida (${respuesta.status})`);
    return new Uint8Array(await respuesta.arrayBuffer());
  }
  return imagenesCompartidas().leerBytes(ruta);
}

export const QrProcesadorService = {
  /**
   * Los campos de primer nivel, en el orden en que aparece cada etiqueta por
   * primera vez (una etiqueta repetida se queda con el último valor). Los largos
   * cuentan bytes de UTF-8. La lectura se detiene en el primer campo mal formado
   * y guarda los anteriores.
   */
  camposEmvco(payload: string): ReadonlyMap<string, string> {
    const campos = new Map<string, string>();
    if (typeof payload !== 'string') return campos;
    const bytes = bytesUtf8(payload);
    let posicion = 0;
    while (bytes.length - posicion >= 4) {
      const etiqueta = textoUtf8(bytes, posicion, posicion + 2);
      const largo = largoDeCampo(textoUtf8(bytes, posicion + 2, posicion + 4));
      if (largo === null) break;
      const inicio = posicion + 4;
      const fin = inicio + largo;
      if (fin > bytes.length) break;
      campos.set(etiqueta, textoUtf8(bytes, inicio, fin));
      posicion = fin;
    }
    return campos;
  },

  /** El titular (campo 59) sin blancos alrededor; null si falta o está en blanco. */
  nombreTitular(payload: string): string | null {
    const nombre = QrProcesadorService.camposEmvco(payload).get('59')?.trim();
    return nombre ? nombre : null;
  },

  /** Verdadero cuando el nombre no dice quién es: vacío, o uno de los que ponen las billeteras. */
  esNombreGenerico(nombre: string | null | undefined): boolean {
    const limpio = (nombre ?? '').trim();
    return limpio === '' || NOMBRES_GENERICOS.has(limpio.toUpperCase());
  },

  /** El titular cuando identifica a alguien; si no, null. */
  titularQueIdentifica(payload: string | null | undefined): string | null {
    if (!payload) return null;
    const nombre = QrProcesadorService.nombreTitular(payload);
    return nombre !== null && !QrProcesadorService.esNombreGenerico(nombre) ? nombre : null;
  },

  /**
   * Verdadero cuando el texto termina en el campo 6304 seguido del CRC correcto
   * de todo lo anterior (incluido el 6304); acepta el CRC en minúsculas.
   */
  payloadValido(payload: string): boolean {
    if (typeof payload !== 'string' || payload.length < 8) return false;
    const finDelCampo = payload.length - 4;
    if (payload.slice(finDelCampo - 4, finDelCampo) !== CAMPO_CRC) return false;
    const esperado = QrProcesadorService._crc16(payload.slice(0, finDelCampo));
    return payload.slice(finDelCampo).toUpperCase() === esperado;
  },

  /** CRC-16/CCITT-FALSE de los bytes UTF-8 del texto, en 4 dígitos hexadecimales en mayúsculas. */
  _crc16(texto: string): string {
    let crc = 0xffff;
    for (const byte of bytesUtf8(texto)) {
      crc ^= byte << 8;
      for (let bit = 0; bit < 8; bit++) {
        crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
      }
    }
    return crc.toString(16).toUpperCase().padStart(4, '0');
  },

  /** El texto del primer código con contenido de la imagen, sin blancos alrededor; null si no hay o falla. */
  async extraerPayloadQr(ruta: string): Promise<string | null> {
    try {
      const bytes = await bytesDeImagen(ruta);
      return await decodificarQrDeImagen(bytes, tipoMimeDeBytes(bytes) ?? 'image/jpeg');
    } catch (error) {
      registrar(`Error analizando QR de imagen: ${mensajeDeError(error)}`);
      return null;
    }
  },

  /** Lo mismo que `extraerPayloadQr`, con los bytes de la imagen ya leídos. */
  async extraerPayloadQrDeBytes(bytes: Uint8Array): Promise<string | null> {
    try {
      return await decodificarQrDeImagen(bytes, tipoMimeDeBytes(bytes) ?? 'image/jpeg');
    } catch (error) {
      registrar(`Error analizando QR de imagen: ${mensajeDeError(error)}`);
      return null;
    }
  },

  /** El QR redibujado del texto, de lado × lado, sobre una placa blanca; vacío si el texto está en blanco. */
  renderizarQrVectorial(payload: string, lado: number): ReactElement {
    // Se carga al dibujar: así la lógica de arriba no arrastra las vistas.
    const { renderizarQrVectorial } = require('./qr_vectorial') as typeof import('./qr_vectorial');
    return renderizarQrVectorial(payload, lado);
  },
};
