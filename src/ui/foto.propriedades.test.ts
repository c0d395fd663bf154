/*
 * Feeds generated input to the upload and picture helpers and checks rules that must hold whatever
 * comes in. The transport is mocked, so enviar reads a made-up answer text and either returns an
 * address or raises an alert, which the recorder captures. The naming, typing and category checks
 * call their functions directly.
 */
import * as fc from 'fast-check';

import { enviarArquivoFoto } from '@/core/service/uploads';

import { gravarAlertas, type GravadorDeAlertas } from '../../test/alerts';
import { jsonTorto, propriedade, registroTorto, torto } from '../../test/propriedades';

import { enviar, nomeDoArquivo, tipoDoArquivo } from './foto';
import { categoriaImg, img } from './img';

jest.mock('@/core/service/uploads', () => ({ enviarArquivoFoto: jest.fn() }));
// foto.ts starts importing the picker as soon as it is loaded, so the module is mocked even though
// no property here opens it.
jest.mock('@/platform/image-picker', () => ({
  abrirCamera: jest.fn(),
  abrirGaleria: jest.fn(),
  pedirPermissaoCamera: jest.fn(),
}));

let alertas: GravadorDeAlertas;

beforeEach(() => {
  alertas = gravarAlertas();
});

afterEach(() => {
  alertas.parar();
});

describe('photo upload', () => {
  propriedade(
    'any answer of the upload gives a picture address and no alert, or nothing and one "Ops"',
    fc.asyncProperty(
      fc.oneof(
        fc.constant(null),
        fc.string(),
        jsonTorto(['ok', 'data', 'url', 'error']).map((v) => JSON.stringify(v) ?? ''),
        fc
          .record(
            { ok: torto, data: registroTorto(['url']), url: torto, error: torto },
            { requiredKeys: [] },
          )
          .map((v) => JSON.stringify(v)),
      ),
      fc.webUrl(),
      async (resposta, uri) => {
        // The property runs many times inside one test, and beforeEach does not run between those
        // runs; without this, alerts of an earlier run would be counted again.
        alertas.alertas.length = 0;
        jest.mocked(enviarArquivoFoto).mockResolvedValueOnce(resposta);
        const url = await enviar(uri, 'tok');
        if (url !== null) {
          expect(typeof url).toBe('string');
          expect(url).not.toBe('');
          expect(alertas.alertas).toHaveLength(0);
        } else {
          expect(alertas.textos()).toHaveLength(1);
          expect(alertas.textos()[0][0]).toBe('Ops');
          expect(alertas.textos()[0][1]).not.toBe('');
        }
      },
    ),
  );

  propriedade(
    'the part’s name is its own, else the address’s last segment, never empty; its type one of two',
    fc.property(
      fc.oneof(fc.webUrl(), fc.string()),
      fc.option(fc.string(), { nil: null }),
      (uri, proprio) => {
        const nome = nomeDoArquivo(uri, proprio, 1);
        expect(nome).not.toBe('');
        // Only a name cut from the address is sure to have no slash; an own name is passed through
        // untouched. An address ending in "/" gives "foto_1.jpg", from the fixed clock of 1.
        if (proprio) expect(nome).toBe(proprio);
        else expect(nome).not.toContain('/');
        expect(['image/png', 'image/jpeg']).toContain(tipoDoArquivo(nome));
        expect(tipoDoArquivo(`${nome}.PnG`)).toBe('image/png');
      },
    ),
  );
});

describe('category pictures', () => {
  const PICTURES = [img.servPintura, img.servEletrica, img.servBanheiro, img.servTelhado];

  propriedade(
    'any text gives one of the four category pictures; painting wins over every other rule',
    fc.property(fc.oneof(fc.string(), torto), fc.string(), fc.string(), (v, a, b) => {
      expect(PICTURES).toContain(categoriaImg(v));
      expect(categoriaImg(`${a}PINT${b}`)).toBe(img.servPintura);
    }),
  );
});
