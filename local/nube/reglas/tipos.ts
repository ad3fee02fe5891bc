import type { Consulta } from '../../../src/platform/firebase/puertos';
import type { DatosDocumento } from '../../../src/platform/firebase/valores';
import type { AuthCliente } from '../acceso';

/**
 * Las reglas de acceso de la base local, evaluadas como en Firestore:
 * una lectura de documento ve el documento guardado; una consulta se permite o se
 * niega entera según sus filtros (no según los documentos que resulten); una
 * escritura ve el documento antes y después de aplicarla.
 */
export interface ReglasAcceso {
  /** Lectura de un documento (get o escucha). `datos` null si no existe. */
  puedeLeer(
    auth: AuthCliente | null,
    coleccion: string,
    id: string,
    datos: DatosDocumento | null,
  ): boolean;
  /** Consulta (get o escucha) de una colección. */
  puedeConsultar(auth: AuthCliente | null, consulta: Consulta): boolean;
  /**
   * Escritura de un documento. `antes` null = creación; `despues` null = borrado.
   * `despues` ya tiene resueltos los centinelas (hora del servidor, incrementos, borrados).
   * `camposTocados`: los campos de primer nivel que la escritura cambia.
   */
  puedeEscribir(peticion: PeticionEscritura): boolean;
}

export interface PeticionEscritura {
  readonly auth: AuthCliente | null;
  readonly coleccion: string;
  readonly id: string;
  readonly antes: DatosDocumento | null;
  readonly despues: DatosDocumento | null;
  readonly camposTocados: readonly string[];
}
