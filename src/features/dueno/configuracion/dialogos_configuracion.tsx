/*
 * Provides three settings dialogs: the time at which the day closes, the low battery threshold and
 * the confirmation before signing out. They save nothing themselves: each one reports a single
 * answer through responder, and acting on it is up to whoever opened it. Leaving without accepting
 * answers null in the first two and false in the sign-out one.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { DialogoHora } from '../../../core/ui/dialogo_hora';
import { MarcoDialogo } from '../../../core/ui/marco_dialogo';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;
/** La hora de corte del día escrita a mano; contesta los minutos, o null si se cancela. */
export function DialogoCierreDelDia({
  inicial,
  responder,
}: {
  /**
   * Handed to DialogoHora unchanged, as is the responder. This component adds only the texts, the
   * test ids and the styles.
   */
  readonly inicial: number;
  readonly responder: (minutos: number | null) => void;
}) {
  return (
    <DialogoHora
      titulo="¿A QUÉ HORA CIERRA EL DÍA?"
      inicial={inicial}
      textoAceptar="Guardar"
      responder={responder}
      testID="configuracion.dialogo_cierre"
      testIDAceptar="configuracion.cierre_guardar"
      estilos={ESTILOS_HORA}
    />
  );
}

/** Los valores del umbral de batería: de 5 en 5, del 5 al 50. */
export const PASOS_UMBRAL: readonly number[] = Array.from({ length: 10 }, (_, i) => 5 + i * 5);

/** "Aviso de batería baja": contesta el umbral elegido, o null si se cancela. */
export function DialogoUmbralBateria({
  inicial,
  responder,
}: {
  /**
   * Where the selection starts. It need not be one of PASOS_UMBRAL: with 12, the stops 5 and 10
   * are filled, no knob is drawn, and pressing Guardar without choosing a stop answers 12.
   */
  readonly inicial: number;
  readonly responder: (umbral: number | null) => void;
}) {
  const tema = useTemaVuko();
  // A draft of the choice. Pressing a stop changes only this state and the texts that show it; the
  // value leaves the dialog when Guardar is pressed, so cancelling discards it.
  const [valor, setValor] = useState(inicial);
  const texto = tema.colors.onSurface;
  return (
    <MarcoDialogo testID="configuracion.dialogo_bateria" alDescartar={() => responder(null)}>
      <Dialog.Title style={NEGRITA}>Aviso de batería baja</Dialog.Title>
      <Dialog.Content style={estilos.contenido}>
        <Text variant="bodyMedium">
          {`Avisar cuando un kiosco o detector de pagos baje de ${valor}%`}
        </Text>
        <View
          style={estilos.riel}
          accessibilityRole="adjustable"
          accessibilityValue={{ text: `${valor}%` }}
        >
          {PASOS_UMBRAL.map((paso) => {
            // The knob needs an exact match, while the fill covers each stop up to the value. With
            // valor at 20, the stops 5, 10, 15 and 20 are coloured and only 20 carries the knob.
            const elegido = paso === valor;
            const lleno = paso <= valor;
            return (
              <Pressable
                key={paso}
                onPress={() => setValor(paso)}
                accessibilityLabel={`${paso}%`}
                style={estilos.parada}
                testID={`configuracion.umbral_${paso}`}
              >
                <View
                  style={[
                    estilos.tramo,
                    { backgroundColor: lleno ? VukoColors.violeta : conOpacidad(texto, 0.15) },
                  ]}
                />
                {elegido ? (
                  <View style={[estilos.perilla, { backgroundColor: VukoColors.violeta }]} />
                ) : null}
              </Pressable>
            );
          })}
        </View>
        <Text variant="labelLarge" style={[NEGRITA, estilos.centro]}>
          {`${valor}%`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => responder(null)} accessibilityLabel="Cancelar">
          Cancelar
        </Button>
        <Button
          onPress={() => responder(valor)}
          accessibilityLabel="Guardar"
          testID="configuracion.bateria_guardar"
        >
          Guardar
        </Button>
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

export interface DialogoSalidaProps {
  readonly escucha: boolean;
  /**
   * True only from the button that signs out; the other button and dismissing the dialog both
   * answer false, so closing it by accident keeps the session.
   */
  readonly responder: (salir: boolean) => void;
}

/** Los textos de la confirmación de la salida, según si este celular escucha los pagos. */
export function textosSalida(escucha: boolean) {
  // Both branches have the same four keys, which lets DialogoSalida draw either one without asking
  // again. As a function apart from the component, the texts can be obtained without rendering.
  return escucha
    ? {
        titulo: 'Este celular está escuchando',
        cuerpo:
          'Este celular está registrado como escucha de tu negocio. Si cierras sesión dejará de capturar pagos: los Yape y Plin que lleguen aquí no quedarán registrados en ninguna parte.\n\n' +
          'Para que siga capturando, deja la sesión abierta aquí. Tu cuenta queda abierta en un solo equipo a la vez: si entras desde otro celular, este se cierra y deja de escuchar.',
        no: 'Seguir escuchando aquí',
        si: 'Cerrar sesión y dejar de escuchar',
      }
    : {
        titulo: '¿Cerrar sesión de Administrador?',
        cuerpo: 'Volverás al portal de acceso principal.',
        no: 'Cancelar',
        si: 'Cerrar Sesión',
      };
}

export function DialogoSalida({ escucha, responder }: DialogoSalidaProps) {
  const tema = useTemaVuko();
  const t = textosSalida(escucha);
  return (
    <MarcoDialogo testID="configuracion.dialogo_salida" alDescartar={() => responder(false)}>
      <Dialog.Title style={NEGRITA}>{t.titulo}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{t.cuerpo}</Text>
      </Dialog.Content>
      <Dialog.Actions style={estilos.acciones}>
        <Button onPress={() => responder(false)} testID="configuracion.salida_no">
          {t.no}
        </Button>
        <Button
          mode="contained"
          buttonColor={tema.colors.error}
          textColor={tema.colors.onError}
          onPress={() => responder(true)}
          testID="configuracion.salida_si"
        >
          {t.si}
        </Button>
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

/**
 * Each parada takes an equal share of the rail and its tramo stretches across it, so the ten
 * pieces read as one continuous bar. The whole 32-high stop can be pressed, not just the 6-high
 * strip. The perilla is positioned absolutely so that showing it does not displace the strip
 * beneath.
 */
const estilos = StyleSheet.create({
  contenido: { gap: 14 },
  riel: { flexDirection: 'row', alignItems: 'center', height: 32 },
  parada: { flex: 1, height: 32, justifyContent: 'center', alignItems: 'center' },
  tramo: { height: 6, alignSelf: 'stretch' },
  perilla: { position: 'absolute', width: 20, height: 20, borderRadius: 10 },
  centro: { textAlign: 'center' },
  acciones: { flexWrap: 'wrap', gap: 4 },
});

/**
 * Kept apart from estilos because the whole object is passed to DialogoHora, which receives these
 * entries by name; renaming a key here would break that link.
 */
const ESTILOS_HORA = StyleSheet.create({
  titulo: { fontSize: 13, letterSpacing: 1 },
  fila: { justifyContent: 'center' },
  campo: { width: 88, textAlign: 'center' },
  dosPuntos: { fontSize: 28 },
});
