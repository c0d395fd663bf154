/*
 * Checks both label functions against a model kept here: `codigo` generates the input, a local
 * table or `palavras` predicts the label, and the two must agree. The tables are written out
 * rather than imported, so a label changed in the source must be changed here too. A second
 * property feeds values of other shapes and asks for a string, empty when there is no code.
 */
import * as fc from 'fast-check';

import { statusLabel, urgenciaLabel } from '@/ui/labels';

import { CHAVES_VENENOSAS, propriedade, qualquer, torto } from '../../test/propriedades';

const URGENCIAS: Record<string, string> = {
  urgente: 'Urgente',
  esta_semana: 'Esta semana',
  sem_pressa: 'Sem pressa',
  proximas_semanas: 'Próximas semanas',
  flexivel: 'Flexível',
};
const STATUS: Record<string, string> = {
  ativa: 'Ativa',
  pausada: 'Pausada',
  concluida: 'Concluída',
  cancelada: 'Cancelada',
  expirada: 'Expirada',
  aceita: 'Aceita',
  recusada: 'Recusada',
  pendente: 'Aguardando',
  enviada: 'Enviada',
};

/**
 * Random strings would rarely hit a table key, so the keys are drawn by name; each table's keys
 * also serve as unknown codes for the other function.
 */
const codigo = fc.oneof(
  fc.constantFrom(...Object.keys(URGENCIAS), ...Object.keys(STATUS), ...CHAVES_VENENOSAS),
  fc.stringMatching(/^[a-z]{1,8}(_[a-z]{1,8}){0,3}$/),
  fc.string(),
);

/** The code's words: every "_" a blank, the first character in upper case. */
function palavras(code: string): string {
  const t = code.split('_').join(' ');
  return t.charAt(0).toUpperCase() + t.slice(1);
}

describe.each([
  ['urgenciaLabel', urgenciaLabel, URGENCIAS],
  ['statusLabel', statusLabel, STATUS],
] as const)('%s', (_nome, rotulo, tabela) => {
  propriedade(
    'a known code gives its label, any other text its words',
    fc.property(codigo, (code) => {
      // Own keys only: "constructor" must become "Constructor", not the inherited function.
      const esperado =
        code === '' ? '' : Object.hasOwn(tabela, code) ? tabela[code] : palavras(code);
      expect(rotulo(code)).toBe(esperado);
    }),
  );

  propriedade(
    'never throws, and always gives a text',
    fc.property(fc.oneof(qualquer, torto), (v) => {
      expect(typeof rotulo(v as string)).toBe('string');
      if (v === undefined || v === null || v === '') expect(rotulo(v as string)).toBe('');
    }),
  );
});
