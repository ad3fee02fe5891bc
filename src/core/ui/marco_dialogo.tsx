import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { FormasVuko } from '../../theme/vuko_theme';

export interface MarcoDialogoProps {
  readonly testID: string;
  /** Tocar fuera o el botón Atrás. Sin él, el diálogo solo se cierra con sus botones. */
  readonly alDescartar?: () => void;
  readonly children: ReactNode;
}

/** Un diálogo de VUKO ya abierto, con sus esquinas, encima de todo. */
export function MarcoDialogo({ testID, alDescartar, children }: MarcoDialogoProps) {
  const descartable = alDescartar !== undefined;
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={alDescartar}
        dismissable={descartable}
        dismissableBackButton={descartable}
        style={estilos.dialogo}
        testID={testID}
      >
        {children}
      </Dialog>
    </Portal>
  );
}

const estilos = StyleSheet.create({
  dialogo: { borderRadius: FormasVuko.dialogo },
});
