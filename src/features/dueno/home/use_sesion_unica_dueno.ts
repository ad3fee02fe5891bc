import { useEffect, useState } from 'react';

import type { Negocio } from '../../../core/data/colecciones/negocios';
import { mensajeDeError } from '../../../core/mensaje_de_error';
import { MensajeriaService } from '../../../core/notifications/mensajeria_service';
import { registrar } from '../../../core/registro';
import { mostrarSesionCerradaEnOtroEquipo } from '../../../core/security/sesion_cerrada_en_otro_equipo';
import {
  AccionSesion,
  avisoSesionEnOtroEquipo,
  decidirSesionEnOtroEquipo,
  RolSesion,
} from '../../../core/security/sesion_unica';
import { Sesion } from '../../../core/sesion/sesion';
import { SecureDeviceStorage } from '../../../core/storage/secure_device_storage';

/** Lo que la vigilancia de la sesión pide a la pantalla. */
export interface AccionesSesionDueno {
  /** Muestra la barra de aviso de 10 segundos con este texto. */
  readonly avisar: (texto: string) => void;
  /** Tras el diálogo de la sesión cerrada: toda la navegación pasa al portal. */
  readonly irAlPortal: () => void;
  /**
   * Lo primero de la salida: las escuchas del inicio, la del documento de este celular y su
   * latido. Se cumple cuando ya no queda ninguna abierta.
   */
  readonly detenerEscuchas: () => Promise<void>;
  /** Antes de salir: si este celular escuchaba los pagos, deja de hacerlo en Android. */
  readonly soltarEscucha: () => Promise<void>;
}

const ROL = 'dueno';

function anotar(queFallo: string, error: unknown): void {
  registrar(`DuenoHome: no se pudo ${queFallo}: ${mensajeDeError(error)}`);
}

/**
 * Una sola sesión por cuenta en el inicio del dueño. Cada estado del documento del negocio
 * con `ultima_sesion_id` se juzga en dos pasos: primero sin la sesión guardada; si eso
 * cierra o avisa, se lee la guardada y se decide otra vez (de a uno: `atendiendo`). La
 * salida forzada corre una sola vez (`cerrando`).
 */
class VigilanteSesionDueno {
  private conocida: string | null = null;
  private instalacion: string | null = null;
  private atendiendo = false;
  private cerrando = false;
  private montado = true;

  constructor(public acciones: AccionesSesionDueno) {}

  /** Lee la sesión guardada y el id de instalación; sin ellos, se decide como si no hubiera. */
  async cargar(): Promise<void> {
    try {
      this.conocida = await SecureDeviceStorage.getSesionId(ROL);
    } catch (error) {
      anotar('leer la sesión guardada', error);
    }
    try {
      this.instalacion = await SecureDeviceStorage.instalacionId();
    } catch (error) {
      anotar('leer el id de instalación', error);
    }
  }

  /** Primer paso, con cada estado del documento. */
  juzgar(negocio: Negocio): void {
    const remota = negocio.ultima_sesion_id;
    if (remota === null || this.atendiendo) return;
    const dispositivo = negocio.ultima_sesion_dispositivo;
    switch (decidirSesionEnOtroEquipo(this.instalacion, dispositivo, this.conocida, null, remota)) {
      case AccionSesion.seguir:
        return;
      case AccionSesion.adoptar:
        this.conocida = remota;
        SecureDeviceStorage.saveSesionId(ROL, remota).catch((error: unknown) =>
          anotar('guardar la sesión adoptada', error),
        );
        return;
      case AccionSesion.cerrar:
      case AccionSesion.avisar:
        void this.avisarSesionEnOtroEquipo(
          remota,
          negocio.ultima_sesion_fecha?.aFecha() ?? null,
          dispositivo,
        );
    }
  }

  /** Segundo paso: se decide otra vez con la sesión guardada en el equipo. */
  private async avisarSesionEnOtroEquipo(
    remota: string,
    fecha: Date | null,
    dispositivo: string | null,
  ): Promise<void> {
    if (!this.montado || this.atendiendo) return;
    this.atendiendo = true;
    let guardada: string | null = null;
    try {
      guardada = await SecureDeviceStorage.getSesionId(ROL);
    } catch (error) {
      anotar('leer la sesión guardada', error);
    }
    switch (
      decidirSesionEnOtroEquipo(this.instalacion, dispositivo, this.conocida, guardada, remota)
    ) {
      case AccionSesion.seguir:
      case AccionSesion.adoptar:
        this.conocida = remota;
        break;
      case AccionSesion.cerrar:
        // `atendiendo` queda puesto: ya no se decide nada más.
        await this.cerrarPorOtroEquipo(fecha);
        return;
      case AccionSesion.avisar:
        this.conocida = remota;
        try {
          await SecureDeviceStorage.saveSesionId(ROL, remota);
        } catch (error) {
          anotar('guardar la sesión nueva', error);
        }
        if (this.montado)
          this.acciones.avisar(avisoSesionEnOtroEquipo(RolSesion.administrador, fecha));
        break;
    }
    this.atendiendo = false;
  }

  /**
   * La salida forzada: las escuchas y el latido se detienen, la escucha de Android se suelta,
   * baja de avisos push, cierre de sesión y borrar la sesión guardada. Sin sesión, una
   * escucha abierta solo fallaría y un latido ya no se podría escribir: van antes.
   */
  private async cerrarPorOtroEquipo(fecha: Date | null): Promise<void> {
    if (this.cerrando) return;
    this.cerrando = true;
    try {
      await this.acciones.detenerEscuchas();
    } catch (error) {
      anotar('detener las escuchas', error);
    }
    // Sin sesión, lo que capture ya no se puede guardar: la escucha se suelta primero.
    await this.acciones.soltarEscucha();
    await MensajeriaService.darDeBajaDispositivo();
    try {
      await Sesion.cerrar();
    } catch (error) {
      anotar('cerrar la sesión', error);
    }
    try {
      await SecureDeviceStorage.clearSesionId(ROL);
    } catch (error) {
      anotar('borrar la sesión guardada', error);
    }
    if (!this.montado) return;
    await mostrarSesionCerradaEnOtroEquipo(fecha, RolSesion.administrador);
    if (this.montado) this.acciones.irAlPortal();
  }

  soltar(): void {
    this.montado = false;
  }
}

/**
 * Vigila la sesión del dueño en `negocio` (el registro del negocio, null mientras no
 * llega el primero o si no existe). Ningún estado se juzga antes de leer del equipo la sesión
 * guardada y el id de instalación.
 */
export function useSesionUnicaDueno(negocio: Negocio | null, acciones: AccionesSesionDueno): void {
  const [vigilante] = useState(() => new VigilanteSesionDueno(acciones));
  const [cargada, setCargada] = useState(false);

  useEffect(() => {
    vigilante.acciones = acciones;
  }, [vigilante, acciones]);

  useEffect(() => {
    let vigente = true;
    void vigilante.cargar().then(() => {
      if (vigente) setCargada(true);
    });
    return () => {
      vigente = false;
      vigilante.soltar();
    };
  }, [vigilante]);

  useEffect(() => {
    if (cargada && negocio !== null) vigilante.juzgar(negocio);
  }, [vigilante, cargada, negocio]);
}
