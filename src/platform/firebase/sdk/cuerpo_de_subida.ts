/** Lo que se entrega a `uploadBytes` y cómo limpiar después. */
export interface CuerpoDeSubida {
  readonly cuerpo: Blob | Uint8Array;
  liberar(): void;
}

/** En el navegador (y en Node) el SDK sube los bytes tal cual; Android tiene su propia forma. */
export async function cuerpoDeSubida(bytes: Uint8Array): Promise<CuerpoDeSubida> {
  return { cuerpo: bytes, liberar: () => undefined };
}
