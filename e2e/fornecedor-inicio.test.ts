/*
 * Signs a supplier in through the app's own screens, then checks the home, the opportunities tab
 * and the proposals tab against what the API reports for the same account. Expected counts and row
 * ids come from API calls made with a separate token, so they follow the seed instead of being
 * written into the test. The steps share one page and run in order, each starting from the screen
 * the one before left open. Every `j.passo` saves a numbered screenshot and collects accessibility
 * faults, which fail the run only when `fechar` is called in the `after` hook.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { chamar, iniciarJornada, tokenDe, ver, visivel, type Jornada } from './harness';

let j: Jornada;
before(async () => {
  j = await iniciarJornada('fornecedor-inicio');
});
// `j` is still undefined when `iniciarJornada` throws, hence the optional call.
after(async () => j?.fechar());

test('supplier home, opportunities with distance and tags, my proposals by tab', async () => {
  const { page } = j;
  await page.goto(j.url);
  await page.getByRole('button', { name: 'Pular' }).click();
  await visivel(page, 'escolha.fornecedor').click();
  await visivel(page, 'login.email').fill('fornecedor@zunta.dev');
  await visivel(page, 'login.senha').fill('zunta123');
  await visivel(page, 'login.entrar').click();

  // The home: what the service says, as the user sees it.
  await ver(page, 'oportunidades disponíveis');
  const token = await tokenDe(j.api, 'empresa', 'fornecedor@zunta.dev');
  const ofertas = (await chamar(j.api, 'GET', '/oportunidades', token)).oportunidades as {
    demanda: { id: number; descricao: string };
  }[];
  // With an empty list `ofertas[0]` below would be undefined and the loop over the rows would
  // check nothing.
  assert.ok(ofertas.length > 0, 'the seed offers opportunities to this supplier');
  await visivel(page, 'inicio.total')
    .filter({ hasText: String(ofertas.length) })
    .waitFor();
  const stats = await chamar(j.api, 'GET', '/empresa/stats', token);
  // Pairs a tile's testID with its field in the stats answer; the names differ, as `andamento`
  // shows `aceitas_mes`. The pattern is anchored, so an expected 3 does not accept 13.
  for (const [id, campo] of [
    ['enviadas', 'enviadas_mes'],
    ['aguardando', 'aguardando_mes'],
    ['andamento', 'aceitas_mes'],
    ['concluidas', 'concluidas_mes'],
  ]) {
    // Each figure is drawn once it arrived ("·" until then), whatever the list did meanwhile.
    await visivel(page, `inicio.stat.${id}.valor`)
      .filter({ hasText: new RegExp(`^${String(stats[campo])}$`) })
      .waitFor();
  }
  // Two seeded reviews, 5 and 4 stars.
  await visivel(page, 'inicio.stat.avaliacao.valor')
    .filter({ hasText: /^4\.5$/ })
    .waitFor();
  await ver(page, 'Fazenda Rio Grande-PR');
  await ver(page, 'Demandas pra você');
  await ver(page, 'Ver todas ›');
  const primeiro = ofertas[0].demanda;
  await visivel(page, `inicio.oportunidade.${primeiro.id}`).waitFor();
  await ver(page, /% *$/);
  await j.passo('inicio');

  await ver(page, 'Completar agora ›');
  // The screenshot covers only the viewport, so the scroll decides what this step's picture shows.
  await visivel(page, `inicio.oportunidade.${primeiro.id}`).scrollIntoViewIfNeeded();
  await j.passo('inicio-perfil-e-plano');

  // The opportunities tab: every row with its place, distance "{n} km" and tags.
  await visivel(page, 'aba.oportunidades').click();
  await visivel(page, `oportunidades.item.${primeiro.id}`).waitFor();
  for (const o of ofertas) {
    const linha = visivel(page, `oportunidades.item.${o.demanda.id}`);
    const textoDaLinha = (await linha.textContent()) ?? '';
    assert.match(textoDaLinha, /Fazenda Rio Grande-PR/);
    // Exactly one decimal must follow the point: "12.3 km" passes, "12 km" does not. `\s` also
    // accepts a no-break space.
    assert.match(textoDaLinha, /\d+\.\d\skm/);
    assert.match(textoDaLinha, /Urgente|Esta semana|Próximas semanas|Flexível|Sem pressa/);
  }
  assert.equal(
    (await page.getByText('Alta demanda', { exact: true }).filter({ visible: true }).count()) > 0,
    true,
  );
  await j.passo('oportunidades');

  // My proposals: five tabs with the counts; the home's tiles choose the tab.
  const minhas = (await chamar(j.api, 'GET', '/propostas/mine', token)).propostas as unknown[];
  const salvas = (await chamar(j.api, 'GET', '/oportunidades/salvas', token))
    .oportunidades as unknown[];
  await visivel(page, 'aba.propostas').click();
  const todas = visivel(page, 'propostas.abas.todas');
  await todas.filter({ hasText: `Todas ${minhas.length}` }).waitFor();
  assert.equal(await todas.getAttribute('aria-selected'), 'true');
  await visivel(page, 'propostas.abas.salvas')
    .filter({ hasText: `Salvas ${salvas.length}` })
    .waitFor();
  // The whole text is compared here, so a count after one of these three labels would fail; only
  // Todas and Salvas are checked with a number.
  for (const [chave, rotulo] of [
    ['enviadas', 'Aguardando'],
    ['aceitas', 'Em andamento'],
    ['concluidas', 'Concluídas'],
  ]) {
    assert.equal(await visivel(page, `propostas.abas.${chave}`).textContent(), rotulo);
  }
  await ver(page, 'Minhas propostas');
  await j.passo('propostas-todas');

  await visivel(page, 'propostas.abas.concluidas').click();
  assert.equal(
    await visivel(page, 'propostas.abas.concluidas').getAttribute('aria-selected'),
    'true',
  );
  // A string is matched exactly, so the tab's own label "Concluídas" cannot satisfy this.
  await ver(page, 'Concluída');
  await j.passo('propostas-concluidas');

  await visivel(page, 'propostas.abas.salvas').click();
  await ver(page, /^Pintar fachada da casa/);
  await j.passo('propostas-salvas');

  await visivel(page, 'aba.index').click();
  await visivel(page, 'inicio.stat.aguardando').click();
  await visivel(page, 'propostas.abas.enviadas').waitFor();
  // Polls because the tab can be visible before it is selected, and a single attribute read could
  // come too early. `some` allows for several elements with this testID in the page.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid="propostas.abas.enviadas"]')].some(
        (n) => n.getAttribute('aria-selected') === 'true',
      ),
    undefined,
    { timeout: 5000 },
  );
  await ver(page, 'Aguardando');
  await j.passo('propostas-aguardando-pelo-inicio');
});
