/** El tipo de una imagen según sus primeros bytes, o null si no es uno conocido. */
export function tipoMimeDeBytes(bytes: Uint8Array): string | null {
  const empieza = (firma: readonly number[], desde = 0) =>
    bytes.length >= desde + firma.length && firma.every((b, i) => bytes[desde + i] === b);
  if (empieza([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (empieza([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (empieza([0x52, 0x49, 0x46, 0x46]) && empieza([0x57, 0x45, 0x42, 0x50], 8)) {
    return 'image/webp';
  }
  if (empieza([0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  // HEIC/HEIF: caja "ftyp" con una marca de la familia heic.
  if (empieza([0x66, 0x74, 0x79, 0x70], 4)) {
    const marca = String.fromCharCode(...bytes.slice(8, 12));
    if (/^(heic|heix|hevc|heim|heis|mif1|msf1)$/.test(marca)) return 'image/heic';
  }
  return null;
}

const EXTENSIONES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
};

/** Extensión de archivo para un tipo de imagen ("jpg" si no se conoce). */
export function extensionDeTipoMime(tipoMime: string): string {
  return EXTENSIONES[tipoMime.toLowerCase()] ?? 'jpg';
}
