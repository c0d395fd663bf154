/*
 * Spells out the routing of notification payloads with concrete cases. The main table runs each
 * payload for both kinds, supplier and hirer, because several rows lead them to different screens.
 * The other tests cover payloads that are not records, ids that are refused, the push itself and
 * arbitrary generated input.
 */
import * as fc from 'fast-check';

import { destinoDoPayload, rotaPorPayload } from './notification-routing';

describe('where a notification payload leads', () => {
  // Each row holds a name, the payload, then path and params for 'empresa', then path and params
  // for 'empreiteiro'. Several rows also settle precedence: 'perfil_incompleto' with demanda_id 3
  // opens the profile, not the demand.
  test.each([
    [
      'conversation wins over support',
      { conversa_id: 12, type: 'suporte' },
      '/chat/[id]',
      { id: '12' },
      '/chat/[id]',
      { id: '12' },
    ],
    ['conversaId', { conversaId: 'c9' }, '/chat/[id]', { id: 'c9' }, '/chat/[id]', { id: 'c9' }],
    ['support', { type: 'resposta_suporte' }, '/suporte', undefined, '/suporte', undefined],
    [
      'plan due, lower-cased',
      { type: 'Vencimento_plano' },
      '/planos',
      undefined,
      '/planos',
      undefined,
    ],
    ['begins with venc', { tipo: 'vence_amanha' }, '/planos', undefined, '/planos', undefined],
    ['assinatura', { type: 'assinatura_paga' }, '/planos', undefined, '/planos', undefined],
    ['review', { type: 'nova_avaliacao' }, '/avaliacoes', undefined, '/notificacoes', undefined],
    [
      'profile',
      { type: 'perfil_incompleto', demanda_id: 3 },
      '/perfil-editar',
      undefined,
      '/perfil-editar',
      undefined,
    ],
    [
      'demand',
      { tipo: 'proposta_nova', demanda_id: 5 },
      '/oportunidade/[id]',
      { id: '5' },
      '/demanda/[id]',
      { id: '5' },
    ],
    [
      'demandaId',
      { demandaId: '8' },
      '/oportunidade/[id]',
      { id: '8' },
      '/demanda/[id]',
      { id: '8' },
    ],
    [
      'id_demanda',
      { id_demanda: 9 },
      '/oportunidade/[id]',
      { id: '9' },
      '/demanda/[id]',
      { id: '9' },
    ],
    [
      'message without a conversation',
      { type: 'mensagem' },
      '/fornecedor/conversas',
      undefined,
      '/empreiteiro/conversas',
      undefined,
    ],
    [
      'chat',
      { type: 'novo_chat' },
      '/fornecedor/conversas',
      undefined,
      '/empreiteiro/conversas',
      undefined,
    ],
    ['nothing known', { type: 'outro' }, '/notificacoes', undefined, '/notificacoes', undefined],
  ])('%s', (_n, payload, forn, fornParams, emp, empParams) => {
    // Undefined params in a row mean a screen without an id, so the expected destination is the
    // pathname alone.
    expect(destinoDoPayload('empresa', payload)).toEqual(
      fornParams ? { pathname: forn, params: fornParams } : { pathname: forn },
    );
    expect(destinoDoPayload('empreiteiro', payload)).toEqual(
      empParams ? { pathname: emp, params: empParams } : { pathname: emp },
    );
  });

  test.each([null, undefined, 'texto'])('a payload %p opens the inbox', (payload) => {
    expect(destinoDoPayload('empresa', payload)).toEqual({ pathname: '/notificacoes' });
  });

  // A refused id ends the routing with null. It does not fall through to the later rows, which
  // would have opened the inbox for these payloads.
  test.each([
    { conversa_id: '../empresa/me' },
    { conversa_id: '1?x=2' },
    { demanda_id: 'a/b' },
    { demanda_id: '%2e%2e' },
  ])('an unsafe id %p opens nothing', (payload) => {
    const push = jest.fn();
    rotaPorPayload({ push }, 'empreiteiro', payload);
    expect(push).not.toHaveBeenCalled();
  });

  test('rotaPorPayload pushes the destination', () => {
    const push = jest.fn();
    rotaPorPayload({ push }, 'empresa', { demanda_id: 5 });
    expect(push).toHaveBeenCalledWith({ pathname: '/oportunidade/[id]', params: { id: '5' } });
  });

  test('any payload gives a destination or nothing, never an error, and ids in it are safe', () => {
    fc.assert(
      fc.property(
        fc.anything(),
        fc.constantFrom('empresa', 'empreiteiro', null),
        (payload, kind) => {
          // Calling it is already half the test, since an exception fails the property. The id is
          // checked only where there is one: d is null for a refused id, and screens such as
          // '/planos' carry no params.
          const d = destinoDoPayload(kind, payload);
          if (d && 'params' in d) expect(d.params.id).toMatch(/^[A-Za-z0-9_-]+$/);
        },
      ),
    );
  });
});
