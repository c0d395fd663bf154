/*
 * Checks the photo picker adapter with the Expo module replaced by three bare mocks. Each test
 * sets what the picker answers, calls the adapter and compares the picture, null or 'falhou' that
 * comes back. The camera and the library go through the same shared tests, while the log, the web
 * File and the unknown sizes are checked through the library alone.
 */
import * as ImagePicker from 'expo-image-picker';

import { abrirCamera, abrirGaleria, pedirPermissaoCamera } from '@/platform/image-picker';

// Jest hoists this call above the imports, so the adapter receives these mocks too.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const pedir = jest.mocked(ImagePicker.requestCameraPermissionsAsync);
const camera = jest.mocked(ImagePicker.launchCameraAsync);
const galeria = jest.mocked(ImagePicker.launchImageLibraryAsync);

/**
 * A successful answer with one 10×10 asset per address, in the order given.
 */
function escolhido(...uris: string[]): ImagePicker.ImagePickerResult {
  return {
    canceled: false,
    assets: uris.map((uri) => ({ uri, width: 10, height: 10 })),
  };
}

// The reset drops answers left by the previous test, so it comes before the console spy, whose
// silent implementation it would also wipe.
beforeEach(() => {
  jest.resetAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe.each([
  ['abrirCamera', abrirCamera, camera],
  ['abrirGaleria', abrirGaleria, galeria],
])('%s', (_nome, abrir, lancar) => {
  // Only `allowsEditing` follows the argument; the 1:1 aspect is passed even when there is no
  // crop.
  test.each([true, false])('square crop %p, quality 0.7, pictures only', async (crop) => {
    lancar.mockResolvedValue(escolhido('file:///a.jpg'));

    await abrir(crop);

    expect(lancar).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: crop,
      aspect: [1, 1],
      quality: 0.7,
    });
  });

  test('gives the first picture', async () => {
    lancar.mockResolvedValue(escolhido('file:///primeira.jpg', 'file:///segunda.jpg'));

    await expect(abrir(true)).resolves.toEqual({
      uri: 'file:///primeira.jpg',
      largura: 10,
      altura: 10,
    });
  });

  // The answers are wrapped in functions because the table is built before `beforeEach` runs, and
  // its reset would erase answers set that early.
  test.each<[string, () => void]>([
    ['cancelled', () => lancar.mockResolvedValue({ canceled: true, assets: null })],
    ['no picture', () => lancar.mockResolvedValue({ canceled: false, assets: [] })],
  ])('gives null when %s', async (_caso, preparar) => {
    preparar();

    await expect(abrir(true)).resolves.toBeNull();
  });

  test('tells a failure of the picker apart from a cancel', async () => {
    lancar.mockRejectedValue(new Error('sem câmera'));

    await expect(abrir(true)).resolves.toBe('falhou');
  });
});

test('a picker failure is logged as an error', async () => {
  galeria.mockRejectedValue(new Error('sem galeria'));

  await abrirGaleria(true);

  // `console.error` is the spy set in `beforeEach`; only the error's message is logged, not the
  // error object.
  expect(console.error).toHaveBeenCalledWith('[ZUNTA] seletor de fotos:', 'sem galeria');
});

test('the web pick keeps its File', async () => {
  const file = new Blob(['x']) as unknown as File;
  galeria.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'blob:http://localhost/1', width: 1, height: 1, file }],
  });

  expect(await abrirGaleria(false)).toEqual({
    uri: 'blob:http://localhost/1',
    largura: 1,
    altura: 1,
    file,
  });
});

// NaN fails the finite check and -1 the positive one, so both sizes become 0 while the picture
// itself is kept.
test('a size the picker did not give reads as unknown (0)', async () => {
  galeria.mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///g.jpg', width: Number.NaN, height: -1 }],
  });

  expect(await abrirGaleria(false)).toEqual({ uri: 'file:///g.jpg', largura: 0, altura: 0 });
});

// A failed request reads as a refusal: the caller gets false and no rejection to handle.
describe('pedirPermissaoCamera', () => {
  test.each<[string, () => void, boolean]>([
    ['granted', () => pedir.mockResolvedValue({ granted: true } as never), true],
    ['denied', () => pedir.mockResolvedValue({ granted: false } as never), false],
    ['a failure', () => pedir.mockRejectedValue(new Error('x')), false],
  ])('%s', async (_caso, preparar, esperado) => {
    preparar();

    await expect(pedirPermissaoCamera()).resolves.toBe(esperado);
  });
});
