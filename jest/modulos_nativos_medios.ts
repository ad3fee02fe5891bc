// Dobles de los módulos nativos de los puertos de medios: impresión, selector de
// imágenes, cámara (escáner y lector de QR), ubicación, Wi-Fi e imágenes compartidas.
// Cada doble es un jest.fn con un comportamiento creíble; una prueba cambia una
// respuesta con jest.mocked(modulo.funcion).mockResolvedValueOnce(...).
import { instalarLectorPixeles } from '../src/platform/qr/lector_pixeles';
import { leerPixelesPngJpeg } from '../src/platform/qr/pixeles_png_jpeg';

// El lector de QR local lee PNG y JPEG con pngjs y jpeg-js, que solo corren en Node.
instalarLectorPixeles(leerPixelesPngJpeg);

// El prefijo "mock" deja que las fábricas de jest.mock usen esta función.
const mockPermisoConcedido = () => ({
  status: 'granted',
  granted: true,
  canAskAgain: true,
  expires: 'never',
});

jest.mock('expo-print', () => ({
  __esModule: true,
  Orientation: { portrait: 'portrait', landscape: 'landscape' },
  printAsync: jest.fn(async () => {}),
}));

// Selector de imágenes: con permiso de cámara, y el usuario cancela salvo que la prueba diga otra cosa.
jest.mock('expo-image-picker', () => ({
  __esModule: true,
  requestCameraPermissionsAsync: jest.fn(async () => mockPermisoConcedido()),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

// Cámara: el permiso se concede al pedirlo; CameraView es una vista con las mismas props,
// y el lector de archivos no encuentra códigos salvo que la prueba diga otra cosa.
jest.mock('expo-camera', () => {
  const React = require('react') as typeof import('react');
  // react-native se pide al dibujar: en el proyecto de lógica no hay vistas.
  const CameraView = (props: Record<string, unknown>) => {
    const { View } = require('react-native') as typeof import('react-native');
    return React.createElement(View, props);
  };
  const useCameraPermissions = jest.fn(() => {
    const [permiso, fijarPermiso] = React.useState<ReturnType<typeof mockPermisoConcedido> | null>(
      null,
    );
    React.useEffect(() => {
      fijarPermiso({ ...mockPermisoConcedido(), status: 'undetermined', granted: false });
    }, []);
    const pedir = React.useCallback(async () => {
      const respuesta = mockPermisoConcedido();
      fijarPermiso(respuesta);
      return respuesta;
    }, []);
    return [permiso, pedir, pedir];
  });
  return {
    __esModule: true,
    CameraView,
    useCameraPermissions,
    scanFromURLAsync: jest.fn(async () => []),
    PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  };
});

// Ubicación: el usuario concede el permiso cuando se le pide.
jest.mock('expo-location', () => ({
  __esModule: true,
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  getForegroundPermissionsAsync: jest.fn(async () => mockPermisoConcedido()),
  requestForegroundPermissionsAsync: jest.fn(async () => mockPermisoConcedido()),
}));

// Wi-Fi: encendido, y cada escaneo ve la red de un tótem y la del router.
jest.mock('react-native-wifi-reborn', () => {
  const red = (SSID: string, level: number) => ({
    SSID,
    BSSID: '02:00:00:00:00:00',
    capabilities: '[WPA2-PSK-CCMP][ESS]',
    frequency: 2437,
    level,
    timestamp: 0,
  });
  const redes = () => [red('MF_ABC123', -40), red('Bodega Rosa', -55)];
  return {
    __esModule: true,
    default: {
      isEnabled: jest.fn(async () => true),
      reScanAndLoadWifiList: jest.fn(async () => redes()),
      loadWifiList: jest.fn(async () => redes()),
    },
    LOAD_WIFI_LIST_ERRORS: {
      locationPermissionMissing: 'locationPermissionMissing',
      locationServicesOff: 'locationServicesOff',
    },
  };
});

/** Controles del doble del módulo nativo de expo-share-intent. */
export interface ModuloCompartirFalso {
  addListener: jest.Mock;
  getShareIntent: jest.Mock;
  clearShareIntent: jest.Mock;
  /** La aplicación se abrió con este intent (lo entrega getShareIntent, como Android). */
  abrirCon(valor: unknown): void;
  /** Llega un intent con la aplicación abierta (onNewIntent). */
  compartir(valor: unknown): void;
  reiniciar(): void;
}

// Imágenes compartidas: el módulo nativo guarda el intent con que se abrió la aplicación
// hasta que se lo pide getShareIntent y avisa de cada intent por "onChange".
jest.mock('expo-share-intent', () => {
  const oyentes = new Map<string, Set<(evento: { value: unknown }) => void>>();
  let pendiente: unknown = null;
  const emitir = (evento: string, value: unknown) => {
    for (const oyente of [...(oyentes.get(evento) ?? [])]) oyente({ value });
  };
  const modulo = {
    addListener: jest.fn((evento: string, oyente: (e: { value: unknown }) => void) => {
      if (!oyentes.has(evento)) oyentes.set(evento, new Set());
      oyentes.get(evento)!.add(oyente);
      return { remove: () => oyentes.get(evento)?.delete(oyente) };
    }),
    getShareIntent: jest.fn(async () => {
      const valor = pendiente;
      pendiente = null;
      if (valor !== null) emitir('onChange', valor);
    }),
    clearShareIntent: jest.fn(() => {
      pendiente = null;
    }),
    hasShareIntent: jest.fn(() => pendiente !== null),
    abrirCon(valor: unknown) {
      pendiente = valor;
    },
    compartir(valor: unknown) {
      emitir('onChange', valor);
    },
    reiniciar() {
      pendiente = null;
      oyentes.clear();
    },
  };
  return { __esModule: true, ShareIntentModule: modulo, default: modulo };
});
