/**
 * fontkit, el motor de letras del cartel y de los PDF: en Node y Android llega como
 * CommonJS; en la web, como módulo ES con todo bajo `default`.
 */
import * as ModuloFontkit from '@pdf-lib/fontkit';

export const fontkit =
  (ModuloFontkit as unknown as { readonly default?: typeof ModuloFontkit }).default ??
  ModuloFontkit;
