/*
 * Covers the Pix text itself, then the two things paid with it: the proposals of a demand and a
 * supplier's plan. In both flows a request first yields an open charge, and the access or the plan
 * comes once that charge is settled through the dev endpoint; confereCobranca checks the charge of
 * either flow. The last group covers how open plan charges of one account are replaced or reused.
 * The tests use the service handed to s, apart from the one with dev mode off, which starts its
 * own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_EMPREITEIRO, DEMO_EMPRESA, SEED_IDS } from '../src/seed';
import { brCode, crc16, lerTlv } from '../src/pix';
import { servico, servicoDoArquivo, type Servico } from './helpers';

describe('CRC-16/CCITT-FALSE and the BR Code', () => {
  it('matches the published check values', () => {
    // Check value of the CRC-16/CCITT-FALSE catalogue entry, and the CRC of an empty input (the init value).
    assert.equal(crc16('123456789'), '29B1');
    assert.equal(crc16(''), 'FFFF');
    assert.equal(crc16('A'), 'B915');
  });

  // Each field is an id, a two-digit length and the value, and fields 26 and 62 nest more of the
  // same: in 26, 0014 announces the 14 characters of br.gov.bcb.pix and 0117 the 17 of the key.
  // Names lose accents and lower case, and the city is cut to 15 characters, which is why it ends
  // in PI.
  it('lays out the EMV fields of a Pix charge', () => {
    const p = brCode({
      chave: 'pix-dev@zunta.dev',
      nome: 'Zúnta Serviços Ltda',
      cidade: 'São José dos Pinhais',
      valor: 5,
      txid: 'ZUNTATESTE123',
    });
    const campos = lerTlv(p);
    assert.equal(campos['00'], '01');
    assert.equal(campos['26'], '0014br.gov.bcb.pix0117pix-dev@zunta.dev');
    assert.equal(campos['52'], '0000');
    assert.equal(campos['53'], '986');
    assert.equal(campos['54'], '5.00');
    assert.equal(campos['58'], 'BR');
    assert.equal(campos['59'], 'ZUNTA SERVICOS LTDA');
    assert.equal(campos['60'], 'SAO JOSE DOS PI');
    assert.equal(campos['62'], '0513ZUNTATESTE123');
    assert.match(p, /6304[0-9A-F]{4}$/);
    // The checksum covers the text before it with its own id and length, 6304, included, so just
    // the last four characters are left out.
    assert.equal(p.slice(-4), crc16(p.slice(0, -4)));
  });
});

let s: Servico;
servicoDoArquivo((x) => (s = x));

/**
 * valor is text with two decimals, as in field 54: '5.00', not 5. A wrong checksum or an image
 * without the PNG signature fails here, and the invoice link has to end in a 32-digit hex key
 * rather than the numeric id.
 */
function confereCobranca(pag: any, valor: string) {
  const campos = lerTlv(pag.pix_payload);
  assert.equal(campos['54'], valor);
  assert.equal(campos['53'], '986');
  assert.ok(campos['26'].includes('br.gov.bcb.pix'));
  assert.equal(pag.pix_payload.slice(-4), crc16(pag.pix_payload.slice(0, -4)));
  const png = Buffer.from(pag.pix_qr_base64, 'base64');
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  assert.match(pag.invoice_url, /^http:\/\/127\.0\.0\.1:\d+\/dev\/cobrancas\/[a-f0-9]{32}$/);
  assert.equal(typeof pag.id, 'number');
}

describe("unlocking a demand's proposals", () => {
  // One long test because each step needs the state left by the one before: the single courtesy
  // goes to the first demand, so the second has to be paid for.
  it('uses the courtesy while it lasts, then asks for a CPF, then returns a Pix charge that settles', async () => {
    const hirer = await s.entrar('empreiteiro', DEMO_EMPREITEIRO.email);
    const st = (await s.api('/empreiteiro/assinatura/me', { token: hirer })).body.data;
    assert.deepEqual([st.modelo, st.gratis_restantes, st.valor_por_demanda], ['por_demanda', 1, 5]);

    const d1 = SEED_IDS.demandas.pinturaSala;
    const gratis = await s.api(`/demandas/${d1}/desbloquear`, { token: hirer, body: {} });
    assert.deepEqual([gratis.body.data.liberada, gratis.body.data.gratis], [true, true]);
    assert.equal(
      (await s.api('/empreiteiro/assinatura/me', { token: hirer })).body.data.gratis_restantes,
      0,
    );
    const repetido = await s.api(`/demandas/${d1}/desbloquear`, { token: hirer, body: {} });
    assert.equal(repetido.body.data.liberada, true, 'an open demand stays open and costs nothing');

    const d2 = SEED_IDS.demandas.quadroDisjuntores;
    // A locked list answers with the terms of unlocking, here no courtesy left and a price of 5,
    // rather than an error.
    const termos = (await s.api(`/demandas/${d2}/propostas`, { token: hirer })).body.data;
    assert.deepEqual(
      [termos.bloqueada, termos.desbloqueio.gratis_restantes, termos.desbloqueio.valor],
      [true, 0, 5],
    );

    // precisa_cpf tells the client to ask for the document. A 401 would speak of the token
    // instead, and the token is accepted here.
    const semCpf = await s.api(`/demandas/${d2}/desbloquear`, { token: hirer, body: {} });
    assert.equal(semCpf.body.ok, false);
    assert.equal(semCpf.body.detail.precisa_cpf, true);
    assert.notEqual(semCpf.status, 401);

    const cpfRuim = await s.api(`/demandas/${d2}/desbloquear`, {
      token: hirer,
      body: { cpf_cnpj: '1234' },
    });
    assert.equal(cpfRuim.status, 400);
    assert.equal(cpfRuim.body.detail.precisa_cpf, true);

    const cobr = await s.api(`/demandas/${d2}/desbloquear`, {
      token: hirer,
      body: { cpf_cnpj: '52998224725' },
    });
    assert.equal(cobr.body.ok, true);
    assert.equal(cobr.body.data.liberada, false);
    assert.equal(cobr.body.data.valor, 5);
    confereCobranca(cobr.body.data.pagamento, '5.00');

    // The CPF is remembered: the next call returns the same open charge without asking again.
    const denovo = await s.api(`/demandas/${d2}/desbloquear`, { token: hirer, body: {} });
    assert.equal(denovo.body.data.pagamento.id, cobr.body.data.pagamento.id);

    // Read before and after the settlement, so the change can be put down to the payment and not
    // to the creation of the charge.
    assert.equal(
      (await s.api(`/demandas/${d2}/desbloqueio`, { token: hirer })).body.data.liberada,
      false,
    );
    const pago = await s.api(`/dev/pix/${cobr.body.data.pagamento.id}/pagar`, { method: 'POST' });
    assert.equal(pago.body.data.pagamento.status, 'pago');
    assert.equal(
      (await s.api(`/demandas/${d2}/desbloqueio`, { token: hirer })).body.data.liberada,
      true,
    );
    const abertas = (await s.api(`/demandas/${d2}/propostas`, { token: hirer })).body.data;
    assert.equal(abertas.bloqueada, false);
    // sort() without a comparator orders as text, which equals numeric order here because both
    // values have three digits.
    assert.deepEqual(abertas.propostas.map((p: any) => p.valor).sort(), [650, 720]);
    const notif = (await s.api('/notificacoes', { token: hirer })).body.data.notificacoes;
    assert.ok(
      notif.some(
        (n: any) => n.tipo === 'desbloqueio_pago' && n.data.demanda_id === d2 && n.lida === false,
      ),
    );
  });

  it('settling an unknown charge is a 404', async () => {
    assert.equal((await s.api('/dev/pix/987654/pagar', { method: 'POST' })).status, 404);
  });
});

describe('paying a plan', () => {
  it('checkout returns a Pix charge; status says pago after settlement and the standing becomes assinante', async () => {
    const t = await s.entrar('empresa', DEMO_EMPRESA.email);
    const planos = (await s.api('/planos', { token: t })).body.data.planos;
    // Keyed by slug, so the expected price and limit come from the service's own plan list and not
    // from numbers repeated here.
    const porSlug = Object.fromEntries(planos.map((p: any) => [p.slug, p]));
    assert.equal(porSlug.gratuito.valor, 0);
    assert.ok(porSlug.profissional.valor > 0 && Array.isArray(porSlug.profissional.beneficios));
    assert.ok(porSlug.premium.limite_propostas < 0);

    // A missing document and a three-digit one are both a 400. The unknown plan after them carries
    // a valid number, so its 404 is about the plan.
    for (const body of [
      { plano: 'profissional', billing_type: 'PIX' },
      { plano: 'profissional', billing_type: 'PIX', cpf_cnpj: '123' },
    ]) {
      assert.equal((await s.api('/assinatura/checkout', { token: t, body })).status, 400);
    }
    assert.equal(
      (
        await s.api('/assinatura/checkout', {
          token: t,
          body: { plano: 'ouro', billing_type: 'PIX', cpf_cnpj: '52998224725' },
        })
      ).status,
      404,
    );

    const r = await s.api('/assinatura/checkout', {
      token: t,
      body: { plano: 'profissional', billing_type: 'PIX', cpf_cnpj: '11222333000181' },
    });
    assert.equal(r.body.ok, true);
    confereCobranca(r.body.data.pagamento, porSlug.profissional.valor.toFixed(2));
    assert.equal((await s.api('/assinatura/status', { token: t })).body.data.pago, false);

    await s.api(`/dev/pix/${r.body.data.pagamento.id}/pagar`, { method: 'POST' });
    const st = (await s.api('/assinatura/status', { token: t })).body.data;
    assert.equal(st.pago, true);
    assert.match(st.next_due_date, /^\d{4}-\d{2}-\d{2}$/);
    const me = (await s.api('/assinatura/me', { token: t })).body.data;
    assert.deepEqual(
      [me.situacao, me.plano, me.limite_mes],
      ['assinante', 'profissional', porSlug.profissional.limite_propostas],
    );
    const notif = (await s.api('/notificacoes', { token: t })).body.data.notificacoes;
    assert.ok(notif.some((n: any) => n.tipo === 'assinatura_paga'));

    // Going back to the free plan needs no payment and takes effect at once, while the same call
    // with a paid plan is refused.
    const volta = await s.api('/assinatura/mudar', { token: t, body: { plano: 'gratuito' } });
    assert.equal(volta.body.ok, true);
    assert.equal((await s.api('/assinatura/me', { token: t })).body.data.situacao, 'gratuito');
    assert.equal(
      (await s.api('/assinatura/mudar', { token: t, body: { plano: 'premium' } })).status,
      400,
      'a paid plan goes through checkout',
    );
  });

  it('the dev page lists charges and the invoice page shows the code', async () => {
    const pagina = await fetch(`${s.url}/dev`).then((r) => r.text());
    assert.match(pagina, /NÃO é o serviço de produção/);
    // The pattern needs at least one charge on the service, or there is no link to follow.
    const link = /href="(\/dev\/cobrancas\/[a-f0-9]{32})"/.exec(pagina);
    assert.ok(link, 'a link to a charge page');
    const fatura = await fetch(`${s.url}${link[1]}`).then((r) => r.text());
    assert.match(fatura, /br\.gov\.bcb\.pix/);
  });
});

describe('dev endpoints are off with DEV_MODE=0', () => {
  it('answers 404 for them', async () => {
    // A second service, since the shared one needs dev mode on to settle charges. The finally
    // block closes it even when an assertion throws.
    const p = await servico({ devMode: false });
    try {
      assert.equal((await p.api('/dev/codigo?email=cliente@zunta.dev')).status, 404);
      assert.equal((await p.api('/dev/pix/1/pagar', { method: 'POST' })).status, 404);
      assert.equal((await fetch(`${p.url}/dev`)).status, 404);
    } finally {
      await p.fechar();
    }
  });
});

describe('two plan charges: no payment buys nothing', () => {
  const MSG_CANCELADA = 'Esta cobrança foi cancelada: gere um novo PIX.';
  const checkout = (t: string, plano: string) =>
    s.api('/assinatura/checkout', {
      token: t,
      body: { plano, billing_type: 'PIX', cpf_cnpj: '52998224725' },
    });
  const pagar = (id: number) => s.api(`/dev/pix/${id}/pagar`, { method: 'POST' });

  it("a checkout of another plan cancels the account's open plan charge; paying it is refused", async () => {
    const t = await s.entrar('empresa', DEMO_EMPRESA.email);
    const primeira = (await checkout(t, 'profissional')).body.data.pagamento;
    const segunda = (await checkout(t, 'premium')).body.data.pagamento;
    assert.notEqual(primeira.id, segunda.id);

    // The older charge is tried first, before the newer one is paid, so the refusal comes from the
    // cancellation and not from a plan already bought. Paying the newer one then gives premium,
    // the plan asked for last.
    const tarde = await pagar(primeira.id);
    assert.equal(tarde.status, 409);
    assert.deepEqual(tarde.body, { ok: false, error: MSG_CANCELADA });
    const lista = (await s.api('/dev/cobrancas')).body.data.cobrancas as any[];
    assert.equal(lista.find((c) => c.id === primeira.id).status, 'cancelada');

    assert.equal((await pagar(segunda.id)).status, 200);
    const me = (await s.api('/assinatura/me', { token: t })).body.data;
    assert.deepEqual([me.situacao, me.plano], ['assinante', 'premium']);

    // The invoice page of the cancelled charge offers no payment and says so.
    const pagina = await fetch(`${s.url}/dev`).then((r) => r.text());
    // The charge page is addressed by a hex key and not by id, so the key is read from the list.
    // The < after the number keeps #1 from matching #12.
    const chave = new RegExp(`href="/dev/cobrancas/([a-f0-9]{32})">#${primeira.id}<`).exec(pagina);
    assert.ok(chave, 'the cancelled charge is listed');
    const fatura = await fetch(`${s.url}/dev/cobrancas/${chave[1]}`).then((r) => r.text());
    assert.doesNotMatch(fatura, /Simular pagamento/);
    assert.match(fatura, /cancelada/);
  });

  // The same id means the second call cancelled nothing, so a code copied after the first checkout
  // can still be paid.
  it('a repeat checkout of the same plan hands back the same open charge, still payable', async () => {
    const t = await s.entrar('empresa', 'telhados@zunta.dev');
    const a = (await checkout(t, 'profissional')).body.data.pagamento;
    const b = (await checkout(t, 'profissional')).body.data.pagamento;
    assert.equal(a.id, b.id);
    assert.equal((await pagar(a.id)).status, 200);
  });

  // The two plans differ: within one account that would cancel the first charge, so a payment that
  // goes through shows that the rule stops at the account.
  it("another account's checkout leaves this account's charge open", async () => {
    const t = await s.entrar('empresa', DEMO_EMPRESA.email);
    const minha = (await checkout(t, 'profissional')).body.data.pagamento;
    const outra = await s.entrar('empresa', 'telhados@zunta.dev');
    await checkout(outra, 'premium');
    assert.equal((await pagar(minha.id)).status, 200);
  });
});
