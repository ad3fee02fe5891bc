/*
 * Mounts the portal with a navigation object whose single method is a jest mock, then reads that
 * mock to see which route, with which parameters, a press led to. Tests call `mostrar` first,
 * because `abrirMenu` and `tocarTras` work on the global `screen` and find nothing until a tree is
 * rendered. The logo tests run on fake timers, so the gesture's time window is measured to the
 * millisecond instead of being waited for. The last group renders the screen in both themes and
 * checks its colours and texts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';

import type { RutasVuko } from '../../core/router/rutas';
import { VukoColors } from '../../theme/vuko_colors';
import { VukoTheme, type TemaVuko } from '../../theme/vuko_theme';
import { ESPERA_ENTRE_TOQUES_MS, PortalScreen } from './portal_screen';

type Props = NativeStackScreenProps<RutasVuko, 'Portal'>;

/** La navegación de la pila, simulada: cada pantalla se abre encima del portal. */
async function mostrar(tema: TemaVuko = VukoTheme.light) {
  const push = jest.fn();
  // The cast goes through `unknown` because the object has just `push`; a screen that called
  // another navigation method here would throw.
  const navigation = { push } as unknown as Props['navigation'];
  const route = { key: 'Portal-1', name: 'Portal', params: undefined } as const;
  const vista = await render(
    <PaperProvider theme={tema}>
      <PortalScreen navigation={navigation} route={route} />
    </PaperProvider>,
  );
  return { push, ...vista };
}

async function abrirMenu() {
  await fireEvent.press(screen.getByLabelText('Show menu'));
  return screen.getAllByRole('menuitem');
}

describe('PortalScreen: lo que abre cada control', () => {
  it.each<[string, unknown[]]>([
    ['Entrar como Cajero', ['CajeroLogin']],
    ['Entrar como Administrador', ['DuenoLogin', { modoRegistro: false }]],
  ])('«%s»', async (boton, destino) => {
    const { push } = await mostrar();
    await fireEvent.press(screen.getByLabelText(boton));
    // Comparing the whole call list also catches a second push or a lost parameter, such as `{
    // modoRegistro: false }`.
    expect(push.mock.calls).toEqual([destino]);
  });

  it('el menú tiene exactamente dos entradas, en orden', async () => {
    await mostrar();
    const entradas = await abrirMenu();
    expect(entradas).toHaveLength(2);
    expect(entradas[0]).toHaveTextContent('Ingresar modo kiosco');
    expect(entradas[1]).toHaveTextContent('Configurar como detector de pagos');
  });

  it.each<[string, unknown[]]>([
    ['Ingresar modo kiosco', ['KioscoVinculacion']],
    ['Configurar como detector de pagos', ['OyenteVinculacion']],
  ])('menú «%s», y el menú se cierra', async (entrada, destino) => {
    const { push } = await mostrar();
    await abrirMenu();
    await fireEvent.press(screen.getByText(entrada));
    expect(push.mock.calls).toEqual([destino]);
    // The entries must leave the tree, not just trigger navigation: the portal stays mounted under
    // the pushed screen, so a menu left open would still be there on return.
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });
});

describe('PortalScreen: cinco toques en el logo', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** Un toque en el logo tras `esperaMs` desde el anterior. */
  async function tocarTras(esperaMs: number) {
    // The clock moves before the tap, so a timer due at exactly `esperaMs` fires first. That is
    // why a wait of 1999 keeps the count and one of 2000 loses it.
    if (esperaMs > 0) await act(async () => jest.advanceTimersByTime(esperaMs));
    await fireEvent.press(screen.getByTestId('portal.logo'));
  }

  const abrioKiosco = (push: jest.Mock) =>
    push.mock.calls.filter(([ruta]) => ruta === 'KioscoVinculacion').length;

  // Each number is the wait before one tap. With [0, 1500, 1500, 1500, 2000] the count reaches 4,
  // the timer resets it to 0 and the last tap makes it 1, so nothing opens; four more taps at 500
  // bring it to 5 and open once.
  it.each<[string, number[], number]>([
    ['cinco toques a 1,5 s abren el anclaje', [0, 1500, 1500, 1500, 1500], 1],
    ['a 1,999 s también', [0, 1999, 1999, 1999, 1999], 1],
    ['cuatro toques bastan para nada', [0, 100, 100, 100], 0],
    ['una pausa de 2 s antes del quinto lo cuenta como el primero', [0, 1500, 1500, 1500, 2000], 0],
    [
      'tras la pausa de 2 s, cuatro toques más completan la cuenta nueva',
      [0, 1500, 1500, 1500, 2000, 500, 500, 500, 500],
      1,
    ],
    ['una pausa larga al principio no cambia nada', [0, 5000, 300, 300, 300, 300], 1],
  ])('%s', async (_caso, esperas, aperturas) => {
    const { push } = await mostrar();
    for (const espera of esperas) await tocarTras(espera);
    expect(abrioKiosco(push)).toBe(aperturas);
  });

  it('al volver del anclaje la cuenta empieza de 0', async () => {
    const { push } = await mostrar();
    for (const espera of [0, 200, 200, 200, 200]) await tocarTras(espera);
    expect(abrioKiosco(push)).toBe(1);

    // Four taps after the first opening must not open again. Had the count stayed at 5, the first
    // of them would already push a second time.
    for (const espera of [500, 200, 200, 200]) await tocarTras(espera);
    expect(abrioKiosco(push)).toBe(1);
    await tocarTras(200);
    expect(abrioKiosco(push)).toBe(2);
  });

  it('al cerrarse la pantalla se cancela la espera pendiente', async () => {
    const { unmount } = await mostrar();
    const programar = jest.spyOn(global, 'setTimeout');
    await tocarTras(0);
    // The timer is picked by its delay, since pressing may schedule others; its result is the
    // handle the screen keeps.
    const i = programar.mock.calls.findIndex(([, ms]) => ms === ESPERA_ENTRE_TOQUES_MS);
    const espera = programar.mock.results[i].value as ReturnType<typeof setTimeout>;
    // Spying after the tap leaves the clears made by the tap itself out of the record.
    const cancelar = jest.spyOn(global, 'clearTimeout');

    await unmount();

    expect(cancelar).toHaveBeenCalledWith(espera);
  });
});

describe('PortalScreen en los dos temas', () => {
  it.each<[string, TemaVuko]>([
    ['claro', VukoTheme.light],
    ['oscuro', VukoTheme.dark],
  ])('tema %s: logo, textos, botones y billeteras', async (_tema, tema) => {
    await mostrar(tema);

    expect(screen.getByTestId('portal.pantalla')).toHaveStyle({
      backgroundColor: tema.vuko.fondoPagina,
    });
    expect(screen.getByText('VUKO')).toHaveStyle({ color: tema.vuko.primerPlano, fontSize: 36 });
    expect(screen.getByText('AUDITOR DE PAGOS')).toBeOnTheScreen();
    expect(screen.getByText('Pagos verificados en tiempo real.\nSin fraude.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Entrar como Cajero')).toBeOnTheScreen();
    expect(screen.getByLabelText('Entrar como Administrador')).toBeOnTheScreen();
    expect(screen.getByText('Yape')).toHaveStyle({ color: VukoColors.violeta });
    expect(screen.getByText('Plin')).toHaveStyle({ color: VukoColors.cian });
  });
});
