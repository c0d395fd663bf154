// The hirer's screens tell the truth: with the service unreachable every list and detail shows
// the failure and a way to ask again (never its "nothing here"), a missing demand says so, a
// double tap accepts once, and a message whose answer was lost is neither lost nor doubled.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Route } from 'playwright-core';

import { entrar, iniciarJornada, ver, visivel, type Jornada } from './harness';
import { esperarAte, sessao, telaFalhaERecupera, type Tela } from './verdade-lib';

let j: Jornada;
before(async () => {
  j = await iniciarJornada('verdade-contratante');
});
after(async () => j?.fechar());

// Carla's seeded records: demand 1 "Pintar sala e quarto", Reformas Silva (1) hired on demand 3,
// its conversation with her, and three unread "Nova proposta recebida".
const TELAS: Tela[] = [
  { nome: 'inicio', caminho: '/empreiteiro', pronto: 'Pintar sala e quarto' },
  { nome: 'demandas', caminho: '/empreiteiro/demandas', pronto: 'Pintar sala e quarto' },
  { nome: 'demanda', caminho: '/demanda/1', pronto: /^Pintar sala e quarto\n/ },
  { nome: 'perfil', caminho: '/empresa/1', pronto: 'Serviço impecável e no prazo. Recomendo!' },
  { nome: 'conversas', caminho: '/empreiteiro/conversas', pronto: 'Reformas Silva' },
  { nome: 'notificacoes', caminho: '/notificacoes', pronto: 'Nova proposta recebida' },
  { nome: 'planos', caminho: '/planos', pronto: 'Você paga só quando usa' },
];

test('a hirer: failures are shown as failures, a missing demand as missing', async () => {
  const { page } = j;
  await entrar(page, j.url, 'contratante', 'cliente@zunta.dev');
  for (const tela of TELAS) await telaFalhaERecupera(j, tela);

  await page.goto(`${j.url}/demanda/999999`);
  await ver(page, 'Demanda não encontrada.');
  assert.equal(await page.getByTestId('demanda.falha').filter({ visible: true }).count(), 0);
  await j.passo('demanda-inexistente');
});

test('a double tap on "Aceitar" accepts once and opens one chat; a lost send leaves one bubble', async () => {
  const { page, api } = j;
  const { token } = await sessao(page);
  // Demand 2's two proposals opened with Carla's last courtesy unlock.
  const liberada = await fetch(`${api}/demandas/2/desbloquear`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
  assert.equal(liberada.status, 200);

  const pedidos: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST') pedidos.push(new URL(r.url()).pathname);
  });
  const aceites = () => pedidos.filter((p) => /\/propostas\/\d+\/aceitar$/.test(p));
  const conversas = () => pedidos.filter((p) => p.endsWith('/api/vendrako/conversas'));

  await page.goto(`${j.url}/demanda/2`);
  const aceitar = visivel(page, 'proposta.aceitar');
  await aceitar.waitFor();
  // The accept's answer held back until both taps are in.
  let soltar: () => void = () => {};
  const solto = new Promise<void>((ok) => (soltar = ok));
  await page.route('**/api/vendrako/propostas/*/aceitar', async (route) => {
    await solto;
    await route.continue();
  });
  await aceitar.dblclick();
  await esperarAte(() => aceites().length >= 1, 'o pedido de aceite');
  assert.equal(await aceitar.getAttribute('aria-busy'), 'true');
  await j.passo('aceitar-ocupado');
  soltar();
  await page.waitForURL(/\/chat\/\d+(\?|$)/);
  await visivel(page, 'chat.texto').waitFor();
  await page.unroute('**/api/vendrako/propostas/*/aceitar');
  assert.equal(aceites().length, 1, 'um só aceite');
  assert.equal(conversas().length, 1, 'uma só conversa aberta');
  const conversa = Number(/\/chat\/(\d+)/.exec(page.url())?.[1]);

  // The service stores the message, the answer never arrives.
  const TEXTO = 'Pode começar na quarta de manhã?';
  let cortado = false;
  const cortar = async (route: Route) => {
    if (route.request().method() !== 'POST' || cortado) return route.continue();
    cortado = true;
    await route.fetch();
    await route.abort('connectionreset');
  };
  await page.route('**/api/vendrako/conversas/*/mensagens', cortar);
  await visivel(page, 'chat.texto').fill(TEXTO);
  await visivel(page, 'chat.enviar').click();
  const minhas = page.getByTestId('mensagem.minha').filter({ visible: true });
  const doTexto = minhas.filter({ hasText: TEXTO });
  await esperarAte(async () => cortado && (await doTexto.count()) >= 1, 'a bolha da mensagem');
  // The app cannot know the service kept it: the bubble asks to be sent again. Its resend
  // carries the same key, the service answers with the message it kept, and it is there once.
  const naoEnviada = page.getByText('Não enviada. Toque para reenviar.').filter({ visible: true });
  await naoEnviada.waitFor();
  await naoEnviada.click();
  await esperarAte(
    async () => (await page.getByText('Não enviada. Toque para reenviar.').count()) === 0,
    'a bolha "Não enviada" sair',
  );
  await esperarAte(async () => (await doTexto.count()) === 1, 'uma só bolha da mensagem');
  assert.equal(await doTexto.count(), 1, 'uma só bolha da mensagem');
  assert.equal(await visivel(page, 'chat.texto').inputValue(), '');
  assert.equal(await page.getByTestId('alerta').filter({ visible: true }).count(), 0);
  await page.unroute('**/api/vendrako/conversas/*/mensagens', cortar);
  await j.passo('mensagem-uma-vez');

  const guardadas = (await (
    await fetch(`${api}/conversas/${conversa}/mensagens`, {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()) as { data: { mensagens: { texto: string }[] } };
  assert.equal(guardadas.data.mensagens.filter((m) => m.texto === TEXTO).length, 1);

  // One chat on the stack: back lands on the demand, its proposal accepted.
  await visivel(page, 'chat.voltar').click();
  await page.waitForURL(/\/demanda\/2$/);
  await ver(page, 'Aceita');
  assert.equal(await page.getByTestId('chat.texto').filter({ visible: true }).count(), 0);
  assert.equal(aceites().length, 1);
  assert.equal(conversas().length, 1);
});
