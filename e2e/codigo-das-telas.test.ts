// A screen whose code could not be fetched (a short outage) comes back without a page reload:
// "Tentar de novo" fetches it again and goes back to it, and a visit after that finds it too.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { iniciarJornada, ver, visivel, type Jornada } from './harness';

const ERRO = 'Algo quebrou nesta tela';

let j: Jornada;
before(async () => {
  j = await iniciarJornada('codigo-das-telas');
});
after(async () => j?.fechar());

/** Cuts the screen's code file off while it is set, and counts the browser's asks for it. */
async function cortarCodigo(nome: string) {
  const arquivo = new RegExp(`/_expo/static/js/web/${nome}-[0-9a-f]+\\.js$`);
  const estado = { cortado: true, pedidos: 0 };
  await j.page.route(arquivo, async (r) => {
    estado.pedidos += 1;
    if (estado.cortado) await r.abort('connectionrefused');
    else await r.continue();
  });
  return estado;
}

test('the new-demand screen fails during an outage and comes back by "Tentar de novo"', async () => {
  const { page } = j;
  await page.goto(j.url);
  await visivel(page, 'onboarding.pular').click();
  await visivel(page, 'escolha.contratante').click();
  await visivel(page, 'login.email').fill('cliente@zunta.dev');
  await visivel(page, 'login.senha').fill('zunta123');
  await visivel(page, 'login.entrar').click();
  await ver(page, 'Minhas demandas recentes');

  const nova = await cortarCodigo('nova');
  await visivel(page, 'aba.nova').click();
  await ver(page, ERRO);
  // The technical detail names what failed, for the support.
  await ver(page, 'Detalhe técnico (mostre para o suporte)');
  await ver(page, /^Loading module .*\/nova-[0-9a-f]+\.js failed\./);
  await j.passo('sem-o-codigo-da-tela');

  // Still cut off: the retry really asks again, and says so again.
  const antes = nova.pedidos;
  await visivel(page, 'erro.tentar-de-novo').click();
  await ver(page, ERRO);
  await ver(page, /^Loading module .*\/nova-[0-9a-f]+\.js failed\./);
  assert.ok(nova.pedidos > antes, 'the retry did not ask for the code again');

  nova.cortado = false;
  await visivel(page, 'erro.tentar-de-novo').click();
  await ver(page, '1. Qual serviço você precisa?');
  assert.match(new URL(page.url()).pathname, /^\/empreiteiro\/nova$/);
  await j.passo('de-volta-a-tela');

  // Left and visited again: it stays.
  await visivel(page, 'aba.index').click();
  await ver(page, 'Minhas demandas recentes');
  await visivel(page, 'aba.nova').click();
  await ver(page, '1. Qual serviço você precisa?');
  assert.equal(await page.getByText(ERRO).count(), 0);
});

test('with the shared code out at the start, the error screen shows, and "Tentar de novo" brings the app', async () => {
  const { page } = j;
  const comum = await cortarCodigo('__common');
  await page.goto(`${j.url}/login`);
  await ver(page, ERRO);
  await ver(page, /^Loading module .*\/__common-[0-9a-f]+\.js failed\./);
  await j.passo('sem-o-codigo-comum');

  comum.cortado = false;
  await visivel(page, 'erro.tentar-de-novo').click();
  await ver(page, 'Faça seu login');
  assert.equal(await page.getByText(ERRO).count(), 0);
});
