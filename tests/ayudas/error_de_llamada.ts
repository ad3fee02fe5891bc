import { ErrorFunciones } from '../../src/platform/firebase/errores';

/** El error con que falla la llamada a una función; si no falla, o falla con otro, la prueba cae. */
export async function errorDeLlamada(promesa: Promise<unknown>): Promise<ErrorFunciones> {
  try {
    await promesa;
  } catch (error) {
    if (error instanceof ErrorFunciones) return error;
    throw error;
  }
  throw new Error('La llamada no falló');
}
