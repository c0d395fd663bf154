// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const ICONES = {
  name: '@expo/vector-icons',
  message: 'Import a single family, e.g. @expo/vector-icons/Ionicons.',
};

// The kit's own spinner and icons carry their names and hide the glyphs from screen readers.
const KIT = [
  {
    name: 'react-native',
    importNames: ['ActivityIndicator'],
    message: 'Use ActivityIndicator from @/ui/kit/indicador: it is named "Carregando".',
  },
  {
    name: '@expo/vector-icons/Ionicons',
    message: 'Use Ionicons from @/ui/kit/icone: its glyphs are hidden from screen readers.',
  },
];

// Requests to the service are built in one place: the resource modules of src/core/service.
const CHAMADAS = {
  name: '@/core/api',
  importNames: ['api', 'enviarAgora', 'pedirAgora'],
  message: 'Call the service through its resource module in @/core/service/.',
};

const SUBSISTEMAS = ['shell', 'accounts', 'hirer', 'supplier', 'messaging', 'plans'];

const MODULOS_NATIVOS = [
  '@react-native-async-storage/*',
  '@react-native-google-signin/*',
  'expo-application',
  'expo-clipboard',
  'expo-device',
  'expo-image-manipulator',
  'expo-image-picker',
  'expo-linear-gradient',
  'expo-linking',
  'expo-notifications',
  'expo-secure-store',
  'react-native-maps',
  'react-native-safe-area-context',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'server/data/*',
      'node_modules/*',
      '.expo/*',
      'artifacts/*',
      '.tmp/*',
      '.tmp-*/*',
      'assets/gerado/*',
    ],
  },
  {
    rules: {
      // Only errors are logged; everything else stays out of the device log.
      'no-console': ['error', { allow: ['error'] }],
      'no-restricted-imports': [
        'error',
        {
          paths: [ICONES],
        },
      ],
    },
  },
  {
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      'test/**',
      'server/test/**',
      'e2e/**',
      'scripts/**',
      '*.config.js',
    ],
    rules: { 'no-console': 'off' },
  },
  // The layers: app → screens → ui / core → platform, and no cycles. Tests may reach anywhere.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/core', from: './src/ui', message: 'core/ never imports ui/.' },
            ...['core', 'ui', 'platform'].map((camada) => ({
              target: `./src/${camada}`,
              from: ['./src/screens', './src/app'],
              message: `${camada}/ sits below the screens and the routes.`,
            })),
            {
              target: './src/platform',
              from: ['./src/core', './src/ui'],
              message: 'platform/ is the bottom layer.',
            },
            { target: './src/screens', from: './src/app', message: 'Routes render screens.' },
            // A subsystem's screens never reach into another's internals.
            ...SUBSISTEMAS.map((s) => ({
              target: `./src/screens/${s}`,
              from: SUBSISTEMAS.filter((outro) => outro !== s).map((o) => `./src/screens/${o}`),
              message: 'Shared pieces go to core/ or ui/.',
            })),
          ],
        },
      ],
    },
  },
  // The development service runs on Node: it reads its environment when it starts (no Expo
  // inlining) and writes to the console only through its log module. Its modules flow one
  // way: routes → rules → rows.
  {
    files: ['server/**/*.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off', 'import/no-cycle': 'error' },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/registro.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['server/src/registro.ts'],
    rules: { 'no-console': 'off' },
  },
  // Native modules only under platform/.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICONES, ...KIT],
          patterns: [
            {
              group: MODULOS_NATIVOS,
              message: 'Native modules are reached through an adapter in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/screens/**', 'src/ui/**', 'src/app/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICONES, ...KIT, CHAMADAS],
          patterns: [
            {
              group: MODULOS_NATIVOS,
              message: 'Native modules are reached through an adapter in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/kit/indicador.tsx', 'src/ui/kit/icone.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICONES],
          patterns: [
            {
              group: MODULOS_NATIVOS,
              message: 'Native modules are reached through an adapter in src/platform/.',
            },
          ],
        },
      ],
    },
  },
]);
