export { DuenoHistorialTab, type DuenoHistorialTabProps } from '../historial/dueno_historial_tab';
