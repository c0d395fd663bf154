import {
  minutosParaAbrir,
  propostasDe,
  situacaoDe,
  situacaoPropostaDe,
  statusPropostaDe,
} from './propostas';

describe('situacaoDe', () => {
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
  test.each([
    [{ propostas: [{ id: 1 }] }, [{ id: 1 }]],
    [{ items: [{ id: 1 }] }, []],
    [null, []],
  ])('propostasDe(%j)', (data, esperado) => {
    expect(propostasDe(data)).toEqual(esperado);
  });
});

describe('coded values', () => {
  test.each([
    ['pendente', 'pendente'],
    ['enviada', 'enviada'],
    ['aceita', 'aceita'],
    ['recusada', 'recusada'],
    ['nao_selecionada', 'nao_selecionada'],
    ['ACEITA', 'aceita'],
    ['Nao_Selecionada', 'nao_selecionada'],
    ['em_analise', null],
    ['', null],
    [null, null],
    [1, null],
  ])('status %p is %p', (v, esperado) => {
    expect(statusPropostaDe(v)).toBe(esperado);
  });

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
