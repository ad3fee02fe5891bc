/** Nombres de los canales con el lado Android. */
export const CANAL_MEGAFONO_SETUP = 'pe.vuko.app/megafono_setup';
export const CANAL_MEGAFONO = 'pe.vuko.app/megafono';
export const CANAL_ACCESO_NOTIFICACIONES = 'pe.vuko.app/notification_access';
export const CANAL_ACTUALIZADOR = 'pe.vuko.app/actualizador';
export const CANAL_TOTEM_WIFI = 'pe.vuko.app/totem_wifi';
export const CANAL_TOTEM_WIFI_EVENTOS = 'pe.vuko.app/totem_wifi_events';
