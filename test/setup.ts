/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// expo-notifications has no native side under jest: by default the app runs as on no device.
jest.mock('@/platform/notifications', () => ({
  emHostDeDesenvolvimento: jest.fn(() => false),
  ehAparelhoFisico: jest.fn(() => false),
  nomeDoModelo: jest.fn(() => null),
  configurarApresentacao: jest.fn(),
  criarCanalPadrao: jest.fn(async () => undefined),
  garantirPermissao: jest.fn(async () => false),
  tokenFcm: jest.fn(async () => null),
  payloadDeAbertura: jest.fn(async () => undefined),
  esquecerResposta: jest.fn(),
  ouvirToques: jest.fn(() => () => undefined),
  ouvirChegadas: jest.fn(() => () => undefined),
}));
// A plain stand-in for the icon font: tests find an icon by `icone.<name>` and read its colour.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: ({ name, color }: { name: string; color?: string }) =>
      createElement(View, { testID: `icone.${name}`, style: { borderColor: color } }),
  };
});
// Uploads go through XMLHttpRequest (it tells the bytes sent): under jest it rides on `fetch`.
require('./xhr').instalarXhr();
