/** Selector de imágenes de Android con expo-image-picker; los bytes se leen con expo-file-system. */
import { File } from 'expo-file-system';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
  type ImagePickerResult,
} from 'expo-image-picker';
import {
  PermisoCamaraDenegado,
  type ImagenElegida,
  type OpcionesSeleccion,
  type OrigenImagen,
  type SelectorImagen,
} from './selector_imagen';
import { tipoMimeDeBytes } from './tipo_mime';

/** Calidad de 0 a 100 → la fracción de 0 a 1 del selector. */
export function fraccionDeCalidad(calidad: number | undefined): number {
  if (calidad === undefined || !Number.isFinite(calidad)) return 1;
  return Math.min(1, Math.max(0, calidad / 100));
}

export class SelectorImagenExpo implements SelectorImagen {
  async elegir(
    origen: OrigenImagen,
    opciones: OpcionesSeleccion = {},
  ): Promise<ImagenElegida | null> {
    const opcionesSelector: ImagePickerOptions = {
      mediaTypes: 'images',
      allowsMultipleSelection: false,
      quality: fraccionDeCalidad(opciones.calidad),
    };
    let resultado: ImagePickerResult;
    if (origen === 'camara') {
      // Con el permiso de cámara declarado en la aplicación, Android exige concederlo.
      const permiso = await requestCameraPermissionsAsync();
      if (!permiso.granted) throw new PermisoCamaraDenegado();
      resultado = await launchCameraAsync(opcionesSelector);
    } else {
      resultado = await launchImageLibraryAsync(opcionesSelector);
    }
    const imagen = resultado.canceled ? undefined : resultado.assets[0];
    if (!imagen) return null;
    const bytes = await new File(imagen.uri).bytes();
    return {
      uri: imagen.uri,
      bytes,
      tipoMime: imagen.mimeType ?? tipoMimeDeBytes(bytes) ?? 'image/jpeg',
    };
  }
}
