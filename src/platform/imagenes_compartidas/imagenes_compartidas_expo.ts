/**
 * Imágenes compartidas en Android con el módulo nativo de expo-share-intent,
 * sin su hook: el módulo avisa por "onChange" de cada intent para compartir;
 * el que abrió la aplicación lo manda cuando se le pide con getShareIntent.
 */
import { File } from 'expo-file-system';
import { ShareIntentModule } from 'expo-share-intent';
import { AppState } from 'react-native';
import type { ImagenCompartida, ImagenesCompartidas } from './imagenes_compartidas';
import { RepartidorImagenes } from './repartidor_imagenes';

/**
 * Los archivos de un aviso del módulo. Se prefiere la dirección content://,
 * que la aplicación que comparte deja leer; la ruta de archivo puede quedar
 * fuera del alcance de esta aplicación.
 */
export function imagenesDeAviso(valor: unknown): ImagenCompartida[] {
  let datos = valor;
  if (typeof datos === 'string') {
    try {
      datos = JSON.parse(datos);
    } catch {
      return [];
    }
  }
  const archivos = (datos as { files?: unknown } | null)?.files;
  if (!Array.isArray(archivos)) return [];
  const imagenes: ImagenCompartida[] = [];
  for (const archivo of archivos) {
    if (archivo === null || typeof archivo !== 'object') continue;
    const { contentUri, filePath, path, mimeType } = archivo as Record<string, unknown>;
    const uri = texto(contentUri) || texto(path) || (texto(filePath) && `file://${filePath}`);
    if (uri) imagenes.push({ uri, tipoMime: texto(mimeType) });
  }
  return imagenes;
}

const texto = (valor: unknown): string => (typeof valor === 'string' ? valor : '');

export class ImagenesCompartidasExpo implements ImagenesCompartidas {
  private readonly repartidor = new RepartidorImagenes();
  private conectado = false;

  alRecibirImagenes(alRecibir: (imagenes: readonly ImagenCompartida[]) => void): () => void {
    const cancelar = this.repartidor.suscribir(alRecibir);
    this.conectar();
    return cancelar;
  }

  async leerBytes(uri: string): Promise<Uint8Array> {
    return new File(uri).bytes();
  }

  private conectar(): void {
    const modulo = ShareIntentModule;
    // Sin el módulo nativo no llega nada: no hay qué escuchar.
    if (this.conectado || !modulo) return;
    this.conectado = true;
    modulo.addListener('onChange', ({ value }) => {
      // Tomado: que el sistema olvide el intent para no entregarlo otra vez
      // (en Android la clave no se usa).
      modulo.clearShareIntent('');
      this.repartidor.entregar(imagenesDeAviso(value));
    });
    const pedirPendiente = () => {
      Promise.resolve(modulo.getShareIntent('')).catch(() => {
        // Sin intent que leer: nada que entregar.
      });
    };
    pedirPendiente();
    // Android puede recrear la actividad con un intent nuevo al volver a primer plano.
    AppState.addEventListener('change', (estado) => {
      if (estado === 'active') pedirPendiente();
    });
  }
}
