/*
 * Checks the fault injector in two ways: directly, by asking it for decisions and settings, and
 * through a running service whose answers are read raw over HTTP. The tests on the wire share one
 * service and one injector, so they rely on running one after another. Each of them selects its
 * kind of fault before it calls, and pauses injection wherever it needs a real answer. The last
 * group covers how environment variables become options or are refused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  criarFalhas,
  falhasDoAmbiente,
  TIPOS_FALHA,
  type Falhas,
  type TipoFalha,
} from '../src/falhas';
import { DEMO_EMPREITEIRO } from '../src/seed';
import { servico, type Servico } from './helpers';

/** Status and raw body of each answer; a dropped connection reads as status 0. */
async function cru(url: string, init?: RequestInit): Promise<{ status: number; texto: string }> {
  try {
    const r = await fetch(url, init);
    // The body is awaited inside the `try`, so a connection that breaks after the headers also
    // gives status 0 instead of a rejected promise.
    return { status: r.status, texto: await r.text() };
  } catch {
    return { status: 0, texto: '' };
  }
}

/**
 * Gives undefined for text that does not parse. No valid JSON yields undefined, so a broken body
 * stays distinct from a literal `null`.
 */
function jsonOuNada(texto: string): any {
  try {
    return JSON.parse(texto);
  } catch {
    return undefined;
  }
}

describe('fault injection: reproducible and at the rate asked', () => {
  it('the same seed gives the same faults, request by request; another seed others', async () => {
    // Each run starts its own service, so no request from an earlier run can shift the counts. The
    // 40 requests go out one at a time, which keeps the recorded order equal to the request order.
    const rodar = async (semente: number) => {
      const s = await servico({
        falhas: { taxa: 0.5, semente, tipos: ['erro-500', 'auth-401', 'data-null'] },
      });
      const vistos: string[] = [];
      for (let i = 0; i < 40; i++) {
        const r = await cru(`${s.base}/categorias`);
        // Records the status and the length of the serialised `data`. A null, missing or
        // unparseable `data` counts as the four characters of `null`, so `200:4` marks a success
        // whose data was nulled.
        vistos.push(`${r.status}:${JSON.stringify(jsonOuNada(r.texto)?.data ?? null).length}`);
      }
      await s.fechar();
      return vistos;
    };
    const a = await rodar(7);
    const b = await rodar(7);
    const c = await rodar(8);
    assert.deepEqual(a, b);
    assert.notDeepEqual(a, c);
    // Half faulted, so both outcomes occur in 40 tries.
    assert.ok(a.some((v) => v.startsWith('200:') && v !== '200:4'));
    assert.ok(a.some((v) => v.startsWith('500:') || v.startsWith('401:') || v === '200:4'));
  });

  it('a decision depends on the path and its count, not on what came between', () => {
    // The cast drops the null that `criarFalhas` gives for rate 0; at 0.3 there is an injector.
    const f = criarFalhas({ taxa: 0.3, semente: 'x' }) as Falhas;
    const g = criarFalhas({ taxa: 0.3, semente: 'x' }) as Falhas;
    for (let n = 0; n < 50; n++) {
      assert.equal(
        f.decidir('GET', '/api/vendrako/demandas/mine', n),
        g.decidir('GET', '/api/vendrako/demandas/mine', n),
      );
    }
  });

  for (const taxa of [0.05, 0.2, 0.5]) {
    it(`faults about ${taxa * 100}% of answers over 20,000 requests`, () => {
      const f = criarFalhas({ taxa, semente: 42 }) as Falhas;
      let com = 0;
      const porTipo = new Map<TipoFalha, number>();
      for (let n = 0; n < 20000; n++) {
        // Spreads the calls over 37 paths and gives each path its own running count: n = 3 is path
        // 3 with count 0, and n = 40 is path 3 with count 1. No pair of path and count repeats, so
        // all 20,000 decisions have different inputs.
        const t = f.decidir(
          n % 2 ? 'GET' : 'POST',
          `/api/vendrako/x/${n % 37}`,
          Math.floor(n / 37),
        );
        if (t) {
          com += 1;
          porTipo.set(t, (porTipo.get(t) ?? 0) + 1);
        }
      }
      const share = com / 20000;
      // For a rate of 0.2 this accepts between 3,700 and 4,300 faults. The seed is fixed, so the
      // result does not vary from one run to the next.
      assert.ok(Math.abs(share - taxa) < 0.015, `share ${share} for ${taxa}`);
      // Every kind is drawn, none far from its even share.
      assert.equal(porTipo.size, TIPOS_FALHA.length);
      // The even share is written out as 1/12, so it must change together with the length of
      // `TIPOS_FALHA`. At rate 0.05 about 1,000 faults are drawn, some 83 of each kind, and the
      // margin allows roughly 54 to 113.
      for (const [, q] of porTipo) assert.ok(Math.abs(q / com - 1 / 12) < 0.03);
    });
  }

  it('rate 0 injects nothing; rate 1 faults every API answer', async () => {
    // Rate 0 yields no injector at all, not one that stays idle, so callers must handle null.
    assert.equal(criarFalhas({ taxa: 0, semente: 1 }), null);
    const s = await servico({ falhas: { taxa: 1, semente: 1, tipos: ['erro-500'] } });
    for (let i = 0; i < 5; i++) assert.equal((await cru(`${s.base}/categorias`)).status, 500);
    await s.fechar();
  });
});

describe('fault injection: each kind on the wire', () => {
  let s: Servico;
  let f: Falhas;
  let token = '';
  let realCategorias = '';
  before(async () => {
    f = criarFalhas({ taxa: 1, semente: 3, tipos: ['erro-500'], atrasoMs: 400 }) as Falhas;
    // The service receives the injector itself, not just its settings. The tests keep the same
    // object and through it pause injection, switch kinds, replace the wait and read the log.
    s = await servico({ falhas: f });
    // At rate 1 the login and the reference body would come back as faults too, so both are
    // fetched while injection is paused.
    f.pausado = true;
    token = await s.entrar('empreiteiro', DEMO_EMPREITEIRO.email);
    realCategorias = (await cru(`${s.base}/categorias`)).texto;
    f.pausado = false;
  });
  after(async () => s.fechar());

  const com = (tipo: TipoFalha) => {
    // Empties the array and puts the one kind in, changing it in place so that every holder of the
    // array sees the new choice. The choice stays until the next call, so each test has to make
    // its own.
    (f.opcoes.tipos as TipoFalha[]).splice(0, Infinity, tipo);
  };

  it('500 with an envelope, and 500 with no body', async () => {
    com('erro-500');
    const a = await cru(`${s.base}/categorias`);
    assert.equal(a.status, 500);
    assert.equal(jsonOuNada(a.texto).ok, false);
    assert.equal(jsonOuNada(a.texto).error, 'Falha simulada do serviço.');
    com('erro-500-cru');
    const b = await cru(`${s.base}/categorias`);
    // Status 500 with empty text is still an answer; a dropped connection would show the same text
    // with status 0.
    assert.deepEqual(b, { status: 500, texto: '' });
  });

  it('a page that is not JSON, and JSON cut in half', async () => {
    com('nao-json');
    const a = await cru(`${s.base}/categorias`);
    assert.equal(a.status, 200);
    assert.equal(jsonOuNada(a.texto), undefined);
    assert.match(a.texto, /<html>/);
    com('json-cortado');
    const b = await cru(`${s.base}/categorias`);
    assert.equal(b.status, 200);
    assert.equal(jsonOuNada(b.texto), undefined);
    // An empty body would also fail to parse and would also be a prefix of the real one, so the
    // length check is what proves that something was sent.
    assert.ok(b.texto.length > 10);
    assert.ok(realCategorias.startsWith(b.texto));
  });

  it('a success with data null', async () => {
    com('data-null');
    const a = await cru(`${s.base}/categorias`);
    assert.deepEqual([a.status, jsonOuNada(a.texto)], [200, { ok: true, data: null }]);
  });

  it('numbers as texts, lists as objects, nulls for records', async () => {
    com('numeros-texto');
    const a = jsonOuNada(
      (await cru(`${s.base}/demandas/mine`, { headers: { Authorization: `Bearer ${token}` } }))
        .texto,
    );
    assert.equal(a.ok, true);
    // Accepts the list either under `demandas` or as the data itself.
    const lista = a.data.demandas ?? a.data;
    // The demo account needs at least one demand, or there would be no id to look at.
    assert.ok(Array.isArray(lista) && lista.length > 0);
    assert.equal(typeof lista[0].id, 'string');
    assert.match(lista[0].id, /^\d+$/);

    com('listas-objeto');
    const b = jsonOuNada((await cru(`${s.base}/categorias`)).texto);
    assert.equal(Array.isArray(b.data.categorias), false);
    // A list sent as an object keeps its positions as keys: `[x, y]` arrives as `{"0": x, "1":
    // y}`.
    assert.equal(b.data.categorias['0'].slug, jsonOuNada(realCategorias).data.categorias[0].slug);

    com('nulos');
    const c = jsonOuNada((await cru(`${s.base}/categorias`)).texto);
    // The list keeps its length and only the records are lost: three categories would arrive as
    // three nulls.
    assert.equal(c.data.categorias.length, jsonOuNada(realCategorias).data.categorias.length);
    assert.ok(c.data.categorias.every((x: unknown) => x === null));
  });

  it('401, and 403 naming the kind of user', async () => {
    com('auth-401');
    const a = await cru(`${s.base}/demandas/mine`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(a.status, 401);
    assert.equal(jsonOuNada(a.texto).ok, false);
    com('auth-403-tipo');
    const b = await cru(`${s.base}/demandas/mine`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(b.status, 403);
    // Matches only as far as `usu`, in either case, so the accented rest of the word is not
    // compared.
    assert.match(jsonOuNada(b.texto).error, /tipo de usu/i);
  });

  // The timeout only turns a hold that never ends into a failure.
  it('a slow answer is held for its delay, then comes whole', { timeout: 60_000 }, async () => {
    com('lenta');
    // The wait is held by hand: whether the answer waits is seen by order, not by a clock.
    const padrao = f.opcoes.esperar;
    let chegou = false;
    // Does nothing until the service asks to wait; from then on it holds the resolver of the very
    // promise the service is waiting for.
    let soltar = () => {};
    // Resolves with the delay requested, at the moment the service reaches its wait. Awaiting it
    // proves that the request has got that far, without a timer.
    const pediuEspera = new Promise<number>((avisar) => {
      f.opcoes.esperar = (ms) => {
        avisar(ms);
        return new Promise<void>((ok) => (soltar = ok));
      };
    });
    try {
      // Not awaited here, because the answer can only arrive after `soltar` is called further
      // down; waiting now would block the test until its timeout.
      const resposta = cru(`${s.base}/categorias`).then((r) => {
        chegou = true;
        return r;
      });
      // 400 is the `atrasoMs` given to the injector in `before`.
      assert.equal(await pediuEspera, 400, 'it waits the delay set');
      // A whole request outside the API (which gets no faults) lets the service's loop turn:
      // an answer not held would have been sent meanwhile.
      await cru(`${s.url}/ws/83820000/json/`);
      assert.equal(chegou, false, 'nothing came before the delay was over');
      soltar();
      assert.deepEqual(await resposta, { status: 200, texto: realCategorias });
    } finally {
      // Restored even when an assertion fails, since the injector is shared and later tests would
      // otherwise inherit the hand-held wait.
      f.opcoes.esperar = padrao;
    }
  });

  it('a dropped connection: the work is done, the answer lost', async () => {
    f.pausado = true;
    const antes = jsonOuNada(
      (
        await cru(`${s.base}/notificacoes/contagem`, {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).texto,
    );
    f.pausado = false;
    // With nothing unread at the start, the zero checked at the end would prove nothing.
    assert.ok(antes.data.nao_lidas > 0);
    com('conexao-caida');
    const a = await cru(`${s.base}/notificacoes/ler`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: '{}',
    });
    assert.deepEqual(a, { status: 0, texto: '' });
    f.pausado = true;
    const n = jsonOuNada(
      (
        await cru(`${s.base}/notificacoes/contagem`, {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).texto,
    );
    f.pausado = false;
    // The count fell to zero although the client got no answer, so the POST took effect before the
    // connection was dropped.
    assert.deepEqual(n, { ok: true, data: { nao_lidas: 0 } });
  });

  it('counts what it injected and leaves the dev helpers, stand-ins and pages alone', async () => {
    com('erro-500');
    // The log already holds the faults of the earlier tests, so only the difference counts.
    const antes = f.injetadas.length;
    await cru(`${s.base}/categorias`);
    assert.equal(f.injetadas.length, antes + 1);
    assert.deepEqual(f.injetadas.at(-1), {
      tipo: 'erro-500',
      metodo: 'GET',
      caminho: '/api/vendrako/categorias',
    });
    const dev = await cru(`${s.base}/dev/codigo?email=ninguem@zunta.dev`);
    // Only a 500 would reveal an injected fault here. The address belongs to no account, so the
    // exact status is left open.
    assert.notEqual(dev.status, 500);
    const cep = await cru(`${s.url}/ws/83820000/json/`);
    assert.equal(cep.status, 200);
    // Still one more than at the start: neither of the last two calls was logged as a fault, even
    // at rate 1.
    assert.equal(f.injetadas.length, antes + 1);
  });
});

describe('fault settings from the environment', () => {
  it('reads rate, seed, kinds and delay', () => {
    // Without a rate there are no settings at all, whatever the defaults for the other values.
    assert.equal(falhasDoAmbiente({}), null);
    // A rate may be a percentage, `20%` becoming 0.2, or a plain fraction as in the next case.
    // Kinds are split at commas and the spaces around them dropped.
    assert.deepEqual(
      falhasDoAmbiente({
        FALHAS_TAXA: '20%',
        FALHAS_SEMENTE: 'abc',
        FALHAS_TIPOS: 'auth-401, lenta',
        FALHAS_ATRASO_MS: '2000',
      }),
      { taxa: 0.2, semente: 'abc', tipos: ['auth-401', 'lenta'], atrasoMs: 2000 },
    );
    assert.deepEqual(falhasDoAmbiente({ FALHAS_TAXA: '0.1' }), {
      taxa: 0.1,
      semente: '1',
      tipos: [],
      atrasoMs: 15000,
    });
  });

  for (const [nome, env] of [
    ['a rate above 1', { FALHAS_TAXA: '2' }],
    ['a rate that is no number', { FALHAS_TAXA: 'muito' }],
    ['an unknown kind', { FALHAS_TAXA: '0.1', FALHAS_TIPOS: 'erro-418' }],
  ] as const) {
    it(`refuses ${nome}`, () => {
      // A bad setting throws when it is read, so a typing mistake cannot pass for a run without
      // faults.
      assert.throws(() => falhasDoAmbiente(env));
    });
  }
});
