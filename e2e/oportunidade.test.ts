/*
 * Drives a browser through the supplier's side of the app and checks the screens against what the
 * service itself returns. The first two journeys publish their own demand through the API with the
 * hirer's token, then log the page in as a supplier and open that demand from the opportunities
 * list. The returned id ties everything together: it builds the test ids on the page and picks the
 * record out of API answers. The last journey publishes nothing and compares the reviews screen
 * with data read beforehand, then opens the map by URL.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  chamar,
  entrar,
  jornada,
  tocarNoAlerta,
  tokenDe,
  ver,
  visivel,
  type Jornada,
} from './harness';

/**
 * The first line is also what abrirOportunidade looks for, so rewording it breaks both journeys
 * that publish a demand.
 */
const DESCRICAO = 'Trocar tomadas da cozinha\n\nSão seis tomadas antigas, duas com mau contato.';

/** The hirer publishes a new electrical job in the pilot city; returns its id. */
async function publicarDemanda(j: Jornada, tokenContratante: string): Promise<number> {
  const d = await chamar(j.api, 'POST', '/demandas', tokenContratante, {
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
  // The id must be a number because later checks compare it with ===. With a text id, the check
  // that no proposal was stored would pass whatever the service held.
  return Number((d.demanda as Record<string, unknown>).id);
}

/** From the opportunities tab into the new demand's detail. */
async function abrirOportunidade(j: Jornada, id: number) {
  const { page } = j;
  await visivel(page, 'aba.oportunidades').click();
  await visivel(page, `oportunidades.item.${id}`).click();
  await ver(page, 'Os dados de contato do contratante ficam disponíveis após enviar sua proposta.');
  await ver(page, /Trocar tomadas da cozinha/);
}

/**
 * Needs the opportunity's detail open, and stops before sending so that the caller can inspect the
 * filled form first. The amount is typed as bare digits counted in cents, without a separator.
 */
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
    const contratante = await tokenDe(j.api, 'empreiteiro', 'cliente@zunta.dev');
    // Published before the supplier logs in, so the demand already exists when the opportunities
    // list first loads.
    const id = await publicarDemanda(j, contratante);

    await entrar(j.page, j.url, 'fornecedor', 'fornecedor@zunta.dev');
    await abrirOportunidade(j, id);
    await ver(page, 'Fazenda Rio Grande-PR');
    await ver(page, 'Levar as tomadas novas');
    await ver(page, 'Formas de pagamento aceitas');
    await j.passo('detalhe');

    // The bookmark follows the service's answer.
    const salvar = visivel(page, 'oportunidade.salvar');
    // Establishes the unsaved state, so that the checked state awaited below can only come from
    // the click.
    assert.equal(await salvar.getAttribute('aria-checked'), 'false');
    await salvar.click();
    // A single getAttribute would read the old state while the answer is pending, so this polls
    // the document. One checked element among those sharing the test id is enough.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="oportunidade.salvar"]')].some(
        (e) => e.getAttribute('aria-checked') === 'true',
      ),
    );
    const fornecedor = await tokenDe(j.api, 'empresa', 'fornecedor@zunta.dev');
    const salvas = await chamar(j.api, 'GET', '/oportunidades/salvas', fornecedor);
    assert.ok((salvas.oportunidades as Record<string, unknown>[]).some((o) => o.id === id));

    await visivel(page, 'oportunidade.rota').click();
    await ver(page, 'Abrir a localização em qual app?');
    await j.passo('como-chegar');
    await tocarNoAlerta(page, 'Cancelar');

    await preencherProposta(j, '15000', 'Troco as seis tomadas amanhã.', '1');
    // The field formats the digits as cents: 15000 becomes 150,00.
    assert.equal(await visivel(page, 'proposta.valor').inputValue(), '150,00');
    await j.passo('proposta');
    await visivel(page, 'proposta.enviar').click();

    // This refusal depends on the demand being under 15 minutes old, which holds because the
    // journey has just published it.
    await ver(page, 'Esta oportunidade ainda não abriu');
    await ver(page, /No plano gratuito, cada oportunidade abre 15 min depois de ser publicada\./);
    await ver(page, /Com um plano ativo você responde na hora — e chega antes dos outros\./);
    await j.passo('ainda-nao-abriu');
    const minhas = await chamar(j.api, 'GET', '/propostas/mine', fornecedor);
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
    // A missing row also counts as hidden, so this wait alone would pass on a list not yet drawn.
    // The wait for item 5 has to come first.
    await visivel(page, `oportunidades.item.${id}`).waitFor({ state: 'hidden' });
    await j.passo('lista-sem-a-demanda');
  });
});

test('courtesy: the proposal goes at once, waits, and shows as new once the hirer accepts it', async () => {
  await jornada('oportunidade-cortesia', async (j) => {
    const { page } = j;
    const contratante = await tokenDe(j.api, 'empreiteiro', 'cliente@zunta.dev');
    const id = await publicarDemanda(j, contratante);

    await entrar(j.page, j.url, 'fornecedor', 'eletricista@zunta.dev');
    await abrirOportunidade(j, id);
    // The spaces around the message are deliberate: the stored text is expected without them.
    await preencherProposta(j, '25000', '  Faço amanhã cedo, material incluso.  ', '2');
    await visivel(page, 'proposta.enviar').click();

    await ver(page, 'Proposta enviada com sucesso.');
    await j.passo('enviada');
    await tocarNoAlerta(page, 'OK');
    await page.waitForURL(/\/fornecedor\/propostas$/);

    // What reached the service.
    await chamar(j.api, 'POST', `/demandas/${id}/desbloquear`, contratante, {});
    const daDemanda = await chamar(j.api, 'GET', `/demandas/${id}/propostas`, contratante);
    // Taking the first entry is enough, since this journey created the demand and sent one
    // proposal to it.
    const [proposta] = daDemanda.propostas as Record<string, unknown>[];
    // 25000 typed as cents arrives as 250. The strict assert also requires a number, so the text
    // "250" would fail.
    assert.equal(proposta.valor, 250);
    assert.equal(proposta.mensagem, 'Faço amanhã cedo, material incluso.');
    assert.equal(proposta.prazo_estimado_dias, 2);
    const pid = Number(proposta.id);

    // A locator is resolved again at each use, so this one constant follows the proposal's row
    // from the sent tab to the accepted one.
    const linha = visivel(page, `propostas.item.${pid}`);
    await linha.waitFor({ state: 'visible' });
    await visivel(page, 'propostas.abas.enviadas').click();
    await linha.getByText('Aguardando', { exact: true }).waitFor({ state: 'visible' });
    await j.passo('aguardando');

    await chamar(j.api, 'POST', `/propostas/${pid}/aceitar`, contratante, {});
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
    const fornecedor = await tokenDe(j.api, 'empresa', 'fornecedor@zunta.dev');
    const me = await chamar(j.api, 'GET', '/empresa/me', fornecedor);
    const empresaId = Number((me.empresa as Record<string, unknown>).id);
    const rep = await chamar(j.api, 'GET', `/empresas/${empresaId}/reputacao`, fornecedor);
    // The expected comment comes from the service instead of being written here. The supplier
    // needs at least one review, or reading its comment below throws.
    const [primeira] = rep.avaliacoes as Record<string, unknown>[];

    await entrar(j.page, j.url, 'fornecedor', 'fornecedor@zunta.dev');
    await page.goto(`${j.url}/avaliacoes`);
    await ver(page, `${rep.total} avaliações`);
    await ver(page, String(primeira.comentario));
    await j.passo('avaliacoes');

    await page.goto(`${j.url}/mapa?cep=83823001&cidade=Fazenda%20Rio%20Grande&estado=PR&raio=30`);
    await ver(page, 'Área de atuação');
    await ver(page, 'Mapa disponível no app instalado');
    await j.passo('mapa-sem-mapa');
    // count() does not wait, so it is read only after the fallback panel has appeared; earlier,
    // zero could just mean an undrawn page.
    assert.equal(await page.getByText('Confirmar localização').count(), 0);
  });
});
