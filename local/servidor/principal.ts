/*
 * Starts the local server from command line options, seeds the demo when asked, and shuts down in
 * order on a signal.
 */
import { ErrorDatosLocales } from '../nube/persistencia';
import { DEMO, sembrarDemo } from './demo';
import { iniciarServidor } from './servidor';

/** `tsx local/servidor/principal.ts [--puerto 8085] [--datos archivo.json | --sin-datos] [--web dist] [--demo]` */
function opcion(nombre: string): string | undefined {
  // Gives the argument right after the flag, or undefined when the flag is absent or comes last.
  const i = process.argv.indexOf(`--${nombre}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function principal(): Promise<void> {
  // The port comes from the option, then VUKO_PUERTO, then 8085. The --sin-datos flag wins over
  // --datos, and migration is offered only without a --datos path.
  const servidor = await iniciarServidor({
    puerto: Number(opcion('puerto') ?? process.env.VUKO_PUERTO ?? 8085),
    carpetaWeb: opcion('web') ?? 'dist',
    archivoDatos: process.argv.includes('--sin-datos')
      ? null
      : (opcion('datos') ?? '.datos-locales/nube.diario'),
    migrarDe: opcion('datos') ? undefined : '.datos-locales/nube.json',
  });
  if (process.argv.includes('--demo') && sembrarDemo(servidor.nube)) {
    console.log(
      `VUKO: negocio de demostración ${DEMO.codigoTienda}: dueño ${DEMO.correoDueno} / ${DEMO.passwordDueno}, ` +
        `detector ${DEMO.usuarioDetector} / ${DEMO.passwordDetector}`,
    );
  }
  console.log(`VUKO: nube local y dispositivos en ${servidor.url}`);
  const salir = () => {
    // Exits only once cerrar has finished, because stopping the persistence is its last step.
    void servidor.cerrar().then(() => process.exit(0));
  };
  process.on('SIGINT', salir);
  process.on('SIGTERM', salir);
}

principal().catch((error) => {
  if (error instanceof ErrorDatosLocales) console.error(`VUKO: ${error.message}`);
  else console.error('VUKO: no se pudo iniciar la nube local:', error);
  process.exit(1);
});
