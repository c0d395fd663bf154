/*
 * Checks how raw service data becomes the conversation list: the sort order, the fallbacks of each
 * row and the support counter. The functions take plain data and return plain data, so the cases
 * need no rendering or fake service. Many inputs are deliberately malformed, since counts may come
 * as text and fields may be absent.
 */
import { linhasDasConversas, naoLidasDoSuporte, ordenarConversas } from './conversas-logic';

describe('ordenarConversas', () => {
  test('unread first, then the latest ultima_msg_em: A, B, C come out B, C, A', () => {
    const a = { id: 'A', nao_lidas: 0, ultima_msg_em: '2024-05-02 10:00' };
    const b = { id: 'B', nao_lidas: 2, ultima_msg_em: '2024-05-01 09:00' };
    const c = { id: 'C', nao_lidas: 0, ultima_msg_em: '2024-05-03 08:00' };
    // B leads despite the oldest date, because 2 is above 0. A and C are both read, and
    // '2024-05-03 08:00' is the greater text, so C precedes A.
    expect(ordenarConversas([a, b, c]).map((x) => x.id)).toEqual(['B', 'C', 'A']);
  });

  test.each([
    [
      'a missing time stamp sorts last within its group',
      [
        { id: 1, nao_lidas: 0 },
        { id: 2, nao_lidas: 0, ultima_msg_em: '2024-01-01 00:00' },
      ],
      [2, 1],
    ],
    [
      'equal keys keep the service order',
      [
        { id: 1, nao_lidas: 1, ultima_msg_em: 'x' },
        { id: 2, nao_lidas: 5, ultima_msg_em: 'x' },
        { id: 3, nao_lidas: '2', ultima_msg_em: 'x' },
      ],
      [1, 2, 3],
    ],
    [
      'a text count "3" is unread; "abc" and absent are not',
      [
        { id: 1, nao_lidas: 'abc', ultima_msg_em: '2024-09' },
        { id: 2, ultima_msg_em: '2024-08' },
        { id: 3, nao_lidas: '3', ultima_msg_em: '2024-01' },
      ],
      [3, 1, 2],
    ],
  ])('%s', (_nome, entrada, ordem) => {
    // Only being above 0 matters, not the size of the count: 5 does not overtake 1. In the last
    // case '3' from January still beats 'abc' from September.
    expect(ordenarConversas(entrada).map((x) => x.id)).toEqual(ordem);
  });
});

describe('linhasDasConversas', () => {
  test('reads each field, with "" for the absent ones', () => {
    expect(
      linhasDasConversas({
        conversas: [
          {
            id: 7,
            nao_lidas: '3',
            outro_nome: 'Reformas Silva',
            outro_foto: 'https://cdn.ex/f.png',
            servico: 'Pintura',
            ultima_msg: 'Oi',
            hora: '10:15',
            empresa_id: 4,
          },
          { id: 'x9' },
        ],
      }),
    ).toEqual([
      {
        chave: '7',
        id: '7',
        naoLidas: 3,
        nome: 'Reformas Silva',
        foto: 'https://cdn.ex/f.png',
        servico: 'Pintura',
        ultimaMsg: 'Oi',
        hora: '10:15',
        empresaId: '4',
      },
      {
        chave: 'x9',
        id: 'x9',
        naoLidas: 0,
        nome: '',
        foto: '',
        servico: '',
        ultimaMsg: '',
        hora: '',
        empresaId: '',
      },
    ]);
  });

  test('an id unsafe in a path opens nothing but keeps its row', () => {
    // With id null the row's key falls back to its position, here posicao:0, so it can still be
    // listed.
    const [linha] = linhasDasConversas({ conversas: [{ id: '../1', outro_nome: 'Ana' }] });
    expect(linha.id).toBeNull();
    expect(linha.nome).toBe('Ana');
  });

  test.each([[null], [{}], [{ conversas: 'não' }], [[1, 2]]])('%j gives no rows', (data) => {
    // Covers no data, no list, text where the list should be, and a bare array: each must end as
    // an empty list without throwing.
    expect(linhasDasConversas(data)).toEqual([]);
  });
});

test.each([
  [{ nao_lidas: 4 }, 4],
  [{ nao_lidas: '2' }, 2],
  [{ nao_lidas: 'muitas' }, 0],
  [{}, 0],
  [null, 0],
])('support unread of %j is %d', (data, n) => {
  // Text that holds a number counts as that number; 'muitas', an absent field and null data all
  // fall to 0.
  expect(naoLidasDoSuporte(data)).toBe(n);
});
