/*
 * Keeps uploaded files in a map by path and hands them out through URLs that carry a token. subir
 * checks the permission, stores the object with a fresh token and notifies the callback;
 * urlDescarga puts that token in a URL, and descargar returns the bytes only if it matches.
 * exportar and importar turn the map into plain data and back, tokens included.
 */
import { randomBytes } from 'node:crypto';

import { ErrorAlmacenamiento } from '../../src/platform/firebase/errores';
import type { AuthCliente } from './acceso';

/** Cloud Storage local: objetos en memoria, servidos por URL con un token de descarga. */

interface Objeto {
  bytes: Uint8Array;
  tipoContenido: string | null;
  token: string;
}

/**
 * Each group takes a single path segment: the first is the negocio, the second the caja.
 */
const RUTA_QR_COBRO = /^negocios\/([^/]+)\/sucursales\/([^/]+)\/qr_cobro\.jpg$/;
const ROLES_NO_DUENO = new Set(['cajero', 'kiosco', 'oyente']);

export class AlmacenArchivosLocal {
  private readonly objetos = new Map<string, Objeto>();
  private alCambiarCb: (() => void) | null = null;

  /**
   * The base is a function, read each time a URL is built, so it may change after construction.
   */
  constructor(private readonly baseUrl: () => string) {}

  subir(
    auth: AuthCliente | null,
    ruta: string,
    bytes: Uint8Array,
    tipoContenido: string | null,
  ): void {
    if (!puedeSubir(auth, ruta)) {
      throw new ErrorAlmacenamiento('unauthorized', 'No tienes permiso para subir ese archivo.');
    }
    // The bytes are copied, so later changes to the caller's array don't reach the store.
    // Uploading again to the same path replaces the token, and earlier URLs stop working.
    this.objetos.set(ruta, {
      bytes: Uint8Array.from(bytes),
      tipoContenido,
      token: randomBytes(16).toString('hex'),
    });
    this.alCambiarCb?.();
  }

  urlDescarga(auth: AuthCliente | null, ruta: string): string {
    if (!auth)
      throw new ErrorAlmacenamiento('unauthenticated', 'Inicia sesión para ver ese archivo.');
    const objeto = this.objetos.get(ruta);
    if (!objeto) throw new ErrorAlmacenamiento('object-not-found', 'Ese archivo no existe.');
    // Encoding turns the slashes of the path into %2F, so it travels as a single segment.
    return `${this.baseUrl()}/almacen/${encodeURIComponent(ruta)}?token=${objeto.token}`;
  }

  /** Lo que sirve la URL de descarga; null si la ruta o el token no corresponden. */
  descargar(
    ruta: string,
    token: string,
  ): { bytes: Uint8Array; tipoContenido: string | null } | null {
    const objeto = this.objetos.get(ruta);
    if (!objeto || objeto.token !== token) return null;
    return { bytes: objeto.bytes, tipoContenido: objeto.tipoContenido };
  }

  exportar(): unknown {
    // Bytes go out as base64 because JSON has no binary type.
    return [...this.objetos.entries()].map(([ruta, o]) => ({
      ruta,
      base64: Buffer.from(o.bytes).toString('base64'),
      tipoContenido: o.tipoContenido,
      token: o.token,
    }));
  }

  importar(estado: unknown): void {
    // Replaces whatever was there; a null state leaves the store empty. The callback is not
    // called.
    this.objetos.clear();
    for (const o of (estado as {
      ruta: string;
      base64: string;
      tipoContenido: string | null;
      token: string;
    }[]) ?? []) {
      this.objetos.set(o.ruta, {
        bytes: new Uint8Array(Buffer.from(o.base64, 'base64')),
        tipoContenido: o.tipoContenido,
        token: o.token,
      });
    }
  }

  alCambiar(cb: () => void): void {
    // There is room for one callback: a second call replaces the first.
    this.alCambiarCb = cb;
  }
}

/** Solo el dueño escribe la foto del QR de cobro de una caja de su negocio. */
function puedeSubir(auth: AuthCliente | null, ruta: string): boolean {
  const partes = RUTA_QR_COBRO.exec(ruta);
  if (!auth || !partes) return false;
  const rol = auth.reclamos.rol;
  if (typeof rol === 'string' && ROLES_NO_DUENO.has(rol)) return false;
  // For negocios/N1/sucursales/S1/qr_cobro.jpg, partes[1] is N1 and must equal the negocio_id of
  // the reclamos.
  return auth.reclamos.negocio_id === partes[1];
}
