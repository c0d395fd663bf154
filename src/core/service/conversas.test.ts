/*
 * Pins down by example how conversation answers become what the screens show. The cases go from
 * sorting the raw records to building rows, then to messages, the whole conversation answer and
 * the id of a message just sent. The support chat's readers are tested alongside, since they
 * produce messages of the same shape but decide authorship differently. Malformed input is
 * expected to give empty texts, zeros, nulls or no rows, not an exception.
 */
import {
  idDaMensagemCriada,
  lerConversa,
  linhasDasConversas,
  mensagensDaConversa,
  ordenarConversas,
} from './conversas';
import { mensagensDoSuporte, naoLidasDoSuporte } from './suporte';

describe('ordenarConversas', () => {
  // B leads with the oldest stamp because being unread outranks time. C beats A although 08:00 is
  // earlier than 10:00: the texts already differ at the day, "03" against "02".
  test('unread first, then the latest ultima_msg_em: A, B, C come out B, C, A', () => {
    const a = { id: 'A', nao_lidas: 0, ultima_msg_em: '2024-05-02 10:00' };
    const b = { id: 'B', nao_lidas: 2, ultima_msg_em: '2024-05-01 09:00' };
    const c = { id: 'C', nao_lidas: 0, ultima_msg_em: '2024-05-03 08:00' };
    expect(ordenarConversas([a, b, c]).map((x) => x.id)).toEqual(['B', 'C', 'A']);
  });

  // Only whether a count is above zero matters, not its size: 1, 5 and "2" all rank as unread, so
  // with equal stamps the original index decides. In the last case id 3 leads despite its older
  // stamp, and 1 precedes 2 because "2024-09" is greater than "2024-08".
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
    expect(ordenarConversas(entrada).map((x) => x.id)).toEqual(ordem);
  });
});

describe('linhasDasConversas', () => {
  // Numeric ids come out as text and the text count "3" as a number. The second record has only an
  // id, which shows the fallback of each other field.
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

  // The id is refused as a whole, not cleaned up, so the row is still listed but has no
  // conversation to open.
  test('an id unsafe in a path opens nothing but keeps its row', () => {
    const [linha] = linhasDasConversas({ conversas: [{ id: '../1', outro_nome: 'Ana' }] });
    expect(linha.id).toBeNull();
    expect(linha.nome).toBe('Ana');
  });

  // The outer brackets are the argument list, so the last case passes the array [1, 2] itself as
  // the answer.
  test.each([[null], [{}], [{ conversas: 'não' }], [[1, 2]]])('%j gives no rows', (data) => {
    expect(linhasDasConversas(data)).toEqual([]);
  });
});

// A count that is not numeric reads as 0, as does a missing answer, so the result can be added to
// other counts without turning into NaN.
test.each([
  [{ nao_lidas: 4 }, 4],
  [{ nao_lidas: '2' }, 2],
  [{ nao_lidas: 'muitas' }, 0],
  [{}, 0],
  [null, 0],
])('support unread of %j is %d', (data, n) => {
  expect(naoLidasDoSuporte(data)).toBe(n);
});

describe('readers', () => {
  // The stray text is dropped instead of becoming an empty message. The second message has no id,
  // so its key comes from its index, 1, and `id` and `em` are left out.
  test('conversation messages keep the service order and its meu', () => {
    expect(
      mensagensDaConversa([
        { id: 1, texto: 'Oi', meu: true, created_at: '2024-01-01 10:00' },
        { texto: 'Olá', meu: false },
        'lixo',
      ]),
    ).toEqual([
      { chave: 'm-1', texto: 'Oi', meu: true, id: '1', em: '2024-01-01 10:00' },
      { chave: 'p-1', texto: 'Olá', meu: false },
    ]);
  });

  // A missing or null `autor` counts as the user's own message; a named author other than "user"
  // does not.
  test.each([
    [{ texto: 'a', autor: 'user' }, true],
    [{ texto: 'a' }, true],
    [{ texto: 'a', autor: null }, true],
    [{ texto: 'a', autor: 'support' }, false],
    [{ texto: 'a', autor: 'admin' }, false],
  ])('support message %j is mine: %j', (msg, meu) => {
    expect(mensagensDoSuporte({ mensagens: [msg] })[0].meu).toBe(meu);
  });

  test('a support message without text shows the empty text', () => {
    expect(mensagensDoSuporte({ mensagens: [{ autor: 'support' }] })[0].texto).toBe('');
  });

  // Absent and empty names both become null, so a caller has one case to handle. `bloqueado: 1`
  // reads as true, and `outro_id` decides alone whether the other party is known: with 0, a valid
  // `outro_tipo` is ignored.
  test.each([
    [
      'the whole answer',
      {
        mensagens: [{ id: 3, texto: 'x', meu: false }],
        outro_nome: 'Carla',
        outro_foto: 'https://f',
        outro_id: 5,
        outro_tipo: 'empreiteiro',
        bloqueado: 1,
      },
      {
        nome: 'Carla',
        foto: 'https://f',
        outro: { id: 5, tipo: 'empreiteiro' },
        bloqueado: true,
        n: 1,
      },
    ],
    [
      'an id as text is read as a number',
      { outro_id: '12', outro_tipo: 'empresa', bloqueado: false },
      { nome: null, foto: null, outro: { id: 12, tipo: 'empresa' }, bloqueado: false, n: 0 },
    ],
    [
      'outro_id 0 leaves the other party unknown',
      { outro_id: 0, outro_tipo: 'empresa', outro_nome: '' },
      { nome: null, foto: null, outro: null, bloqueado: false, n: 0 },
    ],
    ['nothing at all', null, { nome: null, foto: null, outro: null, bloqueado: false, n: 0 }],
  ])('lerConversa: %s', (_nome, data, esperado) => {
    const c = lerConversa(data);
    // Messages are reduced to their count here, since their fields are checked in the
    // `mensagensDaConversa` case.
    expect({
      nome: c.nome,
      foto: c.foto,
      outro: c.outro,
      bloqueado: c.bloqueado,
      n: c.mensagens.length,
    }).toEqual(esperado);
  });
});

describe('idDaMensagemCriada', () => {
  // The id inside `mensagem` is tried first, then one at the top level. The number 3 comes back as
  // "3", and null means that the answer identified no message.
  test.each([
    ['the created message', { mensagem: { id: 3, texto: 'ok' } }, '3'],
    ['an id beside it', { id: 'm-9' }, 'm-9'],
    ['no id', { mensagem: { texto: 'ok' } }, null],
    ['no data', null, null],
  ])('%s', (_n, data, esperado) => {
    expect(idDaMensagemCriada(data)).toBe(esperado);
  });
});
