/*
 * Checks with fixed cases the two decisions taken after a chat load: whether the new list replaces
 * the shown one, and which locally written messages stay pending. Both functions are pure, so each
 * table row holds the full input and the expected result.
 */
import { pendentesApos, trocaLista, type MensagemTela, type Pendente } from './mensagens-logic';

/**
 * Uses the text as `chave` and leaves out `id` and `em`, so a case states an identity only when it
 * matters to the comparison.
 */
const m = (texto: string, extra: Partial<MensagemTela> = {}): MensagemTela => ({
  chave: texto,
  texto,
  meu: false,
  ...extra,
});

describe('trocaLista', () => {
  // Columns: name, shown list, new list, forced, expected replacement. Only the last messages are
  // compared once the counts match, by id when both have one and otherwise by text and time.
  test.each([
    ['a forced load always replaces', [m('a', { id: '1' })], [m('a', { id: '1' })], true, true],
    ['a different count replaces', [m('a', { id: '1' })], [], false, true],
    [
      'same count and same last id keeps the shown list, even with other texts before it',
      [m('a', { id: '1' }), m('b', { id: '2' })],
      [m('outro', { id: '1' }), m('b', { id: '2' })],
      false,
      false,
    ],
    [
      'same count but another last message (by id) replaces',
      [m('a', { id: '1' }), m('b', { id: '2' })],
      [m('a', { id: '1' }), m('c', { id: '3' })],
      false,
      true,
    ],
    [
      'without ids the last message is compared by text and time: equal',
      [m('b', { em: '10:00' })],
      [m('b', { em: '10:00' })],
      false,
      false,
    ],
    [
      'without ids, another time replaces',
      [m('b', { em: '10:00' })],
      [m('b', { em: '10:05' })],
      false,
      true,
    ],
    [
      'an echo (no id, no time) against the stored one replaces',
      [m('b')],
      [m('b', { id: '9', em: 't' })],
      false,
      true,
    ],
    ['two empty lists change nothing', [], [], false, false],
  ])('%s', (_nome, mostrada, nova, forcada, troca) => {
    expect(trocaLista(mostrada, nova, forcada)).toBe(troca);
  });
});

describe('pendentesApos', () => {
  // A message the service's list holds as the user's own, with its id doubling as `chave`.
  const minha = (texto: string, id: string): MensagemTela => ({ chave: id, texto, meu: true, id });
  // A locally written message; `id` and `aceitaApos` are given only in the cases for sent ones.
  const pendente = (
    texto: string,
    estado: Pendente['estado'],
    extra: { id?: string; aceitaApos?: number } = {},
  ): Pendente => ({ chave: `local-${texto}-${estado}`, texto, estado, ...extra });
  // Columns: name, pending messages, loaded list, load number, how many stay. The bound is strict:
  // with `aceitaApos` 3, load 3 keeps the message because 3 > 3 is false, and load 4 drops it. A
  // matching id drops it earlier, even at load 2.
  test.each([
    ['a refused one the list does not hold stays', [pendente('oi', 'falhou')], [], 5, 1],
    // The list's "ok" is another send's: a refused one is never taken for it.
    [
      'a refused one stays when the list holds its text',
      [pendente('ok', 'falhou')],
      [minha('ok', '4')],
      5,
      1,
    ],
    [
      'one on its way stays when the list holds its text',
      [pendente('oi', 'enviando')],
      [minha('oi', '1')],
      5,
      1,
    ],
    [
      'a sent one goes when the list holds its id, even at a load started before',
      [pendente('oi', 'enviada', { id: '7', aceitaApos: 3 })],
      [minha('oi', '7')],
      2,
      0,
    ],
    [
      'a sent one stays while the list holds only other ids, for loads started before',
      [pendente('oi', 'enviada', { id: '7', aceitaApos: 3 })],
      [minha('oi', '6')],
      3,
      1,
    ],
    [
      'a sent one without an id stays for loads started before the service took it',
      [pendente('oi', 'enviada', { aceitaApos: 3 })],
      [],
      3,
      1,
    ],
    [
      'a sent one goes at a load started after',
      [pendente('oi', 'enviada', { aceitaApos: 3 })],
      [],
      4,
      0,
    ],
  ])('%s', (_n, pendentes, nova, carga, ficam) => {
    expect(pendentesApos(pendentes, nova, carga)).toHaveLength(ficam);
  });
});
