import assert from 'node:assert/strict';
import { test } from 'node:test';

import { iniciarJornada, tocarNoAlerta, ver, visivel, type Jornada } from './harness';

async function jornada(nome: string, corpo: (j: Jornada) => Promise<void>) {
  const j = await iniciarJornada(nome);
  try {
    await corpo(j);
  } finally {
    await j.fechar();
  }
}

type Envelope = { ok: boolean; data?: Record<string, unknown>; error?: string };

async function chamar(
  j: Jornada,
  metodo: 'GET' | 'POST',
  caminho: string,
  token?: string,
  corpo?: unknown,
): Promise<Record<string, unknown>> {
  const r = await fetch(`${j.api}${caminho}`, {
    method: metodo,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  const env = (await r.json()) as Envelope;
  assert.ok(env.ok, `${metodo} ${caminho}: ${r.status} ${env.error ?? ''}`);
  return env.data ?? {};
}

async function tokenDe(j: Jornada, tipo: 'empreiteiro' | 'empresa', email: string) {
  const d = await chamar(j, 'POST', `/auth/${tipo}/login`, undefined, { email, senha: 'zunta123' });
  return String(d.token);
}

const DESCRICAO = 'Trocar tomadas da cozinha\n\nSão seis tomadas antigas, duas com mau contato.';

/** The hirer publishes a new electrical job in the pilot city; returns its id. */
async function publicarDemanda(j: Jornada, tokenContratante: string): Promise<number> {
  const d = await chamar(j, 'POST', '/demandas', tokenContratante, {
    categoria: 'eletrica',
    descricao: DESCRICAO,
    urgencia: 'urgente',
    endereco: 'Rua Paraná, 320 - Centro',
    cidade: 'Fazenda Rio Grande',
    estado: 'PR',
    prazo_dias: 3,
    exigencias: ['Levar as tomadas novas'],
    formas_pagamento: ['PIX', 'Dinheiro'],
  });
  return Number((d.demanda as Record<string, unknown>).id);
}

async function entrarComoFornecedor(j: Jornada, email: string) {
  const { page } = j;
  await page.goto(j.url);
  await visivel(page, 'onboarding.pular').click();
  await visivel(page, 'escolha.fornecedor').click();
  await ver(page, 'Faça seu login');
  await visivel(page, 'login.email').fill(email);
  await visivel(page, 'login.senha').fill('zunta123');
  await visivel(page, 'login.entrar').click();
  await visivel(page, 'aba.oportunidades').waitFor({ state: 'visible' });
}

/** From the opportunities tab into the new demand's detail. */
async function abrirOportunidade(j: Jornada, id: number) {
  const { page } = j;
  await visivel(page, 'aba.oportunidades').click();
  await visivel(page, `oportunidades.item.${id}`).click();
  await ver(page, 'Os dados de contato do contratante ficam disponíveis após enviar sua proposta.');
  await ver(page, /Trocar tomadas da cozinha/);
}

async function preencherProposta(j: Jornada, valor: string, mensagem: string, dias: string) {
  const { page } = j;
  await visivel(page, 'oportunidade.proposta').click();
  await ver(page, 'Sua proposta');
  await visivel(page, 'proposta.valor').fill(valor);
  await visivel(page, 'proposta.dias').fill(dias);
  await visivel(page, 'proposta.mensagem').fill(mensagem);
}

test('free plan: a fresh opportunity is not open yet and "Ver planos" opens the plans', async () => {
  await jornada('oportunidade-gratuito', async (j) => {
    const { page } = j;
    const contratante = await tokenDe(j, 'empreiteiro', 'cliente@zunta.dev');
    const id = await publicarDemanda(j, contratante);

    await entrarComoFornecedor(j, 'fornecedor@zunta.dev');
    await abrirOportunidade(j, id);
    await ver(page, 'Fazenda Rio Grande-PR');
    await ver(page, 'Levar as tomadas novas');
    await ver(page, 'Formas de pagamento aceitas');
    await j.passo('detalhe');

    // The bookmark follows the service's answer.
    const salvar = visivel(page, 'oportunidade.salvar');
    assert.equal(await salvar.getAttribute('aria-checked'), 'false');
    await salvar.click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="oportunidade.salvar"]')].some(
        (e) => e.getAttribute('aria-checked') === 'true',
      ),
    );
    const fornecedor = await tokenDe(j, 'empresa', 'fornecedor@zunta.dev');
    const salvas = await chamar(j, 'GET', '/oportunidades/salvas', fornecedor);
    assert.ok((salvas.oportunidades as Record<string, unknown>[]).some((o) => o.id === id));

    await visivel(page, 'oportunidade.rota').click();
    await ver(page, 'Abrir a localização em qual app?');
    await j.passo('como-chegar');
    await tocarNoAlerta(page, 'Cancelar');

    await preencherProposta(j, '15000', 'Troco as seis tomadas amanhã.', '1');
    assert.equal(await visivel(page, 'proposta.valor').inputValue(), '150,00');
    await j.passo('proposta');
    await visivel(page, 'proposta.enviar').click();

    await ver(page, 'Esta oportunidade ainda não abriu');
    await ver(page, /No plano gratuito, cada oportunidade abre 15 min depois de ser publicada\./);
    await ver(page, /Com um plano ativo você responde na hora — e chega antes dos outros\./);
    await j.passo('ainda-nao-abriu');
    const minhas = await chamar(j, 'GET', '/propostas/mine', fornecedor);
    assert.equal(
      (minhas.propostas as Record<string, unknown>[]).some((p) => p.demanda_id === id),
      false,
    );

    await tocarNoAlerta(page, 'Ver planos');
    await page.waitForURL(/\/planos$/);
    await ver(page, 'Planos');
    await j.passo('planos');

    // Back on the opportunity, the supplier drops it: the list no longer offers it.
    await visivel(page, 'header.voltar').click();
    await page.waitForURL(new RegExp(`/oportunidade/${id}$`));
    await visivel(page, 'oportunidade.sem-interesse').click();
    await ver(page, 'Esta demanda deixará de aparecer pra você. Confirmar?');
    await j.passo('sem-interesse');
    await tocarNoAlerta(page, 'Confirmar');
    await page.waitForURL(/\/fornecedor\/oportunidades$/);
    // The seeded wall job is still offered; the dropped one is gone once the list reloads.
    await visivel(page, 'oportunidades.item.5').waitFor({ state: 'visible' });
    await visivel(page, `oportunidades.item.${id}`).waitFor({ state: 'hidden' });
    await j.passo('lista-sem-a-demanda');
  });
});

test('courtesy: the proposal goes at once, waits, and shows as new once the hirer accepts it', async () => {
  await jornada('oportunidade-cortesia', async (j) => {
    const { page } = j;
    const contratante = await tokenDe(j, 'empreiteiro', 'cliente@zunta.dev');
    const id = await publicarDemanda(j, contratante);

    await entrarComoFornecedor(j, 'eletricista@zunta.dev');
    await abrirOportunidade(j, id);
    await preencherProposta(j, '25000', '  Faço amanhã cedo, material incluso.  ', '2');
    await visivel(page, 'proposta.enviar').click();

    await ver(page, 'Proposta enviada com sucesso.');
    await j.passo('enviada');
    await tocarNoAlerta(page, 'OK');
    await page.waitForURL(/\/fornecedor\/propostas$/);

    // What reached the service.
    await chamar(j, 'POST', `/demandas/${id}/desbloquear`, contratante, {});
    const daDemanda = await chamar(j, 'GET', `/demandas/${id}/propostas`, contratante);
    const [proposta] = daDemanda.propostas as Record<string, unknown>[];
    assert.equal(proposta.valor, 250);
    assert.equal(proposta.mensagem, 'Faço amanhã cedo, material incluso.');
    assert.equal(proposta.prazo_estimado_dias, 2);
    const pid = Number(proposta.id);

    const linha = visivel(page, `propostas.item.${pid}`);
    await linha.waitFor({ state: 'visible' });
    await visivel(page, 'propostas.abas.enviadas').click();
    await linha.getByText('Aguardando', { exact: true }).waitFor({ state: 'visible' });
    await j.passo('aguardando');

    await chamar(j, 'POST', `/propostas/${pid}/aceitar`, contratante, {});
    // Back on the tab, the list is read again.
    await visivel(page, 'aba.index').click();
    await visivel(page, 'aba.propostas').click();
    await visivel(page, 'propostas.abas.aceitas').click();
    await linha.getByText('Em andamento', { exact: true }).waitFor({ state: 'visible' });
    await linha.getByText('NOVA', { exact: true }).waitFor({ state: 'visible' });
    await j.passo('em-andamento');
  });
});

test('a supplier reads its reviews; the service-area map shows its fallback panel on the web', async () => {
  await jornada('avaliacoes-mapa', async (j) => {
    const { page } = j;
    const fornecedor = await tokenDe(j, 'empresa', 'fornecedor@zunta.dev');
    const me = await chamar(j, 'GET', '/empresa/me', fornecedor);
    const empresaId = Number((me.empresa as Record<string, unknown>).id);
    const rep = await chamar(j, 'GET', `/empresas/${empresaId}/reputacao`, fornecedor);
    const [primeira] = rep.avaliacoes as Record<string, unknown>[];

    await entrarComoFornecedor(j, 'fornecedor@zunta.dev');
    await page.goto(`${j.url}/avaliacoes`);
    await ver(page, `${rep.total} avaliações`);
    await ver(page, String(primeira.comentario));
    await j.passo('avaliacoes');

    await page.goto(`${j.url}/mapa?cep=83823001&cidade=Fazenda%20Rio%20Grande&estado=PR&raio=30`);
    await ver(page, 'Área de atuação');
    await ver(page, 'Mapa disponível no app instalado');
    await j.passo('mapa-sem-mapa');
    assert.equal(await page.getByText('Confirmar localização').count(), 0);
  });
});
