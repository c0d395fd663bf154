/*
 * Pins the labels by fixed examples, then by generated codes and arbitrary values. The tables fix
 * each known label and the edge cases; the properties cover the fallback for unknown codes and the
 * promise that no input throws.
 */
import * as fc from 'fast-check';

import { statusLabel, urgenciaLabel } from './labels';

describe('urgenciaLabel', () => {
  // "_x_" starts with a blank once its underscores are replaced, so upper-casing the first
  // character changes nothing. Values that are not strings give an empty label.
  test.each<[unknown, string]>([
    ['urgente', 'Urgente'],
    ['esta_semana', 'Esta semana'],
    ['sem_pressa', 'Sem pressa'],
    ['proximas_semanas', 'Próximas semanas'],
    ['flexivel', 'Flexível'],
    ['muito_urgente', 'Muito urgente'],
    ['_x_', ' x '],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [3, ''],
    ['constructor', 'Constructor'],
  ])('%p → %p', (code, esperado) => {
    expect(urgenciaLabel(code)).toBe(esperado);
  });
});

describe('statusLabel', () => {
  test.each<[unknown, string]>([
    ['ativa', 'Ativa'],
    ['pausada', 'Pausada'],
    ['concluida', 'Concluída'],
    ['cancelada', 'Cancelada'],
    ['expirada', 'Expirada'],
    ['aceita', 'Aceita'],
    ['recusada', 'Recusada'],
    ['pendente', 'Aguardando'],
    ['enviada', 'Enviada'],
    ['em_analise', 'Em analise'],
    ['toString', 'ToString'],
    ['', ''],
    [undefined, ''],
  ])('%p → %p', (code, esperado) => {
    expect(statusLabel(code)).toBe(esperado);
  });
});

test('an unknown code keeps its words, capitalised, and nothing throws', () => {
  fc.assert(
    fc.property(fc.stringMatching(/^[a-z]{1,8}(_[a-z]{1,8}){0,3}$/), (code) => {
      // Known codes are skipped because their label need not be their words: "pendente" gives
      // "Aguardando", which would fail the comparison below.
      fc.pre(!['urgente', 'flexivel', 'ativa', 'pausada', 'aceita', 'recusada'].includes(code));
      fc.pre(!['expirada', 'cancelada', 'concluida', 'pendente', 'enviada'].includes(code));
      const rotulo = statusLabel(code);
      // Lower-casing undoes the one capital added, so "em_analise" compares as "em analise" on
      // both sides.
      expect(rotulo.toLowerCase()).toBe(code.replace(/_/g, ' '));
      expect(rotulo[0]).toBe(code[0].toUpperCase());
    }),
  );
  fc.assert(
    fc.property(fc.anything(), (v) => {
      expect(typeof urgenciaLabel(v)).toBe('string');
      expect(typeof statusLabel(v)).toBe('string');
    }),
  );
});
