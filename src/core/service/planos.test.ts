/*
 * Example-based tests of the readers that turn plan, subscription and checkout answers into plain
 * values. They cover the order in which alternative fields are tried, what stands in when all are
 * missing, and the coded values that are accepted. `lerPosicao` and `taxaDaAssinatura` both depend
 * on `modeloDe`, so a change to the accepted models reaches all three groups of cases.
 */
import {
  chaveDoPlano,
  cobrancaDoCheckout,
  lerPlanos,
  lerPosicao,
  modeloDe,
  nomeDoPlano,
  precoDoPlano,
  situacaoDe,
  taxaDaAssinatura,
  valorPorDemanda,
} from './planos';

describe('plan readers', () => {
  test.each([
    ['planos', { planos: [{ slug: 'a' }], items: [{ slug: 'b' }] }, [{ slug: 'a' }]],
    ['items', { items: [{ slug: 'b' }, 'lixo'] }, [{ slug: 'b' }]],
    ['neither', { outros: [] }, []],
    ['no data', null, []],
  ])('the list from %s', (_caso, data, planos) => {
    // `items` is read only when `planos` is not an array, and elements that are not records, such
    // as 'lixo', are dropped.
    expect(lerPlanos(data)).toEqual(planos);
  });

  test.each([
    [
      { slug: 'premium', id: 7, nome: 'Premium', titulo: 'P', valor: 99.9, preco: 1 },
      'premium',
      'Premium',
      99.9,
    ],
    [{ id: 7, titulo: 'Pro', preco: '49.90' }, '7', 'Pro', 49.9],
    [{}, '', 'Plano', 0],
  ])('key, name and price of %j', (plano, chave, nome, preco) => {
    expect(chaveDoPlano(plano)).toBe(chave);
    expect(nomeDoPlano(plano)).toBe(nome);
    // A plan with no price field costs 0, and a price sent as text is converted: '49.90' gives
    // 49.9.
    expect(precoDoPlano(plano)).toBe(preco);
  });
});

describe('lerPosicao', () => {
  test.each([
    [
      'plano and due date at the top',
      {
        plano: 'Premium',
        next_due_date: '2026-12-27',
        assinatura: { plano: 'x', next_due_date: 'y' },
      },
      'gratuito',
      'premium',
      '2026-12-27',
    ],
    [
      'the nested assinatura',
      { assinatura: { plano: 'profissional', next_due_date: '2027-01-10' } },
      null,
      'profissional',
      '2027-01-10',
    ],
    ['the user plan', {}, 'Basico', 'basico', null],
    ['nothing at all (a failed call)', null, undefined, 'gratuito', null],
  ])('%s', (_caso, data, planoDoUsuario, planoAtual, vencimento) => {
    const p = lerPosicao(data, planoDoUsuario);
    // The top-level plan is tried first, then the nested one, then the user's, and 'gratuito'
    // closes the chain. The result is lower-cased, so 'Premium' reads as 'premium'.
    expect(p.planoAtual).toBe(planoAtual);
    // The user's plan brings no due date, so this chain ends at the nested `assinatura` and then
    // null.
    expect(p.vencimento).toBe(vencimento);
  });

  test('a per-demand standing and a courtesy standing are kept', () => {
    const hirer = { modelo: 'por_demanda', gratis_restantes: 1 };
    // The whole answer is handed on as the same object, which keeps fields like `gratis_restantes`
    // available to the caller.
    expect(lerPosicao(hirer, '').porDemanda).toBe(hirer);
    expect(lerPosicao(hirer, '').cortesia).toBeNull();
    const cortesia = { modelo: 'assinatura', em_cortesia: true };
    expect(lerPosicao(cortesia, '').cortesia).toBe(cortesia);
    expect(lerPosicao(cortesia, '').porDemanda).toBeNull();
    expect(lerPosicao({ em_cortesia: false }, '').cortesia).toBeNull();
  });

  test.each([
    [{ valor_por_demanda: 7.5 }, 7.5],
    [{}, 5],
  ])('fee of opening a demand in %j', (a, valor) => {
    // The default of 5 applies when the fee is missing; `taxaDaAssinatura` gives 0 in that case.
    expect(valorPorDemanda(a)).toBe(valor);
  });
});

describe('cobrancaDoCheckout', () => {
  test.each([
    [
      'pagamento',
      {
        pagamento: { pix_payload: 'P1', pix_copia_cola: 'P2', pix_qr_base64: 'Q1', qr_code: 'Q2' },
        pix_payload: 'X',
      },
      { payload: 'P1', qr: 'Q1' },
    ],
    [
      'alternative names',
      { pagamento: { pix_copia_cola: 'P2', qr_code: 'https://q/2.png' } },
      { payload: 'P2', qr: 'https://q/2.png' },
    ],
    ['the data itself', { payload: 'P3', qr: 'Q3' }, { payload: 'P3', qr: 'Q3' }],
    ['neither code nor image', { pagamento: { id: 1 } }, { payload: '', qr: '' }],
    ['no data', null, { payload: '', qr: '' }],
  ])('%s', (_caso, data, cobranca) => {
    // Once `pagamento` is a record, it alone is searched: the outer 'X' is ignored, and `{ id: 1
    // }` gives two empty texts.
    expect(cobrancaDoCheckout(data)).toEqual(cobranca);
  });
});

describe('coded values of the standing', () => {
  test.each([
    ['assinante', 'assinante'],
    ['cortesia', 'cortesia'],
    ['gratuito', null],
    ['Assinante', null],
    ['', null],
    [null, null],
    [undefined, null],
    [1, null],
  ])('situacao %j reads as %j', (v, esperado) => {
    // The match is exact, including case, so 'Assinante' reads as null just like the free plan.
    expect(situacaoDe(v)).toBe(esperado);
  });

  test.each([
    ['por_demanda', 'por_demanda'],
    ['mensal', null],
    ['POR_DEMANDA', null],
    [null, null],
    [{}, null],
  ])('modelo %j reads as %j', (v, esperado) => {
    expect(modeloDe(v)).toBe(esperado);
  });
});

test.each([
  [
    { modelo: 'por_demanda', valor_por_demanda: 5, gratis_restantes: 2 },
    { valor: 5, gratis: 2 },
  ],
  [{ modelo: 'por_demanda' }, { valor: 0, gratis: 0 }],
  [
    { modelo: 'por_demanda', valor_por_demanda: '7.5', gratis_restantes: '0' },
    { valor: 7.5, gratis: 0 },
  ],
  [{ modelo: 'mensal', valor_por_demanda: 5 }, null],
  [null, null],
  ['por_demanda', null],
])('taxaDaAssinatura(%p) is %p', (data, esperado) => {
  // The model decides first: 'mensal' gives null even with a fee of 5 beside it. Under
  // 'por_demanda' missing numbers become 0 and numeric texts are converted, as '7.5' is to 7.5.
  expect(taxaDaAssinatura(data)).toEqual(esperado);
});
