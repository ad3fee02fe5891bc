/** Imágenes compartidas locales: las pruebas y el navegador "comparten" con `simularImagenCompartida`. */
import { tipoMimeDeBytes } from '../selector_imagen/tipo_mime';
import type {
  AlRecibirImagenes,
  ImagenCompartida,
  ImagenesCompartidas,
} from './imagenes_compartidas';
import { RepartidorImagenes } from './repartidor_imagenes';

export interface ImagenSimulada {
  readonly bytes: Uint8Array;
  /** Si falta, se deduce de los bytes. */
  readonly tipoMime?: string;
}

export class ImagenesCompartidasLocal implements ImagenesCompartidas {
  private readonly repartidor = new RepartidorImagenes();
  private readonly contenidos = new Map<string, Uint8Array>();
  private cuenta = 0;

  alRecibirImagenes(alRecibir: AlRecibirImagenes): () => void {
    return this.repartidor.suscribir(alRecibir);
  }

  async leerBytes(uri: string): Promise<Uint8Array> {
    const bytes = this.contenidos.get(uri);
    if (!bytes) throw new Error(`No existe la imagen compartida ${uri}`);
    return bytes.slice();
  }

  /**
   * Otra aplicación comparte estas imágenes. Sin nadie escuchando, es como si
   * la aplicación se abriera con ellas. Devuelve lo que se entregó.
   */
  simularImagenCompartida(...imagenes: ImagenSimulada[]): ImagenCompartida[] {
    const tanda = imagenes.map(({ bytes, tipoMime }) => {
      const uri = `content://local.compartidas/${++this.cuenta}`;
      this.contenidos.set(uri, bytes.slice());
      return { uri, tipoMime: tipoMime ?? tipoMimeDeBytes(bytes) ?? '' };
    });
    this.repartidor.entregar(tanda);
    return tanda;
  }
}
