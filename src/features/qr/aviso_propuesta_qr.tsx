/**
 * La tarjeta en que el dueño ve los QR que propusieron los celulares de sus cajas, mira a
 * nombre de quién está cada uno y lo aprueba o lo rechaza.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { esErrorFunciones, llamar } from '../../core/funciones';
import { conOpacidad, VukoColors } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';
import { nombreDeFuente } from '../../theme/vuko_typography';
import type { PropuestaQrPendiente } from './propuesta_qr_pendiente';
import { QrProcesadorService } from './qr_procesador_service';

/**
 * Several entries are pieces to be joined, so their edge spaces matter: a count goes before
 * variasCajas, a name before noDice, and a value after nombreQueTrae and billetera.
 */
export const TEXTOS_PROPUESTA_APROBACION = Object.freeze({
  unaCaja: 'Una caja propuso un QR nuevo',
  variasCajas: ' cajas propusieron un QR nuevo',
  explicacion:
    'Hasta que lo apruebes, esa caja sigue mostrando el cartel anterior. Comprueba el nombre del titular antes de aprobar: es a esa cuenta a la que irá el dinero.',
  nombreQueTrae: 'Nombre que trae el QR: ',
  ninguno: 'ninguno — este QR no dice a quién paga',
  noDice: ' — no dice a quién paga',
  billetera: 'Billetera: ',
  aprobado: 'Aprobado. Esa caja ya muestra el QR nuevo.',
  rechazado: 'Propuesta rechazada. La caja sigue con su QR de antes.',
  falloServidor: 'No se pudo completar la operación.',
  falloConexion: 'No se pudo completar. Revisa tu conexión.',
});

/** Dónde avisa el resultado: la barra de mensajes de la pantalla que muestra la tarjeta. */
export type AvisarPropuesta = (texto: string, opciones?: { readonly duracionMs?: number }) => void;

/**
 * The card keeps no copy of the proposals. A resolved one disappears only when the parent passes a
 * list without it.
 */
export interface AvisoPropuestaQrProps {
  /**
   * At most one proposal per caja: sucursalId is the key of the row and part of its test ids.
   */
  readonly propuestas: readonly PropuestaQrPendiente[];
  /** Si cada fila dice de qué caja es (el tablero sí; el detalle de una caja, no). */
  readonly nombrarCaja: boolean;
  /**
   * Receives one message per finished attempt, whether it succeeded or failed. A duration is given
   * only for the connection failure.
   */
  readonly avisar: AvisarPropuesta;
}

const AMBAR = VukoColors.advertencia;
const VIOLETA_TITULAR = VukoColors.violeta;
const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

/** Llama a la función de esa caja y avisa cómo terminó; la tarjeta cambia sola con los datos. */
async function resolver(
  avisar: AvisarPropuesta,
  exito: string,
  funcion: 'aprobarPropuestaQrSucursal' | 'rechazarPropuestaQrSucursal',
  sucursalId: string,
): Promise<void> {
  // A rejected call ends in the catch as a message, which is why the buttons can start this with
  // void and not wait for it.
  try {
    // Only the id of the caja travels. The payload drawn in the row is not sent, so the server
    // works from the proposal it has stored.
    await llamar(funcion, { sucursalId });
    avisar(exito);
  } catch (error) {
    // An error raised by the function carries a text meant for the user. It is trimmed, and since
    // a blank one becomes '', the || (not ??) is what brings in the general text.
    if (esErrorFunciones(error)) {
      avisar(error.message.trim() || TEXTOS_PROPUESTA_APROBACION.falloServidor);
    } else {
      // Anything that is not a functions error is told as a connection problem, with 4000 ms given
      // explicitly for reading it.
      avisar(TEXTOS_PROPUESTA_APROBACION.falloConexion, { duracionMs: 4000 });
    }
  }
}

/**
 * Picks the best picture available: the QR redrawn from its text, else the uploaded photo, else a
 * broken image icon. The text wins even when there is also a photo, because it is what will be
 * charged with and needs no download.
 */
function Vista({ propuesta }: { readonly propuesta: PropuestaQrPendiente }) {
  const tema = useTemaVuko();
  // Must stay above the first return: hooks have to run in the same order on each render, and a
  // proposal can go from having no payload to having one.
  const [rota, setRota] = useState(false);
  if (propuesta.payload !== null) {
    return QrProcesadorService.renderizarQrVectorial(propuesta.payload, 64);
  }
  // Joins two cases, a photo that failed to load and a proposal with neither text nor photo. Past
  // this point imagenUrl is known to be a string, as the Image below requires.
  if (rota || propuesta.imagenUrl === null) {
    return (
      <View
        style={[estilos.vista, { backgroundColor: tema.colors.surfaceVariant }]}
        testID="aviso_propuesta_qr.imagen_rota"
      >
        <Icon source="image-broken-variant" size={28} color={tema.colors.onSurfaceVariant} />
      </View>
    );
  }
  // A failed load sets rota, and the next render takes the icon branch above.
  return (
    <Image
      source={{ uri: propuesta.imagenUrl }}
      style={estilos.vista}
      resizeMode="cover"
      onError={() => setRota(true)}
      accessibilityIgnoresInvertColors
      testID="aviso_propuesta_qr.imagen"
    />
  );
}

/**
 * One proposal with its two buttons. It holds no state of its own: both buttons go through
 * resolver with the same id and differ only in the function called and the success text.
 */
function Fila({
  propuesta,
  nombrarCaja,
  avisar,
}: {
  readonly propuesta: PropuestaQrPendiente;
  readonly nombrarCaja: boolean;
  readonly avisar: AvisarPropuesta;
}) {
  const tema = useTemaVuko();
  const apagado = tema.colors.onSurfaceVariant;
  // Violet is kept for a name that tells who gets paid; a name that does not is greyed so that it
  // does not pass for a checked holder.
  const colorTitular = propuesta.nombreNoIdentifica ? apagado : VIOLETA_TITULAR;
  const titular = propuesta.titular?.trim() ?? '';
  // The flag decides, not the text. With nombreNoIdentifica set, 'YAPE' becomes 'YAPE — no dice a
  // quién paga' and an empty name becomes the ninguno text; without it the trimmed name is shown
  // as it is.
  const valor = !propuesta.nombreNoIdentifica
    ? titular
    : titular === ''
      ? TEXTOS_PROPUESTA_APROBACION.ninguno
      : titular + TEXTOS_PROPUESTA_APROBACION.noDice;
  // A null wallet becomes '', which leaves out the pill entirely.
  const metodo = propuesta.metodo ?? '';
  // Compared in lower case, so 'Yape' and 'YAPE' both get violet and any other wallet gets cyan.
  // The pill prints it in capitals: 'plin' reads 'Billetera: PLIN'.
  const colorMetodo = metodo.toLowerCase() === 'yape' ? VIOLETA_TITULAR : VukoColors.cian;
  const id = propuesta.sucursalId;
  return (
    <View style={estilos.fila} testID={`aviso_propuesta_qr.fila.${id}`}>
      <View style={estilos.filaArriba}>
        <Vista propuesta={propuesta} />
        <View style={estilos.datos}>
          {nombrarCaja ? (
            <View style={estilos.linea}>
              <Icon source="storefront-outline" size={16} color={tema.colors.onSurface} />
              <Text variant="bodyMedium" numberOfLines={1} style={[NEGRITA, estilos.flexible]}>
                {propuesta.nombreSucursal}
              </Text>
            </View>
          ) : null}
          <View style={estilos.linea}>
            <Icon source="wallet-outline" size={16} color={colorTitular} />
            <Text variant="bodySmall" numberOfLines={2} style={estilos.flexible}>
              {TEXTOS_PROPUESTA_APROBACION.nombreQueTrae}
              <Text style={{ color: colorTitular }} testID={`aviso_propuesta_qr.titular.${id}`}>
                {valor}
              </Text>
            </Text>
          </View>
          {metodo !== '' ? (
            <View
              style={[
                estilos.pildora,
                { backgroundColor: conOpacidad(colorMetodo, 0.12), borderColor: colorMetodo },
              ]}
            >
              <Text variant="labelSmall" style={[NEGRITA, { color: colorMetodo }]}>
                {TEXTOS_PROPUESTA_APROBACION.billetera + metodo.toUpperCase()}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={estilos.botones}>
        <Button
          mode="text"
          textColor={tema.colors.error}
          onPress={() =>
            void resolver(
              avisar,
              TEXTOS_PROPUESTA_APROBACION.rechazado,
              'rechazarPropuestaQrSucursal',
              id,
            )
          }
          testID={`aviso_propuesta_qr.rechazar.${id}`}
        >
          Rechazar
        </Button>
        <Button
          mode="contained"
          icon="check"
          buttonColor={VukoColors.exito}
          textColor={VukoColors.blanco}
          onPress={() =>
            void resolver(
              avisar,
              TEXTOS_PROPUESTA_APROBACION.aprobado,
              'aprobarPropuestaQrSucursal',
              id,
            )
          }
          testID={`aviso_propuesta_qr.aprobar.${id}`}
        >
          Aprobar
        </Button>
      </View>
    </View>
  );
}

/**
 * Draws nothing for an empty list, so a screen can mount it without checking first. Otherwise it
 * shows one title and one warning for the whole list, then a row per proposal.
 */
export function AvisoPropuestaQr({ propuestas, nombrarCaja, avisar }: AvisoPropuestaQrProps) {
  if (propuestas.length === 0) return null;
  // The singular text is complete, while the plural needs the number in front: three proposals
  // give '3 cajas propusieron un QR nuevo'.
  const titulo =
    propuestas.length === 1
      ? TEXTOS_PROPUESTA_APROBACION.unaCaja
      : `${propuestas.length}${TEXTOS_PROPUESTA_APROBACION.variasCajas}`;
  return (
    <View
      style={[
        estilos.tarjeta,
        { backgroundColor: conOpacidad(AMBAR, 0.08), borderColor: conOpacidad(AMBAR, 0.45) },
      ]}
      testID="aviso_propuesta_qr"
    >
      <View style={estilos.linea}>
        <Icon source="qrcode-scan" size={22} color={AMBAR} />
        <Text variant="titleSmall" style={[NEGRITA, estilos.flexible]}>
          {titulo}
        </Text>
      </View>
      <Text variant="bodySmall">{TEXTOS_PROPUESTA_APROBACION.explicacion}</Text>
      {propuestas.map((p) => (
        <Fila key={p.sucursalId} propuesta={p} nombrarCaja={nombrarCaja} avisar={avisar} />
      ))}
    </View>
  );
}

/**
 * The 64 by 64 of vista matches the size asked for the vector QR, and the photo and the icon share
 * it, so the row keeps its layout whichever one is drawn.
 */
const estilos = StyleSheet.create({
  tarjeta: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 10 },
  fila: { gap: 6 },
  filaArriba: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  vista: {
    width: 64,
    height: 64,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  datos: { flex: 1, gap: 4 },
  linea: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  flexible: { flex: 1, flexShrink: 1 },
  pildora: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  botones: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 4 },
});
