/*
 * Renders the two scanner views and checks when a reading reaches alDetectar. The local view is
 * fed by typed text or by simularLectura, while the Android view is fed by calling the camera's
 * own handler prop. In both, activo decides whether readings get through, and on Android also
 * whether the camera permission is requested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useCameraPermissions } from 'expo-camera';
import { VistaEscaner, simularLectura } from './index';
import { VistaEscanerExpo } from './vista_escaner_expo';

describe('escáner local', () => {
  it('envía el código escrito a mano, tal cual', async () => {
    const alDetectar = jest.fn();
    await render(<VistaEscaner activo alDetectar={alDetectar} />);
    // The spaces around the text are deliberate: trimming or parsing it on the way would make the
    // expectation below fail.
    await fireEvent.changeText(screen.getByTestId('escaner.codigo'), ' {"totem_id":123} ');
    await fireEvent.press(screen.getByTestId('escaner.enviar'));
    expect(alDetectar).toHaveBeenCalledWith(' {"totem_id":123} ');
  });

  it('simularLectura llega solo a los escáneres encendidos y montados', async () => {
    const encendido = jest.fn();
    const apagado = jest.fn();
    const { unmount } = await render(
      <>
        <VistaEscaner activo alDetectar={encendido} />
        <VistaEscaner activo={false} alDetectar={apagado} />
      </>,
    );
    // True because at least one mounted scanner is on; the one that is off receives nothing. After
    // unmounting, the same function returns false.
    expect(simularLectura('MF-0042')).toBe(true);
    expect(encendido).toHaveBeenCalledWith('MF-0042');
    expect(apagado).not.toHaveBeenCalled();

    await unmount();
    expect(simularLectura('MF-0043')).toBe(false);
    expect(encendido).toHaveBeenCalledTimes(1);
  });

  it('apagado no envía lo escrito, y al encenderlo avisa a quien escucha ahora', async () => {
    const primero = jest.fn();
    const segundo = jest.fn();
    const { rerender } = await render(<VistaEscaner activo={false} alDetectar={primero} />);
    await fireEvent.press(screen.getByTestId('escaner.enviar'));
    expect(primero).not.toHaveBeenCalled();

    // Changes activo and the callback in one rerender, so a view that kept its first callback
    // would call primero and fail here.
    await rerender(<VistaEscaner activo alDetectar={segundo} />);
    simularLectura('ABC');
    expect(segundo).toHaveBeenCalledWith('ABC');
    expect(primero).not.toHaveBeenCalled();
  });
});

describe('escáner de Android', () => {
  it('pide el permiso de cámara y luego avisa el texto de cada QR', async () => {
    const alDetectar = jest.fn();
    const { rerender } = await render(<VistaEscanerExpo activo alDetectar={alDetectar} />);
    // The camera is awaited because it appears only once the permission has been granted, which
    // happens after the first render.
    const camara = await screen.findByTestId('escaner.camara');
    expect(camara.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    expect(camara.props.active).toBe(true);

    // No real camera runs, so the test calls the handler with a QR result; only its data, 'SN-77',
    // should reach alDetectar.
    await act(async () => camara.props.onBarcodeScanned({ type: 'qr', data: 'SN-77' }));
    expect(alDetectar).toHaveBeenCalledWith('SN-77');

    // Al apagarla, la cámara deja de analizar códigos.
    await rerender(<VistaEscanerExpo activo={false} alDetectar={alDetectar} />);
    const apagada = screen.getByTestId('escaner.camara');
    expect(apagada.props.active).toBe(false);
    expect(apagada.props.onBarcodeScanned).toBeUndefined();
  });

  it('apagado no pide el permiso ni analiza códigos', async () => {
    await render(<VistaEscanerExpo activo={false} alDetectar={jest.fn()} />);
    expect(screen.getByTestId('escaner.sin_permiso')).toBeTruthy();
    expect(screen.queryByTestId('escaner.camara')).toBeNull();
  });

  it('con el permiso negado para siempre no lo vuelve a pedir', async () => {
    const pedir = jest.fn();
    const negado = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
    // Kept so that it can be put back in the finally block. mockImplementation lasts beyond this
    // test, and a failed expectation would otherwise leave the permission denied for whatever runs
    // next.
    const original = jest.mocked(useCameraPermissions).getMockImplementation()!;
    // The hook returns the status, a request function and a get function. One mock fills both
    // function places, so a call to either would be noticed.
    jest.mocked(useCameraPermissions).mockImplementation(() => [negado as never, pedir, pedir]);
    try {
      await render(<VistaEscanerExpo activo alDetectar={jest.fn()} />);
      expect(screen.getByTestId('escaner.sin_permiso')).toBeTruthy();
      expect(pedir).not.toHaveBeenCalled();
    } finally {
      jest.mocked(useCameraPermissions).mockImplementation(original);
    }
  });
});
