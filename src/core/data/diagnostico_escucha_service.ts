import { Sesion } from '../sesion/sesion';
import { CausaEscucha } from './causa_escucha';
import { PuenteAndroid } from './puente_android';
import { DiagnosticoEscucha, type LecturaDiagnostico } from './registros_android';

/**
 * La causa que más pesa, de la cadena que tiene que cumplirse para capturar: sesión,
 * oyente vinculado, permiso, escucha enlazada, sin pausa, dentro del horario y la batería.
 * Gana el primer eslabón que falla.
 */
export function elegirCausaEscucha(lectura: LecturaDiagnostico, haySesion: boolean): CausaEscucha {
  if (!haySesion) return CausaEscucha.sinSesion;
  if (lectura.dadoDeBaja || !lectura.vinculado) return CausaEscucha.dadoDeBaja;
  if (!lectura.permisoNotificaciones) return CausaEscucha.sinPermiso;
  if (!lectura.escudoConectado) return CausaEscucha.listenerCaido;
  if (lectura.pausada) return CausaEscucha.pausada;
  if (!lectura.escuchando) return CausaEscucha.fueraDeHorario;
  if (lectura.ahorroEnergia) return CausaEscucha.ahorroEnergia;
  return lectura.exentoBateria ? CausaEscucha.ok : CausaEscucha.riesgoBateria;
}

async function haySesion(): Promise<boolean> {
  // Recién abierta la app, la sesión guardada aún no se restauró: no es "sin sesión".
  await Sesion.listo();
  return Sesion.usuarioActual() !== null;
}

export const DiagnosticoEscuchaService = Object.freeze({
  /**
   * Pregunta al lado Android por cada eslabón y elige la causa. Sin respuesta el
   * diagnóstico es el de por defecto (causa ok): las pantallas no alarman.
   */
  async diagnosticar(): Promise<DiagnosticoEscucha> {
    const lectura = await PuenteAndroid.diagnosticoEscucha();
    if (lectura === null) return DiagnosticoEscucha.porDefecto;
    return DiagnosticoEscucha.desdeLectura(elegirCausaEscucha(lectura, await haySesion()), lectura);
  },

  /** Falla en silencio. */
  mostrarAvisoBateria(titulo: string, cuerpo: string): Promise<void> {
    return PuenteAndroid.mostrarAvisoBateria(titulo, cuerpo);
  },

  /** Si se abrió el ajuste de batería propio del fabricante. */
  abrirAjustesOem(): Promise<boolean> {
    return PuenteAndroid.abrirAjustesOem();
  },

  /** Pide a Android que no optimice la batería de VUKO. */
  pedirExencionBateria(): Promise<void> {
    return PuenteAndroid.pedirExencionBateria();
  },

  /** Si se abrieron los ajustes de ahorro de energía. */
  abrirAjustesAhorroEnergia(): Promise<boolean> {
    return PuenteAndroid.abrirAjustesAhorroEnergia();
  },

  /** Pide al lado Android que vuelva a enlazar su escucha. */
  reintentarVinculo(): Promise<void> {
    return PuenteAndroid.reintentarVinculoEscudo();
  },
});
