/**
 * Dibuja el logo horizontal de la marca (ícono + "VUKO") que lleva el pie del
 * cartel de cobro, y deja el ícono del lanzador con el nombre que usan los carteles.
 * Uso: npx tsx scripts/crear_marca.ts
 */
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  Lienzo,
  anchoTexto,
  cargarFuente,
  decodificarImagenPng,
  metricasFuente,
} from '../src/platform/imagen/lienzo';

const raiz = join(__dirname, '..');
const marca = join(raiz, 'assets', 'branding');
const icono = join(marca, 'vuko-icon-app-384.png');

copyFileSync(icono, join(marca, 'vuko-icon-launcher.png'));

const ANCHO = 1032;
const ALTO = 307;
const lienzo = new Lienzo(ANCHO, ALTO, 1, 0x00ffffff);
lienzo.dibujarImagen(decodificarImagenPng(readFileSync(icono)), {
  x: 0,
  y: 0,
  ancho: ALTO,
  alto: ALTO,
});
const fuente = cargarFuente(
  readFileSync(
    join(raiz, 'node_modules/@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf'),
  ),
);
const tamano = 200;
const texto = 'VUKO';
const { ascenso, descenso } = metricasFuente(fuente, tamano);
const x = ALTO + (ANCHO - ALTO - anchoTexto(fuente, texto, tamano)) / 2;
const base = (ALTO + ascenso - descenso) / 2 - 6;
lienzo.dibujarTexto(fuente, texto, x, base, tamano, 0xff1e1b2e);
writeFileSync(join(marca, 'vuko-logo-horizontal.png'), lienzo.png());
console.log('Listo: vuko-logo-horizontal.png y vuko-icon-launcher.png');
