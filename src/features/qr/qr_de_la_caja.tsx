/**
 * El QR que muestra una caja: el suyo o, si no tiene, el general del negocio
 * (el que usaban los negocios de antes para todas sus cajas). Un texto válido
 * se redibuja; si no, se muestra la foto subida.
 */
import { useState, type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { QrProcesadorService } from './qr_procesador_service';
import { renderizarQrVectorial } from './qr_vectorial';

/** El QR de la caja (`qr_payload`, `qr_imagen_url` de la sucursal) y el general del negocio. */
export interface DatosQrDeLaCaja {
  readonly payloadCaja?: string | null;
  readonly imagenCaja?: string | null;
  readonly payloadGeneral?: string | null;
  readonly imagenGeneral?: string | null;
}

export interface QrDeLaCajaProps extends DatosQrDeLaCaja {
  /** Lado del cuadro, en puntos lógicos. */
  readonly lado: number;
}

const noVacio = (texto: string | null | undefined): texto is string =>
  typeof texto === 'string' && texto !== '';

const payloadAceptado = (payload: string | null | undefined): payload is string =>
  noVacio(payload) && QrProcesadorService.payloadValido(payload);

/** Un nivel tiene QR con un texto válido o con la dirección de una foto. */
function nivelTiene(payload: string | null | undefined, imagen: string | null | undefined) {
  return payloadAceptado(payload) || noVacio(imagen);
}

function hayQr(datos: DatosQrDeLaCaja): boolean {
  return (
    nivelTiene(datos.payloadCaja, datos.imagenCaja) ||
    nivelTiene(datos.payloadGeneral, datos.imagenGeneral)
  );
}

function payloadEfectivo(datos: DatosQrDeLaCaja): string | null {
  if (payloadAceptado(datos.payloadCaja)) return datos.payloadCaja;
  // La foto de la caja manda sobre el texto general.
  if (noVacio(datos.imagenCaja)) return null;
  return payloadAceptado(datos.payloadGeneral) ? datos.payloadGeneral : null;
}

function usaElGeneral(datos: DatosQrDeLaCaja): boolean {
  return !nivelTiene(datos.payloadCaja, datos.imagenCaja) && hayQr(datos);
}

const SIN_QR = 'Esta caja todavía no tiene QR de cobro';
const IMAGEN_FALLIDA = 'No se pudo cargar la imagen del QR';
const QUIEN_LO_SUBE = 'Lo sube el Administrador desde «QRs de cobro».';

function SinQr({ lado, texto }: { readonly lado: number; readonly texto: string }) {
  const { colors } = useTheme();
  const tinta = colors.onSurface;
  return (
    <View testID="qr_caja.sin_qr" style={[estilos.sinQr, { width: lado, height: lado }]}>
      {/* Relleno y borde tenues del color del texto, cualquiera sea su formato. */}
      <View
        pointerEvents="none"
        style={[estilos.capa, { backgroundColor: tinta, opacity: 0.05 }]}
      />
      <View
        pointerEvents="none"
        style={[estilos.capa, estilos.borde, { borderColor: tinta, opacity: 0.15 }]}
      />
      <Icon source="qrcode" size={48} color={tinta} />
      <Text variant="bodySmall" style={[estilos.texto, { color: tinta }]}>
        {texto}
      </Text>
      <Text style={[estilos.ayuda, { color: tinta }]}>{QUIEN_LO_SUBE}</Text>
    </View>
  );
}

function FotoDelQr({ direccion, lado }: { readonly direccion: string; readonly lado: number }) {
  const [fallo, fijarFallo] = useState(false);
  if (fallo) return <SinQr lado={lado} texto={IMAGEN_FALLIDA} />;
  return (
    <Image
      testID="qr_caja.imagen"
      source={{ uri: direccion }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      onError={() => fijarFallo(true)}
      style={{ width: lado, height: lado }}
    />
  );
}

/** La vista de un nivel (caja o negocio), o null si ese nivel no tiene QR. */
function deNivel(
  payload: string | null | undefined,
  imagen: string | null | undefined,
  lado: number,
): ReactElement | null {
  if (payloadAceptado(payload)) return renderizarQrVectorial(payload, lado);
  // La clave reinicia el fallo de carga cuando cambia la dirección.
  if (noVacio(imagen)) return <FotoDelQr key={imagen} direccion={imagen} lado={lado} />;
  return null;
}

function VistaQrDeLaCaja({
  payloadCaja,
  imagenCaja,
  payloadGeneral,
  imagenGeneral,
  lado,
}: QrDeLaCajaProps) {
  return (
    deNivel(payloadCaja, imagenCaja, lado) ??
    deNivel(payloadGeneral, imagenGeneral, lado) ?? <SinQr lado={lado} texto={SIN_QR} />
  );
}

/**
 * El QR de una caja, de lado × lado. Con los mismos datos, `QrDeLaCaja.hayQr`,
 * `QrDeLaCaja.payloadEfectivo` y `QrDeLaCaja.usaElGeneral` dicen qué muestra.
 */
export const QrDeLaCaja = Object.assign(VistaQrDeLaCaja, {
  /** La caja o, si no, el negocio tiene un texto válido o una foto. */
  hayQr,
  /** El texto en vigor: el de la caja si es válido; si la caja tiene foto, null; si no, el general válido. */
  payloadEfectivo,
  /** La caja no tiene QR propio y el negocio sí. */
  usaElGeneral,
});

const estilos = StyleSheet.create({
  sinQr: {
    padding: 16,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  capa: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 12 },
  borde: { borderWidth: 1 },
  texto: { marginTop: 8, fontWeight: '600', textAlign: 'center' },
  ayuda: { marginTop: 4, fontSize: 11, opacity: 0.6, textAlign: 'center' },
});
