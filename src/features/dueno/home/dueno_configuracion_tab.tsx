export {
  DuenoConfiguracionTab,
  type DuenoConfiguracionTabProps,
} from '../configuracion/dueno_configuracion_tab';
