import {
  abaDoParametro,
  abas,
  acoesDoStatus,
  linhasDaAba,
  MUDANCAS,
  pillDoStatus,
  rankDemanda,
} from './minhas-demandas-logic';

test.each([
  [{ status: 'concluida', propostas_novas: 1 }, 0],
  [{ status: 'pausada', propostas_novas: '3' }, 0],
  [{ status: 'ativa', propostas_novas: 0 }, 1],
  [{ status: 'ativa' }, 1],
  [{ status: 'ativa', propostas_novas: 'nada' }, 1],
  [{ status: 'expirada' }, 2],
  [{ status: 'pausada', propostas_novas: 0 }, 2],
  [{ status: 'concluida' }, 3],
  [{ status: 'cancelada' }, 3],
  [{ status: 'em_analise' }, 3],
  [{}, 3],
])('rankDemanda(%p) is %p', (d, rank) => {
  expect(rankDemanda(d)).toBe(rank);
});

const A = { id: 'A', status: 'ativa', propostas_novas: 0, created_at: '2024-03-01 10:00:00' };
const B = { id: 'B', status: 'pausada', propostas_novas: 2, created_at: '2024-02-01 10:00:00' };
const C = { id: 'C', status: 'ativa', propostas_novas: 0, created_at: '2024-03-05 10:00:00' };
const D = { id: 'D', status: 'concluida', created_at: '2024-03-09 10:00:00' };
const E = { id: 'E', status: 'expirada', propostas_novas: 0, created_at: '2024-01-01 10:00:00' };

test.each([
  ['todas', ['B', 'C', 'A', 'E', 'D']],
  ['ativas', ['C', 'A']],
  ['concluidas', ['D']],
] as const)('tab %s shows %p', (aba, ids) => {
  expect(linhasDaAba([A, B, C, D, E], aba).map((d) => d.id)).toEqual(ids);
});

test('equal ranks: more new proposals first, then the later created_at, absent last', () => {
  const lista = [
    { id: 1, status: 'ativa', propostas_novas: 1, created_at: '2024-05-01' },
    { id: 2, status: 'ativa', propostas_novas: 4, created_at: '2024-01-01' },
    { id: 3, status: 'ativa', propostas_novas: 1, created_at: '2024-06-01' },
    { id: 4, status: 'pausada' },
    { id: 5, status: 'expirada', created_at: '2024-02-01' },
  ];
  expect(linhasDaAba(lista, 'todas').map((d) => d.id)).toEqual([2, 3, 1, 5, 4]);
});

test('ordering leaves the held list as it was', () => {
  const lista = [A, B];
  linhasDaAba(lista, 'todas');
  expect(lista).toEqual([A, B]);
});

test.each([
  ['ativas', 'ativas'],
  ['concluidas', 'concluidas'],
  ['todas', 'todas'],
  [undefined, 'todas'],
  [null, 'todas'],
  ['pausadas', 'todas'],
])('abaDoParametro(%p) is %p', (tab, aba) => {
  expect(abaDoParametro(tab)).toBe(aba);
});

test('tab labels count every demand held', () => {
  expect(abas(7).map((a) => [a.key, a.label])).toEqual([
    ['todas', 'Todas 7'],
    ['ativas', 'Ativas'],
    ['concluidas', 'Concluídas'],
  ]);
});

test.each([
  ['ativa', 'Ativa', '#1AA251', '#E7F6ED'],
  ['concluida', 'Concluída', '#7A8694', '#F1F5F9'],
  ['pausada', 'Pausada', '#B45309', '#FEF3C7'],
  ['expirada', 'Expirada', '#E23744', '#FDE8EA'],
  ['cancelada', 'cancelada', '#7A8694', '#F1F5F9'],
  ['em_analise', 'em_analise', '#7A8694', '#F1F5F9'],
  ['constructor', 'constructor', '#7A8694', '#F1F5F9'],
])('status %p shows the pill %p', (status, label, color, bg) => {
  expect(pillDoStatus(status)).toEqual({ label, color, bg });
});

test.each([
  ['ativa', ['editar', 'concluir', 'desativar']],
  ['pausada', ['editar', 'concluir', 'reativar']],
  ['expirada', ['editar', 'concluir', 'reativar']],
  ['concluida', []],
  ['cancelada', []],
  ['em_analise', ['editar', 'concluir']],
  [undefined, ['editar', 'concluir']],
])('status %p offers %p', (status, acoes) => {
  expect(acoesDoStatus(status)).toEqual(acoes);
});

test('each status change asks with its own words and sends its own status', () => {
  expect(MUDANCAS).toEqual({
    concluir: {
      titulo: 'Concluir demanda?',
      texto: 'Marque como concluída quando o serviço terminar. Ela sai da lista de ativas.',
      botao: 'Concluir',
      status: 'concluida',
    },
    desativar: {
      titulo: 'Desativar demanda?',
      texto: 'Ela sai de circulação e para de receber propostas. Você pode reativar quando quiser.',
      botao: 'Desativar',
      status: 'pausada',
    },
    reativar: {
      titulo: 'Reativar demanda?',
      texto: 'Ela volta a aparecer para os profissionais da região.',
      botao: 'Reativar',
      status: 'ativa',
    },
  });
});
