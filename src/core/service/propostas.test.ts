/*
 * Runs tables of service answers through the readers that turn a proposal, its coded status and
 * its unlock data into typed values. The readers are called directly, so no request is sent and
 * the rows share no state. Missing, mistyped and oddly cased input stands beside the normal rows,
 * so the tables pin down the fallbacks as much as the main path.
 */
import {
  lerDesbloqueio,
  minutosParaAbrir,
  propostasDe,
  situacaoDe,
  situacaoPropostaDe,
  statusDaProposta,
  statusPropostaDe,
  termosDesbloqueio,
} from './propostas';

describe('situacaoDe', () => {
  // A non-empty `situacao` wins over `status`: 'em_analise' comes back although it lies outside
  // the table of situations, while an empty one falls through to `status`. An accepted proposal
  // reads 'concluida' once its demand is finished or cancelled. A status that is neither accepted,
  // refused nor 'nao_selecionada' ends as 'aguardando', and so does {}.
  test.each([
    [{ status: 'aceita', demanda_resumo: { status: 'cancelada' } }, 'concluida'],
    [{ status: 'aceita', demanda_resumo: { status: 'concluida' } }, 'concluida'],
    [{ status: 'ACEITA', demanda_resumo: { status: 'Concluida' } }, 'concluida'],
    [{ status: 'aceita', demanda_resumo: { status: 'ativa' } }, 'aceita'],
    [{ status: 'aceita' }, 'aceita'],
    [{ situacao: 'Recusada', status: 'aceita' }, 'recusada'],
    [{ situacao: 'RECUSADA' }, 'recusada'],
    [{ situacao: 'em_analise', status: 'aceita' }, 'em_analise'],
    [{ situacao: '', status: 'recusada' }, 'recusada'],
    [{ status: 'nao_selecionada' }, 'nao_selecionada'],
    [{ status: 'pendente' }, 'aguardando'],
    [{ status: 'enviada' }, 'aguardando'],
    [{}, 'aguardando'],
  ])('%j is %p', (p, esperado) => {
    expect(situacaoDe(p)).toBe(esperado);
  });
});

describe('readers', () => {
  // The list is looked for under `propostas` alone, so one under `items` gives [], as null does.
  test.each([
    [{ propostas: [{ id: 1 }] }, [{ id: 1 }]],
    [{ items: [{ id: 1 }] }, []],
    [null, []],
  ])('propostasDe(%j)', (data, esperado) => {
    expect(propostasDe(data)).toEqual(esperado);
  });
});

describe('situations', () => {
  // 'constructor' is a key that plain objects inherit, so a bare lookup in an object would find
  // something; here it must give null. 'pendente' is a proposal status but not a situation.
  test.each([
    ['aguardando', 'aguardando'],
    ['aceita', 'aceita'],
    ['concluida', 'concluida'],
    ['recusada', 'recusada'],
    ['nao_selecionada', 'nao_selecionada'],
    ['em_analise', null],
    ['pendente', null],
    ['constructor', null],
    [undefined, null],
  ])('situation %p is %p', (v, esperado) => {
    expect(situacaoPropostaDe(v)).toBe(esperado);
  });
});

describe('minutosParaAbrir', () => {
  // Seconds are divided by 60, rounded up, then raised to at least 1: 61 / 60 is about 1.02 and
  // gives 2, while -120 / 60 is -2 and gives 1. The text '600' is not a number, so it counts as 0
  // seconds and gives 1, not 10.
  test.each([
    [{ segundos_restantes: 30 }, 1],
    [{ segundos_restantes: 60 }, 1],
    [{ segundos_restantes: 61 }, 2],
    [{ segundos_restantes: 600 }, 10],
    [{ segundos_restantes: 899 }, 15],
    [{ segundos_restantes: 0 }, 1],
    [{ segundos_restantes: -120 }, 1],
    [{ segundos_restantes: '600' }, 1],
    [{}, 1],
    [null, 1],
  ])('%j gives %i', (detail, esperado) => {
    expect(minutosParaAbrir(detail)).toBe(esperado);
  });
});

describe('unlock terms', () => {
  // Unlike the minutes above, numeric text is accepted here. `gratis` is derived from the count,
  // so 0 free unlocks gives false.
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
  // An empty `status` does not stop the search: the value then comes from `status_proposta`.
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
  // Letter case is forgiven, spelling is not: the accent and the space in 'não selecionada' match
  // no code. The number 3 is turned away before any lower-casing.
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
  // `pix` needs a payload or a QR image; an invoice address alone leaves it null. The fee 5 comes
  // out as the text '5'.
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
