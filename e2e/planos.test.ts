/*
 * Drives one browser page through the plans screen as three accounts: a hirer who pays per demand,
 * a supplier who buys a plan by Pix, and a supplier still in its courtesy period. Both tests share
 * the journey opened before them and the page inside it, so the second starts from whatever the
 * first left there and clears the stored state itself. The helpers log in from the role choice and
 * reach the plans through the account tab. The payment is settled by calling the service directly,
 * and the app then has to find that out through its own button.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { iniciarJornada, tocarNoAlerta, ver, visivel, type Jornada } from './harness';

let j: Jornada;
before(async () => {
  j = await iniciarJornada('planos');
});
// If the journey failed to start, j is still undefined; the optional call keeps this hook from
// throwing a second error over the first.
after(async () => j?.fechar());

/**
 * Expects the role choice on screen. It returns right after the last click, so each caller waits
 * for a text of the next screen before going on.
 */
async function entrar(page: Page, papel: 'contratante' | 'fornecedor', email: string) {
  await visivel(page, `escolha.${papel}`).click();
  await visivel(page, 'login.email').fill(email);
  await visivel(page, 'login.senha').fill('zunta123');
  await visivel(page, 'login.entrar').click();
}

async function abrirPlanosPelaConta(page: Page) {
  await visivel(page, 'aba.conta').click();
  await visivel(page, 'conta.planos').click();
  await ver(page, 'Planos');
}

/** The visible card of a plan: screens under the top of the stack stay in the page. */
function cartao(page: Page, chave: string) {
  return visivel(page, `planos.plano.${chave}`);
}

test('a hirer sees the per-demand model; a supplier pays a plan by Pix and sees it current', async () => {
  const { page } = j;
  // The copied code is read back later with clipboard.readText inside the page, which needs this
  // permission for the app's origin.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: j.url });
  await page.goto(j.url);
  await page.getByRole('button', { name: 'Pular' }).click();
  await ver(page, 'Quem é você?');

  // The hirer of the seed has one courtesy unlock left and the default fee of R$ 5.
  await entrar(page, 'contratante', 'cliente@zunta.dev');
  await ver(page, 'Nova Demanda');
  await abrirPlanosPelaConta(page);
  await ver(page, 'Você paga só quando usa');
  await ver(
    page,
    'Não existe mensalidade para quem contrata. Publicar sua demanda é sempre grátis — você só paga quando quiser abrir as propostas que chegarem.',
  );
  await ver(page, 'Publicar demanda: grátis e ilimitado');
  await ver(page, 'Abrir as propostas de uma demanda: R$ 5,00 (pagamento único, via PIX)');
  await ver(page, 'Você ainda tem 1 liberação(ões) de cortesia');
  // count() reads the page at once and does not retry, so a zero means something only after the
  // hirer's own texts have been seen.
  assert.equal(await page.getByText('Escolha o plano ideal', { exact: false }).count(), 0);
  await j.passo('contratante-por-demanda');

  // The logout button is on the account screen, under the plans. Logging out brings back the role
  // choice, where the next login has to begin.
  await visivel(page, 'header.voltar').click();
  await visivel(page, 'conta.sair').click();
  await tocarNoAlerta(page, 'Sair');
  await ver(page, 'Quem é você?');

  // A supplier on the free plan.
  await entrar(page, 'fornecedor', 'fornecedor@zunta.dev');
  await ver(page, 'Oportunidades');
  await abrirPlanosPelaConta(page);
  await ver(page, 'Escolha o plano ideal para receber mais oportunidades e se destacar.');
  await cartao(page, 'gratuito').getByText('Atual', { exact: true }).waitFor();
  const pro = cartao(page, 'profissional');
  // The amount keeps its unit: a no-break space joins them.
  assert.equal(
    await pro.getByTestId('planos.preco.profissional').textContent(),
    'R$\u00A049,90/mês',
  );
  assert.equal(await pro.getByText('Atual', { exact: true }).count(), 0);
  await j.passo('fornecedor-planos');

  await pro.getByRole('button', { name: 'Assinar Profissional' }).click();
  await ver(page, 'Dados para o pagamento');
  await ver(page, 'O PIX exige o CPF ou CNPJ do pagador (titular da cobrança).');
  const documento = visivel(page, 'planos.documento');
  // The field is emptied, then typed key by key so that the mask works on each digit as it would
  // for a user. Ten digits give 123.456.789-0, one short of a CPF, which is what the refusal below
  // needs.
  await documento.fill('');
  await documento.pressSequentially('1234567890');
  assert.equal(await documento.inputValue(), '123.456.789-0');
  await j.passo('folha-10-digitos');
  await visivel(page, 'planos.gerar').click();
  await ver(page, 'Informe um CPF (11 dígitos) ou CNPJ (14 dígitos) válido.');
  await j.passo('cpf-cnpj-recusado');
  await tocarNoAlerta(page, 'OK');

  // Without emptying the field, the new digits would join the ten already there. Fourteen digits
  // change the mask from the CPF shape to the CNPJ one, 11.222.333/0001-81.
  await documento.fill('');
  await documento.pressSequentially('11222333000181');
  assert.equal(await documento.inputValue(), '11.222.333/0001-81');
  await page.getByRole('button', { name: 'Gerar PIX de R$ 49,90' }).click();

  // The Pix screen of the plan: amount, QR, the code; the service's invoice is not https.
  await ver(page, 'Pagamento via PIX');
  await ver(page, 'Escaneie o QR Code ou copie o código no app do seu banco.');
  await ver(page, 'Assim que o pagamento for identificado, seu plano é liberado automaticamente.');
  assert.equal(await visivel(page, 'pix.valor').textContent(), 'R$\u00A049,90');
  await visivel(page, 'pix.qr').waitFor();
  assert.equal(await page.getByText('O banco recusou o QR? Pagar pelo navegador').count(), 0);
  // Kept to compare with the clipboard after the copy. A missing text becomes an empty string,
  // which the pattern below refuses.
  const codigo = (await visivel(page, 'pix.codigo').textContent()) ?? '';
  // The shape of a Pix code: the fixed opening, the Pix identifier somewhere inside, and at the
  // very end the 6304 field with its four hex digits of checksum. The checksum's value is not
  // recomputed here.
  assert.match(codigo, /^000201.*br\.gov\.bcb\.pix.*6304[0-9A-F]{4}$/);
  await j.passo('pix-plano');

  await visivel(page, 'pix.copiar').click();
  await ver(page, 'Código PIX copiado. Cole no app do seu banco.');
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), codigo);
  await j.passo('copiado');
  await tocarNoAlerta(page, 'OK');

  // Not paid yet: the screen says so and stays.
  await visivel(page, 'pix.ja-paguei').click();
  await ver(page, 'Pagamento ainda não identificado');
  await j.passo('ainda-nao-identificado');
  await tocarNoAlerta(page, 'OK');

  // The charge the checkout made, settled through the service's dev endpoint.
  const lista = (await (await fetch(`${j.api}/dev/cobrancas`)).json()) as {
    data: { cobrancas: { id: number; motivo: string; plano: string; status: string }[] };
  };
  // Filtering by reason, plan and status picks the pending charge of this plan, whatever else the
  // list holds. With no match, find gives undefined and the assertion below stops the test before
  // the id is used.
  const cobranca = lista.data.cobrancas.find(
    (c) => c.motivo === 'assinatura' && c.plano === 'profissional' && c.status === 'pendente',
  );
  assert.ok(cobranca, 'a cobrança do plano existe');
  const pago = await fetch(`${j.api}/dev/pix/${cobranca.id}/pagar`, { method: 'POST' });
  assert.equal(pago.status, 200);

  // The same button that answered "not identified" before; only the charge's state in the service
  // has changed in between.
  await visivel(page, 'pix.ja-paguei').click();
  await ver(page, 'Pagamento confirmado!');
  await ver(page, 'Seu plano está ativo. 🎉');
  await j.passo('pagamento-confirmado');
  await tocarNoAlerta(page, 'OK');

  // The fresh plans screen: the paid plan is current, with its due date from the service.
  const login = await fetch(`${j.api}/auth/empresa/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'fornecedor@zunta.dev', senha: 'zunta123' }),
  });
  // This login is the test's own, apart from the app's session; its token serves only to ask the
  // service for the supplier's plan and due date.
  const { data: sessao } = (await login.json()) as { data: { token: string } };
  const standing = (await (
    await fetch(`${j.api}/assinatura/me`, { headers: { Authorization: `Bearer ${sessao.token}` } })
  ).json()) as { data: { plano: string; next_due_date: string } };
  assert.equal(standing.data.plano, 'profissional');
  // The parts stay strings so that a leading zero survives in the text shown, and become numbers
  // only in the sum below. Date.UTC counts months from zero, so "03" is passed as 2. A due date 33
  // hours ahead is 1.375 days, shown as 2.
  const [ano, mes, dia] = standing.data.next_due_date.split('-');
  // Days to due: the date at midnight UTC minus now, in days, rounded up.
  const dias = Math.ceil((Date.UTC(+ano, +mes - 1, +dia) - Date.now()) / 86_400_000);

  const atual = cartao(page, 'profissional');
  await atual.getByText('Atual', { exact: true }).waitFor();
  assert.equal(
    await atual.getByTestId('planos.vencimento.profissional').textContent(),
    `Vence em ${dia}/${mes}/${ano} · ${dias} dia(s)`,
  );
  assert.equal(await atual.getByText('Renovar agora').count(), 0);
  // The mark has moved, not been added: the free plan carried it before the payment.
  assert.equal(await cartao(page, 'gratuito').getByText('Atual', { exact: true }).count(), 0);
  // Filtered by visibility because a screen lower in the stack stays in the page; only a payment
  // screen still in view would count.
  assert.equal(await page.getByText('Pagamento via PIX').filter({ visible: true }).count(), 0);
  await j.passo('plano-atual');
});

test('a supplier in its courtesy period sees the courtesy card above the plans', async () => {
  const { page } = j;
  await page.goto(`${j.url}/escolha`);
  // localStorage belongs to an origin, so a page of the app has to be open before it can be
  // cleared. The second load makes the app start again without the values the earlier supplier
  // left, and the role choice appears.
  await page.evaluate(() => localStorage.clear());
  await page.goto(`${j.url}/escolha`);
  await ver(page, 'Quem é você?');
  await entrar(page, 'fornecedor', 'eletricista@zunta.dev');
  await ver(page, 'Oportunidades');
  await abrirPlanosPelaConta(page);
  await ver(page, 'Você ainda não paga nada');
  // The card's own words, then the lowest paid plan of the catalogue.
  await ver(
    page,
    'Sua mensalidade só começa depois que você fechar o primeiro trabalho pelo ZUNTA. Até lá, envie quantas propostas quiser, na hora e sem espera. Depois disso, os planos começam em R$ 49,90/mês.',
  );
  // The service counts this courtesy in instant proposals a month (3 in the seed, none sent yet).
  assert.equal(
    await visivel(page, 'planos.cortesia.limite').textContent(),
    '3 de 3 propostas que você envia na hora este mês. Depois delas, cada oportunidade abre 15 min após ser publicada.',
  );
  // The courtesy does not replace the plan: this supplier's current card is still the free one.
  await cartao(page, 'gratuito').getByText('Atual', { exact: true }).waitFor();
  await j.passo('fornecedor-cortesia');
});
