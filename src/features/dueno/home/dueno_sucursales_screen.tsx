export {
  DuenoSucursalesScreen,
  type DuenoSucursalesScreenProps,
} from '../sucursales/dueno_sucursales_screen';
