/*
 * Example tests for the rules of the demand list: which rows a tab shows and in what order, what
 * each status looks like and which actions it offers. The later tables follow an action from its
 * button to the confirmation text and the status it sends, then feed that status back through the
 * pill, tab and action functions. Together they keep the tables in the logic module consistent
 * with one another.
 */
import {
  abaDoParametro,
  abas,
  acoesDoStatus,
  BOTOES_ACAO,
  type Acao,
  linhasDaAba,
  MUDANCAS,
  pillDoStatus,
  rankDemanda,
} from './minhas-demandas-logic';

// New proposals win over status: even a concluded demand with one ranks 0. A count held as text is
// read as a number, and "nada" counts as none, so that row falls back to its status.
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

/**
 * D has the latest date yet comes last, which shows that rank outweighs date. A and C share a
 * rank, so only their dates separate them.
 */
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
  // Record 2 leads with four proposals; 3 and 1 tie at one, so June precedes May. Records 5 and 4
  // share rank 2, and the one without a date sorts last.
  expect(linhasDaAba(lista, 'todas').map((d) => d.id)).toEqual([2, 3, 1, 5, 4]);
});

// `sort` reorders in place, so "todas" has to copy first. B outranks A, hence a sort on the held
// list itself would swap the two and fail here.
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

// The "constructor" row matters because plain objects inherit that name: looked up directly in the
// pill table it would find a function instead of nothing.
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

// An unknown status still allows editing and concluding, but neither pausing nor reactivating,
// while a cancelled demand allows nothing.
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

// The row's button, the confirmation it asks and the status it sends, in the hirer's words.
test.each([
  [
    'Concluir',
    'Concluir demanda?',
    'Marque como concluída quando o serviço terminar. Ela sai da lista de ativas.',
    'Concluir',
    'concluida',
  ],
  [
    'Desativar',
    'Desativar demanda?',
    'Ela sai de circulação e para de receber propostas. Você pode reativar quando quiser.',
    'Desativar',
    'pausada',
  ],
  [
    'Reativar',
    'Reativar demanda?',
    'Ela volta a aparecer para os profissionais da região.',
    'Reativar',
    'ativa',
  ],
])(
  'the row button "%s" asks "%s" ("%s"), confirms with "%s" and sends %p',
  (rotulo, titulo, texto, botao, status) => {
    // The action is found by its visible label, so two buttons with the same wording would fail
    // the length check.
    const acoes = (Object.keys(BOTOES_ACAO) as Acao[]).filter(
      (a) => BOTOES_ACAO[a].label === rotulo,
    );
    expect(acoes).toHaveLength(1);
    const acao = acoes[0];
    // Editing changes no status and has no entry in `MUDANCAS`; this check backs the cast below.
    expect(acao).not.toBe('editar');
    expect(MUDANCAS[acao as Exclude<Acao, 'editar'>]).toEqual({ titulo, texto, botao, status });
  },
);

// Each change moves the demand where it says it goes: out of the active tab and back, or done.
test.each([
  [
    'ativa',
    'desativar',
    'Pausada',
    { ativas: false, concluidas: false },
    ['editar', 'concluir', 'reativar'],
  ],
  ['ativa', 'concluir', 'Concluída', { ativas: false, concluidas: true }, []],
  [
    'pausada',
    'reativar',
    'Ativa',
    { ativas: true, concluidas: false },
    ['editar', 'concluir', 'desativar'],
  ],
  [
    'expirada',
    'reativar',
    'Ativa',
    { ativas: true, concluidas: false },
    ['editar', 'concluir', 'desativar'],
  ],
  ['pausada', 'concluir', 'Concluída', { ativas: false, concluidas: true }, []],
  ['em_analise', 'concluir', 'Concluída', { ativas: false, concluidas: true }, []],
] as const)(
  'a %s demand after "%s": pill %p, tabs %p, then offers %p',
  (antes, acao, pill, abasDepois, depois) => {
    // The starting status must really offer the action, otherwise the row describes a move the
    // hirer cannot make.
    expect(acoesDoStatus(antes)).toContain(acao);
    const d = { id: 9, status: MUDANCAS[acao].status };
    expect(pillDoStatus(d.status).label).toBe(pill);
    expect({
      ativas: linhasDaAba([d], 'ativas').length === 1,
      concluidas: linhasDaAba([d], 'concluidas').length === 1,
    }).toEqual(abasDepois);
    // "Desativar" and "Reativar" swap places after each use, while concluding leaves no action at
    // all.
    expect(acoesDoStatus(d.status)).toEqual(depois);
  },
);
