const tseslint = require('typescript-eslint');
const reactHooks = require('eslint-plugin-react-hooks');

module.exports = tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '.expo/**', 'babel.config.js', 'jest.config.js', 'eslint.config.js', 'metro.config.js'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^(firebase|@firebase|@react-native-firebase)(/|$)', message: 'Usa los servicios de core/ o los puertos de src/platform/.' },
            { regex: '^expo-(?!(status-bar|font)$)', message: 'Los módulos de Expo se usan a través de su puerto en src/platform/.' },
          ],
        },
      ],
    },
  },
  {
    // Las pantallas y los servicios de cada papel usan core/: los módulos de colección, el
    // catálogo de funciones (llamar), la sesión y los servicios del lado Android. De los
    // puertos de Firebase y de los canales solo pueden tomar tipos.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', importNames: ['NativeModules'], message: 'Los módulos nativos se usan a través de src/platform/ y core/.' },
          ],
          patterns: [
            { regex: '(^|/)platform/(firebase|canales)(/|$)', allowTypeImports: true, message: 'Usa core/ (colecciones, llamar, Sesion, PuenteAndroid); de aquí solo tipos.' },
          ],
        },
      ],
    },
  },
  {
    // src/ no depende de la nube local ni del lado Android local: local/ depende de src/platform.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "ImportDeclaration[source.value=/^(\\.\\.\\/)+local\\//]", message: 'src/ nunca importa local/.' },
        { selector: "CallExpression[callee.name='require'][arguments.0.value=/^(\\.\\.\\/)+local\\//]", message: 'src/ nunca importa local/.' },
      ],
    },
  },
);
