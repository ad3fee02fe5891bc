/*
 * Runs the update gate and the update notice against a real ActualizacionService, with channels,
 * secure storage, life cycle, links and remote config replaced by local objects. The config
 * values, compared with an installed versionCode of 10, decide between blocking, suggesting and
 * doing nothing. The device's role comes from the anchor in secure storage, so cases that need one
 * write it before mounting. Gate and notice receive the same service and therefore share its
 * state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { LadoAndroidLocal } from '../../../local/android/lado_android_local';
import { AlmacenSeguroMemoria, fijarAlmacenSeguro } from '../../platform/almacen_seguro';
import { CANAL_ACTUALIZADOR } from '../../platform/canales/nombres_canales';
import { fijarTransporteCanales } from '../../platform/canales/transporte';
import { CicloVidaLocal, fijarCicloVida } from '../../platform/ciclo_vida';
import { EnlacesLocal, fijarEnlaces } from '../../platform/enlaces';
import type { ConfigRemota, ValorConfig } from '../../platform/firebase';
import { VukoTheme } from '../../theme/vuko_theme';
import { ActualizacionService } from '../data/actualizacion_service';
import { SecureDeviceStorage } from '../storage/secure_device_storage';
import { AvisoActualizacionDisponible } from './aviso_actualizacion_disponible';
import { PuertaActualizacion } from './puerta_actualizacion';

/**
 * Binary megabyte, 1024 × 1024: 24 * MB is 25,165,824 bytes, which the texts show as "24 MB".
 */
const MB = 1_048_576;

/** Los valores de Remote Config que trae cada obtención. */
class ConfigFija implements ConfigRemota {
  constructor(public valores: Record<string, string | number>) {}
  async configurar(): Promise<void> {}
  async fijarPredeterminados(): Promise<void> {}
  async obtenerYActivar(): Promise<boolean> {
    return true;
  }
  /**
   * A missing key reports the source 'estatico', and a present one 'remoto'. Numbers are not
   * parsed from text: a stored 12 gives 12, but a stored "12" gives 0.
   */
  valor(clave: string): ValorConfig {
    const v = this.valores[clave];
    return {
      comoTexto: () => (v === undefined ? '' : String(v)),
      comoNumero: () => (typeof v === 'number' ? v : 0),
      comoBooleano: () => false,
      fuente: () => (v === undefined ? 'estatico' : 'remoto'),
    };
  }
}

let lado: LadoAndroidLocal;
let ciclo: CicloVidaLocal;
let enlaces: EnlacesLocal;

// New objects for each case keep anchors, opened links and recorded channel calls from carrying
// over, which the exact counts below rely on. They must be in place before the service is used.
beforeEach(() => {
  lado = new LadoAndroidLocal();
  lado.fijarInstalacion({ versionCode: 10, origen: 'directo' });
  fijarTransporteCanales(lado);
  fijarAlmacenSeguro(new AlmacenSeguroMemoria());
  ciclo = new CicloVidaLocal();
  fijarCicloVida(ciclo);
  enlaces = new EnlacesLocal();
  fijarEnlaces(enlaces);
});

afterEach(() => {
  fijarTransporteCanales(null);
  fijarAlmacenSeguro(null);
  fijarCicloVida(null);
  fijarEnlaces(null);
});

/**
 * Nothing here asks for a check: mounting the gate starts the first one, so the cases wait for its
 * result with findBy or call revisar on the returned service.
 */
async function mostrar(valores: Record<string, string | number>) {
  const servicio = new ActualizacionService(() => new ConfigFija(valores));
  await render(
    <PaperProvider theme={VukoTheme.light}>
      <PuertaActualizacion servicio={servicio}>
        <Text>Pantalla de abajo</Text>
        <AvisoActualizacionDisponible servicio={servicio} />
      </PuertaActualizacion>
    </PaperProvider>,
  );
  return servicio;
}

/**
 * The minimum of 12 is above the installed 10, so this config leads to 'bloquear'.
 */
const bloqueo = {
  android_version_code_minima: 12,
  android_version_nombre_ultima: '1.4.0',
  apk_url: 'https://vuko.pe/vuko.apk',
  apk_tamano_bytes: 24 * MB,
};

describe('PuertaActualizacion', () => {
  it('en el mostrador tapa todo con "Caja no disponible por un momento"', async () => {
    await SecureDeviceStorage.anchorKiosco('VUKO-AB12');
    await mostrar(bloqueo);
    expect(await screen.findByText('Caja no disponible por un momento')).toBeOnTheScreen();
    expect(screen.getByText('Personal: actualiza VUKO 1.4.0 en este equipo.')).toBeOnTheScreen();
    expect(screen.getByText('Actualizar')).toBeOnTheScreen();
    // Lo de abajo sigue montado, solo tapado.
    expect(screen.getByText('Pantalla de abajo')).toBeOnTheScreen();
  });

  it('en un equipo sin anclar pide "Necesitas actualizar VUKO" con versión y tamaño', async () => {
    await mostrar(bloqueo);
    expect(await screen.findByText('Necesitas actualizar VUKO')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Tus pagos se siguen registrando igual. Instala la versión 1.4.0 · 24 MB para seguir usando la app.',
      ),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Actualizar ahora'));
    expect(enlaces.enlacesAbiertos).toEqual(['https://vuko.pe/vuko.apk']);
  });

  it('un celular detector nunca se bloquea', async () => {
    await SecureDeviceStorage.anchorOyente('VUKO-AB12', 'oy1');
    const servicio = await mostrar(bloqueo);
    // Waits for a full check, so the absence below cannot be explained by a result that has not
    // arrived. The action is still 'bloquear'; it is the gate that leaves this role uncovered.
    await act(() => servicio.revisar());
    expect(servicio.estado?.accion).toBe('bloquear');
    expect(screen.queryByTestId('actualizacion_requerida.pantalla')).not.toBeOnTheScreen();
  });

  it('sin enlace no hay botón, y el texto va sin versión ni tamaño', async () => {
    // With no apk_url there is nothing to open, so the button goes, and the missing name and size
    // leave the sentence without gaps.
    await mostrar({ android_version_code_minima: 12 });
    expect(await screen.findByText('Necesitas actualizar VUKO')).toBeOnTheScreen();
    expect(screen.queryByTestId('actualizacion_requerida.actualizar')).not.toBeOnTheScreen();
    expect(
      screen.getByText(
        'Tus pagos se siguen registrando igual. Instala la versión para seguir usando la app.',
      ),
    ).toBeOnTheScreen();
  });

  it('si el navegador no se abre, deja el enlace a mano; un intento bueno lo quita', async () => {
    await mostrar(bloqueo);
    await screen.findByText('Necesitas actualizar VUKO');
    // Makes the opening fail, which brings up the address; allowing it again below shows that the
    // next press clears the earlier failure.
    enlaces.fijarPuedeAbrir(false);
    await fireEvent.press(screen.getByText('Actualizar ahora'));
    const aMano = 'No se pudo abrir el navegador. Descárgala desde:\nhttps://vuko.pe/vuko.apk';
    expect(screen.getByText(aMano)).toBeOnTheScreen();
    enlaces.fijarPuedeAbrir(true);
    await fireEvent.press(screen.getByText('Actualizar ahora'));
    expect(screen.queryByText(aMano)).not.toBeOnTheScreen();
  });

  it('tres vueltas seguidas a primer plano hacen una sola revisión a la vez', async () => {
    let soltar: (activo: boolean) => void = () => undefined;
    const config = new ConfigFija({});
    // Keeps the fetch pending until soltar is called, which holds the first check open while the
    // life cycle changes arrive. Before the fetch is requested, soltar does nothing.
    config.obtenerYActivar = () => new Promise<boolean>((listo) => (soltar = listo));
    const servicio = new ActualizacionService(() => config);
    await render(
      <PaperProvider theme={VukoTheme.light}>
        <PuertaActualizacion servicio={servicio} />
      </PaperProvider>,
    );
    const llamadas = () => lado.llamadasDe(CANAL_ACTUALIZADOR, 'infoInstalacion').length;
    await act(async () => {
      for (let i = 0; i < 3; i++) {
        ciclo.fijarEstado('paused');
        ciclo.fijarEstado('resumed');
      }
    });
    // Mounting and three returns could add up to four requests; one call shows that the returns
    // did not start their own while the first check was open.
    expect(llamadas()).toBe(1);
    await act(async () => soltar(true));
    // A check requested after the release must count again, so the limit applies to overlapping
    // checks and not to later ones.
    await act(() => servicio.revisar());
    expect(llamadas()).toBe(2);
  });

  it('revisa al volver a primer plano', async () => {
    await mostrar({});
    // Lets the check started by mounting settle. If it were still open, the return to the
    // foreground could overlap with it and the count would stay at 1.
    await act(async () => undefined);
    const llamadas = () => lado.llamadasDe(CANAL_ACTUALIZADOR, 'infoInstalacion').length;
    expect(llamadas()).toBe(1);
    await act(async () => {
      ciclo.fijarEstado('paused');
      ciclo.fijarEstado('resumed');
    });
    expect(llamadas()).toBe(2);
  });
});

describe('AvisoActualizacionDisponible', () => {
  // 11 is above the installed 10 and no minimum is given, so the update is offered without
  // blocking.
  const sugerencia = {
    android_version_code_ultima: 11,
    android_version_nombre_ultima: '1.4.0',
    apk_url: 'https://vuko.pe/vuko.apk',
    apk_tamano_bytes: 24 * MB,
  };

  // The anchors are passed as functions because the table is built before beforeEach installs the
  // storage; they have to run inside the case.
  it.each([
    ['sin anclar', async () => undefined],
    ['en el detector', () => SecureDeviceStorage.anchorOyente('VUKO-AB12', 'oy1')],
    ['en el mostrador', () => SecureDeviceStorage.anchorKiosco('VUKO-AB12')],
  ])('ofrece la versión nueva %s; "Más tarde" lo esconde', async (_caso, anclar) => {
    await anclar();
    const servicio = await mostrar(sugerencia);
    expect(
      await screen.findByText('Hay una versión nueva de VUKO 1.4.0 · 24 MB'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Más tarde'));
    expect(screen.queryByTestId('aviso_actualizacion')).not.toBeOnTheScreen();
    // The postponement is kept in the service, not just in the notice that disappears.
    expect(servicio.pospuesto).toBe(true);
  });

  it('"Actualizar" abre la descarga; si no se abre, muestra el enlace', async () => {
    await mostrar(sugerencia);
    await screen.findByTestId('aviso_actualizacion');
    enlaces.fijarPuedeAbrir(false);
    await fireEvent.press(screen.getByText('Actualizar'));
    // The notice joins text and address with a space, where the full screen uses a line break.
    expect(
      screen.getByText('No se pudo abrir el navegador. Descárgala desde: https://vuko.pe/vuko.apk'),
    ).toBeOnTheScreen();
  });

  it('con la versión al día no muestra nada', async () => {
    // The latest version equals the installed 10, and an equal number does not count as new.
    const servicio = await mostrar({ android_version_code_ultima: 10 });
    await act(() => servicio.revisar());
    expect(servicio.estado?.accion).toBe('nada');
    expect(screen.queryByTestId('aviso_actualizacion')).not.toBeOnTheScreen();
  });
});
