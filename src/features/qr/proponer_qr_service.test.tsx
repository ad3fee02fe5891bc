/*
 * Runs ProponerQrService.proponer against a simulated cloud, with a fake QR reader and a small
 * screen that hosts real dialogs. Each test calls preparar first, which links the listening phone
 * and installs the cloud and the reader, and then pantalla, whose caller goes to proponer and
 * whose message list is checked afterwards. The spy on llamar shows what was sent. The cloud and
 * the reader are shared module state, so they are reset after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { conectarDispositivo } from '../../../local/en_proceso';
import { negocioConDetector, vincularDetector } from '../../../tests/ayudas/negocio_sembrado';
import { capturarRegistro } from '../../core/registro';
import { fijarNube } from '../../platform/firebase';
import { fijarDecodificadorQr } from '../../platform/qr';
import { VukoTheme } from '../../theme/vuko_theme';
import { useDialogos, type AnfitrionDialogos } from '../oyente/anfitrion_dialogos';
import {
  ProponerQrService,
  TEXTOS_PROPUESTA_QR,
  type PantallaQueLlama,
} from './proponer_qr_service';

/** QR de cobro con su CRC: a nombre de JUAN PEREZ, de "YAPE" y sin campo 59. */
const QR_JUAN = '0002015910JUAN PEREZ63046307';
/**
 * Read as tag, length and value: 00 02 01, then 59 04 YAPE, then 63 04 F87D, the CRC. The generic
 * name is what makes proponer open the dialog.
 */
const QR_YAPE = '0002015904YAPE6304F87D';
const QR_SIN_TITULAR = '0002016304AAE6';

/** Una foto cuyo QR dice `texto` (el lector de prueba lo lee tras "QR:"). */
const foto = (texto: string) =>
  `data:image/png;base64,${Buffer.from(`QR:${texto}`).toString('base64')}`;
const fotoSinQr = `data:image/png;base64,${Buffer.from('nada').toString('base64')}`;

/** La caja S1 y su celular que escucha, con la sesión abierta en este equipo. */
async function preparar() {
  const detector = { usuario: 'caja1', password: 'clave123', nombre: '' };
  const { nube } = negocioConDetector(detector);
  const { servicios } = conectarDispositivo(nube);
  await vincularDetector(servicios, detector, '0'.repeat(32));
  fijarNube(servicios);
  fijarDecodificadorQr({
    // Undoes foto: the bytes arrive already out of base64, and slice(3) drops the three characters
    // of "QR:".
    decodificarQrDeImagen: async (bytes) => {
      const texto = new TextDecoder().decode(bytes);
      return texto.startsWith('QR:') ? texto.slice(3) : null;
    },
  });
  // The spy is created after vincularDetector, so calls made while linking are not counted. It
  // lets calls through to the simulated server, which is why a test can also check what was
  // stored.
  return { nube, llamar: jest.spyOn(servicios.funciones, 'llamar') };
}

interface Mensaje {
  readonly texto: string;
  readonly exito: boolean;
}

/** Una pantalla de prueba: junta sus mensajes y muestra los diálogos que le piden. */
async function pantalla(): Promise<{
  readonly llamante: PantallaQueLlama;
  readonly mensajes: Mensaje[];
  cerrar(): void;
}> {
  const mensajes: Mensaje[] = [];
  let mostrada = true;
  let anfitrion: AnfitrionDialogos | null = null;
  function Pantalla() {
    // Reassigned at each render, so mostrarDialogo below uses the latest host.
    anfitrion = useDialogos();
    return <>{anfitrion.dialogos}</>;
  }
  await render(
    <PaperProvider theme={VukoTheme.light}>
      <Pantalla />
    </PaperProvider>,
  );
  return {
    mensajes,
    // Only flips the flag that sigueMostrada reads; the component stays mounted, so what is tested
    // is the service's own check.
    cerrar: () => {
      mostrada = false;
    },
    llamante: {
      sigueMostrada: () => mostrada,
      mostrarMensaje: (texto, opciones) =>
        mensajes.push({ texto, exito: opciones?.exito === true }),
      mostrarDialogo: (dibujar) => anfitrion!.mostrar(dibujar),
    },
  };
}

/**
 * Waiting inside act lets React apply the state changes that happen meanwhile, such as the dialog
 * being shown.
 */
const pausa = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * Reading the photo is asynchronous, so the dialog appears some time after proponer starts. Polls
 * every 5 ms and throws after 201 pauses, roughly a second, instead of hanging.
 */
async function dialogoAbierto() {
  for (let vuelta = 0; !screen.queryByTestId('propuesta_qr.titular'); vuelta++) {
    if (vuelta > 200) throw new Error('El diálogo del titular no se abrió');
    await pausa(5);
  }
}

afterEach(() => {
  fijarNube(null);
  fijarDecodificadorQr(null);
});

describe('ProponerQrService.proponer', () => {
  // The invalid case changes only the last CRC digit, 6307 to 6300, so the text is still read but
  // payloadValido rejects it.
  it.each([
    ['una foto sin QR', fotoSinQr, TEXTOS_PROPUESTA_QR.sinQr],
    [
      'un QR que no pasa la comprobación',
      foto(QR_JUAN.slice(0, -1) + '0'),
      TEXTOS_PROPUESTA_QR.invalido,
    ],
  ])('%s: lo dice, da false y no manda nada', async (_caso, ruta, mensaje) => {
    const { llamar } = await preparar();
    const { llamante, mensajes } = await pantalla();

    await expect(ProponerQrService.proponer(llamante, ruta)).resolves.toBe(false);

    expect(mensajes).toEqual([
      { texto: TEXTOS_PROPUESTA_QR.leyendo, exito: false },
      { texto: mensaje, exito: false },
    ]);
    expect(llamar).not.toHaveBeenCalled();
  });

  it('un QR que nombra a una persona se manda sin preguntar y queda en la caja', async () => {
    const { nube, llamar } = await preparar();
    const { llamante, mensajes } = await pantalla();

    await expect(ProponerQrService.proponer(llamante, foto(QR_JUAN))).resolves.toBe(true);

    expect(llamar).toHaveBeenCalledWith('proponerQrSucursal', {
      nombreTitular: 'JUAN PEREZ',
      payload: QR_JUAN,
    });
    expect(mensajes).toEqual([
      { texto: TEXTOS_PROPUESTA_QR.leyendo, exito: false },
      { texto: TEXTOS_PROPUESTA_QR.enviando, exito: false },
      { texto: 'Propuesta enviada. El QR está a nombre de: JUAN PEREZ', exito: true },
    ]);
    expect(nube.leer('sucursales/S1')).toMatchObject({
      qr_propuesta_payload: QR_JUAN,
      qr_propuesta_titular: 'JUAN PEREZ',
    });
  });

  // Columns: case, payload, text typed, holder sent, button pressed. Blanks are trimmed, an empty
  // answer falls back to the name in the QR, and "No lo sé" discards what was typed, so the last
  // row sends null.
  it.each<[string, string, string, string | null, string]>([
    ['"YAPE" y se escribe el nombre', QR_YAPE, '  Rosa Díaz ', 'Rosa Díaz', 'Guardar'],
    ['"YAPE" y "Guardar" sin escribir: va "YAPE"', QR_YAPE, '', 'YAPE', 'Guardar'],
    ['sin titular y "Guardar" sin escribir: va null', QR_SIN_TITULAR, '', null, 'Guardar'],
    ['sin titular y "No lo sé"', QR_SIN_TITULAR, 'Ana', null, 'No lo sé'],
  ])('un QR %s', async (_caso, payload, escrito, enviado, boton) => {
    const { llamar } = await preparar();
    const { llamante, mensajes } = await pantalla();

    // Not awaited here: proponer stays pending until the dialog is answered, so awaiting it now
    // would never end.
    const propuesta = ProponerQrService.proponer(llamante, foto(payload));
    await dialogoAbierto();
    expect(screen.getByText('¿A nombre de quién está el QR?')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Nombre impreso en el afiche'), escrito);
    await fireEvent.press(screen.getByLabelText(boton));
    await expect(propuesta).resolves.toBe(true);

    expect(llamar).toHaveBeenCalledWith('proponerQrSucursal', { nombreTitular: enviado, payload });
    expect(mensajes.at(-1)).toEqual({
      texto:
        enviado === null
          ? 'Propuesta enviada al Administrador para que la apruebe.'
          : `Propuesta enviada. El QR está a nombre de: ${enviado}`,
      exito: true,
    });
    expect(screen.queryByTestId('propuesta_qr.titular')).not.toBeOnTheScreen();
  });

  it('si el servidor no contesta lo dice, lo registra y da false', async () => {
    const { nube } = await preparar();
    nube.funciones.simularFalloDeRed('unavailable');
    const { llamante, mensajes } = await pantalla();
    const registro = capturarRegistro();

    const enviada = await ProponerQrService.proponer(llamante, foto(QR_JUAN));
    // Stops capturing before the assertions, so a failed one cannot leave the capture on.
    registro.detener();

    expect(enviada).toBe(false);
    expect(mensajes.at(-1)).toEqual({ texto: TEXTOS_PROPUESTA_QR.fallo, exito: false });
    expect(registro.lineas).toEqual(['Propuesta de QR: No se pudo conectar. Revisa tu conexión.']);
  });

  it('si la pantalla se cierra mientras lee la foto, no sigue ni avisa', async () => {
    const { llamar } = await preparar();
    const { llamante, mensajes, cerrar } = await pantalla();
    // Replaces the reader installed by preparar. It closes the screen and still returns a valid
    // payload, so the closed screen is the only reason left to stop.
    fijarDecodificadorQr({
      decodificarQrDeImagen: async () => {
        cerrar();
        return QR_JUAN;
      },
    });

    await expect(ProponerQrService.proponer(llamante, foto(QR_JUAN))).resolves.toBe(false);
    expect(mensajes).toEqual([{ texto: TEXTOS_PROPUESTA_QR.leyendo, exito: false }]);
    expect(llamar).not.toHaveBeenCalled();
  });
});
