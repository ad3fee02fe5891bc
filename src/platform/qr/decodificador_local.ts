/** Lector de QR en imágenes con jsQR, sobre los píxeles que da el lector de la plataforma. */
import jsQR from 'jsqr';
import { leerPixeles } from './lector_pixeles';
import { primerTextoConContenido, type DecodificadorQr, type LectorPixeles } from './qr';

export class DecodificadorQrLocal implements DecodificadorQr {
  constructor(private readonly leer: LectorPixeles = leerPixeles) {}

  async decodificarQrDeImagen(bytes: Uint8Array, tipoMime: string): Promise<string | null> {
    const { ancho, alto, rgba } = await this.leer(bytes, tipoMime);
    const codigo = jsQR(rgba, ancho, alto);
    return primerTextoConContenido([codigo?.data]);
  }
}
