// Las fechas del negocio se calculan en la hora de Lima, en cualquier máquina: la zona se fija
// aquí, antes de que Jest cree sus procesos, que la heredan.
process.env.TZ = 'America/Lima';

// Tres proyectos: lógica pura en node, pantallas con el preset de Android de Expo,
// y el adaptador del SDK de Firebase (habla HTTP) en node sin los módulos nativos.
const comun = {
  setupFiles: ['<rootDir>/jest/modulos_nativos.ts', '<rootDir>/jest/nube_sin_fijar.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|firebase|@firebase/.*|expo-share-intent|react-native-wifi-reborn|color(-convert|-string|-name)?))',
  ],
};

module.exports = {
  // Una máquina ocupada hace lentas las pantallas: ninguna prueba depende del límite de 5 s.
  testTimeout: 60000,
  projects: [
    {
      ...comun,
      displayName: 'logica',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/{src,local,tests}/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.firebase\\.test\\.ts$'],
      setupFilesAfterEnv: ['<rootDir>/jest/logica.ts'],
    },
    {
      ...comun,
      displayName: 'pantallas',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/{src,local,tests}/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest/pantallas.ts'],
    },
    {
      displayName: 'firebase',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      transformIgnorePatterns: comun.transformIgnorePatterns,
      testMatch: ['<rootDir>/{src,local,tests}/**/*.firebase.test.ts'],
    },
    {
      // Chromium contra la aplicación web exportada (dist/) y el servidor local.
      displayName: 'navegador',
      setupFilesAfterEnv: ['<rootDir>/jest/navegador.ts'],
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      transformIgnorePatterns: comun.transformIgnorePatterns,
      testMatch: ['<rootDir>/tests/navegador/**/*.e2e.ts'],
    },
  ],
};
