/*
 * Exercises the sound and theme settings panel against a simulated Android side. mostrarAjustes
 * prepares a LadoAndroidLocal, installs it as the channel transport and renders the panel until
 * its settings are read; it returns the simulated phone so that a test can inspect it after
 * pressing something. Assertions look at three places: the screen, the arguments sent over the
 * setup channel and the phone's resulting state. The transport and the theme mode outlive a single
 * test, so both are reset after each one.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { LadoAndroidLocal } from '../../../local/android/lado_android_local';
import { CANAL_MEGAFONO_SETUP } from '../../platform/canales/nombres_canales';
import { fijarTransporteCanales } from '../../platform/canales/transporte';
import { ModoTema, TemaService } from '../data/tema_service';
import { VukoTheme } from '../../theme/vuko_theme';
import { capturarRegistro } from '../registro';
import { AjustesSonidoTema, type AjustesSonidoTemaProps } from './ajustes_sonido_tema';

const SETUP = CANAL_MEGAFONO_SETUP;
const SIN_VOZ = 'Este celular no tiene voz en español: solo sonará el tono.';

let registro: ReturnType<typeof capturarRegistro>;

beforeEach(() => {
  registro = capturarRegistro();
});

// Without these resets, the phone simulated by one test, or the 'oscuro' mode picked in the theme
// test, would still be in force when the next test renders.
afterEach(() => {
  registro.detener();
  fijarTransporteCanales(null);
  TemaService.aplicar('sistema');
});

/** Un teléfono con el sonido guardado dado y el bloque de ajustes ya leído. */
async function mostrarAjustes(
  preparar: (lado: LadoAndroidLocal) => void = () => undefined,
  props: AjustesSonidoTemaProps = {},
): Promise<LadoAndroidLocal> {
  const lado = new LadoAndroidLocal();
  // A Spanish voice is the starting point; it is set before preparar runs so that a test can
  // override it with false.
  lado.fijarVozEspanol(true);
  preparar(lado);
  // Has to precede render: the panel starts reading its settings through the transport as soon as
  // it mounts.
  fijarTransporteCanales(lado);
  await render(
    <PaperProvider theme={VukoTheme.light}>
      <AjustesSonidoTema {...props} />
    </PaperProvider>,
  );
  // This testID exists only in the loaded layout, not in the spinner, so finding it means all
  // three values have been read.
  await screen.findByTestId('ajustes_sonido');
  return lado;
}

const guardados = (lado: LadoAndroidLocal) =>
  lado.llamadasDe(SETUP, 'guardarSonidoPago').map((l) => l.argumento);
const reproducidos = (lado: LadoAndroidLocal) =>
  lado.llamadasDe(SETUP, 'reproducirSonidoPago').map((l) => l.argumento);

/**
 * Takes two presses because the options are menu items that are on screen only while the dropdown
 * is open.
 */
async function elegir(desplegable: string, opcion: string): Promise<void> {
  await fireEvent.press(screen.getByLabelText(desplegable));
  await fireEvent.press(screen.getByRole('menuitem', { name: opcion }));
}

describe('AjustesSonidoTema: el tono', () => {
  it('lista los tonos en su orden y muestra el guardado', async () => {
    await mostrarAjustes((lado) => lado.fijarSonido({ tono: 'campana' }));
    const tono = screen.getByLabelText('Tono de alerta');
    expect(within(tono).getByText('Campana')).toBeOnTheScreen();

    await fireEvent.press(tono);
    // The panel maps TonoVuko.valores without sorting, so this pins the order declared there.
    expect(screen.getAllByRole('menuitem').map((o) => o.props.accessibilityLabel)).toEqual([
      'Campana',
      'Vuko',
      'Ping',
      'Vukk',
      'Sin tono',
    ]);
  });

  it.each([
    ['Ping', 'ping'],
    ['Sin tono', 'ninguno'],
  ])('elegir "%s" lo guarda y suena una muestra de ese tono, sin voz', async (etiqueta, clave) => {
    const lado = await mostrarAjustes();
    await elegir('Tono de alerta', etiqueta);

    expect(guardados(lado)).toEqual([{ tono: clave }]);
    // decirMonto travels as an explicit false: the simulated phone starts with the amount spoken
    // and a voice installed, so leaving the choice to its saved settings would add the voice to
    // the sample.
    expect(reproducidos(lado)).toEqual([
      { monto: 37.5, metodo: 'yape', tono: clave, decirMonto: false },
    ]);
    expect(lado.estado().sonidosReproducidos).toEqual([
      { monto: 37.5, metodo: 'yape', tono: clave, decirMonto: false, conVoz: false },
    ]);
    expect(within(screen.getByLabelText('Tono de alerta')).getByText(etiqueta)).toBeOnTheScreen();
    expect(screen.queryByRole('menuitem')).not.toBeOnTheScreen();
  });

  it('"Probar" suena lo que el equipo tiene guardado: su tono y, si corresponde, el monto', async () => {
    const lado = await mostrarAjustes((l) => l.fijarSonido({ tono: 'melodia', decirMonto: true }));
    await fireEvent.press(screen.getByLabelText('Probar'));

    // The nulls mean that no choice was sent, so the phone fills in what it has saved: here they
    // become 'melodia' and true, and with a voice installed conVoz is true.
    expect(reproducidos(lado)).toEqual([
      { monto: 37.5, metodo: 'yape', tono: null, decirMonto: null },
    ]);
    expect(lado.estado().sonidosReproducidos).toEqual([
      { monto: 37.5, metodo: 'yape', tono: 'melodia', decirMonto: true, conVoz: true },
    ]);
  });
});

describe('AjustesSonidoTema: decir el monto y la voz en español', () => {
  // The columns are voice present, amount spoken and notice visible. The notice needs a missing
  // voice and a spoken amount together: false with true shows it, and changing either one hides
  // it.
  it.each([
    [false, true, true],
    [false, false, false],
    [true, true, false],
  ])(
    'con voz %p y decir el monto %p, el aviso de que no hay voz se ve: %p',
    async (voz, decirMonto, seVe) => {
      await mostrarAjustes((lado) => {
        lado.fijarVozEspanol(voz);
        lado.fijarSonido({ decirMonto });
      });
      expect(screen.queryByText(SIN_VOZ) !== null).toBe(seVe);
    },
  );

  it('apagar "Decir el monto en voz alta" lo guarda solo y quita el aviso de la voz', async () => {
    const lado = await mostrarAjustes((l) => l.fijarVozEspanol(false));
    expect(screen.getByText(SIN_VOZ)).toBeOnTheScreen();

    await fireEvent(screen.getByTestId('ajustes_sonido.decir_monto'), 'valueChange', false);
    // Only the changed field travels; the tone is still 'notificacion' in the phone's state below,
    // so saving one setting does not overwrite the other.
    expect(guardados(lado)).toEqual([{ decirMonto: false }]);
    expect(lado.estado().sonido).toEqual({ tono: 'notificacion', decirMonto: false });
    expect(screen.queryByText(SIN_VOZ)).not.toBeOnTheScreen();
  });

  it('"Instalar" abre los ajustes de voz y, con una voz ya instalada, el aviso se va', async () => {
    const lado = await mostrarAjustes((l) => l.fijarVozEspanol(false));
    expect(screen.getByText(SIN_VOZ)).toBeOnTheScreen();
    // La persona instala la voz en la pantalla que se abre.
    lado.fijarVozEspanol(true);
    // The voice is already in place before this press because the panel reads its settings again
    // as soon as the call that opens the voice settings resolves.
    await fireEvent.press(screen.getByLabelText('Instalar'));

    expect(lado.estado().ajustesAbiertos).toEqual(['voz']);
    expect(await screen.findByTestId('ajustes_sonido')).toBeOnTheScreen();
    expect(screen.queryByText(SIN_VOZ)).not.toBeOnTheScreen();
  });

  // The panel's own loading code has no fallback values, so the defaults seen here come from
  // beneath it. The notice also proves that the amount defaults to spoken, as it shows only when
  // decirMonto is true.
  it('si el lado Android no contesta: el tono Vuko, decir el monto y el aviso de que no hay voz', async () => {
    await mostrarAjustes((lado) => {
      lado.noImplementar(SETUP, 'leerSonidoPago');
      lado.fallar(SETUP, 'vozEspanolDisponible', { code: 'tts_caido' });
    });
    expect(within(screen.getByLabelText('Tono de alerta')).getByText('Vuko')).toBeOnTheScreen();
    expect(screen.getByText(SIN_VOZ)).toBeOnTheScreen();
  });
});

describe('AjustesSonidoTema: la nota y el tema', () => {
  it('sin tema no hay fila "Tema" ni "Solo en este celular."; la nota va si se da', async () => {
    await mostrarAjustes(undefined, { nota: 'Aplica solo a este dispositivo.' });
    expect(screen.getByText('Aplica solo a este dispositivo.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Tema')).not.toBeOnTheScreen();
    expect(screen.queryByText('Solo en este celular.')).not.toBeOnTheScreen();
  });

  it('con tema sigue el modo actual y elegir "Oscuro" lo guarda en el equipo', async () => {
    const lado = await mostrarAjustes(undefined, { mostrarTema: true });
    expect(screen.getByText('Solo en este celular.')).toBeOnTheScreen();
    expect(within(screen.getByLabelText('Tema')).getByText('Automático')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Tema'));
    expect(screen.getAllByRole('menuitem').map((o) => o.props.accessibilityLabel)).toEqual([
      'Automático',
      'Claro',
      'Oscuro',
    ]);
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Oscuro' }));
    expect(TemaService.modo).toBe(ModoTema.oscuro);
    expect(lado.estado().tema).toBe('oscuro');
    expect(within(screen.getByLabelText('Tema')).getByText('Oscuro')).toBeOnTheScreen();
  });
});
