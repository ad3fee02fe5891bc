import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { EstadoLadoAndroid } from '../../local/android/lado_android_local';
import { DEMO } from '../../local/servidor/demo';
import { CAPTURAS, escribir, sembrarAlmacen } from './navegador';
import { textosCortados } from './textos_cortados';

/**
 * Los pasos que una persona da en la aplicación y que varias pruebas (y las medidas de
 * scripts/bench_*.ts) repiten: abrir un equipo, entrar como dueño, vincular un celular
 * detector o una pantalla de mostrador. Cada paso espera lo que la persona vería antes de
 * seguir; lo que cada prueba comprueba después queda en la prueba.
 */

/** Lo que tarda, a lo más, la aplicación en arrancar o en contestar un ingreso. */
const PLAZO_MS = 30_000;

/** Cómo se abre un equipo. */
export interface ComoAbrir {
  /** Lo que ya guarda su almacén; por defecto, que no es su primer arranque. */
  readonly almacen?: Record<string, string>;
  /** La escala de la letra del sistema (la aplicación admite hasta 1.25). */
  readonly escalaTexto?: number;
}

/** Abre la aplicación como el equipo `dispositivo` de la nube local, con su almacén sembrado. */
export async function abrirEquipo(
  pagina: Page,
  url: string,
  dispositivo: string,
  { almacen = { primera_vez: 'no' }, escalaTexto }: ComoAbrir = {},
): Promise<void> {
  await pagina.goto(`${url}/salud`);
  await sembrarAlmacen(pagina, dispositivo, almacen);
  const escala = escalaTexto === undefined ? '' : `&escala_texto=${escalaTexto}`;
  await pagina.goto(`${url}/app?dispositivo=${dispositivo}${escala}`);
}

/** La cuenta de correo de un dueño. */
export interface CuentaDueno {
  readonly correo: string;
  readonly password: string;
}

export const DUENO_DEMO: CuentaDueno = { correo: DEMO.correoDueno, password: DEMO.passwordDueno };

/**
 * Desde el portal, entra como Administrador con su correo, hasta la pregunta de si este
 * celular también escucha los pagos.
 */
export async function iniciarSesionDueno(
  pagina: Page,
  cuenta: CuentaDueno = DUENO_DEMO,
  plazoMs = PLAZO_MS,
): Promise<void> {
  await pagina.getByTestId('portal.entrar_administrador').click({ timeout: plazoMs });
  await escribir(pagina, 'dueno_login.email', cuenta.correo);
  await escribir(pagina, 'dueno_login.password', cuenta.password);
  await pagina.getByTestId('dueno_login.principal').click();
  await pagina.getByTestId('activar_escucha.pantalla').waitFor({ timeout: plazoMs });
}

/** El dueño de la demostración abre la aplicación, entra y contesta «Ahora no» a la escucha. */
export async function entrarComoDueno(
  pagina: Page,
  url: string,
  dispositivo: string,
  plazoMs = PLAZO_MS,
): Promise<void> {
  await abrirEquipo(pagina, url, dispositivo);
  await iniciarSesionDueno(pagina, DUENO_DEMO, plazoMs);
  await pagina.getByLabel('Ahora no').click();
}

/** Los datos con los que se vincula un celular detector. */
export interface CuentaDetector {
  readonly codigo: string;
  readonly usuario: string;
  readonly password: string;
}

export const DETECTOR_DEMO: CuentaDetector = {
  codigo: DEMO.codigoTienda,
  usuario: DEMO.usuarioDetector,
  password: DEMO.passwordDetector,
};

/** Desde el portal, el menú lleva a la vinculación del detector y se escriben sus datos. */
export async function llenarVinculacionDetector(
  pagina: Page,
  cuenta: CuentaDetector = DETECTOR_DEMO,
): Promise<void> {
  await pagina.getByTestId('portal.menu').click({ timeout: PLAZO_MS });
  await pagina.getByTestId('portal.menu_detector').click();
  await pagina.getByTestId('oyente_vinculacion.pantalla').waitFor();
  await escribir(pagina, 'oyente_vinculacion.codigo', cuenta.codigo);
  await escribir(pagina, 'oyente_vinculacion.usuario', cuenta.usuario);
  await escribir(pagina, 'oyente_vinculacion.password', cuenta.password);
}

/** Toca «Activar» en la vinculación ya llena y espera a que el celular escuche. */
export async function activarDetector(pagina: Page): Promise<void> {
  await pagina.getByTestId('oyente_vinculacion.activar').click();
  await pagina.getByText('ESCUCHA NATIVA ACTIVA').waitFor({ timeout: PLAZO_MS });
}

/** Un celular detector que abre la aplicación y se vincula, listo para capturar pagos. */
export async function vincularDetector(
  pagina: Page,
  url: string,
  dispositivo: string,
  cuenta: CuentaDetector = DETECTOR_DEMO,
): Promise<void> {
  await abrirEquipo(pagina, url, dispositivo);
  await llenarVinculacionDetector(pagina, cuenta);
  await activarDetector(pagina);
}

/** Desde el portal, el menú lleva a la vinculación de la pantalla de mostrador. */
export async function abrirVinculacionMostrador(pagina: Page): Promise<void> {
  await pagina.getByTestId('portal.menu').click({ timeout: PLAZO_MS });
  await pagina.getByTestId('portal.menu_kiosco').click();
  await pagina.getByTestId('kiosco_vinculacion.pantalla').waitFor();
}

/** En la vinculación del mostrador, escribe el código de tienda y la contraseña y vincula. */
export async function vincularMostrador(
  pagina: Page,
  codigo: string,
  password: string,
): Promise<void> {
  await escribir(pagina, 'kiosco_vinculacion.codigo', codigo);
  await escribir(pagina, 'kiosco_vinculacion.password', password);
  await pagina.getByTestId('kiosco_vinculacion.vincular').click();
}

/**
 * La captura de pantalla `nombre` (en capturas/) y, en ella, ningún texto cortado: si hay
 * alguno, la falla dice en qué captura y cuál.
 */
export async function capturaSinCortes(pagina: Page, nombre: string): Promise<void> {
  await pagina.screenshot({ path: join(CAPTURAS, `${nombre}.png`) });
  expect({ [nombre]: await textosCortados(pagina) }).toEqual({ [nombre]: [] });
}

/** Lo que el lado Android local del equipo de esa página registró (sonidos, tótem, ajustes). */
export async function estadoLadoAndroid(pagina: Page): Promise<EstadoLadoAndroid | undefined> {
  return pagina.evaluate(() => {
    const lado = (globalThis as { vukoLadoAndroid?: { estado(): EstadoLadoAndroid } })
      .vukoLadoAndroid;
    return lado?.estado();
  });
}

/** Los sonidos que el lado Android de ese equipo dejó sonar, del primero al último. */
export async function sonidosReproducidos(
  pagina: Page,
): Promise<EstadoLadoAndroid['sonidosReproducidos']> {
  return (await estadoLadoAndroid(pagina))?.sonidosReproducidos ?? [];
}
