/**
 * Selector local. Las pruebas preparan en una cola lo que "elige" el usuario
 * (una imagen o una cancelación); en el navegador, sin nada preparado, se abre
 * el diálogo de archivos con un <input type="file">.
 */
import type {
  ImagenElegida,
  OpcionesSeleccion,
  OrigenImagen,
  SelectorImagen,
} from './selector_imagen';
import { tipoMimeDeBytes } from './tipo_mime';

export interface ImagenPreparada {
  readonly bytes: Uint8Array;
  /** Si falta, se deduce de los bytes. */
  readonly tipoMime?: string;
  /** Si falta, una dirección data: con los bytes. */
  readonly uri?: string;
}

export interface PedidoImagen {
  readonly origen: OrigenImagen;
  readonly calidad: number | undefined;
}

export class SelectorImagenLocal implements SelectorImagen {
  private readonly cola: (ImagenPreparada | null)[] = [];
  private readonly hechos: PedidoImagen[] = [];

  /** Con `usarNavegador`, sin nada preparado se pide un archivo a la página. */
  constructor(private readonly usarNavegador = false) {}

  /** La próxima elección devuelve esta imagen. */
  prepararImagen(imagen: ImagenPreparada): void {
    // Copia: quien prepara puede reutilizar su arreglo.
    this.cola.push({ ...imagen, bytes: imagen.bytes.slice() });
  }

  /** La próxima elección la cancela el usuario. */
  prepararCancelacion(): void {
    this.cola.push(null);
  }

  /** Los pedidos hechos al selector, en orden. */
  get pedidos(): readonly PedidoImagen[] {
    return this.hechos;
  }

  async elegir(
    origen: OrigenImagen,
    opciones: OpcionesSeleccion = {},
  ): Promise<ImagenElegida | null> {
    this.hechos.push({ origen, calidad: opciones.calidad });
    if (this.cola.length > 0) {
      const siguiente = this.cola.shift();
      return siguiente ? imagenDe(siguiente) : null;
    }
    // Sin nada preparado fuera del navegador, es como si el usuario cancelara.
    return this.usarNavegador ? elegirEnNavegador(origen) : null;
  }
}

function imagenDe({ bytes, tipoMime, uri }: ImagenPreparada): ImagenElegida {
  const tipo = tipoMime ?? tipoMimeDeBytes(bytes) ?? 'application/octet-stream';
  return { bytes, tipoMime: tipo, uri: uri ?? direccionDatos(bytes, tipo) };
}

function direccionDatos(bytes: Uint8Array, tipoMime: string): string {
  let binario = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:${tipoMime};base64,${btoa(binario)}`;
}

function elegirEnNavegador(origen: OrigenImagen): Promise<ImagenElegida | null> {
  return new Promise((resolver, rechazar) => {
    const entrada = document.createElement('input');
    entrada.type = 'file';
    entrada.accept = 'image/*';
    entrada.dataset.testid = 'selector_imagen.archivo';
    if (origen === 'camara') entrada.setAttribute('capture', 'environment');
    entrada.style.display = 'none';
    entrada.addEventListener('cancel', () => {
      entrada.remove();
      resolver(null);
    });
    entrada.addEventListener('change', () => {
      const archivo = entrada.files?.[0];
      entrada.remove();
      if (!archivo) {
        resolver(null);
        return;
      }
      archivo.arrayBuffer().then((contenido) => {
        const bytes = new Uint8Array(contenido);
        resolver({
          uri: URL.createObjectURL(archivo),
          bytes,
          tipoMime: archivo.type || tipoMimeDeBytes(bytes) || 'application/octet-stream',
        });
      }, rechazar);
    });
    document.body.appendChild(entrada);
    entrada.click();
  });
}
