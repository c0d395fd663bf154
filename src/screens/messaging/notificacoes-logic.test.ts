/*
 * Fixed examples for destinoDoAviso, each starting from a raw record that lerAviso reads first, so
 * a case covers the reading of type and payload as well as the choice of route. The first table
 * pairs a kind and a record with the expected destination; the second checks ids that must open
 * nothing.
 */
import { lerAviso } from '@/core/service/notificacoes';

import { destinoDoAviso } from './notificacoes-logic';

describe('destinoDoAviso: the inbox table', () => {
  const forn = 'empresa';
  const emp = 'empreiteiro';
  // Cases that match two rows pin their order. conversa_id 12 beside demanda_id 5 opens chat 12,
  // and 'nova_avaliacao' with demand 4 opens /demanda/4 for a hirer because the review row skips
  // that kind. A data that is a plain text yields no ids, so the tap ends at the kind's tab.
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
    // toEqual also compares params, where the id must be text: the number 12 comes out as '12'.
    // The index 0 has no bearing on the route.
    expect(destinoDoAviso(kind, lerAviso(registro, 0))).toEqual(destino);
  });

  // An unsafe id is not treated like a missing one. '1/2' stops at the demand row with null, while
  // a record without ids would go on to /fornecedor/oportunidades.
  test.each([
    ['conversation', { data: { conversa_id: '../x' } }],
    ['demand', { data: { demanda_id: '1/2' } }],
  ])('an unsafe %s id opens nothing', (_nome, registro) => {
    expect(destinoDoAviso('empresa', lerAviso(registro, 0))).toBeNull();
  });
});
