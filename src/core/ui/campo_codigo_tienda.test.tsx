/*
 * Exercises the store-code field in two setups. The first block passes the codes in by hand with
 * mock callbacks, to check the legend, the chips and what gets sent or forgotten. The second
 * mounts a small host component that reads and deletes codes through the device storage, backed by
 * memory. There a tap travels from the chip to the storage and back to the screen through a
 * reload.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useCallback, useEffect, useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AlmacenSeguroMemoria, fijarAlmacenSeguro } from '../../platform/almacen_seguro';
import { VukoTheme } from '../../theme/vuko_theme';
import { SecureDeviceStorage } from '../storage/secure_device_storage';
import { CampoCodigoTienda } from './campo_codigo_tienda';
import { ControladorTexto } from './controlador_texto';

/**
 * Returns the controller along with the mocks, so a test can compare what is on screen with what
 * the controller holds. The default argument is evaluated on each call, so tests don't share text.
 */
async function mostrar(codigos: string[], controlador = new ControladorTexto()) {
  const alEnviar = jest.fn();
  const alOlvidar = jest.fn();
  await render(
    <PaperProvider theme={VukoTheme.light}>
      <CampoCodigoTienda
        controlador={controlador}
        codigos={codigos}
        alEnviar={alEnviar}
        alOlvidar={alOlvidar}
      />
    </PaperProvider>,
  );
  return { alEnviar, alOlvidar, controlador };
}

describe('CampoCodigoTienda', () => {
  it('sin códigos recordados no muestra la leyenda ni fichas', async () => {
    await mostrar([]);
    expect(screen.getByLabelText('Código de Tienda')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Ingresa el código de tienda')).toBeOnTheScreen();
    expect(
      screen.getByText('Te lo da el Administrador del negocio. Ejemplo: VUKO-A1B2'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/^Ya usaste/)).not.toBeOnTheScreen();
    expect(screen.queryByTestId('campo_codigo_tienda.recordado')).not.toBeOnTheScreen();
  });

  // One code gives the singular legend and two give the plural. Comparing the labels as an array
  // also fixes the order: the field must not sort the codes it receives.
  it.each([
    [['VUKO-A1B2'], 'Ya usaste este:'],
    [['VUKO-C3D4', 'VUKO-A1B2'], 'Ya usaste estos:'],
  ])('con %p la leyenda dice %p y hay una ficha por código, en orden', async (codigos, leyenda) => {
    await mostrar(codigos);
    expect(screen.getByText(leyenda)).toBeOnTheScreen();
    expect(
      screen.getAllByTestId('campo_codigo_tienda.recordado').map((f) => f.props.accessibilityLabel),
    ).toEqual(codigos);
  });

  it('tocar una ficha pone su código en el campo con el cursor al final y lo envía', async () => {
    // Starts with "VU" already typed, to prove that choosing a chip replaces the text instead of
    // adding to it.
    const { alEnviar, alOlvidar } = await mostrar(
      ['VUKO-C3D4', 'VUKO-A1B2'],
      new ControladorTexto('VU'),
    );
    await fireEvent.press(screen.getByLabelText('VUKO-A1B2'));

    const campo = screen.getByLabelText('Código de Tienda');
    expect(campo).toHaveDisplayValue('VUKO-A1B2');
    // The code has 9 characters, so a cursor at the end is start 9, end 9. The controller sets it
    // when its text is assigned by the program.
    expect(campo.props.selection).toEqual({ start: 9, end: 9 });
    expect(alEnviar).toHaveBeenCalledWith('VUKO-A1B2');
    expect(alOlvidar).not.toHaveBeenCalled();

    // Lo que escribe el usuario ya no lleva el cursor impuesto.
    await fireEvent.changeText(campo, 'VUKO-A1B');
    // Typing goes through the controller's escrito, which clears the selection. If it stayed at 9,
    // the field would keep forcing the cursor there while the user edits.
    expect(campo.props.selection).toBeUndefined();
  });

  it('la tecla de seguir envía el texto tal como se escribió', async () => {
    const { alEnviar, controlador } = await mostrar([]);
    const campo = screen.getByLabelText('Código de Tienda');
    await fireEvent.changeText(campo, ' vuko-a1b2');
    await fireEvent(campo, 'submitEditing');
    // The leading space and the lower case survive on purpose: the field doesn't normalize, so
    // that duty stays with whoever receives the code.
    expect(controlador.texto).toBe(' vuko-a1b2');
    expect(alEnviar).toHaveBeenCalledWith(' vuko-a1b2');
  });

  it('la marca de cerrar de una ficha pide olvidar ese código, sin enviarlo', async () => {
    const { alEnviar, alOlvidar } = await mostrar(['VUKO-C3D4', 'VUKO-A1B2']);
    // Index 1 is the close mark of the second chip, because the marks follow the order of the
    // codes.
    await fireEvent.press(screen.getAllByLabelText('Quitar de la lista')[1]);
    expect(alOlvidar).toHaveBeenCalledWith('VUKO-A1B2');
    expect(alEnviar).not.toHaveBeenCalled();
  });
});

/** Como lo usan los ingresos: los códigos salen del almacén del equipo y se olvidan en él. */
function IngresoConRecordados() {
  // The lazy initializer keeps one controller for the life of the component; a new one per render
  // would lose the typed text.
  const [controlador] = useState(() => new ControladorTexto());
  const [codigos, setCodigos] = useState<string[]>([]);
  const cargar = useCallback(async () => {
    setCodigos(await SecureDeviceStorage.getCodigosTiendaUsados());
  }, []);
  // The list is empty on the first render and fills once storage answers, which is why the test
  // waits with findByText.
  useEffect(() => {
    void cargar();
  }, [cargar]);
  return (
    <CampoCodigoTienda
      controlador={controlador}
      codigos={codigos}
      alEnviar={() => undefined}
      alOlvidar={async (codigo) => {
        // The deletion has to finish before the reload, or the list could be read with the
        // forgotten code still in it.
        await SecureDeviceStorage.olvidarCodigoTienda(codigo);
        await cargar();
      }}
    />
  );
}

describe('CampoCodigoTienda con los códigos del equipo', () => {
  // Undoes the in-memory store so that it doesn't stay set after the test.
  afterEach(() => fijarAlmacenSeguro(null));

  it('olvidar una ficha la quita del almacén y de la pantalla', async () => {
    fijarAlmacenSeguro(new AlmacenSeguroMemoria());
    await SecureDeviceStorage.recordarCodigoTienda('vuko-a1b2');
    // Recorded in lower case and with a trailing space, whereas the checks below expect clean
    // upper-case codes.
    await SecureDeviceStorage.recordarCodigoTienda('vuko-c3d4 ');
    await render(
      <PaperProvider theme={VukoTheme.light}>
        <IngresoConRecordados />
      </PaperProvider>,
    );
    expect(await screen.findByText('Ya usaste estos:')).toBeOnTheScreen();

    // The last code recorded comes first, so index 0 is VUKO-C3D4 and VUKO-A1B2 is the one left.
    await fireEvent.press(screen.getAllByLabelText('Quitar de la lista')[0]);
    expect(await screen.findByText('Ya usaste este:')).toBeOnTheScreen();
    expect(screen.queryByLabelText('VUKO-C3D4')).not.toBeOnTheScreen();
    expect(await SecureDeviceStorage.getCodigosTiendaUsados()).toEqual(['VUKO-A1B2']);
  });
});
