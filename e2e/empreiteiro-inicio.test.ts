/*
 * Checks the hirer's home and demand list against what the service reports for the same account.
 * The expected counters, rows and order are worked out from that answer, so they follow the seed
 * as long as it keeps a few demands, some with new proposals. One journey is opened before the
 * test, shared through j with the helpers, and closed after it. The test pauses a demand and
 * reactivates it, asking the service again after each action to see that the stored status agrees
 * with the screen.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { iniciarJornada, tocarNoAlerta, ver, visivel, type Jornada } from './harness';

/**
 * Set by the before hook, so the helpers that read it can run only inside a test.
 */
let j: Jornada;
before(async () => {
  j = await iniciarJornada('empreiteiro-inicio');
});
// The ?. covers a journey that failed to open: there is then nothing to close, and the first error
// stays the one reported.
after(async () => j?.fechar());

type Demanda = {
  id: number;
  status: string;
  descricao: string;
  propostas_aguardando: number;
  propostas_novas: number;
};

/**
 * Signs in separately from the page, so the checks do not depend on the session the browser holds.
 */
async function tokenDaContratante(): Promise<string> {
  const r = await fetch(`${j.api}/auth/empreiteiro/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'cliente@zunta.dev', senha: 'zunta123' }),
  });
  const corpo = (await r.json()) as { data: { token: string } };
  return corpo.data.token;
}

/**
 * Keeps the order in which the service lists the demands; the comparisons of recent cards and list
 * rows rely on it.
 */
async function minhas(token: string): Promise<Demanda[]> {
  const r = await fetch(`${j.api}/demandas/mine`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const corpo = (await r.json()) as { data: { demandas: Demanda[] } };
  return corpo.data.demandas;
}

/**
 * Waits for the element but not for its final figure, so call it once the home has its data.
 */
async function valorDoContador(id: string): Promise<string> {
  return ((await visivel(j.page, `inicio.stat.${id}.valor`).textContent()) ?? '').trim();
}

/**
 * Waits instead of asserting, as the tab may still be switching after a tap.
 */
async function abaSelecionada(chave: string): Promise<void> {
  await j.page
    .locator(`[data-testid="demandas.abas.${chave}"][aria-selected="true"]`)
    .filter({ visible: true })
    .first()
    .waitFor();
}

/**
 * evaluateAll does not wait: it takes the rows present at that moment, in page order. Wait for the
 * right tab first. The ids come back as text, "12" from demandas.linha.12.
 */
async function linhasVisiveis(): Promise<string[]> {
  const ids = await j.page
    .locator('[data-testid^="demandas.linha."]')
    .filter({ visible: true })
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace('demandas.linha.', ''));
}

test('hirer home: greeting, counters, recent demands; counters open the list; pause and reactivate', async () => {
  const { page } = j;
  await page.goto(j.url);
  await page.getByRole('button', { name: 'Pular' }).click();
  await visivel(page, 'escolha.contratante').click();
  await visivel(page, 'login.email').fill('cliente@zunta.dev');
  await visivel(page, 'login.senha').fill('zunta123');
  await visivel(page, 'login.entrar').click();

  // The seed's hirer is Carla Mendes.
  await ver(page, 'Olá, Carla 👋');
  await ver(page, 'Publique sua nova demanda');
  await ver(page, 'Minhas demandas recentes');
  await ver(page, 'Ver todas ›');

  const token = await tokenDaContratante();
  const demandas = await minhas(token);
  assert.ok(demandas.length >= 4, 'the seed gives this hirer several demands');
  // Paused demands count too: their proposals still add to the waiting and new totals.
  const abertas = demandas.filter((d) => d.status === 'ativa' || d.status === 'pausada');
  // Starts from 0, so no open demands gives 0; two demands with 2 and 1 new proposals give 3.
  const soma = (campo: 'propostas_aguardando' | 'propostas_novas') =>
    abertas.reduce((s, d) => s + Number(d[campo]), 0);
  // Comes before the other counters because it waits for the loaded total, while those are read
  // just once.
  await visivel(page, 'inicio.stat.total')
    .filter({ hasText: String(demandas.length) })
    .waitFor();
  assert.equal(
    await valorDoContador('ativas'),
    String(demandas.filter((d) => d.status === 'ativa').length),
  );
  assert.equal(
    await valorDoContador('concluidas'),
    String(demandas.filter((d) => d.status === 'concluida').length),
  );
  assert.equal(await valorDoContador('aguardando'), String(soma('propostas_aguardando')));
  // Makes sure the badge compared next has a real number to show.
  assert.ok(soma('propostas_novas') > 0, 'the seed has new proposals waiting');
  assert.equal(
    (await visivel(page, 'inicio.stat.aguardando.badge').textContent())?.trim(),
    String(soma('propostas_novas')),
  );
  const recentes = await page
    .locator('[data-testid^="inicio.recente."]')
    .filter({ visible: true })
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // The home shows the first four in the service's order; the check for at least four demands
  // above makes this a full set.
  assert.deepEqual(
    recentes,
    demandas.slice(0, 4).map((d) => `inicio.recente.${d.id}`),
  );
  // The first line of the packed description is the title.
  await ver(page, demandas[0].descricao.split('\n')[0]);
  await ver(page, 'Fazenda Rio Grande-PR');
  await j.passo('inicio');

  // "Concluídas" opens the list on its tab.
  await visivel(page, 'inicio.stat.concluidas').click();
  await ver(page, 'Minhas demandas');
  await abaSelecionada('concluidas');
  await ver(page, `Todas ${demandas.length}`);
  const concluidas = demandas.filter((d) => d.status === 'concluida').map((d) => String(d.id));
  assert.deepEqual(await linhasVisiveis(), concluidas);
  assert.match(page.url(), /\/empreiteiro\/demandas\?tab=concluidas$/);
  await j.passo('demandas-concluidas');

  // Back home, "Demandas ativas" switches the living list to its tab.
  await visivel(page, 'aba.index').click();
  await visivel(page, 'inicio.stat.ativas').click();
  await abaSelecionada('ativas');
  const ativa = demandas.find((d) => d.status === 'ativa' && d.propostas_novas > 0);
  // Fails clearly if the seed has no such demand, and lets the compiler treat ativa as present
  // below.
  assert.ok(ativa, 'an active demand with new proposals');
  await visivel(page, `demandas.linha.${ativa.id}`).waitFor();
  await j.passo('demandas-ativas');

  // "Cancelar" leaves the demand as it was.
  await visivel(page, `demandas.desativar.${ativa.id}`).click();
  await ver(page, 'Desativar demanda?');
  await ver(
    page,
    'Ela sai de circulação e para de receber propostas. Você pode reativar quando quiser.',
  );
  await j.passo('confirmar-desativar');
  await tocarNoAlerta(page, 'Cancelar');
  // Asks the service, because an unchanged screen would not prove that nothing was sent.
  assert.equal((await minhas(token)).find((d) => d.id === ativa.id)?.status, 'ativa');

  // Pause it: it leaves the "Ativas" tab and shows as paused under "Todas".
  await visivel(page, `demandas.desativar.${ativa.id}`).click();
  await tocarNoAlerta(page, 'Desativar');
  // The row's leaving is awaited before the status is read; right after the tap the request could
  // still be under way.
  await visivel(page, `demandas.linha.${ativa.id}`).waitFor({ state: 'detached' });
  assert.equal((await minhas(token)).find((d) => d.id === ativa.id)?.status, 'pausada');
  await visivel(page, 'demandas.abas.todas').click();
  await abaSelecionada('todas');
  // A locator is looked up again at each use, so this one serves for the paused row and for the
  // same row once reactivated.
  const linha = visivel(page, `demandas.linha.${ativa.id}`);
  await linha.getByText('Pausada', { exact: true }).waitFor();
  await linha.getByText('Reativar', { exact: true }).waitFor();
  assert.equal(await linha.getByText('Desativar', { exact: true }).count(), 0);
  await j.passo('pausada');

  // Reactivate it.
  await visivel(page, `demandas.reativar.${ativa.id}`).click();
  await ver(page, 'Reativar demanda?');
  await ver(page, 'Ela volta a aparecer para os profissionais da região.');
  await j.passo('confirmar-reativar');
  await tocarNoAlerta(page, 'Reativar');
  // exact matters here: by default getByText ignores case and accepts part of a text, so "Ativa"
  // would also be found in "Reativar" and "Desativar".
  await linha.getByText('Ativa', { exact: true }).waitFor();
  await linha.getByText('Desativar', { exact: true }).waitFor();
  assert.equal((await minhas(token)).find((d) => d.id === ativa.id)?.status, 'ativa');
  await j.passo('reativada');

  // "Ver todas ›" opens the list on its first tab; a recent demand opens its detail.
  await visivel(page, 'demandas.abas.ativas').click();
  // The list is left on "Ativas" on purpose, so that "Ver todas ›" has to bring it back to the
  // first tab.
  await abaSelecionada('ativas');
  await visivel(page, 'aba.index').click();
  await visivel(page, 'inicio.ver-todas').click();
  await abaSelecionada('todas');
  // The $ rules out a leftover ?tab= in the address.
  assert.match(page.url(), /\/empreiteiro\/demandas$/);
  await visivel(page, 'aba.index').click();
  await visivel(page, `inicio.recente.${demandas[0].id}`).click();
  await page.waitForURL(new RegExp(`/demanda/${demandas[0].id}$`));

  // The tip banner at the foot of the home opens a fresh wizard.
  await page.goBack();
  const dica = visivel(page, 'inicio.dica');
  await dica.scrollIntoViewIfNeeded();
  await ver(page, 'Descreva bem sua demanda e adicione fotos.');
  await j.passo('inicio-dica');
  await dica.click();
  // The number after novo marks a fresh wizard, unlike the plain address of the tab.
  await page.waitForURL(/\/empreiteiro\/nova\?novo=\d+$/);
});
