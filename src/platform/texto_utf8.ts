/**
 * Los bytes UTF-8 de un texto, como `TextEncoder`: un sustituto suelto se escribe como
 * U+FFFD. Hermes no siempre trae `TextEncoder`, así que se hace a mano.
 */
export function bytesUtf8(texto: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < texto.length; i++) {
    let punto = texto.charCodeAt(i);
    if (punto >= 0xd800 && punto <= 0xdbff) {
      const siguiente = texto.charCodeAt(i + 1);
      if (siguiente >= 0xdc00 && siguiente <= 0xdfff) {
        punto = 0x10000 + ((punto - 0xd800) << 10) + (siguiente - 0xdc00);
        i++;
      } else {
        punto = 0xfffd;
      }
    } else if (punto >= 0xdc00 && punto <= 0xdfff) {
      punto = 0xfffd;
    }
    if (punto < 0x80) {
      bytes.push(punto);
    } else if (punto < 0x800) {
      bytes.push(0xc0 | (punto >> 6), 0x80 | (punto & 0x3f));
    } else if (punto < 0x10000) {
      bytes.push(0xe0 | (punto >> 12), 0x80 | ((punto >> 6) & 0x3f), 0x80 | (punto & 0x3f));
    } else {
      bytes.push(
        0xf0 | (punto >> 18),
        0x80 | ((punto >> 12) & 0x3f),
        0x80 | ((punto >> 6) & 0x3f),
        0x80 | (punto & 0x3f),
      );
    }
  }
  return Uint8Array.from(bytes);
}
