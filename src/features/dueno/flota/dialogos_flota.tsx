/*
 * Four small dialogs for the fleet: one only informs, one asks for a yes or no, and two edit a
 * listener through the service. None of them closes itself; each reports through a callback and
 * the caller takes it off the screen. The two that edit are split in two, an outer component that
 * creates the text controller and an inner one that draws the field and saves. A successful save
 * answers true, a dismissal answers false, and a failure leaves the dialog open for another try.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, ProgressBar, Text, TextInput } from 'react-native-paper';

import {
  bloqueoDe,
  FlotaOyentesService,
  passwordOyenteAceptable,
} from '../../../core/data/flota_oyentes_service';
import { mensajeDeError } from '../../../core/mensaje_de_error';
import { ControladorTexto, useControladorTexto } from '../../../core/ui/controlador_texto';
import { LiberarAlCerrar } from '../../../core/ui/liberar_al_cerrar';
import { MarcoDialogo } from '../../../core/ui/marco_dialogo';
import { useMontado } from '../../../core/ui/use_montado';
import { VukoColors } from '../../../theme/vuko_colors';
import { useTemaVuko } from '../../../theme/vuko_theme';

/** Los diálogos pequeños de la flota: información de una señal, confirmar, clave, nombre. */

export function DialogoInfoSenal({
  titulo,
  texto,
  icono,
  color,
  alCerrar,
}: {
  titulo: string;
  texto: string;
  icono: string;
  color: string;
  /**
   * Called both by the button and by dismissing the dialog, since there is no decision to tell
   * apart.
   */
  alCerrar: () => void;
}) {
  return (
    <MarcoDialogo testID="flota.info_senal" alDescartar={alCerrar}>
      <Dialog.Content>
        <View style={estilos.filaTitulo}>
          <Icon source={icono} size={26} color={color} />
          <Text variant="titleMedium" style={estilos.negrita}>
            {titulo}
          </Text>
        </View>
        <Text variant="bodyMedium">{texto}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={alCerrar}>Entendido</Button>
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

/**
 * Only the action button answers true. Cancelar and dismissing the dialog both answer false, so
 * leaving it in any other way counts as a refusal.
 */
export function DialogoConfirmar({
  titulo,
  texto,
  accion,
  responder,
}: {
  titulo: string;
  texto: string;
  /**
   * Text of the confirming button, drawn in the theme's error colour.
   */
  accion: string;
  responder: (si: boolean) => void;
}) {
  const tema = useTemaVuko();
  return (
    <MarcoDialogo testID="flota.confirmar" alDescartar={() => responder(false)}>
      <Dialog.Title>{titulo}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{texto}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => responder(false)}>Cancelar</Button>
        <Button textColor={tema.colors.error} onPress={() => responder(true)}>
          {accion}
        </Button>
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

/** "Nueva contraseña" de un detector fijo; se cierra con true cuando el servidor la guardó. */
export function DialogoPasswordOyente(props: {
  oyenteId: string;
  nombre: string;
  /**
   * False means the dialog was left without a confirmed save; a rejected save does not call it.
   */
  responder: (guardada: boolean) => void;
}) {
  // Created through an initializer so the typed password is not lost when the component renders
  // again.
  const [controlador] = useState(() => new ControladorTexto());
  return (
    <LiberarAlCerrar
      liberables={[controlador]}
      hijo={<Password {...props} campo={controlador} />}
    />
  );
}

/**
 * While a save is running, the buttons are removed and a progress bar takes their place, which
 * also keeps guardar from being pressed twice.
 */
function Password({
  oyenteId,
  nombre,
  responder,
  campo,
}: {
  oyenteId: string;
  nombre: string;
  responder: (guardada: boolean) => void;
  campo: ControladorTexto;
}) {
  const tema = useTemaVuko();
  const texto = useControladorTexto(campo);
  const montado = useMontado();
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const guardar = async () => {
    // Tal como se escribió: así la pide después la vinculación.
    const password = campo.texto;
    // Checked before the request, so a password that is too short shows its error without hiding
    // the buttons or calling the server.
    if (!passwordOyenteAceptable(password)) {
      setError('Mínimo 4 caracteres.');
      return;
    }
    setOcupado(true);
    try {
      await FlotaOyentesService.establecerPassword(oyenteId, password);
      // The busy state stays on after success, so the buttons do not come back while the caller is
      // closing the dialog.
      if (montado.current) responder(true);
    } catch (e) {
      // If the dialog was dismissed during the request, the caller already has its false and there
      // is nowhere left to show the error.
      if (!montado.current) return;
      // Brings the buttons back so the user can correct the password and try again; the text typed
      // is kept.
      setOcupado(false);
      setError(bloqueoDe(e).mensaje);
    }
  };

  return (
    <MarcoDialogo testID="flota.dialogo_password" alDescartar={() => responder(false)}>
      <Dialog.Title>Nueva contraseña</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={estilos.parrafo}>
          {`Solo afecta a "${nombre}". Habrá que volver a anclar ESE celular con la contraseña nueva.`}
        </Text>
        <TextInput
          {...texto}
          mode="outlined"
          label="Contraseña nueva"
          accessibilityLabel="Contraseña nueva"
          autoCapitalize="none"
          autoCorrect={false}
          testID="flota.password_nueva"
        />
        {error !== null ? (
          <Text style={{ color: tema.colors.error }} testID="flota.password_error">
            {error}
          </Text>
        ) : null}
        {ocupado ? <ProgressBar indeterminate color={VukoColors.violeta} /> : null}
      </Dialog.Content>
      {ocupado ? null : (
        <Dialog.Actions>
          <Button onPress={() => responder(false)}>Cancelar</Button>
          <Button onPress={() => void guardar()} testID="flota.password_guardar">
            Guardar
          </Button>
        </Dialog.Actions>
      )}
    </MarcoDialogo>
  );
}

/** "Renombrar detector": guarda `nombre_dispositivo`; un fallo se avisa y el diálogo sigue. */
export function DialogoRenombrarOyente(props: {
  oyenteId: string;
  /**
   * Only gives the field its starting text; a later change to this prop does not overwrite what is
   * being typed.
   */
  nombreActual: string;
  /**
   * Receives the text of a failed save. This dialog has no error line of its own, so the caller
   * has to show it.
   */
  avisarFallo: (texto: string) => void;
  responder: (guardado: boolean) => void;
}) {
  const [controlador] = useState(() => new ControladorTexto(props.nombreActual));
  return (
    <LiberarAlCerrar
      liberables={[controlador]}
      hijo={<Renombrar {...props} campo={controlador} />}
    />
  );
}

/**
 * Saves the trimmed name and answers true once the service accepts it. There is no busy state
 * here, so the buttons stay available during the request.
 */
function Renombrar({
  oyenteId,
  avisarFallo,
  responder,
  campo,
}: {
  oyenteId: string;
  avisarFallo: (texto: string) => void;
  responder: (guardado: boolean) => void;
  campo: ControladorTexto;
}) {
  const texto = useControladorTexto(campo);
  const montado = useMontado();
  const guardar = async () => {
    const nombre = campo.texto.trim();
    // A name made only of spaces trims to nothing; the press is then ignored, with no request and
    // no message, and the dialog stays open.
    if (nombre === '') return;
    try {
      await FlotaOyentesService.renombrar(oyenteId, nombre);
      // The mounted check keeps a dialog that was dismissed with false from also answering true
      // when the request ends late.
      if (montado.current) responder(true);
    } catch (e) {
      if (montado.current) avisarFallo(mensajeDeError(e));
    }
  };
  return (
    <MarcoDialogo testID="flota.dialogo_renombrar" alDescartar={() => responder(false)}>
      <Dialog.Title>Renombrar detector</Dialog.Title>
      <Dialog.Content>
        <TextInput
          {...texto}
          mode="outlined"
          label="Nuevo nombre"
          accessibilityLabel="Nuevo nombre"
          autoFocus
          autoCapitalize="words"
          testID="flota.nuevo_nombre"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => responder(false)}>Cancelar</Button>
        <Button onPress={() => void guardar()} testID="flota.guardar_nombre">
          Guardar nombre
        </Button>
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

/**
 * The flexShrink lets a long title wrap beside its icon instead of pushing past the edge of the
 * row.
 */
const estilos = StyleSheet.create({
  filaTitulo: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  negrita: { fontWeight: '700', flexShrink: 1 },
  parrafo: { marginBottom: 12 },
});
