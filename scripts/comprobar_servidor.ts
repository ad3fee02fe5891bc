/**
 * `npm run web` corre la nube local con tsx, fuera de Jest y de Metro: este guion la arranca
 * igual, le pide /salud y la cierra. Falla si algo que importa la nube local arrastra código
 * que solo corre en React Native.
 */
import { iniciarServidor } from '../local/servidor/servidor';

async function principal(): Promise<void> {
  const servidor = await iniciarServidor({ puerto: 0, carpetaWeb: 'dist', archivoDatos: null });
  try {
    const respuesta = await fetch(`${servidor.url}/salud`);
    if (!respuesta.ok) throw new Error(`/salud respondió ${respuesta.status}`);
    console.log('La nube local arranca con tsx y responde.');
  } finally {
    await servidor.cerrar();
  }
}

principal().catch((error) => {
  console.error('VUKO: la nube local no arranca con tsx:', error);
  process.exit(1);
});
