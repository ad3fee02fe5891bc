// Preparación común de las pruebas de lógica: un aviso en la consola falla la prueba.
import { vigilarConsola } from './consola_estricta';

vigilarConsola();
