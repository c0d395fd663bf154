import * as fc from 'fast-check';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { categoriaImg, fonteRemota, img } from './img';

describe('categoriaImg', () => {
  test.each<[unknown, keyof typeof img]>([
    ['Pintura', 'servPintura'],
    ['Elétrica', 'servEletrica'],
    ['ELETRICISTA', 'servEletrica'],
    ['Pintura elétrica', 'servPintura'],
    ['Banheiro', 'servBanheiro'],
    ['Hidráulica', 'servBanheiro'],
    ['Encanador', 'servBanheiro'],
    ['Telhado', 'servTelhado'],
    ['Reformas', 'servTelhado'],
    ['Construção', 'servTelhado'],
    ['Pedreiro', 'servTelhado'],
    ['Reforma elétrica', 'servEletrica'],
    ['jardinagem', 'servPintura'],
    ['', 'servPintura'],
    [undefined, 'servPintura'],
    [null, 'servPintura'],
  ])('%p → %s', (texto, nome) => {
    expect(categoriaImg(texto)).toBe(img[nome]);
  });

  test('always one of the four service pictures', () => {
    const servicos = [img.servPintura, img.servEletrica, img.servBanheiro, img.servTelhado];
    fc.assert(
      fc.property(fc.anything(), (v) => {
        expect(servicos).toContain(categoriaImg(v));
      }),
    );
  });
});

test.each([
  'casa_hero.png',
  'art_casa_obra2.png',
  'worker_foto.png',
  'worker_hardhat.png',
  'homem_zunta.png',
  'logo_zunta.png',
  'logo_zunta_branca.png',
  'ic_zunta_marca.png',
  'ic_zunta_marca_branca.png',
  'serv_pintura.png',
  'serv_eletrica.png',
  'serv_banheiro.png',
  'serv_telhado.png',
])('%s is a PNG in assets', (arquivo) => {
  const caminho = join(__dirname, '..', '..', 'assets', arquivo);
  expect(existsSync(caminho)).toBe(true);
  expect(readFileSync(caminho).subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
});

describe('fonteRemota', () => {
  const SERVICO = 'http://127.0.0.1:8080';
  test.each([
    'https://cdn.zunta.com.br/fotos/a.jpg',
    'HTTPS://cdn.zunta.com.br/a.jpg',
    'https://api.zunta.com.br',
    'http://127.0.0.1:8080/uploads/abc.jpg',
    'HTTP://127.0.0.1:8080/uploads/abc.jpg',
  ])('%j is loaded', (endereco) => {
    expect(fonteRemota(endereco, SERVICO)).toEqual({ uri: endereco });
  });

  test.each<unknown>([
    'http://rastreio.ex/pixel.gif',
    'http://127.0.0.1:80801/uploads/abc.jpg',
    'http://127.0.0.1:8080@rastreio.ex/abc.jpg',
    'http://127.0.0.1:8080.rastreio.ex/abc.jpg',
    'https://user@rastreio.ex/a.jpg',
    'https://',
    ' https://cdn.ex/a.jpg',
    'https://cdn.ex/a b.jpg',
    'ftp://cdn.ex/a.jpg',
    '//rastreio.ex/a.jpg',
    'file:///sdcard/a.jpg',
    'javascript:alert(1)',
    '',
    null,
    undefined,
    42,
  ])('%j is not loaded', (endereco) => {
    expect(fonteRemota(endereco, SERVICO)).toBeNull();
  });

  test('without an origin of its own the build loads only https', () => {
    expect(fonteRemota('http://api.zunta.com.br/uploads/a.jpg')).toBeNull();
    expect(fonteRemota('https://api.zunta.com.br/uploads/a.jpg')).toEqual({
      uri: 'https://api.zunta.com.br/uploads/a.jpg',
    });
  });
});
