/**
 * El QR de cobro redibujado desde su texto: nítido a cualquier tamaño, con los
 * patrones de posición en el violeta de la marca y el medallón del ícono en el
 * centro cuando es grande.
 */
import { memo, useMemo, useState, type ReactElement } from 'react';
import { Image, PixelRatio, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { codificarQr, type MatrizQr, type NivelQr } from '../../platform/qr';
import { colorArgb } from '../../theme/vuko_colors';

const ICONO_MEDALLON = require('../../../assets/branding/vuko-icon-app-384.png');

export const COLOR_MODULOS = colorArgb(0xff1e1b2e);
export const COLOR_POSICION_GRANDE = colorArgb(0xff7030d7);
const BLANCO = colorArgb(0xffffffff);
const GRIS_200 = colorArgb(0xffeeeeee);
const GRIS = colorArgb(0xff9e9e9e);

/** Desde este lado interior el QR es "grande": nivel Q, posición violeta y medallón. */
const LADO_GRANDE = 96;

export interface GeometriaQr {
  /** Margen blanco en cada lado. */
  readonly margen: number;
  /** Lado del QR dentro de la placa. */
  readonly interior: number;
  readonly grande: boolean;
  readonly nivel: NivelQr;
  readonly colorPosicion: string;
  /** Lado del medallón central; null en los QR chicos. */
  readonly ladoMedallon: number | null;
}

/** Medidas del QR de un lado dado; null cuando no queda lugar para dibujarlo. */
export function geometriaQrVectorial(lado: number): GeometriaQr | null {
  const margen = Math.min(16, Math.max(2, 0.06 * lado));
  const interior = lado - 2 * margen;
  if (!(interior > 0)) return null;
  const grande = interior >= LADO_GRANDE;
  return {
    margen,
    interior,
    grande,
    nivel: grande ? 'Q' : 'M',
    colorPosicion: grande ? COLOR_POSICION_GRANDE : COLOR_MODULOS,
    ladoMedallon: grande ? 0.28 * interior : null,
  };
}

/** Píxeles de ancho a los que se decodifica el ícono de un medallón de lado m. */
export function pixelesDelIconoDelMedallon(ladoMedallon: number): number {
  return Math.min(256, Math.max(32, Math.round(3 * 0.86 * ladoMedallon)));
}

/** Un tramo de módulos oscuros seguidos en una fila. */
export interface TramoQr {
  readonly fila: number;
  readonly columna: number;
  readonly largo: number;
}

/** Esquina superior izquierda de los tres patrones de posición (7 × 7). */
function esquinasDePosicion(tamano: number): readonly [number, number][] {
  return [
    [0, 0],
    [0, tamano - 7],
    [tamano - 7, 0],
  ];
}

function dentroDePosicion(fila: number, columna: number, tamano: number): boolean {
  return esquinasDePosicion(tamano).some(
    ([f, c]) => fila >= f && fila < f + 7 && columna >= c && columna < c + 7,
  );
}

/** Los módulos oscuros fila por fila, en tramos, sin los patrones de posición (se dibujan aparte). */
export function tramosOscuros(matriz: MatrizQr): TramoQr[] {
  const tramos: TramoQr[] = [];
  const { tamano, modulos } = matriz;
  for (let fila = 0; fila < tamano; fila++) {
    let columna = 0;
    while (columna < tamano) {
      if (!modulos[fila][columna] || dentroDePosicion(fila, columna, tamano)) {
        columna++;
        continue;
      }
      const inicio = columna;
      while (
        columna < tamano &&
        modulos[fila][columna] &&
        !dentroDePosicion(fila, columna, tamano)
      ) {
        columna++;
      }
      tramos.push({ fila, columna: inicio, largo: columna - inicio });
    }
  }
  return tramos;
}

/** Hueco gris del lado dado, con el ícono de QR al centro. */
function Hueco({ lado }: { readonly lado: number }) {
  const ladoVisible = Math.max(0, lado);
  return (
    <View
      testID="qr_vectorial.hueco"
      style={[
        estilos.centro,
        { width: ladoVisible, height: ladoVisible, backgroundColor: GRIS_200 },
      ]}
    >
      <Icon source="qrcode" size={48} color={GRIS} />
    </View>
  );
}

function Medallon({ lado, interior }: { readonly lado: number; readonly interior: number }) {
  const [sinIcono, fijarSinIcono] = useState(false);
  const ladoIcono = 0.86 * lado;
  const razon = PixelRatio.get();
  const enPantalla = ladoIcono * (Number.isFinite(razon) && razon > 0 ? razon : 3);
  // Android decodifica al lado en pantalla por el multiplicador: así, a los píxeles pedidos.
  // (Los tipos de Image no traen el multiplicador; se pasa aparte.)
  const decodificacion = {
    resizeMethod: 'resize' as const,
    resizeMultiplier: enPantalla > 0 ? pixelesDelIconoDelMedallon(lado) / enPantalla : 1,
  };
  const desplazamiento = (interior - lado) / 2;
  return (
    <View
      testID="qr_vectorial.medallon"
      style={[
        estilos.centro,
        {
          position: 'absolute',
          left: desplazamiento,
          top: desplazamiento,
          width: lado,
          height: lado,
          borderRadius: 0.26 * lado,
          backgroundColor: BLANCO,
        },
      ]}
    >
      {sinIcono ? null : (
        <Image
          testID="qr_vectorial.medallon.icono"
          source={ICONO_MEDALLON}
          resizeMode="cover"
          {...decodificacion}
          accessibilityIgnoresInvertColors
          onError={() => fijarSinIcono(true)}
          style={{
            width: ladoIcono,
            height: ladoIcono,
            borderRadius: 0.24 * ladoIcono,
            overflow: 'hidden',
          }}
        />
      )}
    </View>
  );
}

function PatronDePosicion({
  fila,
  columna,
  modulo,
  color,
}: {
  readonly fila: number;
  readonly columna: number;
  readonly modulo: number;
  readonly color: string;
}) {
  const cuadro = (desde: number, lado: number, fondo: string, testID?: string) => ({
    testID,
    style: {
      position: 'absolute' as const,
      left: (columna + desde) * modulo,
      top: (fila + desde) * modulo,
      width: lado * modulo,
      height: lado * modulo,
      backgroundColor: fondo,
    },
  });
  return (
    <>
      <View {...cuadro(0, 7, color, 'qr_vectorial.posicion')} />
      <View {...cuadro(1, 5, BLANCO, 'qr_vectorial.posicion.claro')} />
      <View {...cuadro(2, 3, color, 'qr_vectorial.posicion')} />
    </>
  );
}

function intentarCodificar(payload: string, nivel: NivelQr): MatrizQr | null {
  try {
    return codificarQr(payload, nivel);
  } catch {
    // Un texto que no cabe ni en la versión más grande: queda el hueco.
    return null;
  }
}

export interface QrVectorialProps {
  readonly payload: string;
  /** Lado de la placa, en puntos lógicos. */
  readonly lado: number;
}

/** La placa blanca de esquinas redondeadas con el QR del texto dentro. */
export const QrVectorial = memo(function QrVectorial({ payload, lado }: QrVectorialProps) {
  const geometria = payload.trim() === '' ? null : geometriaQrVectorial(lado);
  const nivel = geometria?.nivel ?? null;
  const matriz = useMemo(
    () => (nivel === null ? null : intentarCodificar(payload, nivel)),
    [payload, nivel],
  );
  const tramos = useMemo(() => (matriz ? tramosOscuros(matriz) : []), [matriz]);
  if (!geometria || !matriz) return <Hueco lado={lado} />;

  const { margen, interior, colorPosicion, ladoMedallon } = geometria;
  const modulo = interior / matriz.tamano;
  return (
    <View
      testID="qr_vectorial"
      style={{
        width: lado,
        height: lado,
        padding: margen,
        borderRadius: 0.08 * lado,
        backgroundColor: BLANCO,
      }}
    >
      {/* Capa propia: no se vuelve a pintar cuando cambia la pantalla de alrededor. */}
      <View
        renderToHardwareTextureAndroid
        style={{ width: interior, height: interior, backgroundColor: BLANCO }}
      >
        {tramos.map(({ fila, columna, largo }) => (
          <View
            key={`${fila}-${columna}`}
            testID="qr_vectorial.tramo"
            style={{
              position: 'absolute',
              left: columna * modulo,
              top: fila * modulo,
              width: largo * modulo,
              height: modulo,
              backgroundColor: COLOR_MODULOS,
            }}
          />
        ))}
        {esquinasDePosicion(matriz.tamano).map(([fila, columna]) => (
          <PatronDePosicion
            key={`${fila}-${columna}`}
            fila={fila}
            columna={columna}
            modulo={modulo}
            color={colorPosicion}
          />
        ))}
        {ladoMedallon !== null ? <Medallon lado={ladoMedallon} interior={interior} /> : null}
      </View>
    </View>
  );
});

/** El QR del texto en una placa de lado × lado; el hueco gris cuando el texto está en blanco. */
export function renderizarQrVectorial(payload: string, lado: number): ReactElement {
  return <QrVectorial payload={payload} lado={lado} />;
}

const estilos = StyleSheet.create({
  centro: { alignItems: 'center', justifyContent: 'center' },
});
