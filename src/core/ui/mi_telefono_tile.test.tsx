/*
 * Drives the contact number tile from the tap to the stored document, with a local cloud in place
 * of the real service. The saving cases connect an account, render the tile with a document path
 * and a number, open the dialog, type and press a button, then check the screen and what the cloud
 * holds. The number on the tile comes from the prop and not from the cloud, so a case that needs
 * both to agree passes the seeded value itself. `conectar` must run before a save, because it
 * installs the services the write goes through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { NubeLocal } from '../../../local/nube/nube_local';
import { retenerHastaSoltar } from '../../../tests/ayudas/compuerta';
import { cuentaConToken } from '../../../tests/ayudas/negocio_sembrado';
import { fijarNube, type ValorDocumento } from '../../platform/firebase';
import { VukoTheme } from '../../theme/vuko_theme';
import { ControladorTexto } from './controlador_texto';
import { MiTelefonoTile } from './mi_telefono_tile';

const EXPLICACION =
  'El Administrador lo usará para llamarte o escribirte por WhatsApp si ve algo en tu caja que no puede resolver desde su celular. No se manda ningún mensaje automático.';
const SIN_NUMERO = 'Sin número — el Administrador no puede llamarte';

interface Cuenta {
  readonly uid: string;
  readonly reclamos: Record<string, ValorDocumento>;
}
const CAJERA: Cuenta = {
  uid: 'caj1',
  reclamos: { rol: 'cajero', negocio_id: 'N1', sucursal_id: 'S1' },
};
const OYENTE: Cuenta = {
  uid: 'oy1',
  reclamos: { rol: 'oyente', negocio_id: 'N1', sucursal_id: 'S1' },
};

/** La nube con dos cajeras y un celular que escucha, y este equipo con la sesión dada. */
async function conectar(cuenta: Cuenta) {
  const nubeLocal = new NubeLocal();
  const ficha = (ruta: string, telefono: string | null) => ({
    tipo: 'fijar' as const,
    ruta,
    datos: { negocio_id: 'N1', sucursal_id: 'S1', nombre: 'Ana', telefono },
    fusionar: false,
  });
  // `caj2` is the record the signed-in cashier may not change, and `oy1` starts without a number.
  nubeLocal.escribir([
    ficha('cajeros/caj1', '987 654 321'),
    ficha('cajeros/caj2', '955 111 222'),
    ficha('oyentes/oy1', null),
  ]);
  const servicios = await cuentaConToken(nubeLocal, cuenta.uid, cuenta.reclamos);
  // This replaces shared module state, which is why `afterEach` sets it back to null.
  fijarNube(servicios);
  return { nubeLocal, servicios };
}

async function mostrar(documento: string, telefono: string | null) {
  await render(
    <PaperProvider theme={VukoTheme.light}>
      <MiTelefonoTile
        documento={{ ruta: documento }}
        telefono={telefono}
        textoExplicativo={EXPLICACION}
      />
    </PaperProvider>,
  );
}

async function abrirDialogo() {
  // The dialog's title has the same text, so this lookup finds a single match only while the
  // dialog is closed.
  await fireEvent.press(screen.getByText('Mi número de contacto'));
  return screen.getByLabelText('Número de celular');
}

afterEach(() => {
  fijarNube(null);
  jest.restoreAllMocks();
});

describe('MiTelefonoTile', () => {
  // Blanks are trimmed from a usable number; five digits are too few and read the same as null.
  it.each<[string | null, string]>([
    ['  987 654 321 ', '987 654 321'],
    ['98-765', SIN_NUMERO],
    [null, SIN_NUMERO],
  ])('con el número %p la segunda línea dice %p', async (telefono, linea) => {
    await mostrar('cajeros/caj1', telefono);
    expect(screen.getByText('Mi número de contacto')).toBeOnTheScreen();
    expect(screen.getByText(linea)).toBeOnTheScreen();
  });

  it.each([
    ['la cajera', CAJERA, 'cajeros/caj1'],
    ['el celular que escucha', OYENTE, 'oyentes/oy1'],
  ])('%s guarda su número sin blancos alrededor', async (_quien, cuenta, documento) => {
    const { nubeLocal } = await conectar(cuenta);
    // The dialog creates its own controller, out of the test's reach, so the spy goes on the
    // prototype. It still calls the real method.
    const liberar = jest.spyOn(ControladorTexto.prototype, 'liberar');
    await mostrar(documento, null);

    const campo = await abrirDialogo();
    expect(screen.getByText(EXPLICACION)).toBeOnTheScreen();
    expect(campo).toHaveDisplayValue('');
    await fireEvent.changeText(campo, ' 912 345 678 ');
    await fireEvent.press(screen.getByLabelText('Guardar'));

    expect(
      await screen.findByText('Guardado. El Administrador ya puede llamarte.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('mi_telefono.dialogo')).not.toBeOnTheScreen();
    expect(liberar).toHaveBeenCalledTimes(1);
    // Only the outer blanks go; the spaces between groups are stored as typed.
    expect(nubeLocal.leer(documento)?.telefono).toBe('912 345 678');
  });

  it('vaciar el número lo guarda como null y dice "Número quitado."', async () => {
    const { nubeLocal } = await conectar(CAJERA);
    await mostrar('cajeros/caj1', '987 654 321');
    const campo = await abrirDialogo();
    expect(campo).toHaveDisplayValue('987 654 321');
    // Blanks alone trim to an empty string, which means removal and skips the check for an
    // incomplete number.
    await fireEvent.changeText(campo, '   ');
    await fireEvent.press(screen.getByLabelText('Guardar'));

    expect(await screen.findByText('Número quitado.')).toBeOnTheScreen();
    expect(nubeLocal.leer('cajeros/caj1')?.telefono).toBeNull();
  });

  it('cinco dígitos no se guardan: el diálogo sigue con "Ese número parece incompleto."', async () => {
    const { nubeLocal, servicios } = await conectar(CAJERA);
    const actualizar = jest.spyOn(servicios.baseDeDatos, 'actualizarDocumento');
    await mostrar('cajeros/caj1', '987 654 321');
    await fireEvent.changeText(await abrirDialogo(), '98-765');
    await fireEvent.press(screen.getByLabelText('Guardar'));

    // Validation fails before any await, so the message is there without `findBy`.
    expect(screen.getByText('Ese número parece incompleto.')).toBeOnTheScreen();
    expect(screen.getByTestId('mi_telefono.dialogo')).toBeOnTheScreen();
    expect(actualizar).not.toHaveBeenCalled();
    expect(nubeLocal.leer('cajeros/caj1')?.telefono).toBe('987 654 321');
  });

  it('mientras guarda, los dos botones esperan y "Guardar" muestra el progreso', async () => {
    const { servicios } = await conectar(CAJERA);
    // The write stays pending until `soltar()`, which holds the dialog in its busy state long
    // enough to look at it.
    const { soltar } = retenerHastaSoltar(servicios.baseDeDatos, 'actualizarDocumento');
    await mostrar('cajeros/caj1', null);
    await fireEvent.changeText(await abrirDialogo(), '912345678');
    await fireEvent.press(screen.getByLabelText('Guardar'));

    expect(screen.getByLabelText('Guardar')).toBeDisabled();
    expect(screen.getByLabelText('Cancelar')).toBeDisabled();
    // The visible text is emptied while saving, but the accessibility label remains, so the button
    // is still found by label.
    expect(screen.queryByText('Guardar')).not.toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    soltar();
    expect(
      await screen.findByText('Guardado. El Administrador ya puede llamarte.'),
    ).toBeOnTheScreen();
  });

  it('si la nube lo rechaza, el diálogo sigue abierto con el error y nada cambia', async () => {
    const { nubeLocal } = await conectar(CAJERA);
    // Una cajera solo puede tocar su propia ficha.
    await mostrar('cajeros/caj2', '955 111 222');
    await fireEvent.changeText(await abrirDialogo(), '912345678');
    await fireEvent.press(screen.getByLabelText('Guardar'));

    // Any failure of the write gives this same message, a refused permission included.
    expect(await screen.findByText('No se pudo guardar. Revisa tu conexión.')).toBeOnTheScreen();
    expect(screen.getByTestId('mi_telefono.dialogo')).toBeOnTheScreen();
    // The busy flag is cleared and the typed text kept, so the user can try again at once.
    expect(screen.getByLabelText('Guardar')).toBeEnabled();
    expect(screen.getByLabelText('Número de celular')).toHaveDisplayValue('912345678');
    expect(screen.queryByText(/^Guardado/)).not.toBeOnTheScreen();
    expect(nubeLocal.leer('cajeros/caj2')?.telefono).toBe('955 111 222');
  });

  it('"Cancelar" cierra sin escribir y suelta el campo; al volver a abrir empieza de nuevo', async () => {
    const { nubeLocal } = await conectar(CAJERA);
    const liberar = jest.spyOn(ControladorTexto.prototype, 'liberar');
    await mostrar('cajeros/caj1', '987 654 321');
    await fireEvent.changeText(await abrirDialogo(), '9');
    await fireEvent.press(screen.getByLabelText('Cancelar'));

    expect(screen.queryByTestId('mi_telefono.dialogo')).not.toBeOnTheScreen();
    // Counted before reopening, since the second dialog has a controller of its own.
    expect(liberar).toHaveBeenCalledTimes(1);
    expect(nubeLocal.leer('cajeros/caj1')?.telefono).toBe('987 654 321');
    // The discarded "9" is gone: each opening fills a new controller from the `telefono` prop.
    expect(await abrirDialogo()).toHaveDisplayValue('987 654 321');
  });
});
