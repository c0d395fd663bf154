/*
 * Property tests that send generated notification records through lerAviso and check both the row
 * it gives and the route destinoDoAviso picks for that row. The tap tests build a record, read it,
 * and compare the destination with a list of allowed routes or with one expected object. The
 * reader tests restate the fallback chains and the list order as a second, simpler model and
 * compare lerAviso and avisosDaResposta with it. The generators at the top are shared: the wild
 * ones look for crashes, the narrow ones keep a record on one known row of the table.
 */
import * as fc from 'fast-check';

import { entrada, propriedade, qualquer, registroTorto, torto } from '../../../test/propriedades';

import { avisosDaResposta, lerAviso } from '@/core/service/notificacoes';

import { destinoDoAviso, type DestinoAviso } from './notificacoes-logic';

// The inbox's own tap table, per kind.
const ROTAS_FORNECEDOR = [
  '/suporte',
  '/planos',
  '/avaliacoes',
  '/perfil-editar',
  '/fornecedor/conversas',
  '/fornecedor/oportunidades',
];
/**
 * No '/avaliacoes' here: destinoDoAviso opens it for 'empresa' alone, so a hirer who lands there
 * fails the first property.
 */
const ROTAS_CONTRATANTE = [
  '/suporte',
  '/planos',
  '/perfil-editar',
  '/empreiteiro/conversas',
  '/empreiteiro/demandas',
];
/**
 * Anchored at both ends, so the id must be one plain path segment: /chat/12 matches, /chat/../x
 * does not.
 */
const COM_ID_FORNECEDOR = /^\/(chat|oportunidade)\/[A-Za-z0-9_-]+$/;
const COM_ID_CONTRATANTE = /^\/(chat|demanda)\/[A-Za-z0-9_-]+$/;

/**
 * Fills the [id] slot so that a destination can be compared as one path: '/chat/[id]' with id '12'
 * becomes /chat/12. Routes without params come back as they are.
 */
function caminho(d: DestinoAviso): string {
  return 'params' in d ? d.pathname.replace('[id]', d.params.id) : d.pathname;
}

/**
 * The id names destinoDoAviso looks up, plus the type that lerAviso falls back to. Purely random
 * keys would hardly ever hit them.
 */
const CHAVES_PAYLOAD = [
  'conversa_id',
  'conversaId',
  'demanda_id',
  'demandaId',
  'id_demanda',
  'oportunidade_id',
  'type',
];
const CAMPOS = [
  'id',
  'lida',
  'lido',
  'titulo',
  'title',
  'mensagem',
  'corpo',
  'body',
  'created_at',
  'data',
  'tipo',
  'type',
  'payload',
];

const payload = fc.oneof(registroTorto(CHAVES_PAYLOAD), torto);
/**
 * The third branch lays a generated payload over data or payload, so that records with nested ids
 * come up as well.
 */
const notificacao = fc.oneof(
  entrada(CAMPOS),
  registroTorto(CAMPOS),
  fc
    .tuple(registroTorto(CAMPOS), fc.constantFrom('data', 'payload'), payload)
    .map(([r, chave, p]) => ({ ...r, [chave]: p })),
);
/**
 * Only 'empresa' leads to the supplier's routes; null, undefined and other texts take the hirer's.
 */
const kind = fc.oneof(fc.constantFrom('empresa', 'empreiteiro', null, undefined, ''), fc.string());
/**
 * Ids may be numbers too. The expected param is String(id), so an id of 0 must open /chat/0 and
 * not count as missing.
 */
const idSeguro = fc.oneof(fc.stringMatching(/^[A-Za-z0-9_-]{1,12}$/), fc.nat());
/**
 * A type that triggers no word row. It is lower-cased before the test, as destinoDoAviso does, so
 * 'CHAT' is rejected like 'chat'.
 */
const tipoNeutro = fc
  .string()
  .filter(
    (t) =>
      !/suporte|plano|assinatura|avaliac|perfil|chat|mensag/.test(t.toLowerCase()) &&
      !t.toLowerCase().startsWith('venc'),
  );

describe('inbox tap table', () => {
  propriedade(
    'never throws; opens one screen of the inbox table for the kind, or none — never the inbox',
    fc.property(kind, notificacao, fc.nat(), (k, n, i) => {
      const d = destinoDoAviso(k, lerAviso(n, i));
      // null is a valid outcome: it stands for an id that is present but unsafe in a path.
      if (d === null) return;
      const c = caminho(d);
      if (k === 'empresa') {
        expect(ROTAS_FORNECEDOR.includes(c) || COM_ID_FORNECEDOR.test(c)).toBe(true);
      } else {
        expect(ROTAS_CONTRATANTE.includes(c) || COM_ID_CONTRATANTE.test(c)).toBe(true);
      }
    }),
  );

  // conversa_id is cleared before the chosen key is set. Otherwise a generated conversa_id would
  // win over conversaId, which is listed second in the lookup.
  propriedade(
    'a conversation with a plain id opens its chat, whatever else the notification says',
    fc.property(
      kind,
      registroTorto(CAMPOS),
      fc.constantFrom('conversa_id', 'conversaId'),
      idSeguro,
      registroTorto(CHAVES_PAYLOAD),
      (k, r, chave, id, resto) => {
        // built as JSON.parse builds it: a "__proto__" key stays an own field
        const data = Object.fromEntries([
          ...Object.entries(resto),
          ['conversa_id', undefined],
          [chave, id],
        ]);
        // data goes in last and so replaces a generated data field; lerAviso then takes this
        // object as the payload.
        const n = Object.fromEntries([...Object.entries(r), ['data', data]]);
        expect(destinoDoAviso(k, lerAviso(n, 0))).toEqual({
          pathname: '/chat/[id]',
          params: { id: String(id) },
        });
      },
    ),
  );

  propriedade(
    'a demand id, under any of its four names, opens the opportunity or the demand',
    fc.property(
      kind,
      fc.constantFrom('demanda_id', 'demandaId', 'id_demanda', 'oportunidade_id'),
      idSeguro,
      tipoNeutro,
      (k, chave, id, tipo) => {
        // The type has to be neutral here: 'plano_ativo' would open /planos before the demand id
        // is looked at.
        const d = destinoDoAviso(k, lerAviso({ tipo, data: { [chave]: id } }, 0));
        const rota = k === 'empresa' ? '/oportunidade/[id]' : '/demanda/[id]';
        expect(d).toEqual({ pathname: rota, params: { id: String(id) } });
      },
    ),
  );

  propriedade(
    'a review notice opens the reviews for a supplier; a hirer goes on to the demand or the demands tab',
    fc.property(fc.string(), fc.string(), fc.option(idSeguro, { nil: undefined }), (a, b, id) => {
      // 'perfil' stands below the review row and would not disturb the supplier, but it would send
      // a hirer to /perfil-editar before the demand is reached. The other words win for both
      // kinds.
      fc.pre(!/suporte|plano|assinatura|perfil/.test(`${a}avaliac${b}`.toLowerCase()));
      fc.pre(!`${a}avaliac${b}`.toLowerCase().startsWith('venc'));
      const n = { tipo: `${a}avaliac${b}`, data: id === undefined ? {} : { demanda_id: id } };
      expect(destinoDoAviso('empresa', lerAviso(n, 0))).toEqual({ pathname: '/avaliacoes' });
      const contratante = destinoDoAviso('empreiteiro', lerAviso(n, 0));
      if (id !== undefined) {
        expect(contratante).toEqual({ pathname: '/demanda/[id]', params: { id: String(id) } });
      } else {
        // Two tabs are possible because a or b may hold 'chat' or 'mensag', which takes a hirer to
        // the conversations instead of the demands.
        expect(['/empreiteiro/demandas', '/empreiteiro/conversas']).toContain(
          contratante && caminho(contratante),
        );
      }
    }),
  );

  propriedade(
    'a notification that names nothing opens the kind’s demands or opportunities tab',
    fc.property(kind, tipoNeutro, (k, tipo) => {
      // The neutral type skips the word rows and the empty data has no ids, which leaves the last
      // return of destinoDoAviso.
      expect(destinoDoAviso(k, lerAviso({ tipo, data: {} }, 0))).toEqual({
        pathname: k === 'empresa' ? '/fornecedor/oportunidades' : '/empreiteiro/demandas',
      });
    }),
  );
});

describe('inbox tap table, the rows in their order', () => {
  // Word, supplier's route, hirer's route. 'avaliac' is absent because it routes suppliers only,
  // and 'venc' because it counts only at the start of a type.
  const PALAVRAS: [string, string, string][] = [
    ['suporte', '/suporte', '/suporte'],
    ['plano', '/planos', '/planos'],
    ['assinatura', '/planos', '/planos'],
    ['perfil', '/perfil-editar', '/perfil-editar'],
  ];

  propriedade(
    'the first row whose word the type holds decides, before the demand',
    fc.property(
      fc.constantFrom(...PALAVRAS.keys()),
      tipoNeutro,
      tipoNeutro,
      fc.option(idSeguro, { nil: undefined }),
      kind,
      (i, a, b, demanda, k) => {
        const [palavra, fornecedor, contratante] = PALAVRAS[i];
        fc.pre(!/^venc/i.test(`${a}${palavra}`));
        // The upper-case word shows that case is ignored, and the demand id must lose: 'xPLANOy'
        // with demand 5 opens /planos, not /demanda/5.
        const n = { tipo: `${a}${palavra.toUpperCase()}${b}`, data: { demanda_id: demanda } };
        expect(destinoDoAviso(k, lerAviso(n, 0))).toEqual({
          pathname: k === 'empresa' ? fornecedor : contratante,
        });
      },
    ),
  );

  propriedade(
    'the type is the record’s `tipo`, else its `type`, else the payload’s `type`',
    fc.property(
      fc.option(fc.string(), { nil: undefined }),
      fc.option(fc.string(), { nil: undefined }),
      fc.option(fc.string(), { nil: undefined }),
      (tipo, type, doPayload) => {
        const n = { tipo, type, data: { type: doPayload } };
        // An empty text counts as missing: an empty tipo beside type 'chat' reads as 'chat'.
        const esperado = tipo || type || doPayload || '';
        expect(lerAviso(n, 0).tipo).toBe(esperado);
      },
    ),
  );
});

describe('inbox readers', () => {
  propriedade(
    'a notification always reads as a row: key, read flag, title, body, time and type',
    fc.property(notificacao, fc.nat(), (n, i) => {
      const a = lerAviso(n, i);
      expect(typeof a.chave).toBe('string');
      // The screen uses chave as the list key and in the row's testID, so it must be filled even
      // when the record has no id.
      expect(a.chave).not.toBe('');
      expect(typeof a.lida).toBe('boolean');
      expect(typeof a.titulo).toBe('string');
      expect(a.titulo).not.toBe('');
      // null is the single form of "no body"; an empty text must not come through.
      expect(a.corpo === null || (typeof a.corpo === 'string' && a.corpo !== '')).toBe(true);
      expect(typeof a.quando).toBe('string');
      expect(typeof a.tipo).toBe('string');
    }),
  );

  propriedade(
    'title, body and time follow their chains of fields, each taken when not empty',
    fc.property(
      fc.record(
        {
          id: fc.oneof(fc.nat(), fc.string()),
          titulo: fc.string(),
          title: fc.string(),
          mensagem: fc.string(),
          corpo: fc.string(),
          body: fc.string(),
          created_at: fc.string(),
          data: fc.string(),
        },
        { requiredKeys: [] },
      ),
      fc.nat(),
      (r, i) => {
        const a = lerAviso(r, i);
        expect(a.titulo).toBe(r.titulo || r.title || 'Notificação');
        expect(a.corpo).toBe(r.mensagem || r.corpo || r.body || null);
        // data has two roles: as a text it is the fallback for the time, and it is also the first
        // choice for the payload.
        expect(a.quando).toBe(r.created_at || r.data || '');
        // Without an id the key need only contain the row's index, so its exact form stays open.
        // An id of 0 is not missing and gives '0'.
        if (r.id === undefined || r.id === '') expect(a.chave).toContain(String(i));
        else expect(a.chave).toBe(String(r.id));
      },
    ),
  );

  propriedade(
    'the payload is `data`, else `payload`, else the record itself',
    fc.property(registroTorto(CAMPOS), (r) => {
      // Only null and undefined pass on to the next source; a data of 0 or false is itself the
      // payload.
      const esperado =
        r.data !== undefined && r.data !== null
          ? r.data
          : r.payload !== undefined && r.payload !== null
            ? r.payload
            : r;
      // toBe compares objects by identity, so lerAviso must hand over the same object and not a
      // copy.
      expect(lerAviso(r, 0).payload).toBe(esperado);
    }),
  );

  propriedade(
    'the present `lida` decides; only without it does `lido` count',
    fc.property(fc.boolean(), fc.boolean(), fc.boolean(), (temLida, lida, lido) => {
      // A null lida counts as absent. With lida false and lido true the row must stay unread, so
      // the two flags cannot simply be or-ed.
      const r = temLida ? { lida, lido } : { lida: null, lido };
      expect(lerAviso(r, 0).lida).toBe(temLida ? lida : lido);
    }),
  );

  propriedade(
    'the list: one row per element, unread first, each group newest first by its time text',
    fc.property(
      fc.oneof(
        qualquer,
        fc.record(
          { notificacoes: fc.oneof(torto, fc.array(notificacao)), items: fc.array(notificacao) },
          { requiredKeys: [] },
        ),
      ),
      (data) => {
        const avisos = avisosDaResposta(data);
        expect(Array.isArray(avisos)).toBe(true);
        const d = data as Record<string, unknown> | null;
        // An array or a primitive answer holds neither list, so the model takes it as an empty
        // record and expects no rows.
        const r = typeof d === 'object' && d !== null && !Array.isArray(d) ? d : {};
        // notificacoes wins whenever it is an array, even an empty one; items counts only when it
        // is not.
        const brutos = Array.isArray(r.notificacoes)
          ? r.notificacoes
          : Array.isArray(r.items)
            ? r.items
            : [];
        expect(avisos).toHaveLength(brutos.length);
        for (let i = 1; i < avisos.length; i++) {
          // Checking neighbours is enough, since both orderings carry over from pair to pair.
          const [a, b] = [avisos[i - 1], avisos[i]];
          expect(a.lida && !b.lida).toBe(false);
          // The times are compared as text, so rows without a time come last in their group.
          if (a.lida === b.lida) expect(a.quando >= b.quando).toBe(true);
        }
      },
    ),
  );
});
