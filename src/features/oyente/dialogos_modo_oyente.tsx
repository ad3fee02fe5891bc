/*
 * Holds the dialogs of the listening phone's screen, each of which reports its result through a
 * responder callback. That callback has the shape useDialogos gives to what it draws, so a screen
 * can show a dialog with mostrar and await the answer. The plain notices only map buttons to
 * answers. The two password dialogs are split in two: an outer component creates the text
 * controllers and an inner one does the work, calls the server and answers true only after
 * success, staying open after a failure so the person can try again.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  Icon,
  ProgressBar,
  Text,
  TextInput,
} from 'react-native-paper';

import { CampoPassword } from '../../core/ui/campo_password';
import { DialogoHora } from '../../core/ui/dialogo_hora';
import { ControladorTexto, useControladorTexto } from '../../core/ui/controlador_texto';
import { LiberarAlCerrar } from '../../core/ui/liberar_al_cerrar';
import { MarcoDialogo } from '../../core/ui/marco_dialogo';
import { useCambioDeClave } from '../../core/ui/use_cambio_de_clave';
import { useMontado } from '../../core/ui/use_montado';
import { llamar } from '../../core/funciones';
import { VukoColors } from '../../theme/vuko_colors';
import { FormasVuko, useTemaVuko } from '../../theme/vuko_theme';
import { EstilosTexto } from '../../theme/vuko_typography';
import type { TonoMensaje } from './barra_mensajes';

/** Los diálogos de la pantalla del celular que escucha. Cada uno contesta una vez. */

interface Responde<T> {
  /**
   * null stands for closing without an answer, and T lists the real answers. A dialog that can
   * only be confirmed uses true as its type, so the caller needs just a truthy check.
   */
  readonly responder: (valor: T | null) => void;
}

// ---------------------------------------------------------------- avisos que bloquean

/** El título de un aviso que bloquea: su icono de alerta al lado. */
function TituloDeAviso({ icono, titulo }: { readonly icono: string; readonly titulo: string }) {
  const tema = useTemaVuko();
  return (
    <View style={estilos.tituloConIcono}>
      <Icon source={icono} size={28} color={tema.colors.tertiary} />
      <Text style={[EstilosTexto.negrita, estilos.titulo18]}>{titulo}</Text>
    </View>
  );
}

/**
 * Says which button was pressed and nothing more. The dialog does not open the settings itself;
 * the caller does that on 'activar'.
 */
export type RespuestaPermiso = 'entendido' | 'activar';

/** Falta el permiso de notificaciones; tocar fuera no lo cierra. */
export function DialogoPermisoObligatorio({ responder }: Responde<RespuestaPermiso>) {
  // No alDescartar is passed, unlike in the dialogs that can be dismissed, so the two buttons are
  // the only ways to answer wired here. The text sits in a JS string because JSX text would not
  // turn \n into a line break.
  return (
    <MarcoDialogo testID="oyente.alerta_permiso">
      <TituloDeAviso icono="alert" titulo="Permiso de Escucha Requerido" />
      <Dialog.Content>
        <Text variant="bodyMedium">
          {
            'Este celular está registrado como Detector de Pagos de VUKO, pero no tiene activado el acceso a notificaciones en Android.\n\nSin este permiso, el equipo no puede capturar los pagos de Yape y Plin.'
          }
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => responder('entendido')} accessibilityLabel="Entendido">
          Entendido
        </Button>
        <Button
          mode="contained"
          icon="wrench"
          buttonColor={VukoColors.violeta}
          textColor={VukoColors.blanco}
          onPress={() => responder('activar')}
          accessibilityLabel="Activar Permisos"
        >
          Activar Permisos
        </Button>
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

/** El dueño dio de baja este celular; tocar fuera no lo cierra. */
export function DialogoBaja({ responder }: Responde<true>) {
  return (
    <MarcoDialogo testID="oyente.dialogo_baja">
      <TituloDeAviso icono="cellphone-off" titulo="Este equipo se dio de baja" />
      <Dialog.Content>
        <Text variant="bodyMedium">
          El Administrador dio de baja este celular desde su panel, así que dejó de escuchar los
          pagos de esta caja. Para volver a usarlo, tiene que darlo de alta otra vez.
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => responder(true)} accessibilityLabel="Entendido">
          Entendido
        </Button>
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

// ---------------------------------------------------------------- pausa

export function DialogoPausar({ responder }: Responde<boolean>) {
  // Cancelling gives false and dismissing gives null. Both mean "keep listening", so a caller must
  // pause only on true and not on "anything but false".
  const tema = useTemaVuko();
  return (
    <MarcoDialogo testID="oyente.dialogo_pausar" alDescartar={() => responder(null)}>
      <Dialog.Title>¿Pausar la escucha?</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">
          {
            'Mientras esté pausada, los pagos de Yape y Plin que lleguen a este celular NO se registrarán en ningún sitio y no aparecerán después: no es que se retrasen, es que no quedan.\n\nEl Administrador verá en su panel que esta caja no está escuchando.'
          }
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => responder(false)} accessibilityLabel="Cancelar">
          Cancelar
        </Button>
        <Button
          onPress={() => responder(true)}
          textColor={tema.colors.tertiary}
          accessibilityLabel="Pausar"
        >
          Pausar
        </Button>
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

// ---------------------------------------------------------------- hora del horario

export interface SelectorHoraProps extends Responde<number> {
  /**
   * Passed on unchanged, like the starting value, which counts minutes from midnight: 8:30 opens
   * as 8 × 60 + 30 = 510, and the answer comes back in the same unit.
   */
  readonly titulo: string;
  /** Minutos desde la medianoche con que se abre. */
  readonly inicial: number;
}

/** Elige una hora del día; contesta los minutos desde la medianoche, o null si se cancela. */
export function SelectorHora({ titulo, inicial, responder }: SelectorHoraProps) {
  return (
    <DialogoHora
      titulo={titulo}
      inicial={inicial}
      textoAceptar="Aceptar"
      responder={responder}
      testID="oyente.selector_hora"
      estilos={ESTILOS_HORA}
    />
  );
}

// ---------------------------------------------------------------- contraseña

export const MENSAJE_PASSWORD_CORTA = 'La nueva contraseña debe tener al menos 6 caracteres.';
export const MENSAJE_PASSWORD_FALLO = 'No se pudo actualizar. Verifica tu contraseña actual.';
/**
 * The 6 is also written out in the short-password message and in the field label. Change all three
 * together.
 */
const LARGO_MINIMO_PASSWORD = 6;

/** Cambia la contraseña de este celular; contesta true cuando el servidor la cambió. */
export function DialogoCambiarPassword({ responder }: Responde<true>) {
  // The initializer function makes the controller once per opened dialog. Creating it directly in
  // the body would give a new one on each render and lose what was typed.
  const [actual] = useState(() => new ControladorTexto());
  const [nueva] = useState(() => new ControladorTexto());
  return (
    <LiberarAlCerrar
      liberables={[actual, nueva]}
      hijo={<ContenidoCambiarPassword actual={actual} nueva={nueva} responder={responder} />}
    />
  );
}

/**
 * Borrows the controllers and must not release them: they belong to the wrapper above, which hands
 * them to LiberarAlCerrar.
 */
function ContenidoCambiarPassword({
  actual,
  nueva,
  responder,
}: Responde<true> & { readonly actual: ControladorTexto; readonly nueva: ControladorTexto }) {
  const tema = useTemaVuko();
  const { error, ocupado, actualizar } = useCambioDeClave({
    actual,
    nueva,
    // Returns the message to show, or null to go ahead. An empty current password and a new one
    // that is too short share the same message: a new one of 5 characters is stopped, one of 6
    // passes.
    validar: (passwordActual, passwordNueva) =>
      passwordActual === '' || passwordNueva.length < LARGO_MINIMO_PASSWORD
        ? MENSAJE_PASSWORD_CORTA
        : null,
    cambiar: async (passwordActual, passwordNueva) => {
      // The result is not read: finishing without an exception counts as success. A rejection is
      // not caught here and goes up to the hook that called this function.
      await llamar('cambiarMiPasswordOyente', { passwordActual, passwordNueva });
    },
    mensajeFallo: MENSAJE_PASSWORD_FALLO,
    alCambiar: () => responder(true),
  });

  // While the change is running, the progress bar replaces the action buttons, so neither a second
  // request nor a cancel can be started from them.
  return (
    <MarcoDialogo testID="oyente.dialogo_password" alDescartar={() => responder(null)}>
      <Dialog.Title>Cambiar la contraseña de este celular</Dialog.Title>
      <Dialog.Content style={estilos.contenido}>
        {error !== null ? (
          <Text style={[estilos.error, { color: tema.colors.error }]}>{error}</Text>
        ) : null}
        <CampoSecreto controlador={actual} etiqueta="Contraseña Actual" />
        <CampoSecreto controlador={nueva} etiqueta="Nueva Contraseña (mín. 6 caracteres)" />
        {ocupado ? <ProgressBar indeterminate color={VukoColors.violeta} /> : null}
      </Dialog.Content>
      {ocupado ? null : (
        <Dialog.Actions>
          <Button onPress={() => responder(null)} accessibilityLabel="Cancelar">
            Cancelar
          </Button>
          <Button onPress={() => void actualizar()} accessibilityLabel="Actualizar Contraseña">
            Actualizar Contraseña
          </Button>
        </Dialog.Actions>
      )}
    </MarcoDialogo>
  );
}

/** Una contraseña del formulario, escrita sin mostrarse. */
function CampoSecreto({
  controlador,
  etiqueta,
}: {
  readonly controlador: ControladorTexto;
  readonly etiqueta: string;
}) {
  const campo = useControladorTexto(controlador);
  // The controller's props are spread first, so the ones written below win if both set the same
  // one. Capitals and autocorrection are off because the keyboard could otherwise alter a hidden
  // password without the person noticing.
  return (
    <TextInput
      {...campo}
      mode="outlined"
      label={etiqueta}
      accessibilityLabel={etiqueta}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      outlineStyle={estilos.contorno}
      activeOutlineColor={VukoColors.violeta}
    />
  );
}

// ---------------------------------------------------------------- desanclar

export const MENSAJE_SALIDA_INCORRECTA = 'Contraseña incorrecta';
/**
 * Kept apart from the wrong-password text because it shows when the call itself fails, in which
 * case the password was never judged.
 */
export const MENSAJE_SALIDA_SIN_CONEXION = 'No se pudo verificar, revisa tu conexión';

export interface DialogoDesanclarProps extends Responde<boolean> {
  /** La barra de mensajes de la pantalla. */
  readonly mostrarMensaje: (texto: string, tono?: TonoMensaje) => void;
}

/** Pide la contraseña de este celular; contesta true cuando el servidor la aceptó. */
export function DialogoDesanclar(props: DialogoDesanclarProps) {
  const [password] = useState(() => new ControladorTexto());
  return (
    <LiberarAlCerrar
      liberables={[password]}
      hijo={<ContenidoDesanclar {...props} password={password} />}
    />
  );
}

function ContenidoDesanclar({
  responder,
  mostrarMensaje,
  password,
}: DialogoDesanclarProps & { readonly password: ControladorTexto }) {
  const montado = useMontado();
  const [ocupado, setOcupado] = useState(false);

  // Runs from both the button and the field's submit. Each path ends in one of two ways: it
  // answers true and leaves the dialog to be closed, or it clears the busy state and shows a
  // message so the person can retry with the text still in place.
  const desanclar = async () => {
    // Spaces around the password are dropped before sending. If nothing is left, it stops without
    // calling the server or showing a message.
    const texto = password.texto.trim();
    if (texto === '') return;
    setOcupado(true);
    // Declared outside the try so it can be read after it. That keeps the answer's handling out of
    // the catch, which would otherwise report an error there as a connection failure.
    let ok: boolean;
    try {
      // The outer parentheses are needed: a statement that begins with a brace would be read as a
      // block, not as a destructuring assignment.
      ({ ok } = await llamar('validarSalidaOyente', { password: texto }));
    } catch {
      // The dialog may have gone while the call was in flight. In that case neither the state nor
      // the message bar is touched, since nobody is waiting for this result any more.
      if (!montado.current) return;
      setOcupado(false);
      mostrarMensaje(MENSAJE_SALIDA_SIN_CONEXION, 'error');
      return;
    }
    if (!montado.current) return;
    if (ok) {
      // The busy state is left on, so the buttons do not come back for a moment before the dialog
      // closes.
      responder(true);
      return;
    }
    setOcupado(false);
    mostrarMensaje(MENSAJE_SALIDA_INCORRECTA, 'error');
  };

  // Dismissing answers false, the same as Cancelar, so this dialog itself never answers null.
  // While busy, the field is dimmed and ignores touches, and a spinner takes the place of the
  // buttons.
  return (
    <MarcoDialogo testID="oyente.dialogo_desanclar" alDescartar={() => responder(false)}>
      <Dialog.Title>Desvincular este celular</Dialog.Title>
      <Dialog.Content style={estilos.contenido}>
        <Text variant="bodyMedium">Escribe la contraseña de este celular para desvincularlo:</Text>
        {/* Mientras se comprueba, el campo no se toca. */}
        <View
          pointerEvents={ocupado ? 'none' : 'auto'}
          style={ocupado ? estilos.deshabilitado : null}
        >
          <CampoPassword
            controlador={password}
            etiqueta="Contraseña de este celular"
            alEnviar={() => void desanclar()}
            testID="oyente.password_desanclar"
          />
        </View>
        {ocupado ? <ActivityIndicator color={VukoColors.violeta} /> : null}
      </Dialog.Content>
      {ocupado ? null : (
        <Dialog.Actions>
          <Button onPress={() => responder(false)} accessibilityLabel="Cancelar">
            Cancelar
          </Button>
          <Button onPress={() => void desanclar()} accessibilityLabel="Desanclar">
            Desanclar
          </Button>
        </Dialog.Actions>
      )}
    </MarcoDialogo>
  );
}

const estilos = StyleSheet.create({
  tituloConIcono: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingBottom: 16,
  },
  titulo18: { fontSize: 18, lineHeight: 24, flex: 1 },
  contenido: { gap: 12 },
  contorno: { borderRadius: FormasVuko.campo },
  error: { fontSize: 12, lineHeight: 16 },
  deshabilitado: { opacity: 0.6 },
});

/**
 * Handed whole to DialogoHora as its estilos prop, so these keys are names that component expects
 * and not free to rename here.
 */
const ESTILOS_HORA = StyleSheet.create({
  titulo: { letterSpacing: 1.1 },
  campo: { flex: 1, textAlign: 'center' },
  dosPuntos: { fontSize: 24 },
});
