/*
 * Follows one hirer from publishing a demand to paying for another, in a single long test whose
 * steps depend on the ones before. The browser plays the hirer, while direct calls to the service
 * play the supplier who sends proposals and the payment that settles the Pix charge. Two demands
 * carry the story: demandaA comes from the wizard and uses up the free release, so demandaB has to
 * be paid for. Their ids tie the service calls to the test ids and addresses checked on screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  chamar,
  iniciarJornada,
  tocarNoAlerta,
  tokenDe,
  ver,
  visivel,
  type Jornada,
} from './harness';

/**
 * An answer of the service with unchecked fields: being unknown, they must be cast or converted
 * before use, as with the demand and charge ids below.
 */
type Corpo = Record<string, unknown>;

/** The signed-in hirer's demand ids, asked with the page's own session. */
async function idsDasDemandas(page: Page, api: string): Promise<number[]> {
  // The callback runs inside the browser and cannot see this function's variables, so the API
  // address is handed over as an argument and arrives as base.
  return page.evaluate(async (base) => {
    const sessao = JSON.parse(localStorage.getItem('zunta.seguro.zunta_sessao_v2') ?? '{}');
    const r = await fetch(`${base}/demandas/mine`, {
      headers: { Authorization: `Bearer ${sessao.token}` },
    });
    return ((await r.json()).data.demandas as { id: number }[]).map((d) => d.id);
  }, api);
}

/**
 * proximo is text of the step that should follow. Waiting for it proves the current step was
 * accepted and keeps the next fill from running before its fields are there.
 */
async function continuar(page: Page, proximo: string) {
  await visivel(page, 'nova.continuar').click();
  await ver(page, proximo);
}

/** The wizard, start to end, for an electrical job in the served city. */
async function publicarPeloAssistente(j: Jornada) {
  // Needs a signed-in hirer with the tab bar in view, and ends on the success screen, whose button
  // to the demand list the test taps later.
  const { page } = j;
  await visivel(page, 'aba.nova').click();
  await ver(page, '1. Qual serviço você precisa?');
  await visivel(page, 'nova.categoria.eletrica').click();
  await visivel(page, 'nova.titulo').fill('Trocar quadro de disjuntores');
  await visivel(page, 'nova.descricao').fill('Quadro antigo, com 8 circuitos, desarmando.');
  await continuar(page, '2. Onde será o serviço?');
  await visivel(page, 'nova.cep').fill('83826080');
  await visivel(page, 'nova.buscar-cep').click();
  // The postal code lookup fills the street some time after the tap. Moving on at once could leave
  // the step without its address, so this polls the input's value; the ?. covers a moment when the
  // field is not on the page.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="nova.rua"]') as HTMLInputElement | null)?.value ===
      'Rua Paraná',
  );
  await visivel(page, 'nova.numero').fill('45');
  await continuar(page, '3. Detalhes do serviço');
  await visivel(page, 'nova.urgencia.urgente').click();
  await visivel(page, 'nova.prazo').fill('5');
  await continuar(page, '4. Formas de pagamento');
  await visivel(page, 'nova.pagamento.pix').click();
  // The photo step is passed with no photo added, so this also checks that photos are optional.
  await continuar(page, 'Fotos ajudam a receber propostas melhores.');
  await continuar(page, '6. Revisão');
  await visivel(page, 'nova.termos').click();
  await j.passo('assistente-revisao');
  await visivel(page, 'nova.publicar').click();
  await ver(page, 'Demanda publicada com sucesso!');
  await j.passo('assistente-publicada');
}

test('a hirer opens proposals by courtesy and by Pix, hires, concludes and rates', async () => {
  const j = await iniciarJornada('demanda-jornada');
  const { page, api } = j;
  try {
    await page.goto(j.url);
    await visivel(page, 'onboarding.pular').click();
    await visivel(page, 'escolha.contratante').click();
    await visivel(page, 'login.email').fill('cliente@zunta.dev');
    await visivel(page, 'login.senha').fill('zunta123');
    await visivel(page, 'login.entrar').click();
    await visivel(page, 'aba.nova').waitFor();

    // 1. A demand published in the wizard; the supplier in its courtesy answers at once.
    const antes = await idsDasDemandas(page, api);
    await publicarPeloAssistente(j);
    // The wizard shows no id to read here, so the new demand is found by difference: with ids 3
    // and 2 before and 9, 3 and 2 after, the filter leaves 9. The first list must therefore be
    // taken before publishing.
    const novaA = (await idsDasDemandas(page, api)).filter((id) => !antes.includes(id));
    assert.equal(novaA.length, 1);
    const demandaA = novaA[0];
    const fornecedor = await tokenDe(api, 'empresa', 'eletricista@zunta.dev');
    // These figures come back on the opened proposal: 480 as "R$ 480,00" and 2 as "Prazo: 2 dias".
    await chamar(api, 'POST', `/demandas/${demandaA}/propostas`, fornecedor, {
      valor: 480,
      prazo_estimado_dias: 2,
      mensagem: 'Troco o quadro inteiro com disjuntores novos.',
    });

    // A later demand, published by the same hirer through the service.
    const contratante = await page.evaluate(
      () =>
        JSON.parse(localStorage.getItem('zunta.seguro.zunta_sessao_v2') ?? '{}').token as string,
    );
    // The title and the text travel in one field, split by a blank line. The last step relies on
    // it, expecting the wizard to take "Instalar chuveiro elétrico" back out as the title.
    const publicada = await chamar(api, 'POST', '/demandas', contratante, {
      categoria: 'eletrica',
      descricao: 'Instalar chuveiro elétrico\n\nChuveiro novo, já comprado.',
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
      endereco: 'Rua Paraná, 45 - Centro',
      urgencia: 'esta_semana',
      formas_pagamento: ['PIX'],
    });
    // Made a number so that the strict comparison with demanda_id in the charge list can match.
    const demandaB = Number((publicada.demanda as Corpo).id);
    // Sent now: concluding the first job through the app ends the supplier's courtesy.
    await chamar(api, 'POST', `/demandas/${demandaB}/propostas`, fornecedor, {
      valor: 150,
      prazo_estimado_dias: 1,
      mensagem: 'Instalo amanhã cedo.',
    });

    // 2. From the demand list to the detail: one locked proposal behind the paywall.
    await visivel(page, 'nova.sucesso.demandas').click();
    await visivel(page, `demandas.abrir.${demandaA}`).click();
    await ver(page, 'Detalhes da demanda');
    await ver(page, '1 proposta esperando você');
    await ver(page, 'Liberar grátis');
    await ver(page, 'Esta demanda entra na sua cortesia: você ainda tem 1 liberação gratuita.');
    // The whole packed description, title block first.
    await ver(
      page,
      /^Trocar quadro de disjuntores\n\nQuadro antigo, com 8 circuitos, desarmando\./,
    );
    assert.equal(await visivel(page, 'proposta.bloqueada').isVisible(), true);
    // Counts hidden elements too, so the accept button must be absent from the page and not merely
    // out of sight.
    assert.equal(await page.getByTestId('proposta.aceitar').count(), 0);
    await visivel(page, 'paywall.nota').scrollIntoViewIfNeeded();
    await j.passo('paywall-cortesia');

    // Spends the one free release left. Doing this on demandaA is what makes demandaB ask for
    // payment further down.
    await visivel(page, 'paywall.liberar').click();
    await ver(page, 'Propostas liberadas!');
    await ver(page, 'Esta demanda entrou na sua cortesia. Boa escolha!');
    await j.passo('liberada-cortesia');
    await tocarNoAlerta(page, 'OK');
    await ver(page, 'Eletro Rio Grande');
    await ver(page, 'R$ 480,00');
    await ver(page, 'Prazo: 2 dias');
    await ver(page, 'Troco o quadro inteiro com disjuntores novos.');
    await ver(page, 'Nova');
    await j.passo('propostas-abertas');

    // 3. Accepting opens the chat with that supplier; back lands on the detail again.
    await visivel(page, 'proposta.aceitar').click();
    // The chat's id is not known beforehand, so any number will do here; the name checked next
    // tells whether it is the right supplier.
    await page.waitForURL(/\/chat\/\d+/);
    await visivel(page, 'chat.nome').waitFor();
    assert.equal(await visivel(page, 'chat.nome').textContent(), 'Eletro Rio Grande');
    await j.passo('chat-aberto');
    await visivel(page, 'chat.voltar').click();
    // The closing $ keeps a longer id from passing: with demand 1, /demanda/12 does not match.
    await page.waitForURL(new RegExp(`/demanda/${demandaA}$`));
    await ver(page, 'Aceita');
    await visivel(page, 'proposta.conversar').waitFor();
    await j.passo('proposta-aceita');

    // 4. Conclude, then rate the hired supplier.
    await visivel(page, 'demanda.concluir').click();
    await ver(page, 'Concluir demanda?');
    await ver(page, 'Marque como concluída quando o serviço terminar.');
    await tocarNoAlerta(page, 'Concluir');
    await ver(page, 'Como foi o serviço?');
    // The rating is one choice of five radios: five is checked until another star is tapped.
    const marcadas = async () => {
      // Gathers the checked stars in a list instead of stopping at the first, so two at once would
      // show: [4, 5] fails where [4] is expected.
      const r: number[] = [];
      for (const k of [1, 2, 3, 4, 5]) {
        const el = visivel(page, `avaliacao.estrela.${k}`);
        if ((await el.getAttribute('aria-checked')) === 'true') r.push(k);
      }
      return r;
    };
    assert.deepEqual(await marcadas(), [5]);
    await visivel(page, 'avaliacao.estrela.4').click();
    assert.deepEqual(await marcadas(), [4]);
    await visivel(page, 'avaliacao.comentario').fill('Serviço limpo e rápido.');
    await j.passo('avaliacao');
    await visivel(page, 'avaliacao.enviar').click();
    await ver(page, 'Obrigado!');
    await ver(page, 'Sua avaliação foi registrada.');
    await tocarNoAlerta(page, 'OK');
    await ver(page, 'Concluída');
    // Looks at visible buttons alone, so a copy kept in a hidden screen does not count.
    assert.equal(await page.getByTestId('demanda.concluir').filter({ visible: true }).count(), 0);
    await j.passo('concluida');

    // 5. The review shows on the supplier's public profile.
    await visivel(page, 'proposta.fornecedor').click();
    await ver(page, 'Perfil do fornecedor');
    await ver(page, 'Avaliações de clientes');
    await ver(page, 'Serviço limpo e rápido.');
    await ver(page, /^— Carla/);
    await ver(page, 'há 1 min');
    await ver(page, '1 serviço realizado');
    await j.passo('perfil-fornecedor');
    // The review was reached from the demand, so going back must land on its detail.
    await page.goBack();
    await ver(page, 'Detalhes da demanda');

    // 6. The later demand: no courtesy left, so the tax id, the Pix screen and a settled charge.
    await page.goto(`${j.url}/demanda/${demandaB}`);
    await ver(page, '1 proposta esperando você');
    await ver(page, 'Liberar por R$ 5,00');
    await ver(page, 'Cobrança única por demanda, via PIX. Não cobramos por proposta recebida.');
    await visivel(page, 'paywall.nota').scrollIntoViewIfNeeded();
    await j.passo('paywall-pago');
    await visivel(page, 'paywall.liberar').click();
    await ver(page, 'Quase lá');
    await ver(page, 'Precisamos do seu CPF ou CNPJ para gerar o PIX de R$ 5,00.');
    await visivel(page, 'cpf.campo').fill('52998224725');
    // The mask again: 52998224725 is shown as 529.982.247-25.
    assert.equal(await visivel(page, 'cpf.campo').inputValue(), '529.982.247-25');
    await j.passo('cpf');
    await visivel(page, 'cpf.gerar').click();

    await page.waitForURL(/\/pix\?/);
    await ver(page, 'Pague com PIX');
    await ver(page, 'R$ 5,00');
    await ver(page, 'PIX Copia e Cola');
    await j.passo('pix');

    const lista = await chamar(api, 'GET', '/dev/cobrancas');
    // Picks the open charge by demand and status, as the list may hold charges that are not this
    // one.
    const cobranca = (lista.cobrancas as Corpo[]).find(
      (c) => c.demanda_id === demandaB && c.status !== 'pago',
    );
    assert.ok(cobranca, 'a charge for the later demand');
    // Settles the charge before the hirer taps "Já paguei"; the confirmation expected next depends
    // on that order.
    await chamar(api, 'POST', `/dev/pix/${String(cobranca.id)}/pagar`);

    await visivel(page, 'pix.ja-paguei').click();
    await ver(page, 'Pagamento confirmado!');
    await ver(page, 'As propostas desta demanda já estão abertas.');
    await j.passo('pagamento-confirmado');
    await tocarNoAlerta(page, 'Ver propostas');
    await page.waitForURL(new RegExp(`/demanda/${demandaB}$`));
    await ver(page, 'Instalo amanhã cedo.');
    await ver(page, 'R$ 150,00');
    await visivel(page, 'proposta.aceitar').waitFor();
    // With the payment in, the paywall has to be gone from view as well as the proposal open.
    assert.equal(await page.getByTestId('paywall.titulo').filter({ visible: true }).count(), 0);
    await j.passo('propostas-pagas-abertas');

    // 7. "Editar demanda" opens the wizard on this demand, not a new one.
    await visivel(page, 'demanda.editar').click();
    await page.waitForURL(/\/empreiteiro\/nova\?/);
    // The address changes before the form is sure to be filled, so this waits for the demand's own
    // title to reach the field.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="nova.titulo"]') as HTMLInputElement | null)
          ?.value === 'Instalar chuveiro elétrico',
    );
    assert.equal(new URL(page.url()).searchParams.get('editId'), String(demandaB));
    // get gives null when novo is absent, and an absent or empty value both mean that no fresh
    // wizard was asked for.
    assert.equal(new URL(page.url()).searchParams.get('novo') ?? '', '');
    await j.passo('editar-demanda');
  } finally {
    // Runs after a failed step too, so the journey is closed either way.
    await j.fechar();
  }
});
