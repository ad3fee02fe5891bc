import { nube } from '../../platform/firebase';
import type { DatosDoc } from './cobertura_detectores';

/** El documento del contacto de soporte; lo escribe el operador, la aplicación solo lo lee. */
export const RUTA_CONTACTO_VUKO = 'configuracion_vuko/contacto';

/**
 * El número de soporte cuando el documento no trae uno: un ajuste del despliegue, fijado al
 * compilar (EXPO_PUBLIC_VUKO_WHATSAPP_SOPORTE). Sin él, el chat se muestra cerrado.
 */
export const WHATSAPP_SOPORTE_POR_DEFECTO = (
  process.env.EXPO_PUBLIC_VUKO_WHATSAPP_SOPORTE ?? ''
).trim();

/** Cómo se contacta al soporte de VUKO. */
export class DatosContactoVuko {
  constructor(
    readonly whatsapp: string,
    readonly activo: boolean,
    readonly horario: string | null,
  ) {
    Object.freeze(this);
  }

  /** El chat está abierto y hay a qué número escribir. */
  get habilitado(): boolean {
    return this.activo && this.whatsapp.trim() !== '';
  }

  static porDefecto(numero = WHATSAPP_SOPORTE_POR_DEFECTO): DatosContactoVuko {
    return new DatosContactoVuko(numero, true, null);
  }

  /** Lee el documento; un campo de otro tipo es una falla (quien llama toma el de fábrica). */
  static desdeDoc(datos: DatosDoc, numero = WHATSAPP_SOPORTE_POR_DEFECTO): DatosContactoVuko {
    const { whatsapp_soporte: whatsapp, activo, horario } = datos;
    const revisar = (valor: unknown, tipo: string, campo: string) => {
      if (valor !== undefined && valor !== null && typeof valor !== tipo) {
        throw new TypeError(`${RUTA_CONTACTO_VUKO}: ${campo} no es ${tipo}`);
      }
    };
    revisar(whatsapp, 'string', 'whatsapp_soporte');
    revisar(activo, 'boolean', 'activo');
    revisar(horario, 'string', 'horario');
    const numeroDoc = typeof whatsapp === 'string' ? whatsapp.trim() : '';
    const horarioDoc = typeof horario === 'string' ? horario.trim() : '';
    return new DatosContactoVuko(
      numeroDoc === '' ? numero : numeroDoc,
      activo !== false,
      horarioDoc === '' ? null : horarioDoc,
    );
  }
}

/** El contacto de soporte, leído una vez del documento de configuración. */
export const ContactoVuko = Object.freeze({
  /** Nunca falla: sin documento o ante cualquier falla, el contacto de fábrica. */
  async cargar(): Promise<DatosContactoVuko> {
    try {
      const doc = await nube().baseDeDatos.obtenerDocumento(RUTA_CONTACTO_VUKO);
      return doc.datos === null
        ? DatosContactoVuko.porDefecto()
        : DatosContactoVuko.desdeDoc(doc.datos);
    } catch {
      return DatosContactoVuko.porDefecto();
    }
  },
});
