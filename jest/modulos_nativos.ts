// Dobles de los módulos nativos de Expo y React Native que usan los adaptadores de producción.
// Es el único lugar donde se simulan módulos nativos en las pruebas. Cada doble es un
// jest.fn con un comportamiento creíble; una prueba cambia una respuesta con
// jest.mocked(modulo.funcion).mockResolvedValueOnce(...).

// Almacén cifrado: en memoria, con la misma regla de claves que el módulo real.
jest.mock('expo-secure-store', () => {
  const valores = new Map<string, string>();
  const validar = (clave: unknown) => {
    if (typeof clave !== 'string' || !/^[\w.-]+$/.test(clave)) {
      throw new Error(
        'Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".',
      );
    }
    return clave;
  };
  return {
    __esModule: true,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (clave: string) => valores.get(validar(clave)) ?? null),
    setItemAsync: jest.fn(async (clave: string, valor: string) => {
      validar(clave);
      if (typeof valor !== 'string') throw new Error('Invalid value provided to SecureStore.');
      valores.set(clave, valor);
    }),
    deleteItemAsync: jest.fn(async (clave: string) => {
      valores.delete(validar(clave));
    }),
  };
});

// Autenticación local: un equipo con huella registrada que acepta al usuario.
jest.mock('expo-local-authentication', () => {
  const SecurityLevel = { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 };
  return {
    __esModule: true,
    SecurityLevel,
    AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
    hasHardwareAsync: jest.fn(async () => true),
    isEnrolledAsync: jest.fn(async () => true),
    getEnrolledLevelAsync: jest.fn(async () => SecurityLevel.BIOMETRIC_STRONG),
    supportedAuthenticationTypesAsync: jest.fn(async () => [1]),
    authenticateAsync: jest.fn(async () => ({ success: true })),
    cancelAuthenticate: jest.fn(async () => {}),
  };
});

// Batería: fracción de 0 a 1, o -1 cuando el equipo no la conoce.
jest.mock('expo-battery', () => ({
  __esModule: true,
  isAvailableAsync: jest.fn(async () => true),
  getBatteryLevelAsync: jest.fn(async () => 0.8),
}));

jest.mock('expo-keep-awake', () => ({
  __esModule: true,
  ExpoKeepAwakeTag: 'ExpoKeepAwakeDefaultTag',
  isAvailableAsync: jest.fn(async () => true),
  activateKeepAwakeAsync: jest.fn(async () => {}),
  activateKeepAwake: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
  useKeepAwake: jest.fn(),
}));

jest.mock('expo-screen-orientation', () => ({
  __esModule: true,
  OrientationLock: {
    DEFAULT: 0,
    ALL: 1,
    PORTRAIT: 2,
    PORTRAIT_UP: 3,
    PORTRAIT_DOWN: 4,
    LANDSCAPE: 5,
    LANDSCAPE_LEFT: 6,
    LANDSCAPE_RIGHT: 7,
    OTHER: 8,
    UNKNOWN: 9,
  },
  lockAsync: jest.fn(async () => {}),
  unlockAsync: jest.fn(async () => {}),
}));

// Enlaces: se abren todos los que tienen esquema, como un Android con navegador y teléfono.
jest.mock('expo-linking', () => {
  const validar = (url: unknown) => {
    if (typeof url !== 'string' || !/^[a-z][a-z0-9+.-]*:/i.test(url)) {
      throw new Error(`Invalid URL: ${String(url)}`);
    }
  };
  return {
    __esModule: true,
    openURL: jest.fn(async (url: string) => {
      validar(url);
      return true;
    }),
    canOpenURL: jest.fn(async (url: string) => {
      validar(url);
      return true;
    }),
  };
});

jest.mock('expo-clipboard', () => {
  let texto = '';
  return {
    __esModule: true,
    setStringAsync: jest.fn(async (nuevo: string) => {
      texto = nuevo;
      return true;
    }),
    getStringAsync: jest.fn(async () => texto),
    hasStringAsync: jest.fn(async () => texto !== ''),
  };
});

// Sistema de archivos (API de clases File/Directory/Paths): los archivos viven en un mapa.
jest.mock('expo-file-system', () => {
  const archivos = new Map<string, Uint8Array>();
  const unir = (partes: (string | { uri: string })[]) =>
    partes
      .map((parte) => (typeof parte === 'string' ? parte : parte.uri))
      .reduce((a, b) => a.replace(/\/+$/, '') + '/' + b.replace(/^\/+/, ''));

  class Directory {
    readonly uri: string;
    constructor(...partes: (string | { uri: string })[]) {
      this.uri = unir(partes).replace(/\/*$/, '/');
    }
    get exists() {
      return true;
    }
  }

  class File {
    readonly uri: string;
    constructor(...partes: (string | { uri: string })[]) {
      this.uri = unir(partes);
    }
    get exists() {
      return archivos.has(this.uri);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    create(opciones: { overwrite?: boolean } = {}) {
      if (this.exists && !opciones.overwrite) throw new Error(`File already exists: ${this.uri}`);
      archivos.set(this.uri, new Uint8Array());
    }
    write(contenido: string | Uint8Array) {
      archivos.set(
        this.uri,
        typeof contenido === 'string' ? new TextEncoder().encode(contenido) : contenido.slice(),
      );
    }
    bytesSync() {
      const bytes = archivos.get(this.uri);
      if (!bytes) throw new Error(`File does not exist: ${this.uri}`);
      return bytes.slice();
    }
    delete() {
      archivos.delete(this.uri);
    }
  }

  return {
    __esModule: true,
    File,
    Directory,
    Paths: {
      get cache() {
        return new Directory('file:///data/user/0/pe.vuko.app/cache/');
      },
      get document() {
        return new Directory('file:///data/user/0/pe.vuko.app/files/');
      },
    },
  };
});

jest.mock('expo-sharing', () => ({
  __esModule: true,
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));

// AppState de React Native. En el proyecto de lógica 'react-native' es react-native-web
// (la importación llega a su módulo AppState, en forma ESM o CommonJS), así que se
// reemplaza ese módulo, con un mismo doble para ambas formas. `emitir` hace lo que
// Android al cambiar de estado.
export interface AppStateFalso {
  currentState: string | null;
  isAvailable: boolean;
  emitir(estado: string): void;
  cantidadDeOyentes(): number;
  reiniciar(): void;
}

// El prefijo "mock" deja usar el tipo dentro de la fábrica de jest.mock.
type MockOyenteAppState = (estado: string) => void;

jest.mock('react-native-web/dist/cjs/exports/AppState', () => {
  const oyentes = new Set<MockOyenteAppState>();
  const falso = {
    currentState: 'active' as string | null,
    isAvailable: true,
    addEventListener: jest.fn((tipo: string, oyente: MockOyenteAppState) => {
      if (tipo !== 'change') return { remove: () => {} };
      oyentes.add(oyente);
      return { remove: () => oyentes.delete(oyente) };
    }),
    emitir(estado: string) {
      falso.currentState = estado;
      for (const oyente of [...oyentes]) oyente(estado);
    },
    cantidadDeOyentes: () => oyentes.size,
    reiniciar() {
      falso.currentState = 'active';
      falso.isAvailable = true;
      oyentes.clear();
    },
  };
  return { __esModule: true, default: falso };
});
jest.mock('react-native-web/dist/exports/AppState', () =>
  jest.requireMock('react-native-web/dist/cjs/exports/AppState'),
);
import './modulos_nativos_medios';

// Google Sign-In: una persona que elige su cuenta; cada prueba cambia la respuesta.
jest.mock('@react-native-google-signin/google-signin', () => {
  const statusCodes = {
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
  };
  const cuenta = {
    type: 'success',
    data: {
      idToken: 'token-de-google',
      serverAuthCode: null,
      scopes: [],
      user: {
        id: '1',
        email: 'ana@gmail.com',
        name: 'Ana',
        photo: null,
        familyName: null,
        givenName: null,
      },
    },
  };
  return {
    statusCodes,
    GoogleSignin: {
      configure: jest.fn(),
      hasPlayServices: jest.fn(async () => true),
      signIn: jest.fn(async () => cuenta),
      getTokens: jest.fn(async () => ({ idToken: 'token-de-google', accessToken: 'acceso' })),
    },
    isCancelledResponse: (r: { type: string }) => r.type === 'cancelled',
    isErrorWithCode: (e: unknown) =>
      e instanceof Error && typeof (e as Error & { code?: unknown }).code === 'string',
  };
});

// Notificaciones: token de FCM y permiso de mostrar avisos, ya concedido salvo que la prueba diga otra cosa.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(async () => ({
    granted: true,
    canAskAgain: true,
    status: 'granted',
  })),
  requestPermissionsAsync: jest.fn(async () => ({
    granted: true,
    canAskAgain: true,
    status: 'granted',
  })),
  getDevicePushTokenAsync: jest.fn(async () => ({ type: 'android', data: 'token-fcm' })),
  addPushTokenListener: jest.fn(() => ({ remove: jest.fn() })),
  unregisterForNotificationsAsync: jest.fn(async () => undefined),
}));

// Las pruebas usan la implementación local de cada puerto y callan el registro de depuración:
// lo piden aquí, el programa no pregunta si corre en Jest.
import { fijarDestinoPorDefecto } from '../src/core/registro';
import { usarPuertosLocales } from '../src/platform/entorno';

usarPuertosLocales();
fijarDestinoPorDefecto(() => undefined);
