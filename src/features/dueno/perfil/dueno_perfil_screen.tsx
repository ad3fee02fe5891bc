/*
 * Lets the owner edit the business name, holder and contact phone, and request a password reset
 * email. The starting values come in the route params, not from a read made here. Each editable
 * text lives in its own controller, which Campo binds to an input and guardar reads when saving.
 * The two async actions report through the same message bar and touch the screen only while it is
 * still mounted. The email is shown read-only and takes no part in the save.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { Negocios } from '../../../core/data/colecciones/negocios';
import { mensajeDeError } from '../../../core/mensaje_de_error';
import type { RutasVuko } from '../../../core/router/rutas';
import { CuentaDueno } from '../../../core/sesion/cuenta_dueno';
import { BarraConVolver } from '../../../core/ui/barra_con_volver';
import { ControladorTexto, useControladorTexto } from '../../../core/ui/controlador_texto';
import { useMontado } from '../../../core/ui/use_montado';
import { conOpacidad, VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';
import { nombreDeFuente } from '../../../theme/vuko_typography';
import { useMensajesDueno } from '../widgets/mensajes_dueno';

type Props = NativeStackScreenProps<RutasVuko, 'DuenoPerfil'>;

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

/** "Mi Perfil de Administrador": nombre comercial, titular y teléfono de contacto. */
export function DuenoPerfilScreen({ navigation, route }: Props) {
  // inicial is the snapshot the previous screen passed. The controllers copy it once, so a later
  // change to the params does not overwrite what the owner is typing.
  const { negocioId, inicial } = route.params;
  const tema = useTemaVuko();
  const montado = useMontado();
  const mensajes = useMensajesDueno('perfil.mensaje');
  // The initializer function makes useState build the controller on the first render only; without
  // it, a new one would be created on every render. The fallback applies to a missing name, not to
  // an empty one, and it is real text rather than a placeholder: saving untouched sends "Mi
  // Negocio".
  const [nombreNegocio] = useState(
    () => new ControladorTexto(inicial.nombre_negocio ?? 'Mi Negocio'),
  );
  const [nombreDueno] = useState(() => new ControladorTexto(inicial.nombre_dueno ?? ''));
  const [telefono] = useState(() => new ControladorTexto(inicial.telefono_contacto ?? ''));
  const [guardando, setGuardando] = useState(false);

  // An effect with cleanup only: this screen creates the controllers, so it also releases them.
  // Their references never change, so the dependencies do not trigger an early release while the
  // fields are in use.
  useEffect(
    () => () => {
      nombreNegocio.liberar();
      nombreDueno.liberar();
      telefono.liberar();
    },
    [nombreNegocio, nombreDueno, telefono],
  );

  // El correo se toma la primera vez que se pinta el campo.
  const [correo] = useState(() => {
    // An empty email in the document counts as missing. The order is the document, then the
    // signed-in account, then the text "Sin correo".
    const delDocumento = inicial.email;
    return delDocumento !== undefined && delDocumento !== ''
      ? delDocumento
      : (CuentaDueno.correo() ?? 'Sin correo');
  });

  const guardar = async () => {
    // Ignores a press while a save is under way, the same condition that disables the button
    // below.
    if (guardando) return;
    setGuardando(true);
    try {
      // The three texts are read before the await, so the save keeps the values of the moment of
      // the press even if the owner goes on typing or leaves.
      await Negocios.guardarPerfil(negocioId, {
        nombreNegocio: nombreNegocio.texto,
        nombreDueno: nombreDueno.texto,
        telefonoContacto: telefono.texto,
      });
      if (montado.current) {
        mensajes.mostrar('¡Información de perfil actualizada con éxito!', {
          tono: 'exito',
          duracionMs: 4000,
        });
      }
    } catch (error) {
      // A failed save keeps the typed texts in their controllers, so the owner can press again
      // without writing them anew.
      if (montado.current) {
        mensajes.mostrar(`No se pudo guardar: ${mensajeDeError(error)}`, { tono: 'error' });
      }
    }
    // Reached after success and after failure, since the catch does not rethrow. Without it the
    // button would stay disabled and loading after the first save.
    if (montado.current) setGuardando(false);
  };

  const restablecer = async () => {
    // Asks the account for its address instead of using the one on screen. The field prefers the
    // document's email, which may differ, while the password belongs to the account. The success
    // message names the address used, so the owner knows which inbox to open.
    const cuenta = CuentaDueno.correo();
    // With no address on the account there is nowhere to send the email, so it ends before any
    // request.
    if (cuenta === null) return;
    try {
      await CuentaDueno.enviarRestablecimientoPassword(cuenta);
      if (montado.current) {
        mensajes.mostrar(`Correo enviado a ${cuenta} para restablecer tu contraseña.`, {
          tono: 'violeta',
        });
      }
    } catch (error) {
      if (montado.current) {
        mensajes.mostrar(`No se pudo enviar el correo: ${mensajeDeError(error)}`, {
          tono: 'error',
        });
      }
    }
  };

  // A colour, despite the name: the theme's text colour, faded to 65 % for the help lines.
  const texto = tema.colors.onSurface;
  return (
    <View
      style={[estilos.pantalla, { backgroundColor: tema.vuko.fondoPagina }]}
      testID="perfil.pantalla"
    >
      <BarraConVolver titulo="Mi Perfil de Administrador" navegacion={navigation} />
      <ScrollView contentContainerStyle={estilos.columna} keyboardShouldPersistTaps="handled">
        <View style={estilos.avatarFila}>
          <View
            style={[estilos.avatar, { backgroundColor: conOpacidad(VukoColors.violeta, 0.14) }]}
          >
            <Icon source="account" size={44} color={VukoColors.violeta} />
          </View>
        </View>
        <Text
          variant="labelSmall"
          style={[NEGRITA, estilos.seccion, { color: VukoColors.violeta }]}
        >
          INFORMACIÓN GENERAL
        </Text>
        <Campo
          controlador={nombreNegocio}
          etiqueta="Nombre Comercial del Negocio"
          icono="storefront-outline"
          testID="perfil.nombre_negocio"
        />
        <Campo
          controlador={nombreDueno}
          etiqueta="Nombre del Titular"
          icono="account-outline"
          ejemplo="Ej. Rosa Quispe Mamani"
          testID="perfil.nombre_dueno"
        />
        <View>
          <Campo
            controlador={telefono}
            etiqueta="Tu teléfono / WhatsApp"
            icono="phone-outline"
            ejemplo="Ej. 987654321"
            teclado="phone-pad"
            testID="perfil.telefono"
          />
          <Text
            variant="bodySmall"
            numberOfLines={3}
            style={[estilos.ayuda, { color: conOpacidad(texto, 0.65) }]}
          >
            Es el número con el que tu personal te llama o te escribe desde VUKO cuando hay un pago
            en disputa. Sin él, solo pueden mandarte un aviso.
          </Text>
        </View>
        <View>
          <TextInput
            mode="outlined"
            label="Correo Electrónico Registrado"
            value={correo}
            editable={false}
            left={<TextInput.Icon icon="email-outline" />}
            testID="perfil.correo"
          />
          <Text variant="bodySmall" style={[estilos.ayuda, { color: conOpacidad(texto, 0.65) }]}>
            Gestionado con tu cuenta de autenticación
          </Text>
        </View>
        <Text
          variant="labelSmall"
          style={[NEGRITA, estilos.seccion, { color: VukoColors.violeta }]}
        >
          SEGURIDAD
        </Text>
        <TouchableRipple
          onPress={() => void restablecer()}
          borderless
          style={[tema.vuko.componentes.tarjeta.style, estilos.fila]}
          testID="perfil.restablecer"
        >
          <View style={estilos.filaInterior}>
            <Icon source="lock-reset" size={22} color={VukoColors.violeta} />
            <View style={estilos.textos}>
              <Text variant="bodyMedium" style={NEGRITA}>
                Restablecer Contraseña
              </Text>
              <Text variant="bodySmall" style={{ color: conOpacidad(texto, 0.65) }}>
                Enviar correo para cambiar tu clave de acceso
              </Text>
            </View>
          </View>
        </TouchableRipple>
        <Button
          {...tema.vuko.componentes.botonElevado}
          icon="content-save"
          onPress={() => void guardar()}
          disabled={guardando}
          loading={guardando}
          style={[tema.vuko.componentes.botonElevado.style, estilos.guardar]}
          testID="perfil.guardar"
        >
          Guardar Cambios de Perfil
        </Button>
      </ScrollView>
      {mensajes.barra}
    </View>
  );
}

/**
 * Its own component because useControladorTexto is a hook: each field gets its own call tied to
 * its controller.
 */
function Campo({
  controlador,
  etiqueta,
  icono,
  ejemplo,
  teclado,
  testID,
}: {
  controlador: ControladorTexto;
  etiqueta: string;
  icono: string;
  ejemplo?: string;
  /**
   * Left out, the input uses the default keyboard; the phone field is the one that passes it.
   */
  teclado?: 'phone-pad';
  testID: string;
}) {
  // These props are spread first in the input, so the explicit ones after them win if a name
  // repeats.
  const campo = useControladorTexto(controlador);
  const tema = useTemaVuko();
  return (
    <TextInput
      {...campo}
      mode={tema.vuko.componentes.campo.mode}
      label={etiqueta}
      accessibilityLabel={etiqueta}
      placeholder={ejemplo}
      keyboardType={teclado}
      left={<TextInput.Icon icon={icono} />}
      outlineStyle={tema.vuko.componentes.campo.outlineStyle}
      activeOutlineColor={VukoColors.violeta}
      testID={testID}
    />
  );
}

/**
 * The column fills a phone but stops at 640 and centres itself on wider screens. The avatar's
 * radius is half its side, 42 of 84, which makes it a circle.
 */
const estilos = StyleSheet.create({
  pantalla: { flex: 1 },
  columna: {
    padding: 16,
    gap: 12,
    paddingBottom: 32,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  avatarFila: { alignItems: 'center', paddingVertical: 8 },
  avatar: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
  },
  seccion: { marginTop: 8, letterSpacing: 1.2 },
  ayuda: { marginTop: 4, marginHorizontal: 4 },
  fila: { padding: 12 },
  filaInterior: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  textos: { flex: 1, gap: 2 },
  guardar: { marginTop: 12 },
});
