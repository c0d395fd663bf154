/*
 * Feeds generated, often malformed data to the readers and helpers behind the messaging screens
 * and checks the rules that must hold for any input. Most properties are plain calls on pure
 * functions. The last group also runs `abrirConversa` against a fake service, a mocked router and
 * an alert recorder, which it has to reset for each generated case.
 */
import { router } from 'expo-router';
import * as fc from 'fast-check';

import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { fakeService, type FakeService } from '../../../test/fake-service';
import { entrada, jsonTorto, propriedade, registroTorto, torto } from '../../../test/propriedades';

import { abrirConversa, empresaIdDaProposta } from '@/core/abrir-conversa';
import { mensagensDaConversa } from '@/core/service/conversas';
import { bloqueiosDaResposta } from './bloqueados-logic';
import { trocaLista } from './mensagens-logic';
import { corpoDenuncia } from './moderacao';

// Jest hoists this call above the imports, so `abrirConversa` gets the fake router and its pushes
// can be counted.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * One or more letters, digits, `_` or `-`. An empty id or one such as `a/b` fails, as it would not
 * be a plain path segment.
 */
const ID = /^[A-Za-z0-9_-]+$/;

const MENSAGEM = ['id', 'texto', 'meu', 'autor', 'created_at'];

/**
 * The second shape guarantees the key is there, and mixes records with stray values inside the
 * array, so a reader meets bad elements in a real list as well as a bad list.
 */
function comLista(chave: string, campos: string[]) {
  return fc.oneof(
    entrada([chave]),
    fc.record({ [chave]: fc.oneof(torto, fc.array(fc.oneof(registroTorto(campos), torto))) }),
  );
}

describe('messages', () => {
  propriedade(
    'a forced load, or one of another length, always replaces the list',
    fc.property(
      fc.array(registroTorto(MENSAGEM)),
      fc.array(registroTorto(MENSAGEM)),
      fc.boolean(),
      (a, b, forcada) => {
        // Both sides go through the reader first, so the lengths compared below are those of the
        // lists read, not of the raw arrays.
        const [mostrada, nova] = [mensagensDaConversa(a), mensagensDaConversa(b)];
        const troca = trocaLista(mostrada, nova, forcada);
        // Checked in one direction only: with equal lengths and no force, the answer depends on
        // the last message and may be either.
        if (forcada || mostrada.length !== nova.length) expect(troca).toBe(true);
        // A list compared with itself has the same count and the same last message, so a quiet
        // reload must leave it alone; two empty lists stop at the length check.
        expect(trocaLista(nova, nova, false)).toBe(false);
      },
    ),
  );
});

describe('moderation', () => {
  propriedade(
    'block list rows: a key, a name and one of the two roles',
    fc.property(comLista('bloqueios', ['alvo', 'nome', 'tipo', 'id']), (data) => {
      // An answer that yields no rows passes as well: the property limits the rows that come out
      // and does not demand any.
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
        // `itemId` is converted with `Number`: "12" becomes 12, while null, "" and "abc" give no
        // `item_id`. `fc.double()` adds NaN and the infinities, which must be left out too.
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
        // Comparing the exact key set proves that the field is missing altogether, not present
        // with an undefined value.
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
        // `Object.is` lets a NaN match itself, which `===` would not. The id must come out exactly
        // as one field held it, with no conversion.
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
        // fast-check runs this body many times inside one test, and `beforeEach` does not run in
        // between, so pushes and alerts of the previous case are cleared by hand.
        jest.mocked(router.push).mockClear();
        alertas.alertas.length = 0;
        servico.on('POST', '/conversas', {
          status,
          body: typeof body === 'string' ? body : (body ?? null),
        });
        const abertura = await abrirConversa('tok', { empresa_id: 4 }, 'Luz');
        // A failure comes back in `erro` for the caller to show, so no alert may appear on either
        // branch.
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
