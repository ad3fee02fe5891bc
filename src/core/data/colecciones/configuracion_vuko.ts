import {
  camposDe,
  obtener,
  referencia,
  textoLimpioONulo,
  type DocumentoLeible,
} from '../coleccion';

/** `configuracion_vuko`: la configuración global; un documento, `contacto`. */
export const COLECCION_CONFIGURACION_VUKO = 'configuracion_vuko';
export const DOC_CONTACTO = 'contacto';

export interface ContactoVuko {
  /** null cuando falta o está en blanco: vale el número de la instalación. */
  readonly whatsapp_soporte: string | null;
  /** Solo un `false` explícito lo cierra. */
  readonly activo: boolean;
  readonly horario: string | null;
}

export const CONTACTO_POR_DEFECTO: ContactoVuko = Object.freeze({
  whatsapp_soporte: null,
  activo: true,
  horario: null,
});

export function contactoDesdeDoc(documento: DocumentoLeible): ContactoVuko {
  const d = camposDe(documento);
  return Object.freeze({
    whatsapp_soporte: textoLimpioONulo(d.whatsapp_soporte),
    activo: d.activo !== false,
    horario: textoLimpioONulo(d.horario),
  });
}

export const ConfiguracionVuko = Object.freeze({
  contacto: () => referencia(COLECCION_CONFIGURACION_VUKO, DOC_CONTACTO, contactoDesdeDoc),

  /** Una vez; sin documento o ante cualquier falla, los valores por defecto. */
  async leerContacto(): Promise<ContactoVuko> {
    try {
      return (await obtener(ConfiguracionVuko.contacto())) ?? CONTACTO_POR_DEFECTO;
    } catch {
      return CONTACTO_POR_DEFECTO;
    }
  },
});
