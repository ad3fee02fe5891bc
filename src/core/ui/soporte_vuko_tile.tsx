/*
 * Shows a row that opens a WhatsApp chat with support, with the store's details already written.
 * The contact is loaded once on mount, and its state picks the view: nothing while it is null, a
 * muted line when the chat is disabled, or the pressable row. A press builds the message, turns it
 * into a link and hands it to the platform. If that does not open, a snackbar gives the number so
 * the person can write by hand.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Portal, Snackbar, Text, TouchableRipple } from 'react-native-paper';

import { enlaces } from '../../platform/enlaces';
import { colorArgb, conOpacidad } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';
import { nombreDeFuente } from '../../theme/vuko_typography';
import { ContactoVuko, type DatosContactoVuko } from '../data/contacto_vuko';
import { enlaceWhatsApp } from './contacto_directo';
import { useMontado } from './use_montado';

const VERDE_WHATSAPP = colorArgb(0xff25d366);
const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

export interface SoporteVukoTileProps {
  readonly codigoTienda: string;
  readonly nombreNegocio?: string | null;
}

/** El mensaje que WhatsApp deja escrito para el soporte. */
export function mensajeSoporte(codigoTienda: string, nombreNegocio?: string | null): string {
  // Each optional line is added only when it has a value, so the join never leaves blank lines.
  // 'VUKO-AB12' with no business name gives two lines: the greeting and the code.
  const lineas = ['Hola VUKO, necesito ayuda.'];
  if (nombreNegocio) lineas.push('Negocio: ' + nombreNegocio);
  if (codigoTienda !== '') lineas.push('Código de Tienda: ' + codigoTienda);
  return lineas.join('\n');
}

/** La fila que abre el chat de WhatsApp con el soporte de VUKO. */
export function SoporteVukoTile({ codigoTienda, nombreNegocio }: SoporteVukoTileProps) {
  const tema = useTemaVuko();
  const montado = useMontado();
  // Null means the contact has not arrived yet, which is different from a contact that arrived
  // with its chat disabled.
  const [contacto, setContacto] = useState<DatosContactoVuko | null>(null);
  const [aviso, setAviso] = useState({ texto: '', visible: false });

  useEffect(() => {
    void ContactoVuko.cargar().then((datos) => {
      // The load can finish after the row has left the screen; that late answer is dropped.
      if (montado.current) setContacto(datos);
    });
  }, [montado]);

  // This return sits below all the hooks, so their order is the same on each render.
  if (contacto === null) return null;

  const apagado = conOpacidad(tema.colors.onSurface, 0.65);
  if (!contacto.habilitado) {
    return (
      <View style={estilos.cerrado} testID="soporte_vuko.cerrado">
        <Icon source="clock-outline" size={18} color={apagado} />
        <Text variant="bodyMedium" style={[estilos.flexible, { color: apagado }]}>
          El chat de soporte no está abierto ahora mismo.
        </Text>
      </View>
    );
  }

  // The link is built at press time from the current props. By this point the contact is neither
  // null nor disabled, since both cases returned earlier.
  const abrir = async () => {
    const url = enlaceWhatsApp(contacto.whatsapp, mensajeSoporte(codigoTienda, nombreNegocio));
    let abierto = false;
    try {
      abierto = await enlaces().abrirUrl(url);
    } catch {
      // A thrown error and a plain false answer end up the same way, so both lead to the notice
      // with the number.
      abierto = false;
    }
    // Opening is awaited, so the row may be gone by now; the notice is only set while it is still
    // mounted.
    if (!abierto && montado.current) {
      setAviso({
        texto: `No se pudo abrir WhatsApp en este aparato. El soporte de VUKO es el ${contacto.whatsapp}.`,
        visible: true,
      });
    }
  };

  return (
    <>
      <TouchableRipple
        onPress={() => void abrir()}
        accessibilityRole="button"
        testID="soporte_vuko.chat"
        style={estilos.fila}
      >
        <View style={estilos.contenido}>
          <View style={[estilos.icono, { backgroundColor: conOpacidad(VERDE_WHATSAPP, 0.12) }]}>
            <Icon source="face-agent" size={22} color={VERDE_WHATSAPP} />
          </View>
          <View style={estilos.flexible}>
            <Text variant="bodyLarge" style={NEGRITA}>
              Escribir a soporte de VUKO
            </Text>
            <Text variant="bodySmall">
              {contacto.horario
                ? 'Atendemos ' + contacto.horario
                : 'Te abrimos el chat con tu Código de Tienda ya escrito'}
            </Text>
          </View>
          <Icon source="chevron-right" size={22} color={tema.colors.onSurface} />
        </View>
      </TouchableRipple>
      <Portal>
        <Snackbar
          visible={aviso.visible}
          onDismiss={() => setAviso((a) => ({ ...a, visible: false }))}
          duration={6000}
          style={{ backgroundColor: tema.colors.error }}
        >
          <Text style={{ color: tema.colors.onError }}>{aviso.texto}</Text>
        </Snackbar>
      </Portal>
    </>
  );
}

const estilos = StyleSheet.create({
  cerrado: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
  fila: { borderRadius: 12 },
  contenido: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  icono: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flexible: { flex: 1 },
});
