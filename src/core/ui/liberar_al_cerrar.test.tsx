/*
 * Checks the release on unmount, first with recorders that log the order and then with a real
 * `ControladorTexto`.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ControladorTexto } from './controlador_texto';
import { LiberarAlCerrar, type Liberable } from './liberar_al_cerrar';

function anotador(nombre: string, liberados: string[]): Liberable {
  // `push` returns the new length, which a `void` method type lets through; the shared array
  // records the order across recorders.
  return { liberar: () => liberados.push(nombre) };
}

describe('LiberarAlCerrar', () => {
  it('muestra su hijo y, al salir, libera lo que recibió al montarse, en orden', async () => {
    const liberados: string[] = [];
    const primeros = [anotador('pin', liberados), anotador('nuevo', liberados)];
    const { rerender, unmount } = await render(
      <LiberarAlCerrar liberables={primeros} hijo={<Text>Cambiar PIN</Text>} />,
    );
    expect(screen.getByText('Cambiar PIN')).toBeOnTheScreen();

    // Otro render con otra lista no suelta nada ni cambia lo que se soltará.
    await rerender(
      <LiberarAlCerrar
        liberables={[anotador('otro', liberados)]}
        hijo={<Text>Cambiar PIN</Text>}
      />,
    );
    // The rerender keeps the mounted instance, so its effect is not cleaned up and the first list
    // stays in its state.
    expect(liberados).toEqual([]);

    await unmount();
    expect(liberados).toEqual(['pin', 'nuevo']);
  });

  it('un controlador liberado deja de avisar a quien lo escuchaba', async () => {
    const controlador = new ControladorTexto('VUKO');
    const alCambiar = jest.fn();
    controlador.escuchar(alCambiar);
    const { unmount } = await render(
      <LiberarAlCerrar liberables={[controlador]} hijo={<Text>{controlador.texto}</Text>} />,
    );
    controlador.texto = 'VUKO-A1';
    expect(alCambiar).toHaveBeenCalledTimes(1);

    await unmount();
    expect(controlador.liberado).toBe(true);
    // The setter still stores the text after release; only the notice to the listener stops, so
    // the count stays at 1.
    controlador.texto = 'VUKO-A1B2';
    expect(alCambiar).toHaveBeenCalledTimes(1);
    expect(controlador.texto).toBe('VUKO-A1B2');
  });
});
