/*
 * Checks destinoDoPayload and rotaPorPayload against generated kinds and payloads. The first group
 * states a broad rule, that a payload opens at most one screen and only one allowed for the kind,
 * and then pins single rows of the routing. The second group checks that the rows are tried in
 * order, and the last feeds records where an event text is expected. Event texts that match no row
 * by themselves serve as filler, so that the word or id under test alone decides the result.
 */
import * as fc from 'fast-check';

import { destinoDoPayload, rotaPorPayload, type Destino } from '@/core/notification-routing';

import { entrada, propriedade, torto } from '../../test/propriedades';

const CHAVES = [
  'conversa_id',
  'conversaId',
  'demanda_id',
  'demandaId',
  'id_demanda',
  'type',
  'tipo',
];

// The push routing table, per kind: every screen a payload may open.
const ROTAS_FORNECEDOR = [
  '/suporte',
  '/planos',
  '/avaliacoes',
  '/perfil-editar',
  '/fornecedor/conversas',
  '/notificacoes',
];
/**
 * There is no '/avaliacoes' here: a review event sends a hirer to '/notificacoes' instead.
 */
const ROTAS_CONTRATANTE = [
  '/suporte',
  '/planos',
  '/notificacoes',
  '/perfil-editar',
  '/empreiteiro/conversas',
];
/**
 * The id part allows the same characters as the id check in ids.ts, and the anchors leave no room
 * for a further segment or a query.
 */
const COM_ID_FORNECEDOR = /^\/(chat|oportunidade)\/[A-Za-z0-9_-]+$/;
const COM_ID_CONTRATANTE = /^\/(chat|demanda)\/[A-Za-z0-9_-]+$/;

/**
 * Puts the id into the pattern so that one text can be compared: '/chat/[id]' with id '12' becomes
 * '/chat/12'.
 */
function caminho(d: Destino): string {
  return 'params' in d ? d.pathname.replace('[id]', d.params.id) : d.pathname;
}

/**
 * Only the exact text 'empresa' selects the supplier's table; null, '', 'EMPRESA' and random texts
 * all count as a hirer, as in destinoDoPayload.
 */
function naTabela(kind: unknown, d: Destino): boolean {
  const c = caminho(d);
  return kind === 'empresa'
    ? ROTAS_FORNECEDOR.includes(c) || COM_ID_FORNECEDOR.test(c)
    : ROTAS_CONTRATANTE.includes(c) || COM_ID_CONTRATANTE.test(c);
}

const kind = fc.oneof(
  fc.constantFrom('empresa', 'empreiteiro', null, undefined, '', 'EMPRESA', 'admin'),
  fc.string(),
);

// Texts that hit no row of the table by themselves.
const eventoNeutro = fc
  .string()
  .filter(
    (t) =>
      !/suporte|plano|assinatura|avaliac|perfil|chat|mensag/.test(t.toLowerCase()) &&
      !t.toLowerCase().startsWith('venc'),
  );

/**
 * A generator of acceptable ids, not the function of the same name in ids.ts. It yields numbers
 * too, which is why expectations compare with String(id).
 */
const idSeguro = fc.oneof(fc.stringMatching(/^[A-Za-z0-9_-]{1,12}$/), fc.nat());

// A payload whose event text converts to text (what a push message carries).
const eventoTextual = fc.oneof(
  torto.filter((v) => typeof v !== 'object' || v === null),
  fc.string(),
);
const payload = fc.oneof(
  entrada(CHAVES).filter((p) => {
    // Payloads that are not records stay in. Only records whose type or tipo is an object are
    // dropped here; the last group covers those.
    if (typeof p !== 'object' || p === null) return true;
    const r = p as Record<string, unknown>;
    return [r.type, r.tipo].every((v) => typeof v !== 'object' || v === null);
  }),
  fc.record(
    {
      conversa_id: torto,
      conversaId: torto,
      demanda_id: torto,
      demandaId: torto,
      id_demanda: torto,
      type: eventoTextual,
      tipo: eventoTextual,
    },
    { requiredKeys: [] },
  ),
);

describe('push payload routing', () => {
  propriedade(
    'never throws; opens one screen of the table for the kind, or none',
    fc.property(kind, payload, (k, p) => {
      const push = jest.fn();
      rotaPorPayload({ push }, k, p);
      expect(push.mock.calls.length).toBeLessThanOrEqual(1);
      const d = destinoDoPayload(k, p);
      // Null means that an id was given and refused; a payload that merely names nothing still
      // opens the inbox.
      if (d === null) {
        expect(push).not.toHaveBeenCalled();
        return;
      }
      expect(naTabela(k, d)).toBe(true);
      expect(push).toHaveBeenCalledWith(d);
    }),
  );

  propriedade(
    'a conversation with a plain id opens its chat, whatever else the payload says',
    fc.property(
      kind,
      idSeguro,
      fc.constantFrom('conversa_id', 'conversaId'),
      payload,
      (k, id, chave, resto) => {
        // built as JSON.parse builds it: a "__proto__" key stays an own field
        const p = Object.fromEntries([
          ...Object.entries(typeof resto === 'object' && resto !== null ? resto : {}),
          ['conversa_id', undefined],
          [chave, id],
        ]);
        // Later entries replace earlier ones in Object.fromEntries, so the generated id wins over
        // any conversation field in resto, and an old conversa_id cannot compete when the id sits
        // under conversaId.
        expect(destinoDoPayload(k, p)).toEqual({
          pathname: '/chat/[id]',
          params: { id: String(id) },
        });
      },
    ),
  );

  propriedade(
    'without a conversation, an event naming "suporte" in any case opens the support chat',
    fc.property(kind, fc.string(), fc.string(), fc.boolean(), (k, a, b, maiusculas) => {
      const evento = `${a}${maiusculas ? 'SUPORTE' : 'suporte'}${b}`;
      // The demand id is there to show that support is decided first; with a neutral event the
      // same payload would open demand 5.
      expect(destinoDoPayload(k, { type: evento, demanda_id: 5 })).toEqual({
        pathname: '/suporte',
      });
    }),
  );

  propriedade(
    'an event that begins with "venc" opens the plans',
    fc.property(kind, eventoNeutro, fc.constantFrom('venc', 'Venc', 'VENC'), (k, resto, venc) => {
      fc.pre(!resto.toLowerCase().includes('suporte'));
      // Matching is done on the lower-cased event, so 'VENC' counts, but only at the start of the
      // text.
      expect(destinoDoPayload(k, { tipo: `${venc}${resto}` })).toEqual({ pathname: '/planos' });
    }),
  );

  propriedade(
    'a demand with a plain id and a neutral event opens the opportunity or the demand',
    fc.property(
      kind,
      idSeguro,
      fc.constantFrom('demanda_id', 'demandaId', 'id_demanda'),
      eventoNeutro,
      (k, id, chave, evento) => {
        const d = destinoDoPayload(k, { [chave]: id, type: evento });
        const rota = k === 'empresa' ? '/oportunidade/[id]' : '/demanda/[id]';
        expect(d).toEqual({ pathname: rota, params: { id: String(id) } });
      },
    ),
  );

  propriedade(
    'a payload that is not a record, or names nothing, opens the inbox',
    fc.property(
      kind,
      fc.oneof(
        torto.filter((v) => typeof v !== 'object' || v === null),
        eventoNeutro.map((type) => ({ type })),
      ),
      (k, p) => {
        // A payload that is not a record is read as an empty one, so both cases reach the last row
        // with no id and no known word.
        expect(destinoDoPayload(k, p)).toEqual({ pathname: '/notificacoes' });
      },
    ),
  );
});

describe('push payload routing, the rows in their order', () => {
  // An event word, and where it leads a supplier and a hirer when no conversation is given, even
  // with a demand in the payload (rows 2 to 5 come before the demand's row 6).
  const PALAVRAS: [string, string, string][] = [
    ['suporte', '/suporte', '/suporte'],
    ['plano', '/planos', '/planos'],
    ['assinatura', '/planos', '/planos'],
    ['avaliac', '/avaliacoes', '/notificacoes'],
    ['perfil', '/perfil-editar', '/perfil-editar'],
  ];

  propriedade(
    'the first row whose word the event holds decides, before the demand',
    fc.property(
      fc.constantFrom(...PALAVRAS.keys()),
      eventoNeutro,
      eventoNeutro,
      fc.option(idSeguro, { nil: undefined }),
      (i, a, b, demanda) => {
        const [palavra, fornecedor, contratante] = PALAVRAS[i];
        fc.pre(!/^venc/i.test(`${a}${palavra}`));
        // The demand may be undefined, so each word is tried with and without one. The chat words
        // are missing from PALAVRAS because they come after the demand row and would lose to it.
        const p = { type: `${a}${palavra.toUpperCase()}${b}`, demanda_id: demanda };
        expect(destinoDoPayload('empresa', p)).toEqual({ pathname: fornecedor });
        expect(destinoDoPayload('empreiteiro', p)).toEqual({ pathname: contratante });
      },
    ),
  );

  propriedade(
    'without a demand, a chat or message event opens the conversations tab of the kind',
    fc.property(
      kind,
      eventoNeutro,
      fc.constantFrom('chat', 'mensag', 'Mensagem', 'CHAT'),
      (k, a, palavra) => {
        // The join can itself make a plan event: 'ven' followed by 'chat' gives 'venchat', which
        // begins with 'venc' and opens '/planos'.
        fc.pre(!/^venc/i.test(`${a}${palavra}`));
        // No demand is given on purpose: with demanda_id 5 a chat event opens the demand, since
        // that row comes first.
        expect(destinoDoPayload(k, { tipo: `${a}${palavra}` })).toEqual({
          pathname: k === 'empresa' ? '/fornecedor/conversas' : '/empreiteiro/conversas',
        });
      },
    ),
  );
});

describe('push payload routing, event texts that are records', () => {
  // Once found by these properties, now mended: an event text that is a JSON record with a "toString" field, such
  // as {"type": {"toString": 1}}, makes destinoDoPayload throw ("Cannot convert object to
  // primitive value") instead of opening a screen of the table. Minimal counterexample:
  // destinoDoPayload('empreiteiro', { type: { toString: 1 } }).
  propriedade(
    'never throws on an event text that is a record',
    fc.property(
      kind,
      fc.constantFrom('type', 'tipo'),
      fc.oneof(
        fc.constant({ toString: 1 }),
        fc.record({ toString: torto, valueOf: torto }, { requiredKeys: ['toString'] }),
      ),
      (k, chave, evento) => {
        const push = jest.fn();
        rotaPorPayload({ push }, k, { [chave]: evento });
        // Exactly one push, not at most one: the payload carries no id that could be refused, so
        // the destination is never null.
        expect(push).toHaveBeenCalledTimes(1);
        expect(naTabela(k, push.mock.calls[0][0])).toBe(true);
      },
    ),
  );
});
