/*
 * Checks the closed-session dialog through its two ends: the function that queues a notice and
 * returns a promise, and the mounted host that draws the first notice in the queue. The promise is
 * the contract under test: it settles when the person presses the button, at once if there is no
 * host, or when the host unmounts. The queue is shared module state, so each test has to leave it
 * empty.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import {
  AnfitrionAvisosSesion,
  mostrarSesionCerradaEnOtroEquipo,
} from './sesion_cerrada_en_otro_equipo';
import { RolSesion } from './sesion_unica';

function raiz() {
  return render(
    <PaperProvider>
      <AnfitrionAvisosSesion />
    </PaperProvider>,
  );
}

/** Sigue la promesa: `cumplida` pasa a true cuando se cumple. */
function seguir(promesa: Promise<void>): { cumplida: boolean } {
  // An object rather than a boolean, so the caller sees the later change through the same
  // reference.
  const estado = { cumplida: false };
  void promesa.then(() => {
    estado.cumplida = true;
  });
  return estado;
}

describe('mostrarSesionCerradaEnOtroEquipo', () => {
  it('muestra el aviso del rol y se cumple solo cuando la persona toca «Entendido»', async () => {
    await raiz();
    let aviso!: Promise<void>;
    // The callback stores the promise instead of returning it: awaiting it here would hang,
    // because it settles only after the press further down.
    await act(async () => {
      aviso = mostrarSesionCerradaEnOtroEquipo(null, RolSesion.cajero);
    });
    const estado = seguir(aviso);

    expect(screen.getByText('Se cerró esta sesión')).toBeTruthy();
    expect(screen.getByText('Se entró con tu PIN en otro equipo.')).toBeTruthy();
    expect(
      screen.getByText('VUKO permite una sola sesión a la vez, así que esta se cerró sola.'),
    ).toBeTruthy();
    expect(
      screen.getByText('Si no fuiste tú, pídele al Administrador que te cambie el PIN.'),
    ).toBeTruthy();
    // Lets pending promise callbacks run first, so the false below means still waiting and not
    // just checked too early.
    await act(async () => {});
    expect(estado.cumplida).toBe(false);

    await fireEvent.press(screen.getByLabelText('Entendido'));
    await act(async () => {});
    expect(estado.cumplida).toBe(true);
    expect(screen.queryByText('Se cerró esta sesión')).toBeNull();
  });

  it('dos avisos seguidos se muestran uno tras otro y cada uno espera su «Entendido»', async () => {
    await raiz();
    let primero!: Promise<void>;
    let segundo!: Promise<void>;
    await act(async () => {
      primero = mostrarSesionCerradaEnOtroEquipo(null, RolSesion.kiosco);
      segundo = mostrarSesionCerradaEnOtroEquipo(null, RolSesion.detector);
    });
    const estadoSegundo = seguir(segundo);

    // Both notices are queued, but only the head is drawn; the detector text appears once the
    // kiosk one is dismissed.
    expect(screen.getByText('Se ancló otra pantalla de mostrador en esta caja.')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Entendido'));
    await primero;

    expect(screen.getByText('Se ancló otro celular con este usuario.')).toBeTruthy();
    await act(async () => {});
    expect(estadoSegundo.cumplida).toBe(false);
    await fireEvent.press(screen.getByLabelText('Entendido'));
    await segundo;
  });

  it('sin anfitrión montado se cumple enseguida, y al desmontarlo se liberan los pendientes', async () => {
    await expect(mostrarSesionCerradaEnOtroEquipo(null, RolSesion.administrador)).resolves.toBe(
      undefined,
    );

    const { unmount } = await raiz();
    let aviso!: Promise<void>;
    await act(async () => {
      aviso = mostrarSesionCerradaEnOtroEquipo(null, RolSesion.administrador);
    });
    expect(screen.getByText('Entraste con tu cuenta en otro equipo.')).toBeTruthy();
    // Unsubscribing the last host empties the queue and settles every waiting promise; without
    // that, the await below would never finish.
    await act(async () => unmount());
    await aviso;
  });
});
