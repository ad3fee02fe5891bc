import type { ReactNode } from 'react';
import { Appbar } from 'react-native-paper';

import { useTemaVuko } from '../../theme/vuko_theme';

export interface BarraConVolverProps {
  readonly titulo: string;
  /** La pila de la pantalla: la flecha sale solo si hay adónde volver. */
  readonly navegacion: { canGoBack(): boolean; goBack(): void };
  /** Las acciones a la derecha del título. */
  readonly children?: ReactNode;
}

/** La barra de arriba de una pantalla de la pila: volver, el título y sus acciones. */
export function BarraConVolver({ titulo, navegacion, children }: BarraConVolverProps) {
  const barra = useTemaVuko().vuko.componentes.barra;
  return (
    <Appbar.Header style={barra.style}>
      {navegacion.canGoBack() ? (
        <Appbar.BackAction color={barra.color} onPress={() => navegacion.goBack()} />
      ) : null}
      <Appbar.Content title={titulo} titleStyle={barra.titleStyle} color={barra.color} />
      {children}
    </Appbar.Header>
  );
}
