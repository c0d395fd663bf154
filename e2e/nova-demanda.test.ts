/*
 * Walks the demand wizard in the browser and checks the outcome at the service as well as on
 * screen. The hirer's demands are fetched before publishing, after it and after the edit, and
 * comparing the first two lists by id finds the new one. That id opens the wizard again, where the
 * separate fields must come back out of the stored description and address. The order is fixed:
 * each part builds on what the one before it left in the wizard or at the service.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { entrar, iniciarJornada, tocarNoAlerta, ver, visivel } from './harness';

/**
 * Resolved from this module's own folder, so the photo is found whatever directory the tests are
 * started from.
 */
const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FOTO = path.join(RAIZ, 'assets', 'serv_pintura.png');

const TRAVA =
  'No momento o ZUNTA está disponível apenas em Fazenda Rio Grande - PR (fase de testes). Em breve em mais cidades!';

/**
 * Holds just the fields read here. The JSON is not checked against it at run time, so a renamed
 * field shows up as a failed assertion, not as a type error.
 */
type DemandaServico = {
  id: number;
  categoria: string;
  descricao: string;
  endereco: string;
  cidade: string;
  estado: string;
  urgencia: string;
  prazo_dias: number | null;
  exigencias: string[];
  formas_pagamento: string[];
  fotos: { url: string }[];
  raio_busca_km: number | null;
};

/** The signed-in hirer's demands, asked to the service with the session's token. */
async function minhasDemandas(page: Page, api: string): Promise<DemandaServico[]> {
  // Runs inside the page because the session's token lives in that page's localStorage. The
  // function is sent over without its closure, so the service's address has to go in as an
  // argument.
  return page.evaluate(async (base) => {
    // Call it only after signing in: with nothing stored, '{}' parses to an object without a token
    // and the header reads "Bearer undefined".
    const sessao = JSON.parse(localStorage.getItem('zunta.seguro.zunta_sessao_v2') ?? '{}');
    const r = await fetch(`${base}/demandas/mine`, {
      headers: { Authorization: `Bearer ${sessao.token}` },
    });
    return (await r.json()).data.demandas;
  }, api);
}

/**
 * The text in proximo must be one the current step does not show; otherwise the wait ends before
 * the wizard has moved.
 */
async function continuar(page: Page, proximo: string) {
  await visivel(page, 'nova.continuar').click();
  await ver(page, proximo);
}

/**
 * n is the number the new photo's tile will have, counted from 1, so the caller must know how many
 * photos are already there.
 */
async function adicionarFoto(page: Page, n: number) {
  await visivel(page, 'nova.foto.adicionar').click();
  await ver(page, 'De onde você quer escolher?');
  // The wait starts before the tap and is awaited after it. Started later, it could miss a chooser
  // that had already opened.
  const escolha = page.waitForEvent('filechooser');
  await tocarNoAlerta(page, 'Galeria');
  await (await escolha).setFiles(FOTO);
  await visivel(page, `nova.foto.${n}`).waitFor();
}

test('a hirer publishes a demand in six steps, then edits its title', async () => {
  const j = await iniciarJornada('nova-demanda');
  const { page } = j;
  try {
    await entrar(j.page, j.url, 'contratante', 'cliente@zunta.dev');
    // Taken once signed in and before anything is published; the demands the account already has
    // are told apart from the new one by this list.
    const antes = await minhasDemandas(page, j.api);

    await visivel(page, 'aba.nova').click();
    await ver(page, '1. Qual serviço você precisa?');
    // The seeded hirer still has a courtesy unlock.
    await ver(page, /E esta ainda entra na sua cortesia: você abre as propostas sem pagar nada\.$/);
    // Tapped with no category chosen, to see the step refuse. The wizard stays where it is, and
    // the fields are filled after the alert is closed.
    await visivel(page, 'nova.continuar').click();
    await ver(page, 'Escolha a categoria.');
    await j.passo('servico-sem-categoria');
    await tocarNoAlerta(page, 'OK');
    await visivel(page, 'nova.categoria.pintura').click();
    await visivel(page, 'nova.titulo').fill('Pintar muro da frente');
    await visivel(page, 'nova.descricao').fill('Muro de 15 metros, com reboco descascando.');
    await j.passo('servico');
    await continuar(page, '2. Onde será o serviço?');

    assert.equal(await visivel(page, 'nova.cidade').inputValue(), 'Fazenda Rio Grande');
    assert.equal(await visivel(page, 'nova.uf').inputValue(), 'PR');
    // A postal code of Curitiba is refused and changes nothing.
    await visivel(page, 'nova.cep').fill('80010000');
    // The field adds the hyphen itself: 80010000 goes in and 80010-000 is read back.
    assert.equal(await visivel(page, 'nova.cep').inputValue(), '80010-000');
    await visivel(page, 'nova.buscar-cep').click();
    await ver(page, 'Fora da área de testes');
    await ver(page, TRAVA);
    await j.passo('cep-fora-da-area');
    await tocarNoAlerta(page, 'OK');
    assert.equal(await visivel(page, 'nova.rua').inputValue(), '');
    assert.equal(await visivel(page, 'nova.cidade').inputValue(), 'Fazenda Rio Grande');

    await visivel(page, 'nova.cep').fill('83826080');
    await visivel(page, 'nova.buscar-cep').click();
    // The lookup fills the street some time after the tap, and an input's value is no text on the
    // page to wait for, so the property itself is polled.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="nova.rua"]') as HTMLInputElement | null)?.value ===
        'Rua Paraná',
    );
    // Read without a wait of its own, so the district has to arrive together with the street.
    assert.equal(await visivel(page, 'nova.bairro').inputValue(), 'Centro');
    await visivel(page, 'nova.numero').fill('320');
    await j.passo('local');
    await continuar(page, '3. Detalhes do serviço');

    await visivel(page, 'nova.urgencia.urgente').click();
    assert.equal(await visivel(page, 'nova.urgencia.urgente').getAttribute('aria-checked'), 'true');
    await visivel(page, 'nova.prazo').fill('10');
    // The area has no field of its own in the demand read back below: 45 returns as the last
    // paragraph of the description.
    await visivel(page, 'nova.area').fill('45');
    await visivel(page, 'nova.exigencias').fill('Tinta acrílica inclusa');
    await j.passo('detalhes');
    await continuar(page, '4. Formas de pagamento');

    await visivel(page, 'nova.pagamento.pix').click();
    await visivel(page, 'nova.pagamento.dinheiro').click();
    assert.equal(await visivel(page, 'nova.pagamento.pix').getAttribute('aria-checked'), 'true');
    await j.passo('pagamento');
    await continuar(page, 'Fotos ajudam a receber propostas melhores.');

    await adicionarFoto(page, 1);
    // While a photo goes up its tile shows how far it is; held here until that is seen.
    let soltar: () => void = () => undefined;
    // The promise's function runs at once, so soltar is already the real release when the route is
    // set up. The empty function before it only gives the variable a first value.
    const segurado = new Promise<void>((r) => (soltar = r));
    // Set after the first photo, so only the second upload is held.
    await page.route('**/fotos/upload', async (rota) => {
      await segurado;
      await rota.continue();
    });
    // These taps repeat adicionarFoto because it ends by waiting for the finished tile, which
    // cannot appear until soltar is called further down.
    await visivel(page, 'nova.foto.adicionar').click();
    await ver(page, 'De onde você quer escolher?');
    const escolha = page.waitForEvent('filechooser');
    await tocarNoAlerta(page, 'Galeria');
    await (await escolha).setFiles(FOTO);
    // The second photo's progress is numbered 1 and its finished tile 2, so the two numbers are
    // not interchangeable.
    await visivel(page, 'nova.foto.progresso.1').waitFor();
    assert.match((await visivel(page, 'nova.foto.progresso.1').textContent()) ?? '', /^\d{1,3}%$/);
    assert.equal(await visivel(page, 'nova.foto.progresso.1').getAttribute('role'), 'progressbar');
    await j.passo('foto-enviando');
    soltar();
    await visivel(page, 'nova.foto.2').waitFor();
    await page.unroute('**/fotos/upload');
    // Counted without waiting: the progress must already be gone when the finished tile shows.
    assert.equal(await page.getByTestId('nova.foto.progresso.1').count(), 0);
    // Leaves one photo, which the review and the stored demand both confirm below.
    await visivel(page, 'nova.foto.remover.2').click();
    await j.passo('fotos');
    await continuar(page, '6. Revisão');

    await ver(page, 'Pintar muro da frente');
    await ver(page, 'Fazenda Rio Grande - PR');
    await ver(page, 'Prazo: 10 dias');
    await ver(page, 'PIX, Dinheiro');
    await ver(page, '1 foto(s)');
    await ver(page, 'Publicar agora não custa nada');
    await j.passo('revisao');
    // Tapped before the terms are accepted, to see the refusal. The count below, just one more
    // than before, also shows that this tap published nothing.
    await visivel(page, 'nova.publicar').click();
    await ver(page, 'Aceite os termos para publicar.');
    await tocarNoAlerta(page, 'OK');
    await visivel(page, 'nova.termos').click();
    await visivel(page, 'nova.publicar').click();

    await ver(page, 'Demanda publicada com sucesso!');
    // Still in the courtesy: no fee sentence.
    await ver(
      page,
      'Agora é só aguardar. Profissionais da sua região vão enviar propostas e você escolhe a melhor.',
    );
    await j.passo('sucesso');

    const depois = await minhasDemandas(page, j.api);
    assert.equal(depois.length, antes.length + 1);
    // Found by id and not by position, so the order of the service's list does not matter: with 1
    // and 2 before and 3, 1 and 2 after, it is 3.
    const nova = depois.find((d) => !antes.some((a) => a.id === d.id));
    assert.ok(nova);
    // Title, description and area are stored as one text, parted by blank lines. The edit below
    // depends on this form to separate them again.
    assert.equal(
      nova.descricao,
      'Pintar muro da frente\n\nMuro de 15 metros, com reboco descascando.\n\nÁrea aproximada: 45 m²',
    );
    assert.equal(nova.categoria, 'pintura');
    assert.equal(nova.endereco, 'Rua Paraná, 320 - Centro');
    assert.equal(nova.cidade, 'Fazenda Rio Grande');
    assert.equal(nova.estado, 'PR');
    assert.equal(nova.urgencia, 'urgente');
    assert.equal(nova.prazo_dias, 10);
    // No step above enters a radius, so 30 is what a demand gets when the hirer sets none.
    assert.equal(nova.raio_busca_km, 30);
    assert.deepEqual(nova.exigencias, ['Tinta acrílica inclusa']);
    assert.deepEqual(nova.formas_pagamento, ['PIX', 'Dinheiro']);
    assert.equal(nova.fotos.length, 1);
    assert.match(nova.fotos[0].url, /\/uploads\//);

    // The edit path: the wizard opened for that demand.
    await page.goto(`${j.url}/empreiteiro/nova?editId=${nova.id}`);
    await ver(page, 'Editar demanda');
    await visivel(page, 'nova.titulo').waitFor();
    assert.equal(await visivel(page, 'nova.titulo').inputValue(), 'Pintar muro da frente');
    // The title and the area paragraph must both be gone from this field; left in, they would be
    // stored twice on saving.
    assert.equal(
      await visivel(page, 'nova.descricao').inputValue(),
      'Muro de 15 metros, com reboco descascando.',
    );
    await visivel(page, 'nova.titulo').fill('Pintar muro e portão');
    await j.passo('editar');
    await continuar(page, '2. Onde será o serviço?');
    // Street and number come back out of the single line "Rua Paraná, 320 - Centro".
    assert.equal(await visivel(page, 'nova.rua').inputValue(), 'Rua Paraná');
    assert.equal(await visivel(page, 'nova.numero').inputValue(), '320');
    await continuar(page, '3. Detalhes do serviço');
    assert.equal(await visivel(page, 'nova.area').inputValue(), '45');
    await continuar(page, '4. Formas de pagamento');
    await continuar(page, 'Fotos ajudam a receber propostas melhores.');
    // The stored photo has to be back in the wizard before moving on, since the photos are
    // compared after saving.
    await visivel(page, 'nova.foto.1').waitFor();
    await continuar(page, '6. Revisão');
    await ver(page, 'Salvar alterações');
    await j.passo('editar-revisao');
    await visivel(page, 'nova.publicar').click();
    await ver(page, 'Demanda atualizada.');
    await j.passo('editar-pronto');
    await tocarNoAlerta(page, 'OK');
    await page.waitForURL(/\/empreiteiro\/demandas/);

    // Looked up by the same id: the edit must change the demand in place.
    const editada = (await minhasDemandas(page, j.api)).find((d) => d.id === nova.id);
    assert.ok(editada);
    assert.equal(
      editada.descricao,
      'Pintar muro e portão\n\nMuro de 15 metros, com reboco descascando.\n\nÁrea aproximada: 45 m²',
    );
    assert.equal(editada.endereco, 'Rua Paraná, 320 - Centro');
    assert.deepEqual(editada.formas_pagamento, ['PIX', 'Dinheiro']);
    // Compares the whole list, addresses included, so saving must keep the stored photo as it was.
    assert.deepEqual(editada.fotos, nova.fotos);
    assert.equal(editada.prazo_dias, 10);
  } finally {
    await j.fechar();
  }
});
