/*
 * Checks the whole way of a picture: the question about its source, the picker, the scaling, the
 * multipart upload and the alert or address at the end. The picker and the scaler are mocked,
 * while the upload runs against a fake service that records the requests. Tests of the full flow
 * start it without awaiting, tap a button of the recorded question and only then await the result,
 * since the flow stands still until a choice is made. Recorders and the service are renewed around
 * the tests, so counts of alerts and requests start from zero.
 */
import { abrirCamera, abrirGaleria, pedirPermissaoCamera } from '@/platform/image-picker';
import { reduzirParaJpeg } from '@/platform/reducao-de-foto';
import {
  enviar,
  escolherEEnviarFoto,
  medidasDeEnvio,
  nomeDoArquivo,
  tipoDoArquivo,
} from '@/ui/foto';

import { gravarAlertas, type GravadorDeAlertas } from '../../test/alerts';
import { fakeService, type FakeService } from '../../test/fake-service';
import { gravarFormularios, partesDe, type GravadorDeFormularios } from '../../test/form-data';
import { segurarUploads } from '../../test/xhr';

// Covers the dynamic import in foto.ts as well as the import above, so both get the same mock
// functions and the answers set here reach the code under test.
jest.mock('@/platform/image-picker', () => ({
  pedirPermissaoCamera: jest.fn(),
  abrirCamera: jest.fn(),
  abrirGaleria: jest.fn(),
}));
jest.mock('@/platform/reducao-de-foto', () => ({ reduzirParaJpeg: jest.fn() }));

const permissao = jest.mocked(pedirPermissaoCamera);
const camera = jest.mocked(abrirCamera);
const galeria = jest.mocked(abrirGaleria);
const reduzir = jest.mocked(reduzirParaJpeg);

let servico: FakeService;
let alertas: GravadorDeAlertas;
let formularios: GravadorDeFormularios;

beforeEach(() => {
  // Drops the answers as well as the recorded calls, so a picker result set by one test cannot
  // leak into the next. A scaler left without an answer then resolves to undefined, which
  // prepararParaEnvio treats as a failed scaling and sends the original.
  jest.resetAllMocks();
  formularios = gravarFormularios();
  servico = fakeService();
  alertas = gravarAlertas();
});

afterEach(() => {
  servico.restaurar();
  alertas.parar();
  formularios.parar();
});

function parteEnviada(): unknown {
  // Looks at the first upload only. When none was recorded, pedido is undefined and reading its
  // body throws, so a test that expected an upload fails here.
  const [pedido] = servico.chamadas('POST', '/fotos/upload');
  return partesDe(pedido.body);
}

describe('nomeDoArquivo', () => {
  // An address ending in "/" has an empty last segment, so the name falls back to the clock,
  // passed in as a fixed number to keep the result predictable. An empty own name counts as no
  // name: the last row still gives "abc.jpg". The blob address shows why the own name matters, as
  // its last segment is a bare identifier without an extension.
  test.each([
    ['file:///data/cache/ImagePicker/abc.PNG', undefined, 'abc.PNG'],
    ['file:///data/cache/foto.heic', null, 'foto.heic'],
    ['file:///data/cache/', undefined, 'foto_1700000000000.jpg'],
    ['', undefined, 'foto_1700000000000.jpg'],
    [
      'blob:http://localhost:8081/0b4e5f8c-7d1a-4c2e-9f3b-2a6d8e1c5b7a',
      undefined,
      '0b4e5f8c-7d1a-4c2e-9f3b-2a6d8e1c5b7a',
    ],
    ['blob:http://localhost:8081/0b4e5f8c-7d1a-4c2e-9f3b-2a6d8e1c5b7a', 'casa.png', 'casa.png'],
    ['file:///data/cache/abc.jpg', '', 'abc.jpg'],
  ])('%p with own name %p → %p', (uri, proprio, esperado) => {
    expect(nomeDoArquivo(uri, proprio, 1700000000000)).toBe(esperado);
  });
});

describe('tipoDoArquivo', () => {
  // Only what follows the last dot counts, so "foto.png.jpg" is a JPEG. The bare name "png" has no
  // dot, which leaves the extension empty and falls to the JPEG default, as does "foto.heic".
  test.each([
    ['abc.PNG', 'image/png'],
    ['casa.png', 'image/png'],
    ['Casa.Png', 'image/png'],
    ['foto.heic', 'image/jpeg'],
    ['foto.jpg', 'image/jpeg'],
    ['imagem', 'image/jpeg'],
    ['0b4e5f8c-7d1a-4c2e-9f3b-2a6d8e1c5b7a', 'image/jpeg'],
    ['png', 'image/jpeg'],
    ['foto.png.jpg', 'image/jpeg'],
  ])('%p → %p', (nome, tipo) => {
    expect(tipoDoArquivo(nome)).toBe(tipo);
  });
});

describe('enviar', () => {
  test('sends the picture as the part "file" with its name and type, and the token', async () => {
    servico.ok('POST', '/fotos/upload', { url: 'https://cdn.zunta.com.br/f/1.png' });

    await expect(enviar('file:///cache/ImagePicker/abc.PNG', 'tok-9')).resolves.toBe(
      'https://cdn.zunta.com.br/f/1.png',
    );

    const [pedido] = servico.chamadas('POST', '/fotos/upload');
    // Compares the whole set of headers, so it also fails if a Content-Type is set by hand; a
    // multipart body needs one with its boundary, which the code building the request does not
    // know.
    expect(pedido.headers).toEqual({ Authorization: 'Bearer tok-9' });
    expect(parteEnviada()).toEqual([
      [
        'file',
        { uri: 'file:///cache/ImagePicker/abc.PNG', name: 'abc.PNG', type: 'image/png' },
        undefined,
      ],
    ]);
  });

  test('without a token the request carries no Authorization header', async () => {
    servico.ok('POST', '/fotos/upload', { url: 'https://cdn.zunta.com.br/f/2.jpg' });

    await enviar('file:///cache/foto.heic');

    const [pedido] = servico.chamadas('POST', '/fotos/upload');
    expect(pedido.headers).toEqual({});
    expect(parteEnviada()).toEqual([
      [
        'file',
        { uri: 'file:///cache/foto.heic', name: 'foto.heic', type: 'image/jpeg' },
        undefined,
      ],
    ]);
  });

  test.each([
    ['the address in data', { ok: true, data: { url: 'https://cdn/a.jpg' } }, 'https://cdn/a.jpg'],
    ['a top-level address', { ok: true, url: 'https://cdn/b.jpg' }, 'https://cdn/b.jpg'],
    [
      'the address in data before the top-level one',
      { ok: true, data: { url: 'https://cdn/c.jpg' }, url: 'https://cdn/d.jpg' },
      'https://cdn/c.jpg',
    ],
    [
      'a top-level address when data has none',
      { ok: true, data: {}, url: 'https://cdn/e.jpg' },
      'https://cdn/e.jpg',
    ],
  ])('an accepted answer with %s gives it', async (_caso, corpo, url) => {
    servico.on('POST', '/fotos/upload', { body: corpo });

    await expect(enviar('file:///a.jpg', 'tok')).resolves.toBe(url);
    expect(alertas.alertas).toHaveLength(0);
  });

  // enviar is handed only the answer's text, not its status, so the outcome rests on the envelope:
  // ok must be truthy and an address present. HTML makes JSON.parse throw, lerEnvelope turns that
  // into null, and the general text is shown. An address without ok is ignored.
  test.each([
    ['ok without an address', 200, { ok: true, data: {} }, 'Não foi possível enviar a foto.'],
    ['an answer that is not JSON', 200, '<html>502</html>', 'Não foi possível enviar a foto.'],
    ['a refusal without a text', 500, { ok: false }, 'Não foi possível enviar a foto.'],
    [
      'a refusal with its text',
      413,
      { ok: false, error: 'Arquivo muito grande' },
      'Arquivo muito grande',
    ],
    [
      'a 401, reported like any refusal',
      401,
      { ok: false, error: 'Token inválido' },
      'Token inválido',
    ],
    ['an address without ok', 200, { url: 'https://cdn/x.jpg' }, 'Não foi possível enviar a foto.'],
  ])('%s alerts "Ops" and gives null', async (_caso, status, corpo, texto) => {
    servico.on('POST', '/fotos/upload', { status, body: corpo });

    await expect(enviar('file:///a.jpg', 'tok')).resolves.toBeNull();
    expect(alertas.textos()).toEqual([['Ops', texto]]);
  });

  test('no connection alerts "Falha no upload da foto."', async () => {
    // A request that never gets an answer reaches enviar as a null text, a branch apart from
    // refusals; that is why the alert differs from "Não foi possível enviar a foto.".
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;

    await expect(enviar('file:///a.jpg', 'tok')).resolves.toBeNull();
    expect(alertas.textos()).toEqual([['Ops', 'Falha no upload da foto.']]);
  });
});

describe('escolherEEnviarFoto', () => {
  // Runs after the outer beforeEach, so the answer is registered on the service just created for
  // this test.
  beforeEach(() => {
    servico.ok('POST', '/fotos/upload', { url: 'https://cdn.zunta.com.br/f/9.jpg' });
  });

  test('asks camera or gallery; "Cancelar" gives nothing and opens nothing', async () => {
    // Not awaited yet: the promise settles only after a button is tapped, so awaiting here would
    // hang. The function runs synchronously up to the question, which is why the alert can already
    // be read on the next line.
    const resultado = escolherEEnviarFoto('tok');

    const pergunta = alertas.ultimo();
    expect([pergunta?.titulo, pergunta?.texto]).toEqual([
      'Adicionar foto',
      'De onde você quer escolher?',
    ]);
    expect(pergunta?.botoes.map((b) => [b.text, b.style])).toEqual([
      ['Câmera', undefined],
      ['Galeria', undefined],
      ['Cancelar', 'cancel'],
    ]);
    alertas.tocar('Cancelar');

    await expect(resultado).resolves.toBeNull();
    expect(permissao).not.toHaveBeenCalled();
    expect(camera).not.toHaveBeenCalled();
    expect(galeria).not.toHaveBeenCalled();
    expect(servico.pedidos).toHaveLength(0);
  });

  test('denying the camera shows the permission alert and opens nothing', async () => {
    permissao.mockResolvedValue(false);

    const resultado = escolherEEnviarFoto('tok');
    alertas.tocar('Câmera');

    await expect(resultado).resolves.toBeNull();
    // Index 0 is the question about the source, so the alert under test is the second one.
    expect(alertas.textos()[1]).toEqual(['Permissão', 'Precisamos da câmera para tirar a foto.']);
    expect(camera).not.toHaveBeenCalled();
    expect(servico.pedidos).toHaveLength(0);
  });

  test('the camera, once allowed, takes a picture with the crop by default and uploads it', async () => {
    permissao.mockResolvedValue(true);
    camera.mockResolvedValue({ uri: 'file:///cache/Camera/f1.jpg', largura: 1200, altura: 1200 });

    const resultado = escolherEEnviarFoto('tok');
    alertas.tocar('Câmera');

    await expect(resultado).resolves.toBe('https://cdn.zunta.com.br/f/9.jpg');
    // The true comes from the default for an absent crop option. At 1200 × 1200 the picture is
    // within the 1600 limit, so it is sent from its picked address.
    expect(camera).toHaveBeenCalledWith(true);
    expect(parteEnviada()).toEqual([
      [
        'file',
        { uri: 'file:///cache/Camera/f1.jpg', name: 'f1.jpg', type: 'image/jpeg' },
        undefined,
      ],
    ]);
    expect(servico.chamadas('POST', '/fotos/upload')[0].headers).toEqual({
      Authorization: 'Bearer tok',
    });
  });

  test('the gallery opens without asking a permission, with no crop when told so', async () => {
    galeria.mockResolvedValue({
      uri: 'file:///cache/ImagePicker/g.png',
      largura: 900,
      altura: 600,
    });

    const resultado = escolherEEnviarFoto(null, { crop: false });
    alertas.tocar('Galeria');

    await expect(resultado).resolves.toBe('https://cdn.zunta.com.br/f/9.jpg');
    // Only the camera branch asks for permission; a null token must also leave the Authorization
    // header out rather than send an empty one.
    expect(permissao).not.toHaveBeenCalled();
    expect(galeria).toHaveBeenCalledWith(false);
    expect(servico.chamadas('POST', '/fotos/upload')[0].headers).toEqual({});
  });

  test.each([
    ['Câmera', camera],
    ['Galeria', galeria],
  ])('nothing coming back from %s gives nothing, silently', async (botao, picker) => {
    // Needed for the camera row alone, since the gallery row never reads the permission.
    permissao.mockResolvedValue(true);
    picker.mockResolvedValue(null);

    const resultado = escolherEEnviarFoto('tok');
    alertas.tocar(botao);

    await expect(resultado).resolves.toBeNull();
    // The single alert is the question itself: a null from the picker means nothing was chosen,
    // and that is not reported as an error.
    expect(alertas.alertas).toHaveLength(1);
    expect(servico.pedidos).toHaveLength(0);
  });

  test.each([
    ['Câmera', camera, 'Não foi possível abrir a câmera.'],
    ['Galeria', galeria, 'Não foi possível abrir a galeria.'],
  ])('a failing %s picker ends in one alert and nothing', async (botao, picker, texto) => {
    permissao.mockResolvedValue(true);
    // A failure arrives as the text 'falhou', not as a rejection. Being truthy, it would pass the
    // check for a missing picture, so the flow has to test for it first.
    picker.mockResolvedValue('falhou');

    const resultado = escolherEEnviarFoto('tok');
    alertas.tocar(botao);

    await expect(resultado).resolves.toBeNull();
    // Leaves out the question and compares the rest as a whole, so a second error alert would fail
    // the test too.
    expect(alertas.textos().slice(1)).toEqual([['Ops', texto]]);
    expect(servico.pedidos).toHaveLength(0);
  });

  test("a web pick is sent under the File's own name", async () => {
    // A Blob with a name added has what this path reads from a File. At 640 × 480 nothing is
    // scaled, and the type sent follows from the name "casa.png"; the blob address alone would
    // have given image/jpeg.
    const file = Object.assign(new Blob(['x'], { type: 'image/png' }), { name: 'casa.png' });
    galeria.mockResolvedValue({
      uri: 'blob:http://localhost:8081/0b4e5f8c-7d1a-4c2e-9f3b-2a6d8e1c5b7a',
      largura: 640,
      altura: 480,
      file: file as unknown as File,
    });

    const resultado = escolherEEnviarFoto('tok');
    alertas.tocar('Galeria');

    await expect(resultado).resolves.toBe('https://cdn.zunta.com.br/f/9.jpg');
    const [[, parte]] = parteEnviada() as [string, { name: string; type: string }][];
    expect([parte.name, parte.type]).toEqual(['casa.png', 'image/png']);
  });

  test('a failed upload after the pick ends in its alert and nothing', async () => {
    galeria.mockResolvedValue({ uri: 'file:///cache/g.jpg', largura: 1000, altura: 750 });
    servico.falha('POST', '/fotos/upload', 400, 'Formato não suportado');

    const resultado = escolherEEnviarFoto('tok');
    alertas.tocar('Galeria');

    await expect(resultado).resolves.toBeNull();
    // The service's own error text is shown, not the general one, because the envelope carried it.
    expect(alertas.textos()[1]).toEqual(['Ops', 'Formato não suportado']);
  });
});

describe('medidasDeEnvio: the long side at most 1600 px, proportions kept, never scaled up', () => {
  // The shorter side is scaled by 1600 over the longer one and rounded: 4000 × 3000 gives 3000 ×
  // 1600 / 4000 = 1200. The sliver comes to 1 × 1600 / 4000 = 0.4, which rounds to 0 and is lifted
  // to 1. Null means "send as picked", both for sizes that fit, 1600 included, and for zero or
  // NaN, where no ratio can be worked out.
  test.each<[string, number, number, { largura: number; altura: number } | null]>([
    ['a camera landscape', 4000, 3000, { largura: 1600, altura: 1200 }],
    ['a camera portrait', 3000, 4000, { largura: 1200, altura: 1600 }],
    ['a square crop', 3024, 3024, { largura: 1600, altura: 1600 }],
    ['a phone sensor of 4032 × 3024', 4032, 3024, { largura: 1600, altura: 1200 }],
    ['a panorama', 8000, 1000, { largura: 1600, altura: 200 }],
    ['a sliver never goes to 0', 4000, 1, { largura: 1600, altura: 1 }],
    ['exactly 1600 on the long side', 1600, 900, null],
    ['smaller', 800, 600, null],
    ['a small square', 1080, 1080, null],
    ['size unknown', 0, 0, null],
    ['half a size', 4000, 0, null],
    ['not a number', Number.NaN, 3000, null],
  ])('%s: %p × %p → %j', (_caso, largura, altura, esperado) => {
    expect(medidasDeEnvio(largura, altura)).toEqual(esperado);
  });
});

describe('the picture sent: scaled down as JPEG at 0.7 when larger, else as picked', () => {
  beforeEach(() => {
    servico.ok('POST', '/fotos/upload', { url: 'https://cdn.zunta.com.br/f/9.jpg' });
  });

  // The two nullable fields work together: with reducaoPedida null the scaler must not be called
  // at all, while a size there and a null reduzida stand for a scaling that was tried and failed.
  type Caso = [
    caso: string,
    escolhida: { uri: string; largura: number; altura: number },
    reduzida: { uri: string } | null,
    reducaoPedida: [number, number] | null,
    enviada: { uri: string; name: string; type: string },
  ];
  test.each<Caso>([
    [
      'larger, landscape',
      { uri: 'file:///cache/Camera/f1.jpg', largura: 4000, altura: 3000 },
      { uri: 'file:///cache/ImageManipulator/5c1d.jpg' },
      [1600, 1200],
      { uri: 'file:///cache/ImageManipulator/5c1d.jpg', name: '5c1d.jpg', type: 'image/jpeg' },
    ],
    [
      'larger, portrait',
      { uri: 'file:///cache/Camera/f2.jpg', largura: 3000, altura: 4000 },
      { uri: 'file:///cache/ImageManipulator/77aa.jpg' },
      [1200, 1600],
      { uri: 'file:///cache/ImageManipulator/77aa.jpg', name: '77aa.jpg', type: 'image/jpeg' },
    ],
    [
      'larger, square crop, from a PNG',
      { uri: 'file:///cache/ImagePicker/q.png', largura: 2400, altura: 2400 },
      { uri: 'file:///cache/ImageManipulator/9f.jpg' },
      [1600, 1600],
      { uri: 'file:///cache/ImageManipulator/9f.jpg', name: '9f.jpg', type: 'image/jpeg' },
    ],
    [
      'smaller: sent as picked, not scaled up',
      { uri: 'file:///cache/ImagePicker/p.png', largura: 1200, altura: 900 },
      null,
      null,
      { uri: 'file:///cache/ImagePicker/p.png', name: 'p.png', type: 'image/png' },
    ],
    [
      'a failed manipulation: the original goes, as before',
      { uri: 'file:///cache/ImagePicker/grande.png', largura: 4000, altura: 3000 },
      null,
      [1600, 1200],
      { uri: 'file:///cache/ImagePicker/grande.png', name: 'grande.png', type: 'image/png' },
    ],
  ])('%s', async (_caso, escolhida, reduzida, reducaoPedida, enviada) => {
    galeria.mockResolvedValue(escolhida);
    reduzir.mockResolvedValue(reduzida);

    const resultado = escolherEEnviarFoto('tok');
    alertas.tocar('Galeria');

    await expect(resultado).resolves.toBe('https://cdn.zunta.com.br/f/9.jpg');
    // The quality is written as a number instead of the exported constant, so changing
    // QUALIDADE_JPEG fails here and has to be a deliberate choice.
    if (reducaoPedida) expect(reduzir).toHaveBeenCalledWith(escolhida.uri, ...reducaoPedida, 0.7);
    else expect(reduzir).not.toHaveBeenCalled();
    expect(parteEnviada()).toEqual([['file', enviada, undefined]]);
    // Only the question was shown. This matters most for the failed scaling, which falls back to
    // the original without telling the user.
    expect(alertas.alertas).toHaveLength(1);
  });

  test("a larger web pick goes as the scaled JPEG, under the File's name as .jpg", async () => {
    const file = Object.assign(new Blob(['x'], { type: 'image/png' }), { name: 'casa.png' });
    galeria.mockResolvedValue({
      uri: 'blob:http://localhost:8081/0b4e',
      largura: 4000,
      altura: 3000,
      file: file as unknown as File,
    });
    // The scaled picture comes back with an address but no name, so comoJpeg turns the picked
    // "casa.png" into "casa.jpg". The picked File is not passed on, since it still holds the
    // full-size PNG; without the carried name the part would be called "77d1".
    reduzir.mockResolvedValue({ uri: 'blob:http://localhost:8081/77d1' });

    const resultado = escolherEEnviarFoto('tok');
    alertas.tocar('Galeria');

    await expect(resultado).resolves.toBe('https://cdn.zunta.com.br/f/9.jpg');
    expect(parteEnviada()).toEqual([
      [
        'file',
        { uri: 'blob:http://localhost:8081/77d1', name: 'casa.jpg', type: 'image/jpeg' },
        undefined,
      ],
    ]);
  });
});

describe('progress and deadline of the upload', () => {
  // Restores the clock even when the deadline test fails halfway, so fake timers do not spill into
  // later tests.
  afterEach(() => jest.useRealTimers());

  test('a held upload reports the share of bytes sent, then gives the address', async () => {
    servico.ok('POST', '/fotos/upload', { url: 'https://cdn.zunta.com.br/f/9.jpg' });
    galeria.mockResolvedValue({ uri: 'file:///cache/g.jpg', largura: 1000, altura: 750 });
    const uploads = segurarUploads();
    const vistos: number[] = [];

    const resultado = escolherEEnviarFoto('tok', { aoProgredir: (f) => vistos.push(f) });
    alertas.tocar('Galeria');
    // The question, the loading of the picker, the gallery and the preparation are separate async
    // steps, so the upload does not exist yet right after the tap.
    await esperarAte(() => uploads.envios.length === 1);
    uploads.envios[0].progredir(30_000, 120_000);
    uploads.envios[0].progredir(120_000, 120_000);
    uploads.envios[0].soltar();
    uploads.parar();

    await expect(resultado).resolves.toBe('https://cdn.zunta.com.br/f/9.jpg');
    // The leading 0 is reported by escolherEEnviarFoto before scaling starts, not by the
    // transport. The others are shares of the bytes: 30,000 of 120,000 is 0.25, and 120,000 of
    // 120,000 is 1.
    expect(vistos).toEqual([0, 0.25, 1]);
  });

  test('an upload that stands still past the deadline says the upload failed', async () => {
    // Must come before the upload starts: a deadline set with the real clock would not react to
    // advanceTimersByTime.
    jest.useFakeTimers();
    galeria.mockResolvedValue({ uri: 'file:///cache/g.jpg', largura: 1000, altura: 750 });
    const uploads = segurarUploads();

    const resultado = escolherEEnviarFoto('tok');
    alertas.tocar('Galeria');
    // The clock may only move once the upload is held; advanced earlier, the 30 seconds would pass
    // before its deadline was set.
    await esperarAte(() => uploads.envios.length === 1);
    jest.advanceTimersByTime(30_000);
    uploads.parar();

    await expect(resultado).resolves.toBeNull();
    // A passed deadline ends like a lost connection, with a null text and the same alert.
    expect(alertas.textos()[1]).toEqual(['Ops', 'Falha no upload da foto.']);
  });
});

/** Lets pending promises run until `feito` holds (a few turns at most). */
async function esperarAte(feito: () => boolean) {
  // Waits on resolved promises rather than on a timer, so it also works while the clock is faked.
  // The limit of 50 turns keeps a condition that never holds from looping forever.
  for (let i = 0; i < 50 && !feito(); i++) await Promise.resolve();
  // Fails at the wait itself when the turns run out, instead of later at a missing upload.
  expect(feito()).toBe(true);
}
