/*
 * Walks one browser page through the entry flow in order: introduction, role choice, hirer login
 * and logout, then supplier login. The steps share the single journey `j` and depend on each
 * other, since the supplier can log in only once the logout has led back to the role choice. The
 * end goes around the screens, sending a message over HTTP as the hirer while the page stays
 * logged in as the supplier.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { iniciarJornada, tocarNoAlerta, ver, visivel, type Jornada } from './harness';

let j: Jornada;
before(async () => {
  j = await iniciarJornada('entrada');
});
// If `iniciarJornada` throws, `j` is still undefined; `?.` keeps this hook from adding a second
// error.
after(async () => j?.fechar());

test('introduction, role choice, hirer login and logout, supplier login', async () => {
  const { page } = j;
  await page.goto(j.url);
  await ver(page, 'Encontre profissionais');
  await j.passo('introducao');

  await page.getByRole('button', { name: 'Pular' }).click();
  await ver(page, 'Quem é você?');
  await j.passo('escolha');

  await visivel(page, 'escolha.contratante').click();
  await ver(page, 'Faça seu login');
  await ver(page, 'Contratante');
  await visivel(page, 'login.email').fill('cliente@zunta.dev');
  await visivel(page, 'login.senha').fill('zunta123');
  await j.passo('login-contratante');
  await visivel(page, 'login.entrar').click();

  await ver(page, 'Nova Demanda');
  await j.passo('inicio-contratante');

  await visivel(page, 'aba.conta').click();
  await ver(page, 'Carla Mendes');
  await visivel(page, 'conta.sair').click();
  await ver(page, 'Deseja realmente sair da sua conta?');
  await j.passo('confirmar-sair');
  await tocarNoAlerta(page, 'Sair');
  await ver(page, 'Quem é você?');
  await j.passo('escolha-apos-sair');

  await visivel(page, 'escolha.fornecedor').click();
  await ver(page, 'Fornecedor');
  await visivel(page, 'login.email').fill('fornecedor@zunta.dev');
  await visivel(page, 'login.senha').fill('zunta123');
  await visivel(page, 'login.entrar').click();
  await ver(page, 'Oportunidades');
  await j.passo('inicio-fornecedor');

  // The messages badge follows the service: a new message from the hirer shows within a poll.
  const badge = visivel(page, 'aba.conversas.badge');
  // Read before the message is sent, as the final wait is relative: a badge showing 2 must come to
  // show 3.
  const antes = Number((await badge.textContent()) ?? '0');
  // The hirer's token comes from a direct login, so the page's supplier session is left alone.
  const login = await fetch(`${j.api}/auth/empreiteiro/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'cliente@zunta.dev', senha: 'zunta123' }),
  });
  const { data } = (await login.json()) as { data: { token: string } };
  const envio = await fetch(`${j.api}/conversas/1/mensagens`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${data.token}` },
    body: JSON.stringify({ texto: 'Pode vir amanhã às 9h?' }),
  });
  // A refused send fails here at once instead of as a 15 s badge timeout.
  assert.equal(envio.status < 300, true);
  await page
    .getByTestId('aba.conversas.badge')
    .filter({ visible: true, hasText: String(antes + 1) })
    .waitFor({ timeout: 15000 });
  await j.passo('badge-atualizado');
});
