/*
 * Checks the pure rules behind the supplier's proposals screen with plain records: pill, rank,
 * order, tabs and titles. The same situation feeds the pill, the rank and the tab filter, but each
 * treats an unknown one differently, and the tables below fix those differences.
 */
import {
  abas,
  filtrarPorAba,
  ordenarPropostas,
  pillDaSituacao,
  primeiraLinha,
  rankProp,
  tituloProposta,
  tituloSalva,
} from './propostas-logic';

describe('pillDaSituacao', () => {
  // Colours are written out, so a change in the theme shows up here. "constructor" is a name every
  // plain object inherits; a bare table lookup would return a function for it, and it must count
  // as unknown, hence waiting.
  test.each([
    ['aguardando', { label: 'Aguardando', color: '#B45309', bg: '#FEF3C7' }],
    ['aceita', { label: 'Em andamento', color: '#1AA251', bg: '#E7F6ED' }],
    ['concluida', { label: 'Concluída', color: '#6A3FD6', bg: '#EFEAFE' }],
    ['recusada', { label: 'Recusada', color: '#E23744', bg: '#FDE8EA' }],
    ['nao_selecionada', { label: 'Não selecionada', color: '#7A8694', bg: '#F1F5F9' }],
    ['em_analise', { label: 'Aguardando', color: '#B45309', bg: '#FEF3C7' }],
    ['constructor', { label: 'Aguardando', color: '#B45309', bg: '#FEF3C7' }],
  ])('%p', (situacao, esperado) => {
    expect(pillDaSituacao(situacao)).toEqual(esperado);
  });
});

describe('rankProp', () => {
  // The newly accepted flag is read first, so 1 beats even "recusada", while false falls through
  // to the situation. "em_analise" ranks 4 with the refused ones, although its pill says
  // "Aguardando".
  test.each([
    [{ aceita_nova: true, status: 'aceita' }, 0],
    [{ aceita_nova: 1, situacao: 'recusada' }, 0],
    [{ status: 'pendente' }, 1],
    [{ status: 'aceita' }, 2],
    [{ status: 'aceita', demanda_resumo: { status: 'concluida' } }, 3],
    [{ status: 'recusada' }, 4],
    [{ status: 'nao_selecionada' }, 4],
    [{ situacao: 'em_analise' }, 4],
    [{ aceita_nova: false, status: 'aceita' }, 2],
  ])('%j ranks %p', (p, esperado) => {
    expect(rankProp(p)).toBe(esperado);
  });
});

describe('ordenarPropostas', () => {
  test('newly accepted first, then by rank, newer first within a rank, no date last', () => {
    const lista = [
      { id: 1, status: 'recusada', created_at: '2026-05-09 10:00:00' },
      { id: 2, status: 'pendente', created_at: '2026-05-01 10:00:00' },
      { id: 3, status: 'aceita', created_at: '2026-05-02 10:00:00' },
      { id: 4, status: 'pendente' },
      { id: 5, status: 'aceita', aceita_nova: true, created_at: '2026-04-01 10:00:00' },
      { id: 6, status: 'pendente', created_at: '2026-05-03 10:00:00' },
      { id: 7, status: 'aceita', demanda_resumo: { status: 'concluida' } },
    ];
    // Id 5 leads by its flag despite the oldest date. Ids 6, 2 and 4 share rank 1: 05-03 precedes
    // 05-01, and the missing date is an empty text, smaller than the others. Then come ranks 2, 3
    // and 4.
    expect(ordenarPropostas(lista).map((p) => p.id)).toEqual([5, 6, 2, 4, 3, 7, 1]);
  });
});

describe('tabs', () => {
  test('labels with the counts of the whole lists', () => {
    expect(abas(3, 2).map((a) => [a.key, a.label])).toEqual([
      ['todas', 'Todas 3'],
      ['enviadas', 'Aguardando'],
      ['aceitas', 'Em andamento'],
      ['concluidas', 'Concluídas'],
      ['salvas', 'Salvas 2'],
    ]);
  });

  // "c" was accepted, but its demand is cancelled, so it belongs to the concluded tab and not to
  // "aceitas". "d" and "e" appear under "todas" alone.
  const LISTA = [
    { id: 'a', status: 'pendente' },
    { id: 'b', status: 'aceita' },
    { id: 'c', status: 'aceita', demanda_resumo: { status: 'cancelada' } },
    { id: 'd', status: 'recusada' },
    { id: 'e', situacao: 'em_analise' },
  ];
  test.each([
    ['todas', ['a', 'b', 'c', 'd', 'e']],
    ['enviadas', ['a']],
    ['aceitas', ['b']],
    ['concluidas', ['c']],
    ['outra', ['a']],
  ])('%p shows %j', (aba, ids) => {
    expect(filtrarPorAba(aba, LISTA).map((p) => p.id)).toEqual(ids);
  });
});

describe('titles and lines', () => {
  // An empty description is passed over just like a missing one.
  test.each([
    [{ demanda_descricao: 'Trocar piso', categoria: 'pisos' }, 'Trocar piso'],
    [{ demanda_descricao: '', categoria: 'pisos' }, 'pisos'],
    [{}, 'Demanda'],
  ])('tituloProposta(%j) is %p', (p, esperado) => {
    expect(tituloProposta(p)).toBe(esperado);
  });

  test.each([
    [{ descricao: 'Muro', categoria: 'pedreiro' }, 'Muro'],
    [{ categoria: 'pedreiro' }, 'pedreiro'],
    [{}, 'Oportunidade'],
  ])('tituloSalva(%j) is %p', (o, esperado) => {
    expect(tituloSalva(o)).toBe(esperado);
  });

  // A missing message becomes an empty text, and splitting that still gives one empty line, so the
  // result is never undefined.
  test.each([
    ['Olá\nsegunda linha', 'Olá'],
    ['uma só', 'uma só'],
    [undefined, ''],
  ])('first line of %p', (m, esperado) => {
    expect(primeiraLinha(m)).toBe(esperado);
  });
});
