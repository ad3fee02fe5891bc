import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import type { NubeLocal } from './nube_local';

/**
 * Guarda la nube en un archivo tras cada cambio (agrupados en una ventana corta)
 * y la carga al arrancar, de modo que reiniciar el servidor no pierde nada.
 */
export function persistirNube(
  nube: NubeLocal,
  archivo: string,
  esperaMs = 100,
): { guardarYa(): void; detener(): void } {
  if (existsSync(archivo)) {
    nube.importar(JSON.parse(readFileSync(archivo, 'utf8')));
  }
  let temporizador: ReturnType<typeof setTimeout> | null = null;
  const guardarYa = () => {
    if (temporizador) clearTimeout(temporizador);
    temporizador = null;
    mkdirSync(dirname(archivo), { recursive: true });
    const temporal = `${archivo}.tmp`;
    writeFileSync(temporal, JSON.stringify(nube.exportar()));
    // El reemplazo es atómico: un corte a mitad no deja un archivo a medias.
    renameSync(temporal, archivo);
  };
  const dejar = nube.alCambiar(() => {
    temporizador ??= setTimeout(guardarYa, esperaMs);
  });
  return {
    guardarYa,
    detener() {
      dejar();
      if (temporizador) guardarYa();
    },
  };
}
