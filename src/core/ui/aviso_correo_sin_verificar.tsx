/*
 * Reminds a signed-in user to confirm their email, and disappears once the confirmation is known.
 * The user comes from the authentication service, first as a snapshot and then through its change
 * listener, and debeConfirmarCorreo decides from it whether anything is drawn. The two buttons run
 * asynchronous calls that share one busy flag and one status line, so the result of the latest
 * press replaces the previous text.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { esErrorAutenticacion, nube, type Usuario } from '../../platform/firebase';
import { conOpacidad } from '../../theme/vuko_colors';
import { useTemaVuko } from '../../theme/vuko_theme';
import { nombreDeFuente } from '../../theme/vuko_typography';
import { useMontado } from './use_montado';

const NEGRITA = { fontFamily: nombreDeFuente('Inter', '700'), fontWeight: '700' } as const;

/** Un dueño que entró con correo y contraseña y todavía no confirmó el correo. */
export function debeConfirmarCorreo(usuario: Usuario | null): boolean {
  // All three conditions are needed: an account whose providers do not include 'password' is not
  // asked, while one that has 'password' next to another provider still is.
  return usuario !== null && !usuario.emailVerificado && usuario.proveedores.includes('password');
}

/** El texto del estado tras pedir el correo otra vez. */
export function estadoTrasReenviar(error: unknown): string {
  // Null means that nothing was thrown. Only too-many-requests gets its own text below; for
  // example, network-request-failed falls through to the general one.
  if (error === null) return 'Te lo enviamos otra vez. Revisa también la carpeta de no deseados.';
  if (esErrorAutenticacion(error) && error.codigo === 'too-many-requests') {
    return 'Ya enviamos varios. Espera unos minutos antes de pedir otro.';
  }
  return 'No se pudo enviar. Inténtalo en un momento.';
}

/**
 * The setter is returned along with the user so that a manual reload can store its result at once,
 * without depending on the listener. What alCambiarUsuario returns becomes the effect's cleanup.
 */
function useUsuarioActual(): [Usuario | null, (u: Usuario | null) => void] {
  const auth = nube().autenticacion;
  const [usuario, setUsuario] = useState<Usuario | null>(() => auth.usuarioActual());
  useEffect(() => auth.alCambiarUsuario(setUsuario), [auth]);
  return [usuario, setUsuario];
}

/** El recordatorio de confirmar el correo, con reenviar el enlace o decir que ya se hizo. */
export function AvisoCorreoSinVerificar() {
  const tema = useTemaVuko();
  const montado = useMontado();
  const [usuario, setUsuario] = useUsuarioActual();
  const [ocupado, setOcupado] = useState(false);
  const [estado, setEstado] = useState<string | null>(null);

  // This exit has to stay below the hooks, since React needs them called in the same order on each
  // render, whether or not the notice is visible.
  if (!debeConfirmarCorreo(usuario)) return null;

  const enviarDeNuevo = async () => {
    // While busy, both buttons are disabled, so a resend and a check cannot be started on top of
    // each other.
    setOcupado(true);
    setEstado(null);
    let falla: unknown = null;
    try {
      await nube().autenticacion.enviarVerificacionCorreo();
    } catch (error) {
      falla = error;
    }
    // The screen may have closed during the await; in that case no state is touched.
    if (!montado.current) return;
    setOcupado(false);
    setEstado(estadoTrasReenviar(falla));
  };

  const yaLoConfirme = async () => {
    setOcupado(true);
    setEstado(null);
    const auth = nube().autenticacion;
    let recargado: Usuario | null = null;
    try {
      recargado = await auth.recargar();
    } catch {
      // Sin recargar, se mira el usuario que ya se tenía.
    }
    if (!montado.current) return;
    setOcupado(false);
    // If reloading threw or gave null, the user already held by the service decides instead, so
    // being offline ends in the "not yet" text rather than an error.
    const ahora = recargado ?? auth.usuarioActual();
    setUsuario(ahora);
    // A verified user needs no message: storing it above makes debeConfirmarCorreo false and the
    // notice goes away.
    if (ahora !== null && !ahora.emailVerificado) {
      setEstado('Todavía no nos consta. Abre el enlace del correo y vuelve a tocar aquí.');
    }
  };

  return (
    <View
      style={[
        estilos.caja,
        {
          backgroundColor: conOpacidad(tema.colors.primary, 0.08),
          borderColor: conOpacidad(tema.colors.primary, 0.3),
        },
      ]}
      testID="aviso_correo"
    >
      <View style={estilos.fila}>
        <Icon source="email-alert-outline" size={22} color={tema.colors.primary} />
        <View style={estilos.textos}>
          <Text variant="bodyMedium" style={NEGRITA}>
            Confirma tu correo
          </Text>
          <Text variant="bodySmall">
            {`Te enviamos un enlace a ${usuario?.email ?? ''}. Si no lo confirmas y algún día olvidas tu contraseña, no podrás recuperar tu cuenta.`}
          </Text>
          {estado !== null ? (
            <Text style={estilos.estado} testID="aviso_correo.estado">
              {estado}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={estilos.botones}>
        <Button mode="text" disabled={ocupado} onPress={() => void yaLoConfirme()}>
          Ya lo confirmé
        </Button>
        <Button mode="text" disabled={ocupado} onPress={() => void enviarDeNuevo()}>
          Enviar de nuevo
        </Button>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  caja: { borderRadius: 12, borderWidth: 1, padding: 12, gap: 4 },
  fila: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  textos: { flex: 1, gap: 4 },
  estado: { fontSize: 12 },
  botones: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
});
