/** Lector de QR en imágenes con jsQR, sobre los píxeles que da el lector de la plataforma. */
import { leerPixeles } from './lector_pixeles';
import { primerTextoConContenido, type DecodificadorQr, type LectorPixeles } from './qr';

export class DecodificadorQrLocal implements DecodificadorQr {
  constructor(private readonly leer: LectorPixeles = leerPixeles) {}

  async decodificarQrDeImagen(bytes: Uint8Array, tipoMime: string): Promise<string | null> {
    const { ancho, alto, rgba } = await this.leer(bytes, tipoMime);
    // jsQR pesa: llega con la primera imagen (en su propio trozo del paquete web), no al abrir.
    const { default: jsQR } = await import('jsqr');
    const codigo = jsQR(rgba, ancho, alto);
    return primerTextoConContenido([codigo?.data]);
  }
}
