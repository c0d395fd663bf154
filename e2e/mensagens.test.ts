import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  assentado,
  chamar,
  entrar,
  iniciarJornada,
  tocarNoAlerta,
  tokenDe,
  ver,
  visivel,
  type Jornada,
} from './harness';

// A hirer and a supplier talk in two browsers: each sees the other's message through polling,
// the unread badge comes and goes, a block ends the conversation until it is undone, the
// support chat answers and the inbox lists what happened.

const CONTRATANTE = { email: 'cliente@zunta.dev', senha: 'zunta123', nome: 'Carla Mendes' };
const FORNECEDOR = { email: 'eletricista@zunta.dev', senha: 'zunta123', nome: 'Eletro Rio Grande' };
const ID_FORNECEDOR = 2;

let j: Jornada;
let fornecedor: Page;
let conversa: number;

/** A screenshot of the supplier's browser, beside the journey's own. */
async function passoFornecedor(nome: string) {
  await assentado(fornecedor);
  await fornecedor.screenshot({ path: `artifacts/e2e/mensagens/fornecedor-${nome}.png` });
}

/**
 * Moves the supplier's clock on until its open chat polls (every 4 s, counted from the end of
 * the last load), then waits for that answer and a drawn frame. Only a load started after the
 * call counts: one already in the air may have left before what it should see.
 */
async function proximaSondagem() {
  const caminho = `/api/vendrako/conversas/${conversa}/mensagens`;
  let pedido: Request | null = null;
  const ouvir = (r: Request) => {
    if (!pedido && r.method() === 'GET' && new URL(r.url()).pathname === caminho) pedido = r;
  };
  fornecedor.on('request', ouvir);
  try {
    for (let i = 0; i < 12 && !pedido; i += 1) await fornecedor.clock.runFor(500);
  } finally {
    fornecedor.off('request', ouvir);
  }
  const feito = pedido as Request | null;
  assert.ok(feito, 'o chat não voltou a carregar depois de 6 s no relógio');
  await (await feito.response())?.finished();
  await fornecedor.evaluate(
    () => new Promise<void>((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok()))),
  );
}

before(async () => {
  j = await iniciarJornada('mensagens');
  const browser = j.page.context().browser();
  assert.ok(browser);
  const contexto = await browser.newContext({
    viewport: { width: 412, height: 892 },
    locale: 'pt-BR',
  });
  fornecedor = await contexto.newPage();
  // A fake clock that runs on by itself, moved ahead where the journey waits for the chat's poll.
  await fornecedor.clock.install();
  // The hirer opens the conversation through the service, as the proposal's chat action does.
  const token = await tokenDe(j.api, 'empreiteiro', CONTRATANTE.email, CONTRATANTE.senha);
  const aberta = await chamar(j.api, 'POST', '/conversas', token, { empresa_id: ID_FORNECEDOR });
  conversa = Number(aberta.conversa_id);
});

after(async () => j?.fechar());

test('hirer and supplier chat, block and unblock, reach support and read the inbox', async () => {
  const { page } = j;
  const item = `conversas.item.${conversa}`;

  await entrar(page, j.url, 'contratante', CONTRATANTE.email, CONTRATANTE.senha);
  await ver(page, 'Nova Demanda');
  await visivel(page, 'aba.conversas').click();
  await ver(page, 'Suporte ZUNTA');
  await ver(page, 'Precisa de ajuda? Fale com a gente');
  await visivel(page, item).waitFor();
  assert.match(
    (await visivel(page, item).textContent()) ?? '',
    /Eletro Rio Grande.*Iniciar conversa/,
  );
  await j.passo('conversas-contratante');

  await entrar(fornecedor, j.url, 'fornecedor', FORNECEDOR.email, FORNECEDOR.senha);
  await ver(fornecedor, 'Oportunidades');
  assert.equal(await fornecedor.getByTestId('aba.conversas.badge').count(), 0);

  // The hirer writes; the supplier's messages tab gets its badge from the counters' poll.
  await visivel(page, item).click();
  await ver(page, 'Envie a primeira mensagem.');
  await ver(page, FORNECEDOR.nome);
  await visivel(page, 'chat.texto').fill('Olá! Pode orçar a troca do quadro de luz?');
  await visivel(page, 'chat.enviar').click();
  await ver(page, 'Olá! Pode orçar a troca do quadro de luz?');
  assert.equal(await visivel(page, 'chat.texto').inputValue(), '');
  await j.passo('contratante-escreve');

  await fornecedor
    .getByTestId('aba.conversas.badge')
    .filter({ visible: true, hasText: '1' })
    .waitFor({ timeout: 15000 });
  await passoFornecedor('badge');
  await visivel(fornecedor, 'aba.conversas').click();
  await visivel(fornecedor, `${item}.badge`).waitFor();
  assert.equal(await visivel(fornecedor, `${item}.badge`).textContent(), '1');
  await ver(fornecedor, CONTRATANTE.nome);
  await passoFornecedor('conversas');

  // Reading the conversation clears the badges as soon as the list is back.
  await visivel(fornecedor, item).click();
  await ver(fornecedor, 'Olá! Pode orçar a troca do quadro de luz?');
  await visivel(fornecedor, 'chat.texto').fill('Posso sim, amanhã às 9h.');
  await visivel(fornecedor, 'chat.enviar').click();
  await ver(fornecedor, 'Posso sim, amanhã às 9h.');
  await passoFornecedor('chat');

  // The hirer's open chat polls and shows the reply on the left.
  await page
    .getByTestId('mensagem.outra')
    .filter({ visible: true, hasText: 'Posso sim, amanhã às 9h.' })
    .waitFor({ timeout: 10000 });
  await j.passo('contratante-recebe');

  await visivel(fornecedor, 'chat.voltar').click();
  await visivel(fornecedor, item).waitFor();
  assert.equal(await fornecedor.getByTestId(`${item}.badge`).filter({ visible: true }).count(), 0);
  await fornecedor
    .getByTestId('aba.conversas.badge')
    .filter({ visible: true })
    .waitFor({ state: 'hidden', timeout: 5000 });
  await passoFornecedor('badge-limpo');
  await visivel(fornecedor, item).click();
  await ver(fornecedor, 'Posso sim, amanhã às 9h.');

  // A report leaves the chat open and unblocked.
  await visivel(fornecedor, 'chat.opcoes').click();
  await tocarNoAlerta(fornecedor, 'Denunciar');
  await ver(fornecedor, 'O que houve com Carla Mendes?');
  await passoFornecedor('denunciar');
  await tocarNoAlerta(fornecedor, 'Conteúdo impróprio');
  await ver(fornecedor, 'Denúncia enviada');
  await tocarNoAlerta(fornecedor, 'OK');
  await ver(fornecedor, 'Posso sim, amanhã às 9h.');

  // The hirer blocks the supplier from the chat's options.
  await visivel(page, 'chat.opcoes').click();
  await ver(page, 'Denunciar');
  await j.passo('opcoes');
  await tocarNoAlerta(page, 'Bloquear');
  await ver(page, 'Bloquear Eletro Rio Grande?');
  await tocarNoAlerta(page, 'Bloquear');
  await ver(page, 'Eletro Rio Grande não pode mais entrar em contato com você.');
  await j.passo('bloqueado');
  await tocarNoAlerta(page, 'OK');
  await ver(page, 'Suporte ZUNTA');

  // The supplier's chat learns of the block at its next poll and refuses to send.
  await proximaSondagem();
  await visivel(fornecedor, 'chat.texto').fill('Ainda está aí?');
  await visivel(fornecedor, 'chat.enviar').click();
  await ver(fornecedor, /Você bloqueou esta pessoa \(ou foi bloqueado por ela\)/);
  await passoFornecedor('conversa-bloqueada');
  await tocarNoAlerta(fornecedor, 'OK');
  assert.equal(await visivel(fornecedor, 'chat.texto').inputValue(), 'Ainda está aí?');

  // The hirer undoes it on the blocked-users screen.
  await visivel(page, 'aba.conta').click();
  await visivel(page, 'conta.bloqueados').click();
  await ver(page, 'Usuários bloqueados');
  await ver(page, 'Profissional');
  await j.passo('lista-bloqueados');
  await visivel(page, 'bloqueados.desbloquear.empresa:2').click();
  await ver(page, 'Desbloquear Eletro Rio Grande?');
  await tocarNoAlerta(page, 'Desbloquear');
  await ver(page, 'Ninguém bloqueado');
  await j.passo('ninguem-bloqueado');

  // The supplier can write again once its chat has polled.
  await proximaSondagem();
  await visivel(fornecedor, 'chat.enviar').click();
  await fornecedor
    .getByTestId('mensagem.minha')
    .filter({ visible: true, hasText: 'Ainda está aí?' })
    .waitFor();
  assert.equal(await fornecedor.getByTestId('alerta').count(), 0);
  await passoFornecedor('desbloqueado');

  // Support: the greeting, a sent message, the service's first answer.
  await page.goBack();
  await visivel(page, 'conta.suporte').click();
  await ver(page, 'Atendimento ao usuário');
  await ver(
    page,
    'Olá! Como podemos ajudar? Escreva sua dúvida ou problema que respondemos por aqui.',
  );
  await j.passo('suporte-saudacao');
  await visivel(page, 'suporte.texto').fill('Como funciona o pagamento por Pix?');
  await visivel(page, 'suporte.enviar').click();
  await ver(page, 'Como funciona o pagamento por Pix?');
  await ver(page, /Recebemos sua mensagem/);
  await j.passo('suporte-mensagem');

  // The inbox lists the journey's messages, newest unread first, and opens the chat.
  await visivel(page, 'suporte.voltar').click();
  await visivel(page, 'aba.index').click();
  await visivel(page, 'inicio.sino').click();
  await ver(page, 'Notificações');
  const linhas = page.getByTestId(/^notificacoes\.item\.\d+$/).filter({ visible: true });
  await linhas.first().waitFor();
  const primeira = (await linhas.first().textContent()) ?? '';
  assert.match(primeira, /Eletro Rio Grande/);
  assert.match(primeira, /Ainda está aí\?/);
  assert.match(primeira, /\d{2}\/\d{2}\/\d{4} às \d{2}:\d{2}/);
  await ver(page, 'Posso sim, amanhã às 9h.');
  await j.passo('notificacoes-contratante');
  await linhas.first().click();
  await ver(page, 'Ainda está aí?');
  await j.passo('notificacao-abre-chat');

  await visivel(fornecedor, 'chat.voltar').click();
  await visivel(fornecedor, 'aba.index').click();
  await visivel(fornecedor, 'inicio.notificacoes').click();
  await ver(fornecedor, 'Notificações');
  await ver(fornecedor, CONTRATANTE.nome);
  await ver(fornecedor, 'Olá! Pode orçar a troca do quadro de luz?');
  await passoFornecedor('notificacoes');
});
