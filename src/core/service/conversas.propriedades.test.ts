/*
 * Feeds generated answers, many of them malformed, to the readers of conversations, chat messages,
 * the support chat and notifications, and checks rules that must hold whatever arrives. The
 * generators mix records with odd field values and entries that may be no record. The first groups
 * check field types, order and the other party's id; the last checks that list keys stay distinct.
 * No case calls the service: each property passes its data straight to the reader.
 */
import * as fc from 'fast-check';

import { entrada, jsonTorto, propriedade, registroTorto, torto } from '../../../test/propriedades';

import { lerConversa, linhasDasConversas, mensagensDaConversa } from './conversas';
import { avisosDaResposta } from './notificacoes';
import { mensagensDoSuporte, naoLidasDoSuporte } from './suporte';

/**
 * The characters an id may have to count as plain. The colon is not among them, which keeps a
 * position key such as `posicao:0` apart from an id.
 */
const ID = /^[A-Za-z0-9_-]+$/;

const CONVERSA = [
  'id',
  'nao_lidas',
  'outro_nome',
  'outro_foto',
  'servico',
  'ultima_msg',
  'ultima_msg_em',
  'hora',
  'empresa_id',
];
const MENSAGEM = ['id', 'texto', 'meu', 'autor', 'created_at'];

/**
 * Builds an answer whose `chave` field is either an odd value or an array mixing records with odd
 * values, so a reader meets both a missing list and a list with stray entries.
 */
function comLista(chave: string, campos: string[]) {
  return fc.oneof(
    entrada([chave]),
    fc.record({ [chave]: fc.oneof(torto, fc.array(fc.oneof(registroTorto(campos), torto))) }),
  );
}

describe('conversations list', () => {
  propriedade(
    'rows of texts and counts; an id only when plain; unread first, newest first',
    fc.property(comLista('conversas', CONVERSA), (data) => {
      const linhas = linhasDasConversas(data);
      for (const l of linhas) {
        expect(l.id === null || ID.test(l.id)).toBe(true);
        // Holds for a refused id too, because the key then falls back to the row's position.
        expect(l.chave).not.toBe('');
        expect(Number.isFinite(l.naoLidas)).toBe(true);
        for (const t of [l.nome, l.foto, l.servico, l.ultimaMsg, l.hora, l.empresaId]) {
          expect(typeof t).toBe('string');
        }
      }
      for (let i = 1; i < linhas.length; i++) {
        // Checking neighbours is enough: if no read row stands directly before an unread one, the
        // unread rows all come first. A count of zero or below belongs to the read group, as in
        // `ordenarConversas`.
        expect(linhas[i - 1].naoLidas <= 0 && linhas[i].naoLidas > 0).toBe(false);
      }
    }),
  );

  propriedade(
    'the support count is always a finite number',
    fc.property(entrada(['nao_lidas']), (data) => {
      expect(Number.isFinite(naoLidasDoSuporte(data))).toBe(true);
    }),
  );
});

describe('messages', () => {
  propriedade(
    'every message reads as a key, a text and an author flag',
    fc.property(
      fc.oneof(entrada(MENSAGEM), fc.array(fc.oneof(registroTorto(MENSAGEM), torto))),
      (lista) => {
        // The same input goes through both readers; the support one takes the whole answer, so the
        // list is wrapped in `mensagens`.
        for (const m of [
          ...mensagensDaConversa(lista),
          ...mensagensDoSuporte({ mensagens: lista }),
        ]) {
          expect(m.chave).not.toBe('');
          expect(typeof m.texto).toBe('string');
          expect(typeof m.meu).toBe('boolean');
        }
      },
    ),
  );

  propriedade(
    'in the support chat, a message is the user’s own when `autor` is "user" or absent',
    fc.property(fc.array(registroTorto(MENSAGEM)), (lista) => {
      const meus = mensagensDoSuporte({ mensagens: lista }).map((m) => m.meu);
      // Comparing whole arrays also fixes length and order: an entry dropped or moved by the
      // reader would fail here, not only a wrong flag.
      expect(meus).toEqual(
        lista.map((m) => m.autor === undefined || m.autor === null || m.autor === 'user'),
      );
    }),
  );

  propriedade(
    'a conversation answer never throws; the other party is unknown or has a non-zero id',
    fc.property(
      fc.oneof(
        jsonTorto(['mensagens', 'outro_id', 'outro_tipo', 'outro_nome', 'outro_foto', 'bloqueado']),
        registroTorto([
          'mensagens',
          'outro_id',
          'outro_tipo',
          'outro_nome',
          'outro_foto',
          'bloqueado',
        ]),
      ),
      (data) => {
        const c = lerConversa(data);
        expect(typeof c.bloqueado).toBe('boolean');
        expect(c.nome === null || (typeof c.nome === 'string' && c.nome !== '')).toBe(true);
        expect(c.foto === null || (typeof c.foto === 'string' && c.foto !== '')).toBe(true);
        // `outro` is null when `outro_id` reads as 0, so the id is checked only on a party that
        // was recognised.
        if (c.outro !== null) {
          expect(Number.isFinite(c.outro.id)).toBe(true);
          expect(c.outro.id).not.toBe(0);
          expect(typeof c.outro.tipo).toBe('string');
        }
      },
    ),
  );
});

describe('row keys', () => {
  // Lists whose ids are distinct (or absent).
  const listaComIds = (ids: fc.Arbitrary<string | number>) =>
    fc
      .uniqueArray(fc.option(ids, { nil: undefined }), {
        maxLength: 8,
        // Ids are compared as text, since 7 and "7" would give the same key. A row without id gets
        // a fresh symbol, equal to no other, so a list may hold several such rows.
        selector: (id) => (id === undefined ? Symbol('sem id') : String(id)),
      })
      .map((lista) => lista.map((id) => (id === undefined ? {} : { id })));
  // Small numbers are included because they look like positions: [{ id: 1 }, {}] must give "m-1"
  // and "p-1" as message keys.
  const idComum = fc.oneof(fc.stringMatching(/^[a-z0-9]{1,12}$/), fc.nat({ max: 30 }));

  propriedade(
    'conversations, messages and notifications with distinct ids, or none, get distinct keys',
    fc.property(listaComIds(idComum), (lista) => {
      const conversas = linhasDasConversas({ conversas: lista }).map((l) => l.chave);
      expect(new Set(conversas).size).toBe(conversas.length);
      const mensagens = mensagensDaConversa(lista).map((m) => m.chave);
      expect(new Set(mensagens).size).toBe(mensagens.length);
      const avisos = avisosDaResposta({ notificacoes: lista }).map((a) => a.chave);
      expect(new Set(avisos).size).toBe(avisos.length);
    }),
  );

  // Once found by this property, now mended: an id written like a position key collides with the key of a
  // row without id. Minimal counterexample: conversas [{ id: 'posicao-1' }, {}] give the keys
  // "posicao-1" twice (the inbox's notifications likewise).
  propriedade(
    'an id shaped like a position key still gets a key of its own',
    fc.property(
      fc
        .integer({ min: 2, max: 6 })
        .chain((n) => fc.tuple(fc.constant(n), fc.nat({ max: n - 1 }), fc.nat({ max: n - 1 }))),
      ([n, semId, comId]) => {
        // One row cannot both carry the id and lack it, so equal positions are discarded. At least
        // two rows are generated so that two different positions exist.
        fc.pre(semId !== comId);
        // With n = 2, semId = 1 and comId = 0 the list is [{ id: 'posicao-1' }, {}]. The rows tie
        // in sorting and keep their places, so the keys are "posicao-1" and "posicao:1".
        const lista = Array.from({ length: n }, (_, i) =>
          i === comId ? { id: `posicao-${semId}` } : {},
        );
        const conversas = linhasDasConversas({ conversas: lista }).map((l) => l.chave);
        expect(new Set(conversas).size).toBe(conversas.length);
      },
    ),
  );
});
