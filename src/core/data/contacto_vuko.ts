import {
  ConfiguracionVuko,
  type ContactoVuko as RegistroContactoVuko,
} from './colecciones/configuracion_vuko';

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

  /** Del documento: sin número (o en blanco), el de fábrica. */
  static desdeRegistro(
    registro: RegistroContactoVuko,
    numero = WHATSAPP_SOPORTE_POR_DEFECTO,
  ): DatosContactoVuko {
    return new DatosContactoVuko(
      registro.whatsapp_soporte ?? numero,
      registro.activo,
      registro.horario,
    );
  }
}

/** El contacto de soporte, leído una vez de `configuracion_vuko/contacto`. */
export const ContactoVuko = Object.freeze({
  /** Nunca falla: sin documento o ante cualquier falla, el contacto de fábrica. */
  async cargar(): Promise<DatosContactoVuko> {
    try {
      return DatosContactoVuko.desdeRegistro(await ConfiguracionVuko.leerContacto());
    } catch {
      return DatosContactoVuko.porDefecto();
    }
  },
});
