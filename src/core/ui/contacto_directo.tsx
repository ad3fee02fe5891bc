import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Portal, Snackbar, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { enlaces } from '../../platform/enlaces';
import { VukoColors } from '../../theme/vuko_colors';
import { EstilosTexto } from '../../theme/vuko_typography';

/** Un número sirve desde esta cantidad de dígitos. */
const MINIMO_DIGITOS = 6;
/** Hasta esta cantidad de dígitos el número es nacional y le falta el código del país. */
const MAXIMO_DIGITOS_NACIONAL = 9;
const CODIGO_PERU = '51';

/** El texto sin nada que no sea un dígito del 0 al 9. */
export function soloDigitos(texto: string): string {
  return texto.replace(/[^0-9]/g, '');
}

/** Si hay un número que se pueda marcar: al menos 6 dígitos. */
export function tieneNumero(texto: string | null | undefined): boolean {
  return texto != null && soloDigitos(texto).length >= MINIMO_DIGITOS;
}

/** Los dígitos con el 51 delante cuando son 9 o menos; con más, ya lo traen. */
export function conPais(digitos: string): string {
  return digitos.length > MAXIMO_DIGITOS_NACIONAL ? digitos : CODIGO_PERU + digitos;
}

/** El enlace de WhatsApp para chatear con el número, con el mensaje escrito si lo hay. */
export function enlaceWhatsApp(telefono: string, mensaje: string): string {
  const base = `https://wa.me/${conPais(soloDigitos(telefono))}`;
  return mensaje === '' ? base : `${base}?text=${encodeURIComponent(mensaje)}`;
}

export interface ContactoDirectoProps {
  /** El número tal como está guardado. */
  readonly telefono: string | null | undefined;
  /** Cómo lo nombran los mensajes, por ejemplo "el Administrador". */
  readonly nombre: string;
  readonly textoSinNumero: string;
  /** El mensaje que WhatsApp deja escrito; puede ser vacío. */
  readonly mensaje: string;
  readonly compacto?: boolean;
}

async function abrir(url: string): Promise<boolean> {
  try {
    return await enlaces().abrirUrl(url);
  } catch {
    return false;
  }
}

function ContactoDirectoVista({
  telefono,
  nombre,
  textoSinNumero,
  mensaje,
  compacto = false,
}: ContactoDirectoProps) {
  const tema = useTheme();
  // El texto se queda mientras la barra se va, para que no se vacíe al desaparecer.
  const [aviso, setAviso] = useState({ texto: '', visible: false });
  const avisar = (texto: string) => setAviso({ texto, visible: true });

  if (telefono == null || !tieneNumero(telefono)) {
    return (
      <View style={[estilos.fila, estilos.sinNumero]}>
        <Icon source="phone-off" size={compacto ? 12 : 16} color={tema.colors.onSurface} />
        <Text
          variant="bodySmall"
          numberOfLines={2}
          style={[estilos.textoSinNumero, compacto && estilos.textoCompacto]}
        >
          {textoSinNumero}
        </Text>
      </View>
    );
  }

  const numero = telefono;
  const llamar = async () => {
    if (!(await abrir(`tel:${soloDigitos(numero)}`))) {
      avisar(`Este aparato no puede hacer llamadas. El número de ${nombre} es ${numero}.`);
    }
  };
  const escribir = async () => {
    if (!(await abrir(enlaceWhatsApp(numero, mensaje)))) {
      avisar(`No se pudo abrir WhatsApp en este aparato. El número de ${nombre} es ${numero}.`);
    }
  };

  const icono = compacto ? 12 : 18;
  const etiqueta = { ...EstilosTexto.negrita, fontSize: compacto ? 10 : 14 };
  return (
    <View style={[estilos.fila, { gap: compacto ? 6 : 12 }]}>
      <TouchableRipple
        onPress={() => void llamar()}
        borderless
        style={[estilos.boton, compacto && estilos.botonCompacto]}
        accessibilityRole="button"
        accessibilityLabel="Llamar"
        testID="contacto_directo.llamar"
      >
        <View style={[estilos.contenido, estilos.atenuado]}>
          <Icon source="phone" size={icono} color={tema.colors.onSurface} />
          <Text style={[etiqueta, { color: tema.colors.onSurface }]}>Llamar</Text>
        </View>
      </TouchableRipple>
      <TouchableRipple
        onPress={() => void escribir()}
        borderless
        style={[estilos.boton, compacto && estilos.botonCompacto]}
        accessibilityRole="button"
        accessibilityLabel="WhatsApp"
        testID="contacto_directo.whatsapp"
      >
        <View style={estilos.contenido}>
          <Icon source="chat" size={icono} color={VukoColors.exito} />
          <Text style={[etiqueta, { color: VukoColors.exito }]}>WhatsApp</Text>
        </View>
      </TouchableRipple>
      <Portal>
        <Snackbar
          visible={aviso.visible}
          onDismiss={() => setAviso((a) => ({ ...a, visible: false }))}
          duration={Snackbar.DURATION_MEDIUM}
          style={{ backgroundColor: tema.colors.error }}
        >
          <Text style={{ color: tema.colors.onError }}>{aviso.texto}</Text>
        </Snackbar>
      </Portal>
    </View>
  );
}

/** Los botones "Llamar" y "WhatsApp" para el número de una persona, o por qué no hay. */
export const ContactoDirecto = Object.assign(ContactoDirectoVista, {
  soloDigitos,
  tieneNumero,
  conPais,
  enlaceWhatsApp,
});

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center' },
  sinNumero: { gap: 6, opacity: 0.7 },
  textoSinNumero: { flexShrink: 1 },
  textoCompacto: { fontSize: 10, lineHeight: 13 },
  boton: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 6 },
  botonCompacto: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 3 },
  contenido: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  atenuado: { opacity: 0.7 },
});
