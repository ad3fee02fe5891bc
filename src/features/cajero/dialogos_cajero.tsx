/*
 * Holds the dialogs opened from the cashier's screen: change of PIN, sound and theme, the caja's
 * QR and the caja selector. They share one contract: the opener passes a responder, and the dialog
 * calls it with a value when it finishes or with null when it is dismissed. None of them navigates
 * or shows global messages; that is left to whoever awaits the answer. The PIN dialog is the one
 * that calls a service to change something, and it answers true only through its success callback.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Dialog,
  Divider,
  Icon,
  IconButton,
  ProgressBar,
  Text,
  TouchableRipple,
} from 'react-native-paper';

import type { CajaHabilitada } from '../../core/cajero/caja_del_cajero';
import { CajeroAuthService } from '../../core/cajero/cajero_auth_service';
import { AjustesSonidoTema } from '../../core/ui/ajustes_sonido_tema';
import { CampoPin } from '../../core/ui/campo_pin';
import { ControladorTexto } from '../../core/ui/controlador_texto';
import { LiberarAlCerrar } from '../../core/ui/liberar_al_cerrar';
import { MarcoDialogo } from '../../core/ui/marco_dialogo';
import { useCambioDeClave } from '../../core/ui/use_cambio_de_clave';
import { conOpacidad, VukoColors } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';
import { nombreDeFuente } from '../../theme/vuko_typography';
import { AccionesCartelQr } from '../qr/acciones_cartel_qr';
import { QrDeLaCaja, type DatosQrDeLaCaja } from '../qr/qr_de_la_caja';
import { QrProcesadorService } from '../qr/qr_procesador_service';
import { lineaCajaSelector } from './cajero_datos';

/** Los diálogos de la pantalla del cajero: su PIN, sonido y tema, el QR de la caja y sus cajas. */

interface Responde<T> {
  /**
   * null stands for dismissed without a result, so T should not use null as a meaningful value.
   */
  readonly responder: (valor: T | null) => void;
}

/**
 * as const keeps fontWeight as the literal '700'; widened to string, it would not fit React
 * Native's text style type.
 */
const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;
const SEMINEGRITA = { fontFamily: nombreDeFuente('Inter', '600'), fontWeight: '600' } as const;
const VIOLETA = VukoColors.violeta;
const VIOLETA_PROFUNDO = '#6A2CE2';
/**
 * Side passed to the QR drawing. The card adds 8 of padding and 2 of border on each side, so a 302
 * square takes 322, within the 392 that the 440 maximum leaves after its padding of 24 per side.
 */
export const LADO_QR_CAJA = 302;

// ---------------------------------------------------------------- PIN

export const MENSAJE_PIN_LARGO = 'El PIN debe tener 4 dígitos.';
export const MENSAJE_PIN_FALLO = 'No se pudo cambiar el PIN. Verifica tu PIN actual.';

/**
 * Owns the two text controllers and hands them to LiberarAlCerrar as the things to release. The
 * form is a separate component so that its hooks work below that wrapper, with controllers that
 * already exist.
 */
export function DialogoCambiarPin({ responder }: Responde<true>) {
  // Created through the initializer so that re-renders keep the same controller and with it the
  // text typed so far.
  const [actual] = useState(() => new ControladorTexto());
  const [nuevo] = useState(() => new ControladorTexto());
  return (
    <LiberarAlCerrar
      liberables={[actual, nuevo]}
      hijo={<ContenidoCambiarPin actual={actual} nuevo={nuevo} responder={responder} />}
    />
  );
}

function ContenidoCambiarPin({
  actual,
  nuevo,
  responder,
}: Responde<true> & { readonly actual: ControladorTexto; readonly nuevo: ControladorTexto }) {
  const tema = useTemaVuko();
  // The hook receives this dialog's rules as functions and returns what the form draws: the error
  // text, the busy flag and the action behind the update button.
  const { error, ocupado, actualizar } = useCambioDeClave({
    actual,
    nueva: nuevo,
    // Returns a message to reject or null to accept, looking at length alone: '123' and '4567'
    // give MENSAJE_PIN_LARGO, while '1234' and '5678' give null.
    validar: (pinActual, pinNuevo) =>
      pinActual.length !== 4 || pinNuevo.length !== 4 ? MENSAJE_PIN_LARGO : null,
    cambiar: (pinActual, pinNuevo) => CajeroAuthService.cambiarPin(pinActual, pinNuevo),
    mensajeFallo: MENSAJE_PIN_FALLO,
    // true is what the home screen waits for before announcing the new PIN; the dialog itself
    // shows no success text.
    alCambiar: () => responder(true),
  });

  // While busy the progress bar appears and the buttons are removed, not just disabled, so the
  // change cannot be sent twice from them.
  return (
    <MarcoDialogo testID="cajero.dialogo_pin" alDescartar={() => responder(null)}>
      <Dialog.Title>Cambiar mi PIN de Cajero</Dialog.Title>
      <Dialog.Content style={estilos.contenido}>
        {error !== null ? (
          <Text variant="bodySmall" style={{ color: tema.colors.error }} testID="cajero.pin_error">
            {error}
          </Text>
        ) : null}
        <CampoPin
          controlador={actual}
          etiqueta="PIN Actual (4 dígitos)"
          testID="cajero.pin_actual"
        />
        <CampoPin controlador={nuevo} etiqueta="Nuevo PIN (4 dígitos)" testID="cajero.pin_nuevo" />
        {ocupado ? <ProgressBar indeterminate color={VIOLETA} /> : null}
      </Dialog.Content>
      {ocupado ? null : (
        <Dialog.Actions>
          <Button onPress={() => responder(null)}>Cancelar</Button>
          <Button onPress={() => void actualizar()} testID="cajero.pin_actualizar">
            Actualizar PIN
          </Button>
        </Dialog.Actions>
      )}
    </MarcoDialogo>
  );
}

// ---------------------------------------------------------------- sonido y tema

export function DialogoAjustesCajero({ responder }: Responde<true>) {
  // There is no accept or cancel step: neither answer carries any settings, and AjustesSonidoTema
  // is rendered without a callback to report them. The scroll area is capped at 480 so that the
  // close button stays in view on short screens.
  return (
    <MarcoDialogo testID="cajero.dialogo_ajustes" alDescartar={() => responder(null)}>
      <Dialog.Title>Sonido y tema</Dialog.Title>
      <Dialog.ScrollArea style={estilos.area}>
        <ScrollView contentContainerStyle={estilos.contenidoScroll}>
          <AjustesSonidoTema mostrarTema />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => responder(true)}>Cerrar</Button>
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

// ---------------------------------------------------------------- QR de la caja

export interface DialogoQrProps extends Responde<true> {
  /**
   * Carries both QR pairs, the caja's own and the general one; the dialog asks QrDeLaCaja which of
   * them applies instead of deciding here.
   */
  readonly datos: DatosQrDeLaCaja;
  /**
   * When true, the QR, the poster actions and the holder's name are all left out and a warning
   * takes their place.
   */
  readonly pausada: boolean;
  /** El título del cartel: el nombre del negocio (o de la caja, o "Mi negocio"). */
  readonly tituloCartel: string;
  /**
   * Used as the poster's subtitle; null means there is no name to put there.
   */
  readonly nombreCaja: string | null;
}

/**
 * Builds the whole pill from one colour: a tenth of its opacity for the background, 0.4 for the
 * border and full strength for dot and text.
 */
function PildoraMetodo({ color, nombre }: { readonly color: string; readonly nombre: string }) {
  return (
    <View
      style={[
        estilos.pildora,
        { backgroundColor: conOpacidad(color, 0.1), borderColor: conOpacidad(color, 0.4) },
      ]}
    >
      <View style={[estilos.punto, { backgroundColor: color }]} />
      <Text variant="labelMedium" style={[NEGRITA, { color }]}>
        {nombre}
      </Text>
    </View>
  );
}

/**
 * Same shape and opacities as PildoraMetodo, with an icon where the other has a dot, since it does
 * not stand for a payment method.
 */
function PildoraAuditoria() {
  const verde = VukoColors.exito;
  return (
    <View
      style={[
        estilos.pildora,
        { backgroundColor: conOpacidad(verde, 0.1), borderColor: conOpacidad(verde, 0.4) },
      ]}
    >
      <Icon source="check-decagram" size={14} color={verde} />
      <Text variant="labelMedium" style={[NEGRITA, { color: verde }]}>
        Auditor VUKO
      </Text>
    </View>
  );
}

/** El QR que el cliente escanea, con las acciones de imprimir y compartir su cartel. */
export function DialogoQrDeLaCaja({
  datos,
  pausada,
  tituloCartel,
  nombreCaja,
  responder,
}: DialogoQrProps) {
  const tema = useTemaVuko();
  const tenue = conOpacidad(tema.vuko.primerPlano, 0.6);
  // This and the next two values are worked out once, when the dialog opens, and not at each
  // render. They would not follow a later change of datos, so the caller has to pass data that
  // stays fixed while the dialog is open.
  const [titular] = useState(() =>
    QrProcesadorService.titularQueIdentifica(QrDeLaCaja.payloadEfectivo(datos)),
  );
  // Decides only the note saying that the QR belongs to the business because this caja has none of
  // its own.
  const [general] = useState(() => QrDeLaCaja.usaElGeneral(datos));
  // The same effective payload from which the holder's name is taken, so poster and name refer to
  // one QR. When it is null there is nothing to print or share and the poster actions are not
  // drawn.
  const [payload] = useState(() => QrDeLaCaja.payloadEfectivo(datos));
  // The close button answers true and dismissing answers null, but the home screen ignores this
  // dialog's answer, so both just close it. The paused test wraps the entire lower part, which
  // keeps the QR from being drawn even for reference.
  return (
    <MarcoDialogo testID="cajero.dialogo_qr" alDescartar={() => responder(null)}>
      <ScrollView contentContainerStyle={estilos.qr}>
        <View style={estilos.filaEntre}>
          <View style={[estilos.pildora, { borderColor: conOpacidad(VIOLETA_PROFUNDO, 0.3) }]}>
            <View style={[estilos.punto, { backgroundColor: VIOLETA }]} />
            <View style={[estilos.punto, { backgroundColor: VukoColors.cian }]} />
            <Text variant="labelSmall" style={[NEGRITA, { color: VIOLETA_PROFUNDO }]}>
              INTEROPERABLE
            </Text>
          </View>
          <IconButton icon="close" onPress={() => responder(true)} accessibilityLabel="Cerrar" />
        </View>
        <Divider />
        {pausada ? (
          <>
            <Text variant="titleLarge" style={[NEGRITA, estilos.centrado]}>
              Esta caja está en pausa
            </Text>
            <Text variant="bodyMedium" style={[estilos.centrado, { color: tenue }]}>
              Acepta pagos con Yape, Plin y apps bancarias
            </Text>
            <View
              style={[estilos.cajita, { backgroundColor: conOpacidad(tema.colors.error, 0.1) }]}
            >
              <Text variant="bodyMedium" style={{ color: tema.colors.error }}>
                El Administrador pausó este local, así que nadie está capturando los pagos. Si
                alguien paga ahora, no quedará registrado. Avísale antes de cobrar.
              </Text>
            </View>
          </>
        ) : (
          <>
            <Text variant="titleLarge" style={[NEGRITA, estilos.centrado]}>
              Que el cliente escanee esto
            </Text>
            <Text variant="bodyMedium" style={[estilos.centrado, { color: tenue }]}>
              Acepta pagos con Yape, Plin y apps bancarias
            </Text>
            <View style={estilos.tarjetaQr}>
              <QrDeLaCaja {...datos} lado={LADO_QR_CAJA} />
            </View>
            <View style={estilos.pildoras}>
              <PildoraMetodo color={VIOLETA} nombre="Yape" />
              <PildoraMetodo color={VukoColors.cian} nombre="Plin" />
              <PildoraAuditoria />
            </View>
            {payload !== null ? (
              <AccionesCartelQr
                payload={payload}
                titulo={tituloCartel}
                subtitulo={nombreCaja}
                testID="cajero.dialogo_qr.cartel"
              />
            ) : null}
            {titular ? (
              <View
                style={[
                  estilos.cajita,
                  { backgroundColor: conOpacidad(tema.vuko.primerPlano, 0.05) },
                ]}
              >
                <Text variant="labelSmall" style={{ color: tenue }}>
                  NOMBRE DEL TITULAR DEL QR
                </Text>
                <Text variant="titleMedium" style={[NEGRITA, estilos.centrado]}>
                  {titular}
                </Text>
              </View>
            ) : null}
            {general ? (
              <Text variant="bodySmall" style={[estilos.centrado, { color: tenue }]}>
                QR general del negocio (esta caja no tiene uno propio).
              </Text>
            ) : null}
            <Text
              variant="labelMedium"
              style={[NEGRITA, estilos.centrado, { color: VIOLETA_PROFUNDO }]}
            >
              VUKO audita el pago en tiempo real · Sin fraude
            </Text>
          </>
        )}
      </ScrollView>
    </MarcoDialogo>
  );
}

// ---------------------------------------------------------------- selector de caja

export function SelectorDeCaja({
  cajas,
  actualElegible,
  responder,
}: Responde<string> & {
  /**
   * Drawn in the order received. The id serves as row key, test identifier and answer, so it must
   * be unique in the list.
   */
  readonly cajas: readonly CajaHabilitada[];
  /** Para abrir el turno: la caja actual también se elige. */
  readonly actualElegible: boolean;
}) {
  const tema = useTemaVuko();
  const tenue = conOpacidad(tema.vuko.primerPlano, 0.6);
  return (
    <MarcoDialogo testID="cajero.selector_caja" alDescartar={() => responder(null)}>
      <View style={estilos.selector}>
        <View style={estilos.filaEntre}>
          <View style={[estilos.circuloIcono, { backgroundColor: conOpacidad(VIOLETA, 0.12) }]}>
            <Icon source="storefront-outline" size={22} color={VIOLETA} />
          </View>
          <View style={estilos.flexible}>
            <Text variant="titleMedium" style={NEGRITA}>
              ¿En qué caja vas a cobrar?
            </Text>
            <Text variant="bodySmall" style={{ color: tenue }}>
              Los cobros se contarán en la caja que elijas
            </Text>
          </View>
          <IconButton icon="close" onPress={() => responder(null)} accessibilityLabel="Cerrar" />
        </View>
        <Divider />
        <ScrollView>
          {cajas.map((caja) => {
            // A paused caja can never be chosen. The current one can be chosen only if
            // actualElegible: with false, a current unpaused caja gives (false || false) && true,
            // that is disabled; with true the same caja is enabled. Any other unpaused caja is
            // enabled either way.
            const habilitada = (actualElegible || !caja.esLaActual) && !caja.pausada;
            // Opacity is separate from being enabled: the current caja stays at 1 even when it
            // cannot be touched, so it reads as selected and not as unavailable. Other disabled
            // rows drop to 0.5.
            return (
              <TouchableRipple
                key={caja.id}
                disabled={!habilitada}
                onPress={() => responder(caja.id)}
                accessibilityLabel={caja.nombre}
                testID={`cajero.caja_${caja.id}`}
              >
                <View
                  style={[estilos.filaCaja, { opacity: habilitada || caja.esLaActual ? 1 : 0.5 }]}
                >
                  <Icon
                    source={caja.esLaActual ? 'radiobox-marked' : 'radiobox-blank'}
                    size={22}
                    color={caja.esLaActual ? VukoColors.exito : tenue}
                  />
                  <View style={estilos.flexible}>
                    <Text variant="bodyLarge" numberOfLines={1} style={SEMINEGRITA}>
                      {caja.nombre}
                    </Text>
                    <Text variant="bodySmall" style={{ color: tenue }}>
                      {lineaCajaSelector(caja)}
                    </Text>
                  </View>
                </View>
              </TouchableRipple>
            );
          })}
        </ScrollView>
      </View>
    </MarcoDialogo>
  );
}

/**
 * tarjetaQr is fixed to white and does not follow the theme, because a QR needs a light background
 * to scan well in dark mode. The selector is capped at 560, so a long list scrolls inside it under
 * a header that stays put. Round shapes use half their side as radius, 4 for 8 and 20 for 40,
 * while 999 on the pill simply exceeds any height it may have.
 */
const estilos = StyleSheet.create({
  contenido: { gap: 12 },
  area: { paddingHorizontal: 0, maxHeight: 480 },
  contenidoScroll: { padding: 16 },
  qr: { padding: 24, gap: 12, alignItems: 'stretch', maxWidth: 440 },
  filaEntre: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    justifyContent: 'space-between',
  },
  centrado: { textAlign: 'center' },
  cajita: { borderRadius: 12, padding: 12, alignItems: 'center', gap: 4 },
  tarjetaQr: {
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    borderWidth: 2,
    borderColor: VIOLETA_PROFUNDO,
    padding: 8,
    shadowColor: VIOLETA_PROFUNDO,
    shadowOpacity: 0.2,
    shadowRadius: 12,
  },
  pildoras: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: 8 },
  pildora: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  punto: { width: 8, height: 8, borderRadius: 4 },
  selector: { maxWidth: 440, maxHeight: 560, padding: 16, gap: 8 },
  circuloIcono: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flexible: { flex: 1 },
  filaCaja: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
});
