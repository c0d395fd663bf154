/*
 * Checks how demand answers are read: the list, the id used in a route, and the coded status and
 * urgency. Unusable values must come back as null, which callers can tell apart from an empty
 * list.
 */
import type { ApiResult } from '@/core/api';

import { demandasDaResposta, idDaDemanda, statusDemandaDe, urgenciaDe } from './demandas';

/**
 * Keeps `data` even when `ok` is false, so that a failed reply carrying a list can be tested.
 */
function resposta(ok: boolean, data: unknown): ApiResult {
  return {
    ok,
    status: ok ? 200 : 500,
    data,
    error: ok ? null : 'falhou',
    detail: null,
    falha: ok ? null : 'perdida',
  };
}

// An empty array means there are no demands, null that the list is unknown. Entries that are not
// records, like 'x', are dropped without rejecting the list.
test.each([
  [
    'a successful list',
    resposta(true, { demandas: [{ id: 1 }, 'x', { id: 2 }] }),
    [{ id: 1 }, { id: 2 }],
  ],
  ['an empty list', resposta(true, { demandas: [] }), []],
  ['no list', resposta(true, {}), null],
  ['a list that is not one', resposta(true, { demandas: 'nada' }), null],
  ['no data', resposta(true, null), null],
  ['a failure carrying a list', resposta(false, { demandas: [{ id: 1 }] }), null],
])('demandasDaResposta of %s', (_caso, r, esperado) => {
  expect(demandasDaResposta(r)).toEqual(esperado);
});

test.each([
  [{ id: 7 }, '7'],
  [{ id: 'abc-1' }, 'abc-1'],
  [{ id: '../x' }, null],
  [{ id: '' }, null],
  [{}, null],
])('idDaDemanda(%p) is %p', (d, id) => {
  expect(idDaDemanda(d)).toBe(id);
});

describe('coded values', () => {
  test.each([
    ['ativa', 'ativa'],
    ['pausada', 'pausada'],
    ['concluida', 'concluida'],
    ['cancelada', 'cancelada'],
    ['expirada', 'expirada'],
    // A demand's status is compared as stored: "pausada" is shown as is, "ATIVA" is no "ativa".
    ['ATIVA', null],
    ['aceita', null],
    ['', null],
    [null, null],
    [1, null],
    [undefined, null],
  ])('the demand status %j reads %j', (v, status) => {
    expect(statusDemandaDe(v)).toBe(status);
  });

  // 'constructor' is a property name that plain objects inherit; it must not pass as a known code.
  test.each([
    ['urgente', 'urgente'],
    ['esta_semana', 'esta_semana'],
    ['proximas_semanas', 'proximas_semanas'],
    ['flexivel', 'flexivel'],
    ['sem_pressa', 'sem_pressa'],
    ['Urgente', null],
    ['esta semana', null],
    ['constructor', null],
    ['', null],
    [null, null],
    [0, null],
  ])('the urgency %j reads %j', (v, urgencia) => {
    expect(urgenciaDe(v)).toBe(urgencia);
  });
});
