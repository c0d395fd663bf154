/*
 * Checks four readers of proposal data against tables of inputs and expected results. They take
 * values straight from an answer, so null, undefined and wrongly typed fields stand among the rows
 * and must give a default rather than an error. The readers are called directly, with no shared
 * setup between the tables.
 */
import { lerDesbloqueio, statusDaProposta, statusPropostaDe, termosDesbloqueio } from './propostas';

describe('unlock terms', () => {
  // `gratis` follows the count: '2' reads as 2 and gives true, 0 gives false. A missing `valor`
  // becomes 5.
  test.each([
    [
      { gratis_restantes: 1, valor: 5 },
      { gratisRestantes: 1, valor: 5, gratis: true },
    ],
    [
      { gratis_restantes: '2', valor: '7.5' },
      { gratisRestantes: 2, valor: 7.5, gratis: true },
    ],
    [{ gratis_restantes: 0 }, { gratisRestantes: 0, valor: 5, gratis: false }],
    [undefined, { gratisRestantes: 0, valor: 5, gratis: false }],
  ])('%j reads %j', (desbloqueio, termos) => {
    expect(termosDesbloqueio(desbloqueio)).toEqual(termos);
  });
});

describe('proposal status', () => {
  // An empty `status` counts as absent; with neither field present the result is '', not null.
  test.each([
    [{ status: 'ACEITA' }, 'aceita'],
    [{ status_proposta: 'Recusada' }, 'recusada'],
    [{ status: '', status_proposta: 'pendente' }, 'pendente'],
    [{}, ''],
  ])('%j is %j', (p, status) => {
    expect(statusDaProposta(p)).toBe(status);
  });
});

describe('coded values', () => {
  // 'ativa' and the accented spelling are outside the coded list, so they give null rather than
  // passing through.
  test.each([
    ['pendente', 'pendente'],
    ['enviada', 'enviada'],
    ['aceita', 'aceita'],
    ['recusada', 'recusada'],
    ['nao_selecionada', 'nao_selecionada'],
    // Compared in lower case.
    ['ACEITA', 'aceita'],
    ['Nao_Selecionada', 'nao_selecionada'],
    ['não selecionada', null],
    ['ativa', null],
    ['', null],
    [null, null],
    [3, null],
  ])('the proposal status %j reads %j', (v, status) => {
    expect(statusPropostaDe(v)).toBe(status);
  });
});

describe('the unlock answer', () => {
  // Either code is enough for a charge: with the QR image alone, `payload` and `invoice` are ''.
  // With neither, `pix` is null even when an invoice address came.
  test.each([
    [
      'opened under the courtesy',
      { liberada: true, gratis: true },
      { liberada: true, gratis: true, valor: '', pix: null },
    ],
    [
      'a charge with every field',
      {
        liberada: false,
        valor: 5,
        pagamento: { pix_payload: '000201', pix_qr_base64: 'iVBOR', invoice_url: 'https://x/1' },
      },
      {
        liberada: false,
        gratis: false,
        valor: '5',
        pix: { payload: '000201', qr: 'iVBOR', invoice: 'https://x/1' },
      },
    ],
    [
      'a charge with only its QR image',
      { liberada: 0, pagamento: { pix_qr_base64: 'iVBOR' } },
      { liberada: false, gratis: false, valor: '', pix: { payload: '', qr: 'iVBOR', invoice: '' } },
    ],
    [
      'a charge without a code',
      { liberada: false, pagamento: { invoice_url: 'https://x/1' } },
      { liberada: false, gratis: false, valor: '', pix: null },
    ],
    ['no data', null, { liberada: false, gratis: false, valor: '', pix: null }],
  ])('%s', (_caso, data, lido) => {
    expect(lerDesbloqueio(data)).toEqual(lido);
  });
});
