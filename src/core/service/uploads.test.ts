/*
 * Checks the picture upload from the outside: which multipart part and headers go out, and which
 * text or null comes back. Before each test a form recorder and a fake service are put in place;
 * `partes` reads what was recorded for the upload, and both are undone afterwards. The deadline
 * tests also hold the upload open and move a fake clock, so the request must have gone out before
 * time advances.
 */
import { Platform } from 'react-native';

import { enviarArquivoFoto } from '@/core/service/uploads';

import { fakeService, type FakeService } from '../../../test/fake-service';
import {
  gravarFormularios,
  partesDe,
  type ParteGravada,
  type GravadorDeFormularios,
} from '../../../test/form-data';
import { segurarUploads } from '../../../test/xhr';

/**
 * Some tests write to `Platform.OS`, which the whole module shares, so the first value is kept
 * here and put back after each test.
 */
const osOriginal = Platform.OS;
let servico: FakeService;
let formularios: GravadorDeFormularios;

beforeEach(() => {
  formularios = gravarFormularios();
  servico = fakeService().ok('POST', '/fotos/upload', { url: 'https://cdn.zunta.com.br/f/1.jpg' });
});

afterEach(() => {
  servico.restaurar();
  formularios.parar();
  Platform.OS = osOriginal;
});

function partes(): ParteGravada[] {
  const [pedido] = servico.chamadas('POST', '/fotos/upload');
  return partesDe(pedido.body);
}

describe('enviarArquivoFoto', () => {
  test('on the device the single part "file" points at the local file', async () => {
    const texto = await enviarArquivoFoto(
      { uri: 'file:///cache/ImagePicker/abc.PNG', nome: 'abc.PNG', tipo: 'image/png' },
      'tok-1',
    );

    // A null result becomes '' here, which JSON.parse rejects, so a failed upload cannot pass
    // unnoticed.
    expect(JSON.parse(texto ?? '')).toEqual({
      ok: true,
      data: { url: 'https://cdn.zunta.com.br/f/1.jpg' },
    });
    const [pedido] = servico.chamadas('POST', '/fotos/upload');
    expect(pedido.url).toBe('https://api.zunta.com.br/api/vendrako/fotos/upload');
    // The whole header set is compared, so a hand-written Content-Type would fail this. For a
    // multipart body that header carries the boundary between parts, which the sender of the form
    // has to fill in.
    expect(pedido.headers).toEqual({ Authorization: 'Bearer tok-1' });
    // The third slot is the separate file name. It stays undefined on the device because the name
    // travels inside the object.
    expect(partes()).toEqual([
      [
        'file',
        { uri: 'file:///cache/ImagePicker/abc.PNG', name: 'abc.PNG', type: 'image/png' },
        undefined,
      ],
    ]);
  });

  test.each([undefined, null, ''])('with token %p no header at all is sent', async (token) => {
    await enviarArquivoFoto({ uri: 'file:///a.jpg', nome: 'a.jpg', tipo: 'image/jpeg' }, token);

    expect(servico.chamadas('POST', '/fotos/upload')[0].headers).toEqual({});
  });

  test('on the web the part is a blob of the picked File, with the file name and type', async () => {
    Platform.OS = 'web';
    const file = new Blob(['png-bytes'], { type: 'image/png' });

    await enviarArquivoFoto(
      { uri: 'blob:http://localhost:8081/1b2c', nome: 'casa.png', tipo: 'image/png', file },
      'tok-1',
    );

    const [[nome, valor, arquivo]] = partes();
    expect([nome, arquivo]).toEqual(['file', 'casa.png']);
    expect(valor).toBeInstanceOf(Blob);
    expect((valor as Blob).type).toBe('image/png');
    await expect((valor as Blob).text()).resolves.toBe('png-bytes');
  });

  test('on the web without a File the picture is read from its blob: address', async () => {
    Platform.OS = 'web';
    const envio = global.fetch;
    // Only the blob: address is answered here; any other call is passed on to the fetch that was
    // in place before.
    global.fetch = jest.fn(async (url: unknown, init?: RequestInit) =>
      String(url).startsWith('blob:')
        ? ({ blob: async () => new Blob(['jpeg-bytes']) } as unknown as Response)
        : envio(url as string, init),
    ) as unknown as typeof fetch;

    await enviarArquivoFoto(
      { uri: 'blob:http://localhost:8081/1b2c', nome: '1b2c', tipo: 'image/jpeg' },
      null,
    );

    const [[nome, valor, arquivo]] = partes();
    expect([nome, arquivo]).toEqual(['file', '1b2c']);
    // The blob read from the address was built without a type, so 'image/jpeg' can only have come
    // from `tipo`.
    expect((valor as Blob).type).toBe('image/jpeg');
    await expect((valor as Blob).text()).resolves.toBe('jpeg-bytes');
  });

  test('gives null when the request cannot be sent', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;

    await expect(
      enviarArquivoFoto({ uri: 'file:///a.jpg', nome: 'a.jpg', tipo: 'image/jpeg' }),
    ).resolves.toBeNull();
  });
});

describe('the deadline', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const ARQUIVO = { uri: 'file:///a.jpg', nome: 'a.jpg', tipo: 'image/jpeg' };

  /** Lets the body be built and the request go out. */
  async function saiu(envios: unknown[]) {
    // Promise callbacks still run under fake timers, so up to 20 turns are given for the request
    // to appear. Moving the clock earlier could run past a deadline that has not started yet.
    for (let i = 0; i < 20 && envios.length === 0; i++) await Promise.resolve();
    expect(envios).toHaveLength(1);
  }

  test("an upload that stands still for the API's deadline gives null", async () => {
    const uploads = segurarUploads();
    // Three states are told apart: undefined while the upload is pending, null once it has given
    // up, and text when an answer came.
    let fim: string | null | undefined;
    void enviarArquivoFoto(ARQUIVO, 'tok').then((r) => (fim = r));
    await saiu(uploads.envios);

    // At 29,999 ms the upload must still be pending; the next millisecond makes 30,000 and ends
    // it.
    jest.advanceTimersByTime(29_999);
    await Promise.resolve();
    expect(fim).toBeUndefined();
    jest.advanceTimersByTime(1);
    uploads.parar();
    for (let i = 0; i < 10 && fim === undefined; i++) await Promise.resolve();
    expect(fim).toBeNull();
  });

  test('bytes still moving keep a slow upload going; its answer then arrives', async () => {
    const uploads = segurarUploads();
    let fim: string | null | undefined;
    void enviarArquivoFoto(ARQUIVO, 'tok').then((r) => (fim = r));
    await saiu(uploads.envios);

    // Three waits of 25,000 ms add up to 75,000 ms, far past the 30,000 ms limit, yet no single
    // gap reaches it. The upload survives only if each progress report starts the wait again.
    for (let enviados = 1; enviados <= 3; enviados++) {
      jest.advanceTimersByTime(25_000);
      uploads.envios[0].progredir(enviados, 3);
    }
    await Promise.resolve();
    expect(fim).toBeUndefined();
    uploads.envios[0].soltar();
    uploads.parar();
    for (let i = 0; i < 10 && fim === undefined; i++) await Promise.resolve();
    expect(JSON.parse(fim ?? '')).toEqual({
      ok: true,
      data: { url: 'https://cdn.zunta.com.br/f/1.jpg' },
    });
  });
});
