/*
 * Draws a notice saying that automatic WhatsApp messages for each payment are not available yet,
 * and offers a way to open it and wait for it. The opener hands the dialog to the screen's dialog
 * host and passes it a closing callback. Whichever way the owner closes it, that callback answers
 * the host and the wait ends. Nothing is saved or sent.
 */
import { StyleSheet, View } from 'react-native';
import { Dialog, Icon, IconButton, Text } from 'react-native-paper';

import { MarcoDialogo } from '../../../core/ui/marco_dialogo';
import { colorArgb, conOpacidad } from '../../../theme/vuko_colors';
import { FormasVuko, useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import { Boton, type ContextoPantalla } from './pantalla_dueno';

/** Los avisos por WhatsApp de cada pago todavía no existen: lo dice y dice qué hacer mientras. */

const VERDE_WHATSAPP = colorArgb(0xff25d366);
/**
 * `as const` keeps the weight as the literal '700', which the text style type requires; a plain
 * string would not compile.
 */
const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

/**
 * Dismissing the frame, the cross and the "Entendido" button share `alCerrar`, so the caller
 * cannot tell them apart.
 */
export function DialogoWhatsAppProximamente({
  nombreSucursal,
  alCerrar,
}: {
  /**
   * Inserted in the message as it comes; an empty name would leave «» in the text.
   */
  readonly nombreSucursal: string;
  /**
   * Has to take the dialog down: the component keeps no visible state of its own.
   */
  readonly alCerrar: () => void;
}) {
  // Used for the grey box, a 6% tint of the theme's text colour, so it follows the theme in use.
  const tema = useTemaVuko();
  return (
    <MarcoDialogo testID="whatsapp_proximamente" alDescartar={alCerrar}>
      <View style={estilos.cabecera}>
        <Icon source="chat-processing" size={30} color={VERDE_WHATSAPP} />
        <View style={estilos.titulos}>
          <Text variant="titleMedium" style={NEGRITA}>
            Avisos por WhatsApp
          </Text>
          <Text variant="labelSmall" style={[NEGRITA, { color: VERDE_WHATSAPP }]}>
            PRÓXIMAMENTE
          </Text>
        </View>
        <IconButton
          icon="close"
          onPress={alCerrar}
          accessibilityLabel="Cerrar"
          testID="whatsapp_proximamente.cerrar"
        />
      </View>
      <Dialog.Content style={estilos.contenido}>
        <Text variant="bodyMedium">
          {`Que a un número de «${nombreSucursal}» le lleguen solos los avisos de cada pago todavía no está listo. Necesita una cuenta de empresa verificada y plantillas aprobadas por WhatsApp, y te avisaremos cuando lo activemos.`}
        </Text>
        <View style={[estilos.caja, { backgroundColor: conOpacidad(tema.colors.onSurface, 0.06) }]}>
          <Icon source="check-circle" size={20} color={VERDE_WHATSAPP} />
          <Text variant="bodySmall" style={estilos.cajaTexto}>
            Mientras tanto sí puedes llamar o escribir tú a tu cajera y a tu detector: guarda su
            número en su ficha y te salen los botones de llamar y WhatsApp.
          </Text>
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Boton texto="Entendido" alTocar={alCerrar} testID="whatsapp_proximamente.entendido" />
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

/** Muestra el aviso y termina cuando se cierra. */
export async function mostrarWhatsAppProximamente(
  contexto: ContextoPantalla,
  nombreSucursal: string,
): Promise<void> {
  // `true` is the single possible answer and is thrown away; it merely lets the awaited promise
  // finish.
  await contexto.dialogos.mostrar<true>((responder) => (
    <DialogoWhatsAppProximamente nombreSucursal={nombreSucursal} alCerrar={() => responder(true)} />
  ));
}

/**
 * `titulos` takes the free width and pushes the cross to the edge, while `cajaTexto` makes the
 * long advice wrap beside its icon.
 */
const estilos = StyleSheet.create({
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 24,
    paddingRight: 8,
    gap: 12,
  },
  titulos: { flex: 1 },
  contenido: { gap: 12, paddingTop: 12 },
  caja: { flexDirection: 'row', gap: 10, padding: 12, borderRadius: FormasVuko.tarjeta },
  cajaTexto: { flex: 1 },
});
