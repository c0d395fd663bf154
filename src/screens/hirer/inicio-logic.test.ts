/*
 * Checks the functions behind the hirer's home with plain objects and literal results: no screen
 * is rendered and no request is made. Each table row hands one list, user or demand to one
 * function and compares what comes back.
 */
import { contadores, primeiroNome, recentes, textoPropostas } from './inicio-logic';

// In the first row the concluded demand's 5 and 4 stay out of the sums: `aguardando` is 2 + 3 = 5
// and `novas` is 1 + 2 = 3, while `total` still counts all three records.
test.each([
  [
    'one of each kind',
    [
      { status: 'ativa', propostas_aguardando: 2, propostas_novas: 1 },
      { status: 'pausada', propostas_aguardando: 3, propostas_novas: 2 },
      { status: 'concluida', propostas_aguardando: 5, propostas_novas: 4 },
    ],
    { ativas: 1, concluidas: 1, total: 3, aguardando: 5, novas: 3 },
  ],
  [
    'counts as texts, absent or not numbers',
    [
      { status: 'ativa', propostas_aguardando: '4', propostas_novas: '2' },
      { status: 'ativa', propostas_aguardando: 'muitas', propostas_novas: null },
      { status: 'pausada' },
    ],
    { ativas: 2, concluidas: 0, total: 3, aguardando: 4, novas: 2 },
  ],
  [
    'expired and cancelled demands count only in the total',
    [
      { status: 'expirada', propostas_aguardando: 6, propostas_novas: 6 },
      { status: 'cancelada', propostas_aguardando: 1, propostas_novas: 1 },
    ],
    { ativas: 0, concluidas: 0, total: 2, aguardando: 0, novas: 0 },
  ],
  ['no demands', [], { ativas: 0, concluidas: 0, total: 0, aguardando: 0, novas: 0 }],
])('counters: %s', (_caso, demandas, esperado) => {
  expect(contadores(demandas)).toEqual(esperado);
});

// The row with leading blanks needs the trim before the split: without it the first piece would be
// empty and the greeting would fall back to "Contratante".
test.each([
  [{ nome: 'Carla Mendes Souza' }, 'Carla'],
  [{ nome: 'Ana' }, 'Ana'],
  [{ nome: '  Bia  Lima' }, 'Bia'],
  [{ nome: '' }, 'Contratante'],
  [{ nome: '   ' }, 'Contratante'],
  [{}, 'Contratante'],
  [null, 'Contratante'],
])('primeiroNome(%p) is %p', (user, nome) => {
  expect(primeiroNome(user)).toBe(nome);
});

test('the recent demands are the first four as received', () => {
  // The ids are out of numeric order, so a sort inside `recentes` would change the result.
  const seis = [{ id: 6 }, { id: 2 }, { id: 9 }, { id: 1 }, { id: 5 }, { id: 3 }];
  expect(recentes(seis)).toEqual([{ id: 6 }, { id: 2 }, { id: 9 }, { id: 1 }]);
});

test.each([
  [{ total_propostas: 3 }, '3 propostas'],
  [{ total_propostas: '2' }, '2 propostas'],
  [{}, '0 propostas'],
  [{ total_propostas: 'x' }, '0 propostas'],
])('textoPropostas(%p) is %p', (d, t) => {
  expect(textoPropostas(d)).toBe(t);
});
