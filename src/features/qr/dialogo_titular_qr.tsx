/*
 * Shows a dialog with one text field and hands a single answer back through `responder`. The outer
 * component creates the text controller and gives it both to `LiberarAlCerrar` and to `Contenido`,
 * which draws the field and the buttons. Nothing is stored here: the opener gets the text or null
 * and decides what to do with it.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text, TextInput } from 'react-native-paper';

import { ControladorTexto, useControladorTexto } from '../../core/ui/controlador_texto';
import { LiberarAlCerrar } from '../../core/ui/liberar_al_cerrar';
import { MarcoDialogo } from '../../core/ui/marco_dialogo';
import { FormasVuko } from '../../theme/vuko_theme';
import { VukoColors } from '../../theme/vuko_colors';

export interface DialogoTitularQrProps {
  /** El nombre que trae el QR (puede ser genérico o faltar). */
  readonly leido: string | null;
  /** "No lo sé": lo leído; "Guardar": lo escrito; cerrarlo de otra forma: null. */
  readonly responder: (valor: string | null) => void;
}

/** Pregunta a nombre de quién está un QR que no lo dice. */
export function DialogoTitularQr(props: DialogoTitularQrProps) {
  // The initializer function makes `useState` build one controller at mount and keep it. A plain
  // `new` in the body would create another on each render and lose what was typed.
  const [controlador] = useState(() => new ControladorTexto());
  return (
    <LiberarAlCerrar
      liberables={[controlador]}
      hijo={<Contenido {...props} controlador={controlador} />}
    />
  );
}

function Contenido({
  leido,
  responder,
  controlador,
}: DialogoTitularQrProps & { readonly controlador: ControladorTexto }) {
  const campo = useControladorTexto(controlador);
  // Discarding gives null, while "Guardar" with a blank field gives an empty string, because the
  // text is trimmed. "No lo sé" returns `leido` untouched, which may itself be null.
  return (
    <MarcoDialogo testID="propuesta_qr.titular" alDescartar={() => responder(null)}>
      <Dialog.Title>¿A nombre de quién está el QR?</Dialog.Title>
      <Dialog.Content style={estilos.contenido}>
        <Text variant="bodyMedium">
          Este QR no dice el nombre del titular. Si lo escribes, el Administrador podrá comprobar
          que es el afiche correcto antes de aprobarlo.
        </Text>
        <TextInput
          {...campo}
          mode="outlined"
          label="Nombre impreso en el afiche"
          accessibilityLabel="Nombre impreso en el afiche"
          autoFocus
          autoCapitalize="words"
          returnKeyType="done"
          outlineStyle={estilos.contorno}
          activeOutlineColor={VukoColors.violeta}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => responder(leido)} accessibilityLabel="No lo sé">
          No lo sé
        </Button>
        <Button onPress={() => responder(controlador.texto.trim())} accessibilityLabel="Guardar">
          Guardar
        </Button>
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

const estilos = StyleSheet.create({
  contenido: { gap: 12 },
  contorno: { borderRadius: FormasVuko.campo },
});
