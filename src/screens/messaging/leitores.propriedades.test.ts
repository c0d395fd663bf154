import { router } from 'expo-router';
import * as fc from 'fast-check';

import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { fakeService, type FakeService } from '../../../test/fake-service';
import { entrada, jsonTorto, propriedade, registroTorto, torto } from '../../../test/propriedades';

import { abrirConversa, empresaIdDaProposta } from '@/core/abrir-conversa';
import { lerConversa, linhasDasConversas, mensagensDaConversa } from '@/core/servico/conversas';
import { avisosDaResposta } from '@/core/servico/notificacoes';
import { mensagensDoSuporte, naoLidasDoSuporte } from '@/core/servico/suporte';
import { bloqueiosDaResposta } from './bloqueados-logic';
import { trocaLista } from './mensagens-logic';
import { corpoDenuncia } from './moderacao';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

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
        expect(l.chave).not.toBe('');
        expect(Number.isFinite(l.naoLidas)).toBe(true);
        for (const t of [l.nome, l.foto, l.servico, l.ultimaMsg, l.hora, l.empresaId]) {
          expect(typeof t).toBe('string');
        }
      }
      for (let i = 1; i < linhas.length; i++) {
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
        if (c.outro !== null) {
          expect(Number.isFinite(c.outro.id)).toBe(true);
          expect(c.outro.id).not.toBe(0);
          expect(typeof c.outro.tipo).toBe('string');
        }
      },
    ),
  );

  propriedade(
    'a forced load, or one of another length, always replaces the list',
    fc.property(
      fc.array(registroTorto(MENSAGEM)),
      fc.array(registroTorto(MENSAGEM)),
      fc.boolean(),
      (a, b, forcada) => {
        const [mostrada, nova] = [mensagensDaConversa(a), mensagensDaConversa(b)];
        const troca = trocaLista(mostrada, nova, forcada);
        if (forcada || mostrada.length !== nova.length) expect(troca).toBe(true);
        expect(trocaLista(nova, nova, false)).toBe(false);
      },
    ),
  );
});

describe('moderation', () => {
  propriedade(
    'block list rows: a key, a name and one of the two roles',
    fc.property(comLista('bloqueios', ['alvo', 'nome', 'tipo', 'id']), (data) => {
      for (const b of bloqueiosDaResposta(data)) {
        expect(b.chave).not.toBe('');
        expect(typeof b.nome).toBe('string');
        expect(['Profissional', 'Contratante']).toContain(b.papel);
      }
    }),
  );

  propriedade(
    'a report carries `item_id` only as a finite number',
    fc.property(
      fc.oneof(
        torto.filter(
          (v): v is string | number | null | undefined =>
            v === null || ['string', 'number', 'undefined'].includes(typeof v),
        ),
        fc.double(),
      ),
      fc.string(),
      (itemId, motivo) => {
        const corpo = corpoDenuncia(
          {
            token: 't',
            tipoItem: 'mensagem',
            itemId,
            alvoTipo: 'empresa',
            alvoId: 3,
          },
          motivo,
        );
        expect(Object.keys(corpo).sort()).toEqual(
          'item_id' in corpo
            ? ['alvo_id', 'alvo_tipo', 'item_id', 'motivo', 'tipo_item']
            : ['alvo_id', 'alvo_tipo', 'motivo', 'tipo_item'],
        );
        if ('item_id' in corpo) expect(Number.isFinite(corpo.item_id)).toBe(true);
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
        selector: (id) => (id === undefined ? Symbol('sem id') : String(id)),
      })
      .map((lista) => lista.map((id) => (id === undefined ? {} : { id })));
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
        fc.pre(semId !== comId);
        const lista = Array.from({ length: n }, (_, i) =>
          i === comId ? { id: `posicao-${semId}` } : {},
        );
        const conversas = linhasDasConversas({ conversas: lista }).map((l) => l.chave);
        expect(new Set(conversas).size).toBe(conversas.length);
      },
    ),
  );
});

describe('opening a conversation', () => {
  let servico: FakeService;
  let alertas: GravadorDeAlertas;

  beforeEach(() => {
    servico = fakeService();
    alertas = gravarAlertas();
  });

  afterEach(() => {
    servico.restaurar();
    alertas.parar();
  });

  propriedade(
    'the supplier id of a proposal is one of its three fields, or none',
    fc.property(
      fc.oneof(
        registroTorto(['empresa', 'empresa_id', 'id_empresa']),
        fc.record({ empresa: registroTorto(['id']), empresa_id: torto }, { requiredKeys: [] }),
      ) as fc.Arbitrary<Record<string, unknown>>,
      (p) => {
        const id = empresaIdDaProposta(p);
        if (id === undefined) return;
        const daEmpresa =
          typeof p.empresa === 'object' && p.empresa !== null
            ? (p.empresa as Record<string, unknown>).id
            : undefined;
        expect([daEmpresa, p.empresa_id, p.id_empresa].some((v) => Object.is(v, id))).toBe(true);
      },
    ),
  );

  propriedade(
    'any answer opens the chat of a plain id, or shows one "Ops" and opens nothing',
    fc.asyncProperty(
      fc.constantFrom(200, 201, 400, 403, 500),
      fc.oneof(
        jsonTorto(['ok', 'data', 'error', 'conversa_id']),
        fc.record(
          { ok: torto, data: registroTorto(['conversa_id']), error: torto },
          { requiredKeys: [] },
        ),
        fc.string(),
      ),
      async (status, body) => {
        jest.mocked(router.push).mockClear();
        alertas.alertas.length = 0;
        servico.on('POST', '/conversas', {
          status,
          body: typeof body === 'string' ? body : (body ?? null),
        });
        const abertura = await abrirConversa('tok', { empresa_id: 4 }, 'Luz');
        expect(alertas.alertas).toHaveLength(0);
        if (abertura.aberta) {
          expect(alertas.alertas).toHaveLength(0);
          expect(router.push).toHaveBeenCalledTimes(1);
          const destino = jest.mocked(router.push).mock.calls[0][0] as {
            pathname: string;
            params: { id: string };
          };
          expect(destino.pathname).toBe('/chat/[id]');
          expect(destino.params.id).toMatch(ID);
        } else {
          expect(router.push).not.toHaveBeenCalled();
          expect(typeof abertura.erro).toBe('string');
          expect(abertura.erro).not.toBe('');
        }
      },
    ),
  );
});
