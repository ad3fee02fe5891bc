/*
 * Turns the cause of a failed sign-in or activation into a panel with an icon, a title, an
 * optional extra line, steps to follow and an optional retry button. The cause picks the icon and
 * the case in two pure functions, one for the title and one for the steps, and the kind of access
 * adjusts their wording. The component keeps no state: it draws what its props say and leaves
 * retrying to the caller.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { VukoColors } from '../../theme/vuko_colors';
import { CausaVinculacion, TipoVinculacion } from '../mensaje_de_error';

export interface AvisoVinculacionProps {
  readonly causa: CausaVinculacion;
  readonly tipo: TipoVinculacion;
  /**
   * Used in the title of a paused register; null or absent becomes "Tu caja".
   */
  readonly sucursalNombre?: string | null;
  /** Una línea más, por ejemplo el mensaje del bloqueo. */
  readonly mensaje?: string | null;
  /**
   * Without an action there is no button. The panel does not look at the cause here, so the caller
   * decides when a retry makes sense.
   */
  readonly alReintentar?: (() => void) | null;
}

/**
 * Being a Record over the enum, this stops compiling if a cause is added without an icon.
 */
const ICONOS: Record<CausaVinculacion, string> = {
  [CausaVinculacion.credencial]: 'key-variant',
  [CausaVinculacion.cajaCerrada]: 'storefront-outline',
  [CausaVinculacion.cajaEnPausa]: 'pause-circle-outline',
  [CausaVinculacion.bloqueado]: 'timer-sand',
  [CausaVinculacion.sinConexion]: 'wifi-off',
  [CausaVinculacion.faltanDatos]: 'note-edit-outline',
  [CausaVinculacion.desconocida]: 'help-circle-outline',
};

/**
 * The switch has no default on purpose of coverage: with strict null checks, a cause left without
 * a case is a type error, because the function must return a string.
 */
export function tituloVinculacion(
  causa: CausaVinculacion,
  tipo: TipoVinculacion,
  sucursalNombre?: string | null,
): string {
  // Only the cajero is told apart here; detector and kiosco share the other wording.
  const cajero = tipo === TipoVinculacion.cajero;
  switch (causa) {
    case CausaVinculacion.credencial:
      return 'Esos datos no coinciden';
    case CausaVinculacion.cajaCerrada:
      return cajero ? 'Tu local está cerrado' : 'La caja de este celular está cerrada';
    case CausaVinculacion.cajaEnPausa:
      return `«${sucursalNombre ?? 'Tu caja'}» está en pausa`;
    case CausaVinculacion.bloqueado:
      return 'Demasiados intentos seguidos';
    case CausaVinculacion.sinConexion:
      return 'Este celular no llegó a VUKO';
    case CausaVinculacion.faltanDatos:
      return 'Falta rellenar algo';
    case CausaVinculacion.desconocida:
      return cajero ? 'No se pudo entrar' : 'No se pudo activar';
  }
}

/**
 * The steps are shown in array order, and their text doubles as the React key, so two equal steps
 * must not appear in one list.
 */
export function pasosVinculacion(causa: CausaVinculacion, tipo: TipoVinculacion): string[] {
  const cajero = tipo === TipoVinculacion.cajero;
  switch (causa) {
    case CausaVinculacion.credencial:
      // A cajero types a four-digit PIN and the other kinds a password, so the advice differs.
      // Among the latter, the detector is sent to "Celulares que escuchan" and the kiosco to the
      // register's panel, the places where the password is created again.
      return cajero
        ? [
            'Toca el ojo y comprueba los 4 dígitos antes de volver a intentar.',
            'El Código de Tienda es el de tu tienda, no el de otra: no distingue mayúsculas.',
            'Si sigue sin entrar, pídele al Administrador que te ponga un PIN nuevo desde tu panel de cajera. También pasa si te dieron de baja.',
          ]
        : [
            'Toca el ojo y comprueba la contraseña letra por letra.',
            'El Código de Tienda empieza por VUKO- y no distingue mayúsculas.',
            'Si sigue sin entrar, pídele al Administrador que la vuelva a crear desde ' +
              (tipo === TipoVinculacion.detector
                ? 'Celulares que escuchan'
                : 'el panel de la caja') +
              '.',
          ];
    // Both lists first clear the credential of blame, since retyping it would not help. The
    // password list has one more step, because archiving erases those passwords and reopening does
    // not bring them back.
    case CausaVinculacion.cajaCerrada:
      return cajero
        ? [
            'Tu PIN está bien; lo que pasa es que ese local está archivado.',
            'El Administrador lo reabre desde Configuración → Locales cerrados.',
          ]
        : [
            'La contraseña está bien; lo que pasa es que ese local está archivado.',
            'El Administrador lo reabre desde Configuración → Locales cerrados.',
            'Al reabrirlo hay que ponerle contraseña otra vez: archivar las borra.',
          ];
    case CausaVinculacion.cajaEnPausa:
      return [
        cajero ? 'Tu PIN está bien.' : 'La contraseña está bien.',
        'El Administrador la reanuda desde su celular.',
      ];
    // The wording follows grammatical gender: "escríbelo" for the PIN, "escríbela" for the
    // password.
    case CausaVinculacion.bloqueado:
      return [
        'No hace falta hacer nada: se desbloquea solo.',
        cajero
          ? 'Cuando pase, escríbelo una sola vez con el ojo abierto.'
          : 'Cuando pase, escríbela una sola vez con el ojo abierto.',
      ];
    // The attempt did not reach the server, so the text says that nothing was checked instead of
    // hinting at a wrong PIN or password.
    case CausaVinculacion.sinConexion:
      return [
        cajero
          ? 'No se comprobó ningún PIN: este celular no llegó a internet.'
          : 'No se comprobó ninguna contraseña: el celular no llegó a internet.',
        'Revisa el wifi o los datos y vuelve a intentarlo.',
      ];
    case CausaVinculacion.faltanDatos:
      return ['Completa los campos vacíos y vuelve a intentarlo.'];
    case CausaVinculacion.desconocida:
      return cajero
        ? ['No fue tu PIN: algo falló por el camino.', 'Vuelve a intentarlo en un momento.']
        : ['No fue la contraseña: algo falló por el camino.', 'Vuelve a intentarlo en un momento.'];
  }
}

/** El panel que explica por qué no se pudo entrar o vincular el equipo, y qué hacer. */
export function AvisoVinculacion({
  causa,
  tipo,
  sucursalNombre,
  mensaje,
  alReintentar,
}: AvisoVinculacionProps) {
  const tema = useTheme();
  // An unknown cause takes the theme's error colour; the known ones keep the violet. The colour
  // has to be six-digit hex, because two alpha digits are appended to it below: 66 is 102 of 255,
  // a 40% border, and 14 is 20 of 255, a background of about 8%.
  const acento = causa === CausaVinculacion.desconocida ? tema.colors.error : VukoColors.violeta;
  // Null and undefined give undefined, and a message of three spaces gives an empty string; both
  // are falsy, so no empty line is drawn.
  const extra = mensaje?.trim();
  return (
    <View
      testID="aviso_vinculacion"
      style={[estilos.caja, { borderColor: acento + '66', backgroundColor: acento + '14' }]}
    >
      <View style={estilos.fila}>
        <Icon source={ICONOS[causa]} size={22} color={acento} />
        <Text variant="titleSmall" style={estilos.titulo}>
          {tituloVinculacion(causa, tipo, sucursalNombre)}
        </Text>
      </View>
      {extra ? <Text variant="bodyMedium">{extra}</Text> : null}
      {pasosVinculacion(causa, tipo).map((paso) => (
        <View key={paso} style={estilos.paso}>
          <View style={[estilos.punto, { backgroundColor: acento }]} />
          <Text variant="bodySmall" style={estilos.textoPaso}>
            {paso}
          </Text>
        </View>
      ))}
      {alReintentar ? (
        <Button
          mode="outlined"
          icon="refresh"
          onPress={alReintentar}
          accessibilityLabel="Volver a intentar"
        >
          Volver a intentar
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The steps align to the top so that the dot stays by the first line when the text wraps; its top
 * margin lowers it towards the middle of that line. The flex on the texts makes them wrap within
 * the row.
 */
const estilos = StyleSheet.create({
  caja: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 8 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titulo: { flex: 1, fontWeight: '700' },
  paso: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  punto: { width: 6, height: 6, borderRadius: 3, marginTop: 7 },
  textoPaso: { flex: 1 },
});
