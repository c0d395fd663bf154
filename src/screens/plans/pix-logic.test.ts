/*
 * Pins the two Pix parameter readers to fixed examples of accepted and refused input.
 */
import { fonteDoQr, invoiceSeguro } from './pix-logic';

describe('fonteDoQr', () => {
  // The "http" prefix is matched in lower case only, so the upper-case address takes the PNG data
  // branch.
  test.each([
    ['https://cdn.ex/qr.png', 'https://cdn.ex/qr.png'],
    [
      'https://api.zunta.com.br/api/vendrako/pix/1.png',
      'https://api.zunta.com.br/api/vendrako/pix/1.png',
    ],
    ['iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['HTTPS://cdn.ex/qr.png', 'data:image/png;base64,HTTPS://cdn.ex/qr.png'],
  ])('%j is shown from %j', (qr, uri) => {
    expect(fonteDoQr(qr)).toEqual({ uri });
  });

  // The two http addresses do reach `fonteRemota`, and the null comes from there; the empty string
  // returns earlier.
  test.each(['', 'http://10.0.0.2/qr.png', 'http://rastreio.ex/qr.png'])(
    '%j has no image: the placeholder shows',
    (qr) => {
      expect(fonteDoQr(qr)).toBeNull();
    },
  );
});

describe('invoiceSeguro', () => {
  // The scheme matches in either case here, and the address comes back unchanged, upper case
  // included.
  test.each([
    'https://pagar.asaas.com/i/abc123',
    'https://banco.ex',
    'HTTPS://banco.ex/fatura?id=1#topo',
  ])('%j is opened', (invoice) => {
    expect(invoiceSeguro(invoice)).toBe(invoice);
  });

  test.each([
    '',
    'http://127.0.0.1:8080/dev/cobrancas/1',
    'javascript:alert(1)',
    'intent://pagar#Intent;end',
    'https://',
    'https:///caminho',
    'https://banco.ex@golpe.ex/fatura',
    'https://banco.ex/fa tura',
    ' https://banco.ex',
    'https://banco.ex/\nlinha',
    'https:\\\\golpe.ex',
    'ftp://banco.ex',
  ])('%j shows no link', (invoice) => {
    expect(invoiceSeguro(invoice)).toBeNull();
  });
});
