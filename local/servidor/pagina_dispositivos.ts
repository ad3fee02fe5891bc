/*
 * Builds the HTML page that the local server sends for the root path. The device list becomes one
 * column per entry, and those columns are inserted into a document that carries its own styles and
 * script. In the browser, the script first claims a lock, then loads each frame from /app with its
 * device name. From then on it polls /salud to show or hide the notice, and posts each payment
 * form to /android/pago. The names in the list therefore tie together frame, form and the device
 * that the server looks up.
 */
import { BILLETERAS_DEMO } from '../android/cli_pago';

/**
 * La página de la demostración local: cuatro dispositivos lado a lado, cada uno su
 * propia instancia de la aplicación (su almacén, su sesión y su lado Android), y bajo
 * cada uno el control que le entrega un pago capturado, como lo haría Android.
 */
export const DISPOSITIVOS_DEMO = [
  { nombre: 'dueno', titulo: 'Celular del dueño', ancho: 360, alto: 640 },
  { nombre: 'oyente', titulo: 'Celular detector', ancho: 360, alto: 640 },
  { nombre: 'cajero', titulo: 'Celular del cajero', ancho: 360, alto: 640 },
  // La tablet del mostrador va apaisada, como sobre el mostrador.
  { nombre: 'kiosco', titulo: 'Tablet del mostrador', ancho: 800, alto: 500 },
] as const;

const BILLETERAS = BILLETERAS_DEMO;

/**
 * Replaces the five characters that matter in HTML with numeric entities; a less-than sign, for
 * example, becomes the entity for code 60. Quotes are included because the result is also placed
 * inside the title attribute. One single pass does it, so the ampersands it produces are not
 * escaped again.
 */
function escapar(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The result depends only on the constants of this module, so each call gives the same text. No
 * device state is rendered here: what changes on the page is filled in later by the script.
 */
export function paginaDispositivos(): string {
  // The address goes in data-src, not src, so a frame loads nothing until the script holds the
  // lock. The name attributes of the fields become the keys of the pago object that is posted:
  // monto, emisor, metodo and numeroOperacion. The nombre of a device is inserted as it is into
  // attributes and the query string, so it has to stay a plain word.
  const columnas = DISPOSITIVOS_DEMO.map(
    (d) => `
  <section class="dispositivo" data-dispositivo="${d.nombre}">
    <h2>${escapar(d.titulo)}</h2>
    <iframe title="${escapar(d.titulo)}" data-src="/app?dispositivo=${d.nombre}" width="${d.ancho}" height="${d.alto}" data-testid="dispositivo.${d.nombre}"></iframe>
    <form class="pago" data-testid="pago.${d.nombre}">
      <strong>Pago capturado por Android</strong>
      <label>Monto S/ <input name="monto" inputmode="decimal" required value="12.50" data-testid="pago.${d.nombre}.monto"></label>
      <label>Emisor <input name="emisor" required value="Ana Pérez" data-testid="pago.${d.nombre}.emisor"></label>
      <label>Billetera <select name="metodo" data-testid="pago.${d.nombre}.metodo">${BILLETERAS.map((b) => `<option>${b}</option>`).join('')}</select></label>
      <label>N.º de operación <input name="numeroOperacion" data-testid="pago.${d.nombre}.operacion"></label>
      <button type="submit" data-testid="pago.${d.nombre}.entregar">Entregar pago</button>
      <output data-testid="pago.${d.nombre}.resultado"></output>
    </form>
  </section>`,
  ).join('');
  // The script lives inside a template literal, so a backtick or a dollar sign with a brace in it
  // would be taken by TypeScript. The lock callback returns a promise that never settles;
  // returning normally would release the lock and let a second tab load the same devices. Polling
  // waits 2 s after an answer, and after failures in a row 4, 8, 16 and then 30 s, the cap; the
  // next answer resets it. Replies are shown through textContent, so they are never parsed as
  // HTML.
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<title>VUKO · dispositivos locales</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #0f0a1e; color: #f4f0ff; }
  header { padding: 12px 20px; }
  header h1 { margin: 0; font-size: 20px; }
  header p { margin: 4px 0 0; opacity: .75; font-size: 13px; }
  main { display: flex; flex-wrap: wrap; gap: 16px; padding: 0 20px 20px; align-items: flex-start; }
  .aviso { margin: 0 20px 12px; padding: 10px 14px; border-radius: 8px; background: #7f1d1d; color: #fff; font-size: 14px; }
  .aviso[hidden] { display: none; }
  .dispositivo { display: flex; flex-direction: column; gap: 8px; }
  .dispositivo h2 { margin: 0; font-size: 14px; font-weight: 600; }
  iframe { border: 8px solid #2a2140; border-radius: 24px; background: #fff; }
  form.pago { display: grid; gap: 4px; font-size: 12px; background: #1c1530; padding: 8px; border-radius: 8px; }
  form.pago label { display: flex; justify-content: space-between; gap: 8px; }
  form.pago input, form.pago select { width: 60%; }
  form.pago button { margin-top: 4px; padding: 6px; background: #7c3aed; color: #fff; border: 0; border-radius: 6px; cursor: pointer; }
  output { min-height: 1.2em; }
</style>
</head>
<body>
<header>
  <h1>VUKO · cuatro dispositivos sobre la nube local</h1>
  <p>Cada marco es su propio teléfono: su almacén seguro, su sesión y su lado Android. Los datos quedan en la nube local aunque se reinicie.</p>
</header>
<p class="aviso" role="alert" hidden data-testid="demo.sin_nube">La nube local no responde: ¿se detuvo <code>npm run web</code>? Los dispositivos se reconectan solos cuando vuelva.</p>
<p class="aviso" role="alert" hidden data-testid="demo.ya_abierta">La demostración ya está abierta en otra pestaña de este navegador: úsala allí (cada dispositivo es uno solo). Si la cerraste, recarga esta página.</p>
<main>${columnas}
</main>
<script>
  // Una sola pestaña tiene los dispositivos: dos con el mismo nombre recibirían los mismos pagos.
  const abrirDispositivos = () => {
    for (const marco of document.querySelectorAll('iframe[data-src]')) marco.src = marco.dataset.src;
  };
  if (navigator.locks) {
    navigator.locks.request('vuko-demo-dispositivos', { ifAvailable: true }, (candado) => {
      if (!candado) {
        document.querySelector('[data-testid="demo.ya_abierta"]').hidden = false;
        document.querySelector('main').hidden = true;
        return;
      }
      abrirDispositivos();
      // Se conserva mientras la pestaña siga abierta.
      return new Promise(() => {});
    });
  } else {
    abrirDispositivos();
  }

  // Si la nube local deja de responder, la página (no la aplicación) lo dice.
  const sinNube = document.querySelector('[data-testid="demo.sin_nube"]');
  let espera = 2000;
  const vigilar = async () => {
    try {
      const respuesta = await fetch('/salud', { cache: 'no-store' });
      sinNube.hidden = respuesta.ok;
      espera = 2000;
    } catch {
      sinNube.hidden = false;
      espera = Math.min(espera * 2, 30000);
    }
    setTimeout(vigilar, espera);
  };
  setTimeout(vigilar, espera);

  for (const form of document.querySelectorAll('form.pago')) {
    form.addEventListener('submit', async (evento) => {
      evento.preventDefault();
      const dispositivo = form.closest('[data-dispositivo]').dataset.dispositivo;
      const datos = new FormData(form);
      const salida = form.querySelector('output');
      salida.textContent = 'Entregando…';
      try {
        const respuesta = await fetch('/android/pago', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ dispositivo, pago: Object.fromEntries(datos.entries()) }),
        });
        const cuerpo = await respuesta.json();
        // Lo que contestó el lado Android: guardado, repetido, para reintentar o rechazado.
        const respuestas = (cuerpo.respuestas || []).map((r) =>
          r && r.texto ? r.texto : 'El dispositivo no contestó a tiempo',
        );
        salida.textContent = respuesta.ok
          ? respuestas.join(' · ')
          : cuerpo.error || 'No se pudo entregar';
      } catch (error) {
        salida.textContent = 'No se pudo entregar: ' + error;
      }
    });
  }
</script>
</body>
</html>`;
}
