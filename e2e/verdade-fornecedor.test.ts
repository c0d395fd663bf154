// The supplier's screens tell the truth: with the service unreachable every list and detail shows
// the failure and a way to ask again (never its "nothing here"); after a plan payment no plans
// screen offers "Assinar" on the paid plan; a due date is the user's calendar day.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { entrar, iniciarJornada, tocarNoAlerta, ver, visivel, type Jornada } from './harness';
import { telaFalhaERecupera, type Tela } from './verdade-lib';

let j: Jornada;
before(async () => {
  j = await iniciarJornada('verdade-fornecedor');
});
after(async () => j?.fechar());

// Reformas Silva's seeded records: demand 5 "Construir muro de 12 metros" offered to it, demand 6
// saved, its proposal on "Pintar sala e quarto", Carla's review and conversation, no support yet.
const TELAS: Tela[] = [
  { nome: 'inicio', caminho: '/fornecedor', pronto: /^Construir muro de 12 metros/ },
  {
    nome: 'oportunidades',
    caminho: '/fornecedor/oportunidades',
    pronto: /^Construir muro de 12 metros/,
  },
  { nome: 'oportunidade', caminho: '/oportunidade/5', pronto: /^Construir muro de 12 metros/ },
  { nome: 'propostas', caminho: '/fornecedor/propostas', pronto: /^Pintar sala e quarto/ },
  {
    nome: 'propostas',
    caminho: '/fornecedor/propostas',
    aba: 'propostas.abas.salvas',
    pronto: /^Pintar fachada da casa/,
  },
  {
    nome: 'avaliacoes',
    caminho: '/avaliacoes',
    pronto: 'Serviço impecável e no prazo. Recomendo!',
  },
  { nome: 'conversas', caminho: '/fornecedor/conversas', pronto: 'Carla Mendes' },
  {
    nome: 'suporte',
    caminho: '/suporte',
    pronto: 'Olá! Como podemos ajudar? Escreva sua dúvida ou problema que respondemos por aqui.',
  },
];

test('a supplier: failures are shown as failures, and "Tentar de novo" recovers', async () => {
  await entrar(j.page, j.url, 'fornecedor', 'fornecedor@zunta.dev');
  for (const tela of TELAS) await telaFalhaERecupera(j, tela);
});

/** The visible card of a plan: screens under the top of the stack stay in the page. */
function cartao(page: Page, chave: string) {
  return visivel(page, `planos.plano.${chave}`);
}

/** The plans screen on top shows the paid plan as current, with no "Assinar" on it. */
async function planoPagoAtual(page: Page) {
  await cartao(page, 'profissional').getByText('Atual', { exact: true }).waitFor();
  assert.equal(
    await page.getByTestId('planos.assinar.profissional').filter({ visible: true }).count(),
    0,
    'o plano atual oferece "Assinar"',
  );
}

let vence = '';

test('after a plan payment, back never reaches a plans screen offering "Assinar" on it', async () => {
  const { page, api } = j;
  await page.goto(`${j.url}/fornecedor`);
  await visivel(page, 'aba.conta').click();
  await visivel(page, 'conta.planos').click();
  await cartao(page, 'gratuito').getByText('Atual', { exact: true }).waitFor();
  await visivel(page, 'planos.assinar.profissional').click();
  await visivel(page, 'planos.documento').fill('11222333000181');
  await visivel(page, 'planos.gerar').click();
  await visivel(page, 'pix.ja-paguei').waitFor();

  const lista = (await (await fetch(`${api}/dev/cobrancas`)).json()) as {
    data: { cobrancas: { id: number; motivo: string; plano: string; status: string }[] };
  };
  const cobranca = lista.data.cobrancas.find(
    (c) => c.motivo === 'assinatura' && c.plano === 'profissional' && c.status === 'pendente',
  );
  assert.ok(cobranca, 'a cobrança do plano existe');
  const pago = await fetch(`${api}/dev/pix/${cobranca.id}/pagar`, { method: 'POST' });
  assert.equal(pago.status, 200);

  await visivel(page, 'pix.ja-paguei').click();
  await ver(page, 'Pagamento confirmado!');
  await tocarNoAlerta(page, 'OK');
  await page.waitForURL(/\/planos(\?|$)/);
  await planoPagoAtual(page);
  vence = (await visivel(page, 'planos.vencimento.profissional').textContent()) ?? '';
  await j.passo('plano-pago');

  // Back, screen after screen, until the account: every plans screen met is the fresh one.
  for (let i = 0; ; i += 1) {
    assert.ok(i < 3, 'a volta não chegou à conta');
    const antes = page.url();
    await visivel(page, 'header.voltar').click();
    await page.waitForURL((u) => u.href !== antes);
    const caminho = new URL(page.url()).pathname;
    if (caminho.endsWith('/fornecedor/conta')) break;
    assert.match(caminho, /\/planos$/, `a volta chegou a ${caminho}`);
    await planoPagoAtual(page);
  }
  await visivel(page, 'conta.planos').waitFor();
  assert.match(new URL(page.url()).pathname, /\/fornecedor\/conta$/);
  assert.equal(await page.getByText('Pagamento via PIX').filter({ visible: true }).count(), 0);
  await j.passo('voltou-a-conta');
});

test('a plan due today in São Paulo reads "0 dia(s)" at 22:30', async () => {
  const { api } = j;
  const login = await fetch(`${api}/auth/empresa/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'fornecedor@zunta.dev', senha: 'zunta123' }),
  });
  const { data: s } = (await login.json()) as { data: { token: string } };
  const standing = (await (
    await fetch(`${api}/assinatura/me`, { headers: { Authorization: `Bearer ${s.token}` } })
  ).json()) as { data: { plano: string; next_due_date: string } };
  assert.equal(standing.data.plano, 'profissional');
  // The day the paid plan is due (30 days after the payment), 22:30 in Brasília: 01:30 UTC of
  // the next day, where a date read as midnight UTC is already past.
  const dia = standing.data.next_due_date;
  assert.match(dia, /^\d{4}-\d{2}-\d{2}$/);
  const [ano, mes, dd] = dia.split('-');
  assert.ok(vence.startsWith(`Vence em ${dd}/${mes}/${ano}`), vence);

  const browser = j.page.context().browser();
  assert.ok(browser);
  const contexto = await browser.newContext({
    viewport: { width: 412, height: 892 },
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  try {
    const page = await contexto.newPage();
    await page.clock.setFixedTime(new Date(`${dia}T22:30:00-03:00`));
    await page.goto(j.url);
    await visivel(page, 'onboarding.pular').click();
    await visivel(page, 'escolha.fornecedor').click();
    await visivel(page, 'login.email').fill('fornecedor@zunta.dev');
    await visivel(page, 'login.senha').fill('zunta123');
    await visivel(page, 'login.entrar').click();
    await visivel(page, 'aba.conta').click();
    await visivel(page, 'conta.planos').click();
    await cartao(page, 'profissional').getByText('Atual', { exact: true }).waitFor();
    assert.equal(
      await visivel(page, 'planos.vencimento.profissional').textContent(),
      `Vence em ${dd}/${mes}/${ano} · 0 dia(s)`,
    );
    await j.auditar(page, 'vence-hoje-sao-paulo');
    await page.screenshot({
      path: fileURLToPath(
        new URL('../artifacts/e2e/verdade-fornecedor/vence-hoje-sao-paulo.png', import.meta.url),
      ),
    });
  } finally {
    await contexto.close();
  }
});
