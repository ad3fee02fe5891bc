import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

import { WebSocketServer, type WebSocket } from 'ws';

import { registrarFuncionesVuko } from '../funciones';
import { NubeLocal } from '../nube/nube_local';
import { persistirNube } from '../nube/persistencia';
import type { MensajeCliente } from '../nube/protocolo';
import { paginaDispositivos } from './pagina_dispositivos';

export interface OpcionesServidor {
  readonly puerto: number;
  /** Carpeta de la aplicación web exportada (dist/). */
  readonly carpetaWeb: string;
  /** Archivo donde se guarda la nube; null = solo en memoria. */
  readonly archivoDatos: string | null;
  /** Archivo JSON de la versión anterior que se migra si el diario aún no existe. */
  readonly migrarDe?: string;
  readonly anfitrion?: string;
}

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

const LIMITE_CUERPO = 64 * 1024;
/** Cuánto se espera la respuesta del lado Android a un pago entregado. */
const ESPERA_RESPUESTA_ANDROID_MS = 15_000;

export interface ServidorLocal {
  readonly nube: NubeLocal;
  readonly servidor: Server;
  readonly url: string;
  cerrar(): Promise<void>;
}

/** La nube local como un proceso: la aplicación web, la página de dispositivos y el WebSocket /nube. */
export async function iniciarServidor(opciones: OpcionesServidor): Promise<ServidorLocal> {
  const anfitrion = opciones.anfitrion ?? '127.0.0.1';
  let url = `http://${anfitrion}:${opciones.puerto}`;
  const nube = registrarFuncionesVuko(new NubeLocal({ baseUrl: () => url }));
  const persistencia = opciones.archivoDatos
    ? persistirNube(nube, opciones.archivoDatos, { migrarDe: opciones.migrarDe })
    : null;
  const carpetaWeb = resolve(opciones.carpetaWeb);

  const servidor = createServer((pedido, respuesta) => {
    atenderHttp(pedido, respuesta).catch((error) => {
      console.error('Servidor local: fallo atendiendo', pedido.url, error);
      if (!respuesta.headersSent) responderJson(respuesta, 500, { error: 'Fallo interno' });
    });
  });

  async function atenderHttp(pedido: IncomingMessage, respuesta: ServerResponse): Promise<void> {
    const direccion = new URL(pedido.url ?? '/', url);
    const ruta = direccion.pathname;
    if (ruta === '/salud')
      return responderJson(respuesta, 200, { ok: true, dispositivos: nube.dispositivos() });
    if (ruta === '/' && pedido.method === 'GET') {
      respuesta.writeHead(200, { 'content-type': TIPOS['.html'] });
      respuesta.end(paginaDispositivos());
      return;
    }
    if (ruta === '/android/pago' && pedido.method === 'POST') {
      if (!origenPermitido(pedido)) {
        return responderJson(respuesta, 403, {
          error: 'Solo la página de la demostración entrega pagos',
        });
      }
      const cuerpo = await leerJson(pedido);
      const dispositivo = typeof cuerpo?.dispositivo === 'string' ? cuerpo.dispositivo : '';
      const pago = cuerpo?.pago;
      if (!dispositivo || !pago || typeof pago !== 'object') {
        return responderJson(respuesta, 400, { error: 'Falta el dispositivo o el pago' });
      }
      // Se espera lo que contesta el lado Android (guardado, repetido, pendiente, rechazado).
      const { entregadas, respuestas } = await nube.ordenarAndroidYEsperar(
        dispositivo,
        { tipo: 'pago', pago },
        ESPERA_RESPUESTA_ANDROID_MS,
      );
      return responderJson(respuesta, entregadas ? 200 : 404, {
        entregadas,
        respuestas,
        ...(entregadas ? {} : { error: `No hay un dispositivo "${dispositivo}" conectado` }),
      });
    }
    if (ruta === '/config-remota' && pedido.method === 'POST') {
      // La demostración fija Remote Config a mano: {"android_version_code_minima": 2, ...}.
      const valores = valoresConfigRemota(await leerJson(pedido));
      if (!valores)
        return responderJson(respuesta, 400, { error: 'Valores de Remote Config no válidos' });
      nube.fijarConfigRemota(valores);
      return responderJson(respuesta, 200, { ok: true });
    }
    if (ruta.startsWith('/almacen/')) {
      const objeto = nube.almacen.descargar(
        decodeURIComponent(ruta.slice('/almacen/'.length)),
        direccion.searchParams.get('token') ?? '',
      );
      if (!objeto) return responderJson(respuesta, 404, { error: 'No existe' });
      respuesta.writeHead(200, {
        'content-type': objeto.tipoContenido ?? 'application/octet-stream',
      });
      respuesta.end(Buffer.from(objeto.bytes));
      return;
    }
    if (ruta === '/app' || ruta === '/app/')
      return servirArchivo(respuesta, join(carpetaWeb, 'index.html'));
    // Los recursos de la aplicación exportada (/_expo/..., /assets/..., favicon).
    const archivo = normalize(join(carpetaWeb, ruta));
    if (
      !archivo.startsWith(carpetaWeb + '/') ||
      !existsSync(archivo) ||
      !statSync(archivo).isFile()
    ) {
      return responderJson(respuesta, 404, { error: 'No existe' });
    }
    // Los nombres de /_expo/static y /assets llevan el hash de su contenido: no cambian nunca.
    const conHash = ruta.startsWith('/_expo/static/') || ruta.startsWith('/assets/');
    return servirArchivo(respuesta, archivo, conHash ? { 'cache-control': CACHE_INMUTABLE } : {});
  }

  /**
   * Otras páginas abiertas en la máquina no pueden hacerse pasar por un dispositivo ni
   * entregar pagos: solo la página de la demostración (su mismo origen) y la línea de
   * comandos, que no manda Origin.
   */
  function origenPermitido(pedido: IncomingMessage): boolean {
    const origen = pedido.headers.origin;
    if (origen === undefined) return true;
    const puerto = new URL(url).port;
    return [url, `http://localhost:${puerto}`, `http://127.0.0.1:${puerto}`].includes(origen);
  }

  const ws = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  servidor.on('upgrade', (pedido, socket, cabeza) => {
    const direccion = new URL(pedido.url ?? '/', url);
    if (direccion.pathname !== '/nube') {
      socket.destroy();
      return;
    }
    if (!origenPermitido(pedido)) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    ws.handleUpgrade(pedido, socket, cabeza, (cliente) =>
      conectar(cliente, direccion.searchParams.get('dispositivo')),
    );
  });

  function conectar(cliente: WebSocket, nombre: string | null): void {
    const conexion = nube.conectar((mensaje) => {
      if (cliente.readyState === cliente.OPEN) cliente.send(JSON.stringify(mensaje));
    }, nombre);
    cliente.on('message', (datos) => {
      let mensaje: MensajeCliente;
      try {
        mensaje = JSON.parse(String(datos)) as MensajeCliente;
      } catch {
        return;
      }
      void conexion.recibir(mensaje);
    });
    cliente.on('close', () => conexion.cerrar());
  }

  await new Promise<void>((listo, fallo) => {
    servidor.once('error', fallo);
    servidor.listen(opciones.puerto, anfitrion, () => listo());
  });
  const direccion = servidor.address();
  if (direccion && typeof direccion === 'object') url = `http://${anfitrion}:${direccion.port}`;

  return {
    nube,
    servidor,
    url,
    async cerrar() {
      for (const cliente of ws.clients) cliente.terminate();
      ws.close();
      const cerrado = new Promise<void>((listo) => servidor.close(() => listo()));
      // close() espera a las conexiones en curso, y una que el navegador abrió de antemano
      // sin pedir nada cuenta como en curso hasta que vence su plazo: se cortan todas.
      servidor.closeAllConnections();
      await cerrado;
      persistencia?.detener();
    },
  };
}

/** Para los recursos con hash: el navegador los guarda un año y no vuelve a preguntar. */
const CACHE_INMUTABLE = 'public, max-age=31536000, immutable';

function servirArchivo(
  respuesta: ServerResponse,
  archivo: string,
  cabeceras: Record<string, string> = {},
): void {
  if (!existsSync(archivo)) {
    responderJson(respuesta, 404, {
      error: 'La aplicación web no está exportada: corre "npx expo export --platform web"',
    });
    return;
  }
  respuesta.writeHead(200, {
    'content-type': TIPOS[extname(archivo)] ?? 'application/octet-stream',
    ...cabeceras,
  });
  createReadStream(archivo).pipe(respuesta);
}

function responderJson(respuesta: ServerResponse, estado: number, cuerpo: unknown): void {
  respuesta.writeHead(estado, { 'content-type': 'application/json' });
  respuesta.end(JSON.stringify(cuerpo));
}

async function leerJson(pedido: IncomingMessage): Promise<Record<string, unknown> | null> {
  let texto = '';
  for await (const trozo of pedido) {
    texto += String(trozo);
    if (texto.length > LIMITE_CUERPO) return null;
  }
  try {
    const valor = JSON.parse(texto);
    return valor && typeof valor === 'object' ? (valor as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Un mapa de claves de Remote Config a textos, números o booleanos; null si no lo es. */
function valoresConfigRemota(
  cuerpo: Record<string, unknown> | null,
): Record<string, string | number | boolean> | null {
  if (!cuerpo) return null;
  const valores: Record<string, string | number | boolean> = {};
  for (const [clave, valor] of Object.entries(cuerpo)) {
    if (!/^[a-z][a-z0-9_]{0,99}$/.test(clave)) return null;
    if (
      typeof valor === 'number'
        ? !Number.isFinite(valor)
        : !['string', 'boolean'].includes(typeof valor)
    )
      return null;
    valores[clave] = valor as string | number | boolean;
  }
  return valores;
}
