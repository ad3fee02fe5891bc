/**
 * `npm run bench:arranque [-- --corridas 21] [-- --sin-exportar]`
 *
 * Cuánto tarda la primera pantalla de VUKO en mostrar texto en el navegador, al lado de una
 * aplicación en blanco con las mismas piezas de base (Expo, react-native-paper y la pila de
 * React Navigation; bench/arranque/plantilla). VUKO se exporta como la sirve `npm run web`; la
 * plantilla, con la configuración de Expo tal como viene. Las dos las sirve el mismo
 * servidor local en loopback y cada corrida abre un contexto nuevo del navegador, sin caché,
 * alternando una y otra. Imprime las medianas y su razón.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { iniciarServidor, type ServidorLocal } from '../local/servidor/servidor';
import { abrirChromium } from '../tests/navegador/navegador';

const RAIZ = resolve(__dirname, '..');
const PLANTILLA = join(RAIZ, 'bench', 'arranque', 'plantilla');

function opcion(nombre: string): string | undefined {
  const i = process.argv.indexOf(`--${nombre}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function exportar(carpeta: string, destino: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', destino], {
    cwd: carpeta,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Milisegundos desde el inicio de la navegación hasta el primer texto visible. */
async function primerTexto(navegador: Browser, url: string): Promise<number> {
  const contexto = await navegador.newContext({ viewport: { width: 360, height: 640 } });
  try {
    const pagina = await contexto.newPage();
    // Como texto: tsx envolvería una función con ayudas que la página no tiene.
    await pagina.addInitScript(`
      new MutationObserver(() => {
        if (window.primerTexto === undefined && document.body && document.body.innerText.trim() !== '')
          window.primerTexto = performance.now();
      }).observe(document, { subtree: true, childList: true, characterData: true });
    `);
    await pagina.goto(url);
    const ms = await pagina.waitForFunction('window.primerTexto', undefined, {
      timeout: 60_000,
      polling: 10,
    });
    return Number(await ms.jsonValue());
  } finally {
    await contexto.close();
  }
}

function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
}

async function principal(): Promise<void> {
  // La máquina varía de una corrida a otra: con 21 pares la mediana se mueve menos.
  const corridas = Number(opcion('corridas') ?? 21);
  const temporal = mkdtempSync(join(tmpdir(), 'vuko-bench-arranque-'));
  const distBlanco = join(temporal, 'blanco');
  const distVuko = join(RAIZ, 'dist');
  const servidores: ServidorLocal[] = [];
  let navegador: Browser | null = null;
  try {
    if (!process.argv.includes('--sin-exportar') || !existsSync(join(distVuko, 'index.html'))) {
      console.log('Exportando VUKO…');
      execFileSync('bash', [join(RAIZ, 'scripts', 'exportar_web.sh')], { stdio: 'inherit' });
    }
    console.log('Exportando la aplicación en blanco…');
    const enlace = join(PLANTILLA, 'node_modules');
    if (!existsSync(enlace)) symlinkSync(join(RAIZ, 'node_modules'), enlace, 'dir');
    exportar(PLANTILLA, distBlanco);

    const abrir = (carpetaWeb: string) =>
      iniciarServidor({ puerto: 0, carpetaWeb, archivoDatos: null }).then((s) => {
        servidores.push(s);
        return s;
      });
    const vuko = await abrir(distVuko);
    const blanco = await abrir(distBlanco);
    navegador = await abrirChromium();

    // Una corrida de cada una para calentar el servidor y el navegador; no cuenta.
    await primerTexto(navegador, `${blanco.url}/app?dispositivo=calentar`);
    await primerTexto(navegador, `${vuko.url}/app?dispositivo=calentar`);

    const tiempos = { blanco: [] as number[], vuko: [] as number[] };
    for (let i = 0; i < corridas; i++) {
      // Se alterna quién va primero para que ninguna saque ventaja del orden.
      const orden = i % 2 ? (['vuko', 'blanco'] as const) : (['blanco', 'vuko'] as const);
      for (const cual of orden) {
        const servidor = cual === 'vuko' ? vuko : blanco;
        tiempos[cual].push(await primerTexto(navegador, `${servidor.url}/app?dispositivo=b${i}`));
      }
    }
    const mBlanco = mediana(tiempos.blanco);
    const mVuko = mediana(tiempos.vuko);
    console.log(`Aplicación en blanco: mediana ${mBlanco.toFixed(0)} ms (${corridas} corridas)`);
    console.log(`VUKO, primera pantalla: mediana ${mVuko.toFixed(0)} ms (${corridas} corridas)`);
    console.log(`Razón VUKO / blanco: ${(mVuko / mBlanco).toFixed(2)} (meta: 1.30 o menos)`);
  } finally {
    await navegador?.close();
    await Promise.all(servidores.map((s) => s.cerrar()));
    rmSync(temporal, { recursive: true, force: true });
  }
}

principal().catch((error) => {
  console.error(error);
  process.exit(1);
});
