import { useState } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { EstilosTexto } from '../../theme/vuko_typography';
import { CampoHora, minutosEscritos } from './campo_hora';
import { MarcoDialogo } from './marco_dialogo';

const dosCifras = (n: number) => String(n).padStart(2, '0');

export interface EstilosDialogoHora {
  readonly titulo: StyleProp<TextStyle>;
  readonly fila?: StyleProp<ViewStyle>;
  readonly campo: StyleProp<TextStyle>;
  readonly dosPuntos: StyleProp<TextStyle>;
}

export interface DialogoHoraProps {
  readonly titulo: string;
  /** Minutos desde la medianoche con que se abre. */
  readonly inicial: number;
  /** El botón que contesta la hora escrita ("Guardar", "Aceptar"). */
  readonly textoAceptar: string;
  readonly responder: (minutos: number | null) => void;
  readonly testID: string;
  readonly testIDAceptar?: string;
  /** Cómo se ve en su pantalla: el título y la fila de la hora, sus campos y los dos puntos. */
  readonly estilos: EstilosDialogoHora;
}

/**
 * Una hora del día escrita a mano, en dos campos de dos cifras; contesta los minutos desde
 * la medianoche, o null si se cancela. Mientras lo escrito no es una hora, no se puede aceptar.
 */
export function DialogoHora({
  titulo,
  inicial,
  textoAceptar,
  responder,
  testID,
  testIDAceptar,
  estilos: propios,
}: DialogoHoraProps) {
  const [hora, setHora] = useState(() => dosCifras(Math.trunc(inicial / 60)));
  const [minuto, setMinuto] = useState(() => dosCifras(inicial % 60));
  const elegidos = minutosEscritos(hora, minuto);
  return (
    <MarcoDialogo testID={testID} alDescartar={() => responder(null)}>
      <Dialog.Title style={[EstilosTexto.negrita, propios.titulo]}>{titulo}</Dialog.Title>
      <Dialog.Content style={[estilos.fila, propios.fila]}>
        <CampoHora etiqueta="Hora" valor={hora} alCambiar={setHora} style={propios.campo} />
        <Text style={[EstilosTexto.negrita, propios.dosPuntos]}>:</Text>
        <CampoHora etiqueta="Minutos" valor={minuto} alCambiar={setMinuto} style={propios.campo} />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => responder(null)} accessibilityLabel="Cancelar">
          Cancelar
        </Button>
        <Button
          onPress={() => elegidos !== null && responder(elegidos)}
          disabled={elegidos === null}
          accessibilityLabel={textoAceptar}
          testID={testIDAceptar}
        >
          {textoAceptar}
        </Button>
      </Dialog.Actions>
    </MarcoDialogo>
  );
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
