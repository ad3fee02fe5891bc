import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import {
  CausaVinculacion,
  LoginBloqueadoException,
  mensajeDeError,
  VinculacionFallida,
  vinculacionFallidaDe,
} from '../mensaje_de_error';
import { registrar } from '../registro';
import { SecureDeviceStorage } from '../storage/secure_device_storage';
import { ControladorTexto } from './controlador_texto';

/** El fallo que se muestra por un error de la entrada o la vinculación. */
export function falloDeVinculacion(error: unknown): VinculacionFallida {
  if (error instanceof LoginBloqueadoException) {
    return new VinculacionFallida(CausaVinculacion.bloqueado, error.mensaje);
  }
  if (error instanceof VinculacionFallida) return error;
  return vinculacionFallidaDe(error);
}

export interface FormularioVinculacion {
  /** Los controladores de los campos, en el orden pedido; viven lo que la pantalla. */
  readonly campos: readonly ControladorTexto[];
  /** El fallo que se explica bajo los campos; se va al cambiar cualquier campo. */
  readonly fallo: VinculacionFallida | null;
  /** Si el envío está en curso. */
  readonly enviando: boolean;
  /** Si la pantalla sigue a la vista; tras cada espera se mira antes de pintar o navegar. */
  readonly montado: RefObject<boolean>;
  /** Muestra un fallo, si la pantalla sigue a la vista. */
  readonly fallar: (fallo: VinculacionFallida) => void;
  /**
   * Corre el envío una sola vez a la vez: con un campo vacío explica qué falta sin llamar
   * a nadie; un error del envío queda explicado como su fallo.
   */
  readonly enviar: (faltanDatos: boolean, envio: () => Promise<void>) => Promise<void>;
}

/**
 * Lo común de los formularios que entran con el Código de Tienda (cajero, kiosco, detector):
 * sus campos, el aviso del fallo, que se va en cuanto se corrige algo, y un envío a la vez.
 */
export function useFormularioVinculacion(cuantosCampos: number): FormularioVinculacion {
  const [campos] = useState(() =>
    Array.from({ length: cuantosCampos }, () => new ControladorTexto()),
  );
  const [enviando, setEnviando] = useState(false);
  const [fallo, setFallo] = useState<VinculacionFallida | null>(null);
  const montado = useRef(true);
  // Se marca antes de la primera espera: dos toques seguidos no lanzan dos envíos.
  const enCurso = useRef(false);

  useEffect(() => {
    montado.current = true;
    // Cualquier cambio en un campo quita el aviso del fallo anterior.
    const limpiarFallo = () => {
      if (montado.current) setFallo(null);
    };
    const dejar = campos.map((c) => c.escuchar(limpiarFallo));
    return () => {
      montado.current = false;
      for (const quitar of dejar) quitar();
      for (const c of campos) c.liberar();
    };
  }, [campos]);

  const fallar = useCallback((nuevo: VinculacionFallida) => {
    if (montado.current) setFallo(nuevo);
  }, []);

  const enviar = useCallback(async (faltanDatos: boolean, envio: () => Promise<void>) => {
    if (enCurso.current) return;
    if (faltanDatos) {
      setFallo(new VinculacionFallida(CausaVinculacion.faltanDatos));
      return;
    }
    enCurso.current = true;
    setEnviando(true);
    setFallo(null);
    try {
      await envio();
    } catch (error) {
      if (montado.current) setFallo(falloDeVinculacion(error));
    } finally {
      enCurso.current = false;
      if (montado.current) setEnviando(false);
    }
  }, []);

  return { campos, fallo, enviando, montado, fallar, enviar };
}

/**
 * Olvida un código de tienda recordado y vuelve a leer los recordados. Si no se pudo
 * olvidar, queda anotado y la lista se relee igual.
 */
export async function olvidarCodigoRecordado(
  codigo: string,
  releer: () => Promise<void>,
  pieza?: string,
): Promise<void> {
  try {
    await SecureDeviceStorage.olvidarCodigoTienda(codigo);
  } catch (error) {
    const motivo = mensajeDeError(error);
    registrar(
      pieza === undefined
        ? `No se pudo olvidar el código de tienda: ${motivo}`
        : `${pieza}: no se pudo olvidar el código de tienda: ${motivo}`,
    );
  }
  await releer();
}
