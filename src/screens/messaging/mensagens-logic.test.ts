import {
  lerConversa,
  mensagensDaConversa,
  mensagensDoSuporte,
  pendentesApos,
  trocaLista,
  type MensagemTela,
  type Pendente,
} from './mensagens-logic';

const m = (texto: string, extra: Partial<MensagemTela> = {}): MensagemTela => ({
  chave: texto,
  texto,
  meu: false,
  ...extra,
});

describe('trocaLista', () => {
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

describe('readers', () => {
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
    expect({
      nome: c.nome,
      foto: c.foto,
      outro: c.outro,
      bloqueado: c.bloqueado,
      n: c.mensagens.length,
    }).toEqual(esperado);
  });
});

describe('pendentesApos', () => {
  const minha = (texto: string, id: string): MensagemTela => ({ chave: id, texto, meu: true, id });
  const pendente = (
    texto: string,
    estado: Pendente['estado'],
    base = 0,
    aceitaApos?: number,
  ): Pendente => ({
    chave: `local-${texto}-${estado}`,
    texto,
    idem: 'k',
    base,
    estado,
    ...(aceitaApos !== undefined ? { aceitaApos } : {}),
  });
  test.each([
    ['a refused one the list does not hold stays', [pendente('oi', 'falhou')], [], 5, 1],
    ['a refused one the list now holds goes', [pendente('oi', 'falhou')], [minha('oi', '1')], 5, 0],
    [
      'one on its way the list already holds goes',
      [pendente('oi', 'enviando')],
      [minha('oi', '1')],
      5,
      0,
    ],
    [
      'an own message with that text from before it was written does not count',
      [pendente('oi', 'falhou', 1)],
      [minha('oi', '1')],
      5,
      1,
    ],
    [
      'a text from the other side does not count',
      [pendente('oi', 'falhou')],
      [{ chave: 'x', texto: 'oi', meu: false }],
      5,
      1,
    ],
    [
      'two pending with one text, one new in the list: one goes',
      [pendente('ok', 'falhou'), { ...pendente('ok', 'falhou'), chave: 'b' }],
      [minha('ok', '1')],
      5,
      1,
    ],
    [
      'a sent one stays for loads started before the service took it',
      [pendente('oi', 'enviada', 0, 3)],
      [],
      3,
      1,
    ],
    ['a sent one goes at a load started after', [pendente('oi', 'enviada', 0, 3)], [], 4, 0],
  ])('%s', (_n, pendentes, nova, carga, ficam) => {
    expect(pendentesApos(pendentes, nova, carga)).toHaveLength(ficam);
  });
});
