import type { ArchivoACompartir, Compartir } from './compartir';

/** Compartir que anota cada archivo; en el navegador, además lo descarga. */
export class CompartirLocal implements Compartir {
  private readonly compartidos: ArchivoACompartir[] = [];

  constructor(private readonly descargar?: (archivo: ArchivoACompartir) => void) {}

  async compartirArchivo(archivo: ArchivoACompartir): Promise<void> {
    // Copia de los bytes: quien llama puede reutilizar su arreglo.
    const copia = { ...archivo, bytes: archivo.bytes.slice() };
    this.compartidos.push(copia);
    this.descargar?.(copia);
  }

  /** Los archivos compartidos, en orden. */
  get archivosCompartidos(): readonly ArchivoACompartir[] {
    return this.compartidos;
  }

  reiniciar(): void {
    this.compartidos.length = 0;
  }
}

/** Descarga el archivo desde la página con su nombre. */
export function descargarEnNavegador(archivo: ArchivoACompartir): void {
  const datos = new Blob([archivo.bytes.slice().buffer], { type: archivo.tipoMime });
  const direccion = URL.createObjectURL(datos);
  const enlace = document.createElement('a');
  enlace.href = direccion;
  enlace.download = archivo.nombreArchivo;
  enlace.rel = 'noopener';
  document.body.appendChild(enlace);
  enlace.click();
  enlace.remove();
  // La descarga ya tomó los datos; se libera en el siguiente ciclo.
  setTimeout(() => URL.revokeObjectURL(direccion), 0);
}
