export {
  DuenoDisputasScreen,
  type DuenoDisputasScreenProps,
} from '../disputas/dueno_disputas_screen';
