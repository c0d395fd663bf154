import {
  beneficiosDoPlano,
  chaveDoPlano,
  cobrancaDoCheckout,
  diasParaVencer,
  documentoDoUsuario,
  janelaDeRenovacao,
  lerPlanos,
  lerPosicao,
  limiteDaCortesia,
  linhaDeVencimento,
  nomeDoPlano,
  precoDoPlano,
  valorPorDemanda,
} from './planos-logic';

// 24/12/2026 at noon UTC.
const AGORA = Date.UTC(2026, 11, 24, 12, 0, 0);

describe('diasParaVencer', () => {
  test.each([
    ['a date three days ahead (midnight UTC)', '2026-12-27', 3],
    ['a date ten days ahead', '2027-01-03', 10],
    ['tomorrow', '2026-12-25', 1],
    ['today, already past midnight', '2026-12-24', 0],
    ['two days past', '2026-12-22', -2],
    ['an instant in UTC', '2026-12-27T00:00:00.000Z', 3],
    ['an instant with an offset', '2026-12-27T12:00:00-03:00', 4],
    ['exactly now', '2026-12-24T12:00:00Z', 0],
    ['one minute from now', '2026-12-24T12:01:00Z', 1],
  ])('%s: %s gives %d', (_caso, vencimento, dias) => {
    expect(diasParaVencer(vencimento, AGORA)).toBe(dias);
  });

  test.each([
    ['no date', null],
    ['an empty text', ''],
    ['blanks', '   '],
    ['a text that is not a date', 'amanhã'],
  ])('%s gives nothing', (_caso, vencimento) => {
    expect(diasParaVencer(vencimento, AGORA)).toBeNull();
  });
});

describe('janelaDeRenovacao', () => {
  test.each([
    ['profissional', 3, true],
    ['profissional', 5, true],
    ['profissional', 6, false],
    ['premium', 10, false],
    ['premium', 0, true],
    ['premium', -2, true],
    ['premium', null, false],
    ['gratuito', 2, false],
    ['basico', 1, false],
    ['basico', -3, false],
  ])('plan %j with %p days: %p', (plano, dias, aberta) => {
    expect(janelaDeRenovacao(plano, dias)).toBe(aberta);
  });
});

describe('linhaDeVencimento', () => {
  test.each([
    ['2026-12-27', 3, 'Vence em 27/12/2026 · 3 dia(s)'],
    ['2026-12-24', 0, 'Vence em 24/12/2026 · 0 dia(s)'],
    ['2026-12-22', -2, 'Vencido em 22/12/2026'],
    ['fim do mês', null, 'Vence em fim do mês'],
  ])('%s with %p days reads %j', (vencimento, dias, linha) => {
    expect(linhaDeVencimento(vencimento, dias)).toBe(linha);
  });
});

describe('plan readers', () => {
  test.each([
    ['planos', { planos: [{ slug: 'a' }], items: [{ slug: 'b' }] }, [{ slug: 'a' }]],
    ['items', { items: [{ slug: 'b' }, 'lixo'] }, [{ slug: 'b' }]],
    ['neither', { outros: [] }, []],
    ['no data', null, []],
  ])('the list from %s', (_caso, data, planos) => {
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
    expect(precoDoPlano(plano)).toBe(preco);
  });

  test.each([
    [
      'beneficios',
      { beneficios: ['Destaque', 'Selo'], descricao: 'x', limite_propostas: 3 },
      ['Destaque', 'Selo'],
    ],
    [
      'descricao and no limit',
      { beneficios: [], descricao: 'Para começar', limite_propostas: -1 },
      ['Para começar', 'Propostas sem limite mensal'],
    ],
    ['a limit of 30', { limite_propostas: 30 }, ['Até 30 propostas/mês']],
    ['a null limit', { descricao: 'Básico', limite_propostas: null }, ['Básico']],
    ['nothing', {}, []],
  ])('benefits from %s', (_caso, plano, linhas) => {
    expect(beneficiosDoPlano(plano)).toEqual(linhas);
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
    expect(p.planoAtual).toBe(planoAtual);
    expect(p.vencimento).toBe(vencimento);
  });

  test('a per-demand standing and a courtesy standing are kept', () => {
    const hirer = { modelo: 'por_demanda', gratis_restantes: 1 };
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
    expect(valorPorDemanda(a)).toBe(valor);
  });
});

describe('limiteDaCortesia', () => {
  test.each([
    [
      'counts given',
      { situacao: 'cortesia', instantaneas_mes: 3, restantes_mes: 2, espera_min: 20 },
      '2 de 3 propostas que você envia na hora este mês. Depois delas, cada oportunidade abre 20 min após ser publicada.',
    ],
    [
      'nothing left, no wait given',
      { situacao: 'cortesia', instantaneas_mes: 3 },
      '0 de 3 propostas que você envia na hora este mês. Depois delas, cada oportunidade abre 15 min após ser publicada.',
    ],
    ['no monthly count', { situacao: 'cortesia', restantes_mes: 2 }, null],
    ['another standing', { situacao: 'assinante', instantaneas_mes: 3 }, null],
  ])('%s', (_caso, a, linha) => {
    expect(limiteDaCortesia(a)).toBe(linha);
  });
});

describe('documentoDoUsuario', () => {
  test.each([
    [{ cnpj: '12345678000195', cpf: '12345678901' }, '12.345.678/0001-95'],
    [{ cpf: '12345678901' }, '123.456.789-01'],
    [{ cnpj: '', cpf: '123.456.789-01' }, '123.456.789-01'],
    [{}, ''],
    [null, ''],
  ])('%j gives %j', (user, doc) => {
    expect(documentoDoUsuario(user)).toBe(doc);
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
    expect(cobrancaDoCheckout(data)).toEqual(cobranca);
  });
});
