/**
 * `npm run bench:historial [-- --pagos 10000] [-- --corridas 3] [-- --sin-exportar]`
 *
 * El historial del dueño con un período de muchos pagos en la nube local, en Chromium a
 * 360 × 640: cuánto tarda la primera página desde que la consulta del período llega al
 * servidor hasta que la primera fila está en la página, y cuánto tarda una búsqueda y un filtro en
 * redibujar la lista; también cuenta las consultas de `pagos` que se abren por la búsqueda
 * y el filtro (deben ser cero: se filtra lo ya cargado). Imprime las medianas.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Consulta } from '../src/platform/firebase/puertos';
import { MarcaTiempo } from '../src/platform/firebase/valores';
import { sembrarDemo } from '../local/servidor/demo';
import type { ServidorLocal } from '../local/servidor/servidor';
import type { Escritura } from '../local/nube/firestore/tipos';
import { abrirChromium, servidorDePrueba } from '../tests/navegador/navegador';
import { entrarComoDueno } from '../tests/navegador/pasos';
import { pagoDeCliente } from '../tests/navegador/sembrados';

const RAIZ = resolve(__dirname, '..');

function opcion(nombre: string): string | undefined {
  const i = process.argv.indexOf(`--${nombre}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
}

/** `cantidad` pagos repartidos en las últimas horas (dentro del día del negocio de hoy). */
function pagosDeHoy(cantidad: number): Escritura[] {
  const ahora = Date.now();
  const corte = new Date();
  corte.setHours(3, 0, 0, 0);
  if (corte.getTime() > ahora) corte.setDate(corte.getDate() - 1);
  const tramo = ahora - corte.getTime() - 60_000;
  return Array.from({ length: cantidad }, (_, i) => ({
    tipo: 'fijar' as const,
    ruta: `pagos/bench${String(i).padStart(6, '0')}`,
    datos: pagoDeCliente(i, {
      monto: 1 + (i % 200) + 0.5,
      fecha_hora: MarcaTiempo.deMilisegundos(ahora - 60_000 - Math.floor((tramo * i) / cantidad)),
    }),
    fusionar: false,
  }));
}

interface Corrida {
  primeraPagina: number;
  busqueda: number;
  filtro: number;
  consultasNuevas: number;
}

async function corrida(servidor: ServidorLocal, n: number): Promise<Corrida> {
  const navegador = await abrirChromium();
  // Cuándo llega al servidor cada consulta de pagos.
  const llegadas: number[] = [];
  const motor = servidor.nube.firestore;
  const original = motor.escucharCambiosConsulta.bind(motor);
  motor.escucharCambiosConsulta = ((acceso, consulta: Consulta, alCambiar, alFallar) => {
    if (consulta.coleccion === 'pagos') llegadas.push(Date.now());
    return original(acceso, consulta, alCambiar, alFallar);
  }) as typeof motor.escucharCambiosConsulta;
  try {
    const pagina = await navegador.newPage({ viewport: { width: 360, height: 640 } });
    // Cuándo la primera fila entra en la página (la pestaña vive aunque no se vea).
    await pagina.addInitScript(`
      new MutationObserver(() => {
        if (window.primeraFila === undefined &&
            document.querySelector('[data-testid="historial.pago_bench000000"]'))
          window.primeraFila = Date.now();
      }).observe(document, { subtree: true, childList: true });
    `);
    await entrarComoDueno(pagina, servidor.url, `bench${n}`, 60_000);
    await pagina.getByTestId('dueno_home.pestana_historial').click({ timeout: 60_000 });
    const primera = pagina.getByTestId('historial.pago_bench000000');
    await primera.waitFor({ timeout: 60_000 });
    const enLaPagina = Number(await pagina.evaluate('window.primeraFila'));
    const primeraPagina = enLaPagina - llegadas[0];

    const consultasAntes = llegadas.length;
    let inicio = Date.now();
    await pagina.getByTestId('historial.buscar').click();
    await pagina.getByTestId('historial.busqueda').fill('Cliente 1234');
    await pagina.getByTestId('historial.pago_bench001234').waitFor();
    await primera.waitFor({ state: 'detached' });
    const busqueda = Date.now() - inicio;

    await pagina.getByTestId('historial.busqueda').fill('');
    await primera.waitFor();
    inicio = Date.now();
    await pagina.getByTestId('historial.filtros').click();
    await pagina.getByTestId('historial.filtro_billetera_yape').click();
    await pagina.getByTestId('historial.aplicar_filtros').click();
    // El primero es un Plin: con "Solo Yape" sale de la lista.
    await primera.waitFor({ state: 'detached' });
    const filtro = Date.now() - inicio;

    return { primeraPagina, busqueda, filtro, consultasNuevas: llegadas.length - consultasAntes };
  } finally {
    motor.escucharCambiosConsulta = original;
    await navegador.close();
  }
}

async function principal(): Promise<void> {
  const cantidad = Number(opcion('pagos') ?? 10_000);
  const corridas = Number(opcion('corridas') ?? 3);
  if (!process.argv.includes('--sin-exportar') || !existsSync(join(RAIZ, 'dist', 'index.html'))) {
    console.log('Exportando VUKO…');
    execFileSync('bash', [join(RAIZ, 'scripts', 'exportar_web.sh')], { stdio: 'inherit' });
  }
  const servidor = await servidorDePrueba();
  try {
    sembrarDemo(servidor.nube);
    const escrituras = pagosDeHoy(cantidad);
    for (let i = 0; i < escrituras.length; i += 500) {
      servidor.nube.escribir(escrituras.slice(i, i + 500));
    }
    console.log(`${cantidad} pagos en el período de hoy.`);
    const resultados: Corrida[] = [];
    for (let n = 0; n < corridas; n++) {
      const r = await corrida(servidor, n);
      console.log(
        `corrida ${n + 1}: primera página ${r.primeraPagina} ms, búsqueda ${r.busqueda} ms, filtro ${r.filtro} ms, consultas nuevas de pagos ${r.consultasNuevas}`,
      );
      resultados.push(r);
    }
    console.log(
      `Medianas: primera página ${mediana(resultados.map((r) => r.primeraPagina))} ms; búsqueda ${mediana(resultados.map((r) => r.busqueda))} ms; filtro ${mediana(resultados.map((r) => r.filtro))} ms; consultas de pagos abiertas por búsqueda y filtro: ${Math.max(...resultados.map((r) => r.consultasNuevas))}.`,
    );
  } finally {
    await servidor.cerrar();
  }
}

principal().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
