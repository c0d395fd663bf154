/*
 * Checks the hourly limits on chat messages, support messages, reports and new conversations, and
 * that each limit belongs to the account and not to the address. The service runs with very small
 * limits and a clock that the tests move through deslocamentoMs. That offset is shared state:
 * tests set it hours apart, or step it past one hour, so that earlier writes no longer count.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_EMPREITEIRO, DEMO_EMPREITEIRO_2, DEMO_EMPRESA, SEED_IDS } from '../src/seed';
import { servicoDoArquivo, type Servico } from './helpers';

// Writes that reach other people or the team are limited per account within an hour.
// Each account sends from its own address, so a full account is seen not to hold another.
const A = '127.0.0.2';
const B = '127.0.0.3';
/**
 * In milliseconds (3,600,000), the unit of the clock offset.
 */
const HORA = 60 * 60_000;

let s: Servico;
// Limits of 2 and 3 fill up in a few requests. The limite values in casos repeat these numbers by
// hand, so the two must change together.
servicoDoArquivo((x) => (s = x), {
  settings: { mensagensPorHora: 3, suportePorHora: 2, denunciasPorHora: 2, conversasPorHora: 2 },
});

/**
 * Signs in from the address the account will write from, and returns the token for its later
 * writes.
 */
const entrarDe = async (de: string, tipo: 'empresa' | 'empreiteiro', email: string) => {
  const r = await s.api(`/auth/${tipo}/login`, { body: { email, senha: 'zunta123' }, de });
  return r.body.data.token as string;
};

/**
 * One kind of limited write. With limite 3, the writes for i 0, 1 and 2 answer 201, i 3 gets the
 * 429, and i 4 goes through once the hour has passed.
 */
interface Caso {
  /** How many go before the 429. */
  limite: number;
  /**
   * The whole error sentence of the 429, compared exactly.
   */
  texto: string;
  /** The i-th write of the account (i from 0). */
  escrever: (token: string, de: string, i: number) => ReturnType<Servico['api']>;
}

const casos: [string, Caso][] = [
  [
    'chat messages',
    {
      limite: 3,
      texto:
        'Você enviou muitas mensagens em pouco tempo. Aguarde alguns minutos e tente novamente.',
      // Both accounts of the test write into this conversation, so it has to be one they share.
      escrever: (token, de, i) =>
        s.api(`/conversas/${SEED_IDS.conversas.carlaReformas}/mensagens`, {
          token,
          de,
          body: { texto: `Mensagem ${i}` },
        }),
    },
  ],
  [
    'support messages',
    {
      limite: 2,
      texto:
        'Você enviou muitas mensagens ao suporte em pouco tempo. Aguarde alguns minutos e tente novamente.',
      escrever: (token, de, i) => s.api('/suporte', { token, de, body: { texto: `Ajuda ${i}` } }),
    },
  ],
  [
    'reports',
    {
      limite: 2,
      texto:
        'Você enviou muitas denúncias em pouco tempo. Aguarde alguns minutos e tente novamente.',
      // The index is not used: the account repeats the same report, and each repeat is accepted
      // and takes a place until the limit.
      escrever: (token, de) =>
        s.api('/denuncias', {
          token,
          de,
          body: {
            tipo_item: 'perfil',
            alvo_tipo: 'empresa',
            alvo_id: SEED_IDS.empresas.telhadosCuritiba,
            motivo: 'spam',
          },
        }),
    },
  ],
];

describe('writes to others are limited per account', () => {
  for (const [nome, c] of casos) {
    it(`${nome}: ${c.limite} an hour, then 429 with the seconds left; another account still goes`, async () => {
      // Two hours after the seed, so its messages are out of the window.
      s.relogio.deslocamentoMs = 2 * HORA;
      const eu = await entrarDe(A, 'empreiteiro', DEMO_EMPREITEIRO.email);
      const outro = await entrarDe(B, 'empresa', DEMO_EMPRESA.email);
      for (let i = 0; i < c.limite; i++) {
        const r = await c.escrever(eu, A, i);
        assert.equal(r.status, 201, JSON.stringify(r.body));
      }
      // From another address too: it is the account that sent them.
      const demais = await c.escrever(eu, B, c.limite);
      assert.equal(demais.status, 429);
      assert.equal(demais.body.error, c.texto);
      // The writes were made moments ago, so the wait is a whole number of seconds from 1 to 3600.
      const seg = demais.body.detail.segundos_restantes;
      assert.ok(Number.isInteger(seg) && seg > 0 && seg <= 3600, String(seg));
      // Sent from B, the address that was just refused for the first account, so the 429 has not
      // blocked the address.
      assert.equal((await c.escrever(outro, B, 0)).status, 201);

      // One second past the hour, the earlier writes are out of the window and the full account
      // can write again.
      s.relogio.deslocamentoMs += HORA + 1000;
      assert.equal((await c.escrever(eu, A, c.limite + 1)).status, 201);
    });
  }

  it('a repeat under its Idempotency-Key is the same write: it takes no place', async () => {
    s.relogio.deslocamentoMs = 10 * HORA;
    const eu = await entrarDe(A, 'empresa', DEMO_EMPRESA.email);
    // Token, text and key are the same on every call, which makes each one after the first a
    // repeat.
    const comChave = () =>
      s.api('/suporte', {
        token: eu,
        de: A,
        body: { texto: 'Uma vez só' },
        headers: { 'Idempotency-Key': 'suporte-uma-vez' },
      });
    // Five calls against a limit of 2: if repeats counted, the third would be a 429. They take one
    // place together, which leaves the second for the write below.
    for (let i = 0; i < 5; i++) assert.equal((await comChave()).status, 201);
    assert.equal(
      (await s.api('/suporte', { token: eu, de: A, body: { texto: 'Segunda' } })).status,
      201,
    );
  });
});

describe('new conversations are limited per account', () => {
  it('opening an existing one again takes no place', async () => {
    s.relogio.deslocamentoMs = 20 * HORA;
    const joao = await entrarDe(A, 'empreiteiro', DEMO_EMPREITEIRO_2.email);
    // The status tells the two outcomes apart: 201 for a new conversation, 200 for one that
    // already existed.
    const abrir = (empresa: number) =>
      s.api('/conversas', { token: joao, de: A, body: { empresa_id: empresa } });
    const { eletroRioGrande, telhadosCuritiba, reformasSilva } = SEED_IDS.empresas;
    // João already talks to Reformas Silva: reopening it is not a new conversation.
    for (let i = 0; i < 3; i++) assert.equal((await abrir(reformasSilva)).status, 200);
    // These two fill the limit of 2, which works only if the three reopenings above took no place.
    assert.equal((await abrir(eletroRioGrande)).status, 201);
    assert.equal((await abrir(telhadosCuritiba)).status, 201);
    // The hour is full by now, yet an existing conversation still opens.
    assert.equal((await abrir(reformasSilva)).status, 200);
  });

  it('past the limit a new one is a 429 with the seconds left', async () => {
    s.relogio.deslocamentoMs = 30 * HORA;
    // A fresh account has no conversations, so all three companies below are new to it.
    const nova = await s.api('/auth/empreiteiro/cadastro', {
      de: B,
      body: {
        nome: 'Quem Conversa',
        email: 'conversa@exemplo.com',
        telefone: '41977776666',
        senha: 'segredo1',
      },
    });
    const t = nova.body.data.token as string;
    const abrir = (empresa: number) =>
      s.api('/conversas', { token: t, de: B, body: { empresa_id: empresa } });
    const { eletroRioGrande, telhadosCuritiba, reformasSilva } = SEED_IDS.empresas;
    assert.equal((await abrir(eletroRioGrande)).status, 201);
    assert.equal((await abrir(telhadosCuritiba)).status, 201);
    const demais = await abrir(reformasSilva);
    assert.equal(demais.status, 429);
    assert.equal(
      demais.body.error,
      'Você abriu muitas conversas novas em pouco tempo. Aguarde alguns minutos e tente novamente.',
    );
    assert.ok(demais.body.detail.segundos_restantes > 0);
    assert.equal((await abrir(eletroRioGrande)).status, 200, 'an open one still opens');
    s.relogio.deslocamentoMs += HORA + 1000;
    // A 201 and not a 200: the refused attempt had left no conversation behind.
    assert.equal((await abrir(reformasSilva)).status, 201);
  });
});
