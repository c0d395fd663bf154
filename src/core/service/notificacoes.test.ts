/*
 * Checks how one raw notification record becomes an inbox row, and how a whole answer becomes an
 * ordered list of such rows. The first suite gives single records to `lerAviso` and looks at one
 * field at a time, so a broken fallback shows in its own group. The second goes through
 * `avisosDaResposta`, which reads its elements with `lerAviso` before sorting, and compares keys
 * alone.
 */
import { avisosDaResposta, lerAviso } from './notificacoes';

describe('lerAviso', () => {
  test.each([
    ['lida false decides over lido true', { lida: false, lido: true }, false],
    ['no lida: lido true counts', { lido: true }, true],
    ['lida null: lido true counts', { lida: null, lido: true }, true],
    ['lida 1 is read', { lida: 1 }, true],
    ['neither: unread', {}, false],
  ])('read flag: %s', (_nome, r, lida) => {
    // A null `lida` counts as absent and lets `lido` speak, while false is a present answer and
    // wins over `lido: true`.
    expect(lerAviso(r, 0).lida).toBe(lida);
  });

  test.each([
    [{ titulo: 'A', title: 'B' }, 'A'],
    [{ titulo: '', title: 'B' }, 'B'],
    [{}, 'Notificação'],
  ])('title of %j is %s', (r, titulo) => {
    // An empty title is passed over like a missing one; the fixed word appears when neither field
    // has text.
    expect(lerAviso(r, 0).titulo).toBe(titulo);
  });

  test.each([
    [{ mensagem: 'm', corpo: 'c', body: 'b' }, 'm'],
    [{ corpo: 'c', body: 'b' }, 'c'],
    [{ mensagem: '', body: 'b' }, 'b'],
    [{}, null],
  ])('body of %j is %j', (r, corpo) => {
    expect(lerAviso(r, 0).corpo).toBe(corpo);
  });

  test.each([
    ['tipo first', { tipo: 'A', type: 'B', data: { type: 'C' } }, 'A'],
    ['then type of the record', { type: 'B', data: { type: 'C' } }, 'B'],
    ['then type of the payload', { data: { type: 'C' } }, 'C'],
    ['none', {}, ''],
  ])('type: %s', (_nome, r, tipo) => {
    // The payload's `type` is the last resort, read from whatever `payloadDe` picked, here `data`.
    expect(lerAviso(r, 0).tipo).toBe(tipo);
  });

  test.each([
    ['data first', { data: { a: 1 }, payload: { b: 2 } }, { a: 1 }],
    ['then payload', { payload: { b: 2 } }, { b: 2 }],
    ['a text data is the payload as it comes', { data: 'texto' }, 'texto'],
  ])('payload: %s', (_nome, r, payload) => {
    expect(lerAviso(r, 0).payload).toEqual(payload);
  });

  test('without data or payload the record itself is the payload', () => {
    const r = { id: 3, conversa_id: 8 };
    // `toBe` asks for the very same object, so a copy of the record would fail.
    expect(lerAviso(r, 0).payload).toBe(r);
  });

  test.each([
    [{ id: 9 }, 4, '9'],
    [{}, 4, 'posicao:4'],
  ])('key of %j at %d is %s', (r, i, chave) => {
    // The position matters only without an id; a numeric id becomes text.
    expect(lerAviso(r, i).chave).toBe(chave);
  });

  test('time: created_at, else a text data', () => {
    expect(lerAviso({ created_at: '2024-05-01 10:00', data: '2023' }, 0).quando).toBe(
      '2024-05-01 10:00',
    );
    expect(lerAviso({ data: '2024-03-02T08:05:00' }, 0).quando).toBe('2024-03-02T08:05:00');
    // An object in `data` is a payload and not a time, so the time text is empty.
    expect(lerAviso({ data: { x: 1 } }, 0).quando).toBe('');
  });
});

describe('avisosDaResposta', () => {
  test('unread first, then newest first by the time text', () => {
    const lista = [
      { id: 1, lida: true, created_at: '2024-05-03T10:00:00' },
      { id: 2, lida: false, created_at: '2024-05-01T10:00:00' },
      { id: 3, lida: false, created_at: '2024-05-02T10:00:00' },
      { id: 4, lida: true, created_at: '2024-05-04T10:00:00' },
      { id: 5, lida: false },
    ];
    // Unread 3, 2 and 5 come before read 4 and 1. Record 5 has no time, and its empty text
    // compares lower than any date, so it closes the unread group.
    expect(avisosDaResposta({ notificacoes: lista }).map((a) => a.chave)).toEqual([
      '3',
      '2',
      '5',
      '4',
      '1',
    ]);
  });

  test.each([
    ['items when there is no notificacoes', { items: [{ id: 1 }] }, ['1']],
    ['notificacoes first', { notificacoes: [{ id: 2 }], items: [{ id: 1 }] }, ['2']],
    ['nothing', null, []],
    ['not a list', { notificacoes: 'x' }, []],
  ])('%s', (_nome, data, chaves) => {
    // A `notificacoes` that is not an array is passed over for `items`; with that absent too, the
    // list is empty.
    expect(avisosDaResposta(data).map((a) => a.chave)).toEqual(chaves);
  });
});
