/*
 * Checks that the portal's content appears the first time the wrapper is active and stays after it
 * turns inactive. The helper builds the same tree with the flag as its one variable, so a rerender
 * keeps the component's state from step to step.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PortalAlMostrar } from './portal_al_mostrar';

function arbol(activo: boolean) {
  return (
    <PaperProvider>
      <PortalAlMostrar activo={activo}>
        <Text testID="contenido">aviso</Text>
      </PortalAlMostrar>
    </PaperProvider>
  );
}

describe('PortalAlMostrar', () => {
  it('no monta el portal hasta tener algo que mostrar, y después lo deja montado', async () => {
    await render(arbol(false));
    expect(screen.queryByTestId('contenido')).toBeNull();

    await screen.rerender(arbol(true));
    expect(screen.getByTestId('contenido')).toBeTruthy();

    // Ya sin nada que mostrar sigue montado: su contenido decide cómo irse.
    await screen.rerender(arbol(false));
    expect(screen.getByTestId('contenido')).toBeTruthy();
  });

  it('activo desde el principio, monta el portal en el primer dibujo', async () => {
    // The initial state is taken from the flag, so no inactive draw is needed first.
    await render(arbol(true));
    expect(screen.getByTestId('contenido')).toBeTruthy();
  });
});
