/*
 * Exercises the local server end to end: real HTTP requests, real WebSockets and, for the command
 * line, real child processes. Most tests start a server on a free port with its data in a fresh
 * temporary folder, connect one or more simulated devices to it, and check what comes back. The
 * helpers record the connections and servers they open in two shared lists, which are emptied
 * after each test. A test that closes its server itself must also take it off the list.
 */
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import WebSocket from 'ws';

import { ClienteNube } from '../../src/platform/firebase/nube_local/cliente_nube';
import {
  ConexionWebSocket,
  urlNubeLocal,
} from '../../src/platform/firebase/nube_local/conexion_websocket';
import { crearServiciosNubeLocal } from '../../src/platform/firebase/nube_local/servicios_locales';
import { GuardaSesionEnMemoria } from '../en_proceso';
import { iniciarServidor, type ServidorLocal } from './servidor';

// El navegador trae WebSocket; Node 20 no.
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocket;

/**
 * Shared by the whole module because dispositivo fills it from outside the describe block, while
 * afterEach empties it.
 */
const conexiones: ConexionWebSocket[] = [];

/**
 * Each call opens its own connection under the given device name. Passing the same guarda to two
 * calls imitates one phone that keeps its stored session while the server restarts; without it,
 * the device starts with an empty store.
 */
function dispositivo(
  servidor: ServidorLocal,
  nombre: string,
  guarda = new GuardaSesionEnMemoria(),
) {
  const conexion = new ConexionWebSocket(urlNubeLocal(new URL(servidor.url), nombre));
  conexiones.push(conexion);
  return crearServiciosNubeLocal(new ClienteNube(conexion), { guardaSesion: guarda });
}

describe('servidor de la nube local', () => {
  const abiertos: ServidorLocal[] = [];
  // Devices are closed before servers. Calling splice(0) returns the entries and empties the list
  // in one step, so the next test starts with nothing left over.
  afterEach(async () => {
    // Sin esto, los dispositivos seguirían intentando reconectarse al servidor cerrado.
    for (const c of conexiones.splice(0)) c.cerrar();
    for (const s of abiertos.splice(0)) await s.cerrar();
  });
  // Port 0 lets the system pick a free port, and the real one is then read from the url of the
  // server. The web folder does not exist because the tests using this helper need no exported
  // application.
  const iniciar = async (archivoDatos: string) => {
    const s = await iniciarServidor({
      puerto: 0,
      carpetaWeb: join(__dirname, 'no-existe'),
      archivoDatos,
    });
    abiertos.push(s);
    return s;
  };

  it('reiniciar el servidor no pierde documentos, cuentas ni la sesión guardada en el dispositivo', async () => {
    const archivo = join(mkdtempSync(join(tmpdir(), 'vuko-nube-')), 'nube.json');
    const guarda = new GuardaSesionEnMemoria();
    const primero = await iniciar(archivo);
    const dueno = dispositivo(primero, 'dueno', guarda);
    const { uid } = await dueno.autenticacion.registrarConCorreo('luz@tienda.pe', 'secreto1');
    primero.nube.auth.fijarReclamos(uid, { rol: 'dueno', negocio_id: 'VUKO-LZ01' });
    primero.nube.escribir([
      {
        tipo: 'fijar',
        ruta: 'negocios/VUKO-LZ01',
        datos: { email: 'luz@tienda.pe' },
        fusionar: false,
      },
    ]);
    // The claims were set on the server after the account was created, so the device asks for them
    // again before it writes to its business.
    await dueno.autenticacion.reclamos(true);
    await dueno.baseDeDatos.actualizarDocumento('negocios/VUKO-LZ01', {
      nombre_negocio: 'Bodega Luz',
    });
    await primero.cerrar();
    // The server is already closed; emptying the list keeps afterEach from closing it a second
    // time.
    abiertos.splice(0);

    const segundo = await iniciar(archivo);
    // The same guarda meets a new server that read the same file. No login is made here, so the
    // user can only come from the stored session.
    const reiniciado = dispositivo(segundo, 'dueno', guarda);
    await reiniciado.autenticacion.listo();
    expect(reiniciado.autenticacion.usuarioActual()?.email).toBe('luz@tienda.pe');
    expect(await reiniciado.autenticacion.reclamos()).toMatchObject({ negocio_id: 'VUKO-LZ01' });
    const negocio = await reiniciado.baseDeDatos.obtenerDocumento('negocios/VUKO-LZ01');
    // Both fields must be there: the email written on the server and the name added by the device,
    // which shows that the update merged and that both writes reached the disk.
    expect(negocio.datos).toEqual({ email: 'luz@tienda.pe', nombre_negocio: 'Bodega Luz' });
  });

  it('entrega un pago al lado Android del dispositivo nombrado, y dice si no hay ninguno', async () => {
    const servidor = await iniciar(join(mkdtempSync(join(tmpdir(), 'vuko-nube-')), 'nube.json'));
    const oyente = dispositivo(servidor, 'oyente');
    const ordenes: Record<string, unknown>[] = [];
    // El lado Android contesta cómo le fue; el servidor lo devuelve a quien entregó el pago.
    oyente.cliente.alOrdenAndroid(async (orden) => {
      ordenes.push(orden);
      return { estado: 'rechazado', texto: 'Rechazado: el monto debe ser mayor que cero.' };
    });
    await oyente.autenticacion.listo();
    // Waits for one request to settle so that the device is connected before a payment is posted.
    // The content of the document does not matter, hence the ignored error.
    await oyente.baseDeDatos.obtenerDocumento('configuracion_vuko/contacto').catch(() => undefined);

    const pedir = (dispositivoNombre: string) =>
      fetch(`${servidor.url}/android/pago`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          dispositivo: dispositivoNombre,
          pago: { monto: '12.50', metodo: 'yape' },
        }),
      });
    const entregado = await pedir('oyente');
    expect(entregado.status).toBe(200);
    expect(await entregado.json()).toEqual({
      entregadas: 1,
      respuestas: [{ estado: 'rechazado', texto: 'Rechazado: el monto debe ser mayor que cero.' }],
    });
    expect((await pedir('nadie')).status).toBe(404);
    // A lone brace is not valid JSON, so the body is read as null, no device name is found and the
    // answer is 400.
    const invalido = await fetch(`${servidor.url}/android/pago`, { method: 'POST', body: '{' });
    expect(invalido.status).toBe(400);
    // Leaves a short time for a stray order to arrive. The list must then hold exactly one, since
    // the 404 and 400 requests may not reach this device.
    await new Promise((r) => setTimeout(r, 50));
    expect(ordenes).toEqual([{ tipo: 'pago', pago: { monto: '12.50', metodo: 'yape' } }]);
  });

  it('solo la página de la demostración y la línea de comandos se conectan o entregan pagos', async () => {
    const servidor = await iniciar(join(mkdtempSync(join(tmpdir(), 'vuko-nube-')), 'nube.json'));
    const puerto = new URL(servidor.url).port;
    // Turns a connection attempt into one value: the word abierta, or the HTTP status with which
    // the handshake was refused.
    const conectar = (origin?: string) =>
      new Promise<'abierta' | number>((resolver) => {
        const ws = new WebSocket(`${servidor.url.replace('http', 'ws')}/nube`, { origin });
        ws.on('open', () => {
          ws.close();
          resolver('abierta');
        });
        ws.on('unexpected-response', (_p, respuesta) => resolver(respuesta.statusCode ?? 0));
        // An error event without a listener would be thrown and break the test.
        ws.on('error', () => undefined);
      });
    expect(await conectar('http://otra-pagina.example')).toBe(403);
    // The port is part of an origin, so the same host on the next port counts as another page.
    expect(await conectar(`http://localhost:${Number(puerto) + 1}`)).toBe(403);
    expect(await conectar(servidor.url)).toBe('abierta');
    expect(await conectar(`http://localhost:${puerto}`)).toBe('abierta');
    expect(await conectar()).toBe('abierta');

    const entregar = (origin?: string) =>
      fetch(`${servidor.url}/android/pago`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(origin ? { origin } : {}) },
        body: JSON.stringify({ dispositivo: 'nadie', pago: { monto: '1.00', metodo: 'yape' } }),
      });
    expect((await entregar('http://otra-pagina.example')).status).toBe(403);
    // Sin dispositivo conectado: 404, pero pasó el control de origen.
    expect((await entregar(servidor.url)).status).toBe(404);
    expect((await entregar()).status).toBe(404);
  });

  it('npm run pago dice lo que contestó Android y, sin la demostración, en una línea cómo levantarla', async () => {
    // Runs the script in a child process to see its real exit code and text. Both output streams
    // go into one string, so success and failure are compared the same way. The working folder is
    // the project root because the script path is relative to it.
    const pago = (servidor: string) =>
      new Promise<{ codigo: number | null; salida: string }>((resolver) => {
        const hijo = spawn(
          process.execPath,
          [
            '--import',
            'tsx',
            'scripts/pago.ts',
            '--dispositivo',
            'oyente',
            '--monto',
            '5',
            '--metodo',
            'yape',
            '--servidor',
            servidor,
          ],
          { cwd: join(__dirname, '..', '..') },
        );
        let salida = '';
        hijo.stdout.on('data', (t: Buffer) => (salida += t.toString()));
        hijo.stderr.on('data', (t: Buffer) => (salida += t.toString()));
        hijo.on('exit', (codigo) => resolver({ codigo, salida }));
      });
    const servidor = await iniciar(join(mkdtempSync(join(tmpdir(), 'vuko-nube-')), 'nube.json'));
    const oyente = dispositivo(servidor, 'oyente');
    oyente.cliente.alOrdenAndroid(async () => ({ estado: 'guardado', texto: 'Guardado' }));
    await oyente.autenticacion.listo();
    await oyente.baseDeDatos.obtenerDocumento('configuracion_vuko/contacto').catch(() => undefined);
    expect(await pago(servidor.url)).toEqual({ codigo: 0, salida: '"oyente": Guardado\n' });

    // Keeps the address of a server that is about to close, so the second run finds nobody
    // listening there.
    const url = servidor.url;
    await servidor.cerrar();
    abiertos.splice(0);
    expect(await pago(url)).toEqual({
      codigo: 1,
      salida:
        `La demostración no está en marcha en ${url}: levántala con "npm run web" ` +
        '(o indica dónde corre con --servidor URL).\n',
    });
  });

  it('el servidor de la demostración carga en Node con tsx, como lo levanta "npm run web"', async () => {
    // Nada de lo que importa puede traer react-native: en Node no se puede cargar.
    const salida = await new Promise<{ codigo: number | null; texto: string }>((resolver) => {
      const hijo = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          '-e',
          "import('./local/servidor/servidor').then(() => console.log('ok'))",
        ],
        { cwd: join(__dirname, '..', '..') },
      );
      let texto = '';
      hijo.stdout.on('data', (t: Buffer) => (texto += t.toString()));
      hijo.stderr.on('data', (t: Buffer) => (texto += t.toString()));
      hijo.on('exit', (codigo) => resolver({ codigo, texto }));
    });
    // The comparison is exact: a warning printed while loading would fail the test as well.
    expect(salida).toEqual({ codigo: 0, texto: 'ok\n' });
  });

  it('no sirve archivos fuera de la carpeta de la aplicación', async () => {
    const servidor = await iniciar(join(mkdtempSync(join(tmpdir(), 'vuko-nube-')), 'nube.json'));
    // The slashes are percent-encoded because fetch would resolve plain double dots before
    // sending. The server does not decode this path, so it looks for one file with that literal
    // name, finds none and answers 404.
    const respuesta = await fetch(`${servidor.url}/..%2F..%2Fpackage.json`);
    expect(respuesta.status).toBe(404);
  });

  it('los recursos con hash van con caché de un año; la página y lo demás, sin caché', async () => {
    // Imitates an exported application with one file for each case: two under the hashed folders,
    // the index page and an icon outside them.
    const web = mkdtempSync(join(tmpdir(), 'vuko-web-'));
    mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(join(web, 'assets', 'fuentes'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<html></html>');
    writeFileSync(join(web, '_expo', 'static', 'js', 'web', 'entry-0a1b.js'), '1;');
    writeFileSync(join(web, 'assets', 'fuentes', 'Inter.9f8e.ttf'), 'f');
    writeFileSync(join(web, 'favicon.ico'), 'i');
    const servidor = await iniciarServidor({ puerto: 0, carpetaWeb: web, archivoDatos: null });
    abiertos.push(servidor);
    const cache = async (ruta: string) => {
      const respuesta = await fetch(`${servidor.url}${ruta}`);
      expect(respuesta.status).toBe(200);
      return respuesta.headers.get('cache-control');
    };
    // Repeats the value of CACHE_INMUTABLE in servidor.ts, which is not exported, so both change
    // together. The age is 365 days in seconds: 365 × 86,400 = 31,536,000.
    const INMUTABLE = 'public, max-age=31536000, immutable';
    expect(await cache('/_expo/static/js/web/entry-0a1b.js')).toBe(INMUTABLE);
    expect(await cache('/assets/fuentes/Inter.9f8e.ttf')).toBe(INMUTABLE);
    // Null means that the header is absent, not that it forbids caching.
    expect(await cache('/app')).toBeNull();
    expect(await cache('/favicon.ico')).toBeNull();
  });

  it('al cerrarse corta también las conexiones que el navegador abrió y aún no usa', async () => {
    const servidor = await iniciarServidor({
      puerto: 0,
      carpetaWeb: join(__dirname, 'no-existe'),
      archivoDatos: null,
    });
    // Chromium abre conexiones de antemano; sin un pedido, el servidor las cuenta en curso y
    // close() esperaría a que venza su plazo de cabeceras (un minuto).
    const { port } = new URL(servidor.url);
    const socket = connect(Number(port), '127.0.0.1');
    await new Promise((listo) => socket.once('connect', listo));
    // The listener is attached before closing the server, so the event cannot be missed. The 15
    // second limit of this test is well below the minute that an idle connection could otherwise
    // hold up the close.
    const cortada = new Promise((listo) => socket.once('close', listo));
    await servidor.cerrar();
    await cortada;
  }, 15_000);
});
