import { avisosDaResposta, destinoDoAviso, lerAviso } from './notificacoes-logic';

describe('lerAviso', () => {
  test.each([
    ['lida false decides over lido true', { lida: false, lido: true }, false],
    ['no lida: lido true counts', { lido: true }, true],
    ['lida null: lido true counts', { lida: null, lido: true }, true],
    ['lida 1 is read', { lida: 1 }, true],
    ['neither: unread', {}, false],
  ])('read flag: %s', (_nome, r, lida) => {
    expect(lerAviso(r, 0).lida).toBe(lida);
  });

  test.each([
    [{ titulo: 'A', title: 'B' }, 'A'],
    [{ titulo: '', title: 'B' }, 'B'],
    [{}, 'Notificação'],
  ])('title of %j is %s', (r, titulo) => {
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
    expect(lerAviso(r, 0).payload).toBe(r);
  });

  test.each([
    [{ id: 9 }, 4, '9'],
    [{}, 4, 'posicao:4'],
  ])('key of %j at %d is %s', (r, i, chave) => {
    expect(lerAviso(r, i).chave).toBe(chave);
  });

  test('time: created_at, else a text data', () => {
    expect(lerAviso({ created_at: '2024-05-01 10:00', data: '2023' }, 0).quando).toBe(
      '2024-05-01 10:00',
    );
    expect(lerAviso({ data: '2024-03-02T08:05:00' }, 0).quando).toBe('2024-03-02T08:05:00');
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
    expect(avisosDaResposta(data).map((a) => a.chave)).toEqual(chaves);
  });
});

describe('destinoDoAviso: the inbox table', () => {
  const forn = 'empresa';
  const emp = 'empreiteiro';
  test.each([
    [
      'a conversation opens the chat, before a demand',
      forn,
      { data: { conversa_id: 12, demanda_id: 5 } },
      { pathname: '/chat/[id]', params: { id: '12' } },
    ],
    [
      'conversaId too',
      emp,
      { data: { conversaId: 'c7' } },
      { pathname: '/chat/[id]', params: { id: 'c7' } },
    ],
    ['type with "suporte"', emp, { tipo: 'resposta_suporte' }, { pathname: '/suporte' }],
    ['type with "plano"', forn, { tipo: 'plano_ativo' }, { pathname: '/planos' }],
    ['type with "assinatura"', emp, { type: 'nova_assinatura' }, { pathname: '/planos' }],
    [
      'type starting "venc" in any case',
      forn,
      { tipo: 'Vencimento_proximo' },
      { pathname: '/planos' },
    ],
    ['"venc" inside is not enough', emp, { tipo: 'xvenc' }, { pathname: '/empreiteiro/demandas' }],
    ['review for a supplier', forn, { tipo: 'nova_avaliacao' }, { pathname: '/avaliacoes' }],
    [
      'review for a hirer goes on to the demand',
      emp,
      { tipo: 'nova_avaliacao', data: { demanda_id: 4 } },
      { pathname: '/demanda/[id]', params: { id: '4' } },
    ],
    [
      'review for a hirer without a demand: the demands tab',
      emp,
      { tipo: 'nova_avaliacao' },
      { pathname: '/empreiteiro/demandas' },
    ],
    ['type with "perfil"', emp, { tipo: 'perfil_incompleto' }, { pathname: '/perfil-editar' }],
    [
      'a demand for a supplier',
      forn,
      { tipo: 'proposta_nova', data: { demanda_id: 5 } },
      { pathname: '/oportunidade/[id]', params: { id: '5' } },
    ],
    [
      'a demand for a hirer',
      emp,
      { data: { demandaId: 5 } },
      { pathname: '/demanda/[id]', params: { id: '5' } },
    ],
    [
      'id_demanda',
      emp,
      { data: { id_demanda: '6' } },
      { pathname: '/demanda/[id]', params: { id: '6' } },
    ],
    [
      'oportunidade_id counts as a demand',
      forn,
      { data: { oportunidade_id: 8 } },
      { pathname: '/oportunidade/[id]', params: { id: '8' } },
    ],
    [
      'the record itself as payload',
      emp,
      { demanda_id: 3 },
      { pathname: '/demanda/[id]', params: { id: '3' } },
    ],
    [
      'type "mensagem" for a hirer',
      emp,
      { tipo: 'mensagem' },
      { pathname: '/empreiteiro/conversas' },
    ],
    [
      'type with "chat" for a supplier',
      forn,
      { type: 'CHAT' },
      { pathname: '/fornecedor/conversas' },
    ],
    ['otherwise a hirer: demands tab', emp, {}, { pathname: '/empreiteiro/demandas' }],
    [
      'otherwise a supplier: opportunities tab',
      forn,
      {},
      { pathname: '/fornecedor/oportunidades' },
    ],
    [
      'a text payload holds no ids and no type',
      forn,
      { data: '2024-01-01T10:00:00' },
      { pathname: '/fornecedor/oportunidades' },
    ],
  ])('%s', (_nome, kind, registro, destino) => {
    expect(destinoDoAviso(kind, lerAviso(registro, 0))).toEqual(destino);
  });

  test.each([
    ['conversation', { data: { conversa_id: '../x' } }],
    ['demand', { data: { demanda_id: '1/2' } }],
  ])('an unsafe %s id opens nothing', (_nome, registro) => {
    expect(destinoDoAviso('empresa', lerAviso(registro, 0))).toBeNull();
  });
});
