// A lost or slow answer, a failed part of a screen and a 404 of a list: the service did the work
// but its answer never reached the app (or came late), and the natural retry must be recognised
// as that work done. What the service stored is counted in its SQLite file.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Page, Route } from 'playwright-core';

import { entrar, iniciarJornada, tocarNoAlerta, ver, visivel, type Jornada } from './harness';
import { esperarAte, SEM_CONEXAO } from './verdade-lib';

/**
 * The slice of better-sqlite3 these checks need; `get` gives undefined when no row matches, which
 * `contar` has to allow for.
 */
type Banco = {
  prepare(sql: string): { get(...p: unknown[]): Record<string, unknown> | undefined };
  close(): void;
};
// The service's own driver, read-only beside it.
const Database = createRequire(
  path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'server', 'package.json'),
)('better-sqlite3') as new (arquivo: string, op: { readonly: boolean }) => Banco;

/**
 * One journey, page and database serve the tests below in turn, so their order matters: the
 * hirer's proposals are looked at before that account is deleted, and the supplier's deletion
 * comes last because the first test needs that account.
 */
let j: Jornada;
before(async () => {
  j = await iniciarJornada('verdade-resposta-perdida');
});
// `j` is still undefined when starting the journey failed, hence the optional call.
after(async () => j?.fechar());

/**
 * Reads the first column of the first row as a number: a row `{ 'COUNT(*)': 1 }` gives 1. No row,
 * or a NULL, gives 0, so a 0 doesn't tell a stored zero from a missing row. The connection is
 * opened for one query and closed even if it throws, so the next call looks at the file afresh.
 */
function contar(sql: string, ...p: unknown[]): number {
  const db = new Database(j.banco, { readonly: true });
  try {
    return Number(Object.values(db.prepare(sql).get(...p) ?? {})[0] ?? 0);
  } finally {
    db.close();
  }
}

/**
 * 1 when the flag is stored as set; 0 covers both a cleared flag and no row for this demand. The
 * supplier is fixed as company 1.
 */
const salvo = (demanda: number) =>
  contar('SELECT salvo FROM oportunidade_flags WHERE empresa_id = 1 AND demanda_id = ?', demanda);
const ignorado = (demanda: number) =>
  contar(
    'SELECT ignorado FROM oportunidade_flags WHERE empresa_id = 1 AND demanda_id = ?',
    demanda,
  );

/** The request reaches the service, which does the work; its answer is lost on the way back. */
async function perderResposta(page: Page, padrao: string, vezes = 1): Promise<() => number> {
  // Shared by the route handler and the returned reader. It goes up before the service is
  // contacted, so a count of 1 means the request was caught, not that its work is finished.
  let perdidas = 0;
  await page.route(padrao, async (route: Route) => {
    // Once `vezes` answers are lost, requests fall through to the service, so with the default of
    // 1 the retry gets a real answer without removing the route. Methods other than POST pass
    // untouched and use up no loss.
    if (perdidas >= vezes || route.request().method() !== 'POST') return route.fallback();
    perdidas += 1;
    // Awaiting the service's answer before aborting is what makes this a lost answer and not a
    // lost request: by the time the app sees the failure, the service has replied.
    await route.fetch();
    await route.abort('connectionreset');
  });
  // A function rather than a number, because the count changes after this returns.
  return () => perdidas;
}

test('a supplier: lost answers retried, failed parts of the home, a 404 of the reviews', async () => {
  const { page } = j;
  await entrar(page, j.url, 'fornecedor', 'fornecedor@zunta.dev');

  // The bookmark: demand 6 is saved; the first tap unsaves it on the service, the answer is lost.
  assert.equal(salvo(6), 1);
  const perdidasSalvar = await perderResposta(page, '**/api/vendrako/oportunidades/6/salvar');
  await page.goto(`${j.url}/oportunidade/6`);
  const marcador = visivel(page, 'oportunidade.salvar');
  // The saved state must have loaded before the tap, or the tap would not start from "saved".
  await esperarAte(async () => (await marcador.getAttribute('aria-checked')) === 'true', 'salvo');
  await marcador.click();
  await esperarAte(() => perdidasSalvar() === 1, 'a resposta perdida');
  // The counter rises before the service is asked, so the wait above isn't enough to read the
  // database; the end of the busy state shows the app has received the failure.
  await esperarAte(async () => (await marcador.getAttribute('aria-busy')) !== 'true', 'fim');
  assert.equal(salvo(6), 0, 'o serviço gravou a primeira vez');
  // A failed save says nothing, and leaves the bookmark as it was.
  assert.equal(await page.getByTestId('alerta').count(), 0);
  // Screen and service now disagree: the bookmark reads saved while the row holds 0. The second
  // tap starts from this mismatch.
  assert.equal(await marcador.getAttribute('aria-checked'), 'true');
  // The natural retry: the same action, answered again instead of flipped back.
  await marcador.click();
  // A blind toggle would turn the stored 0 back into 1 here; the check after this wait tells the
  // two outcomes apart.
  await esperarAte(async () => (await marcador.getAttribute('aria-checked')) === 'false', 'vazio');
  assert.equal(salvo(6), 0, 'a repetição não desfez o que foi gravado');
  await j.passo('salvar-repetido');

  // "Não tenho interesse" on demand 5: stored, answer lost, the retry finds it no longer offered.
  await perderResposta(page, '**/api/vendrako/oportunidades/5/ignorar');
  await page.goto(`${j.url}/oportunidade/5`);
  await ver(page, /^Construir muro de 12 metros/);
  await visivel(page, 'oportunidade.sem-interesse').click();
  await tocarNoAlerta(page, 'Confirmar');
  await ver(page, SEM_CONEXAO);
  // The error is shown after the abort, which follows the service's reply, so the row can be read
  // without further waiting.
  assert.equal(ignorado(5), 1, 'o serviço gravou o desinteresse');
  await tocarNoAlerta(page, 'OK');
  await visivel(page, 'oportunidade.sem-interesse').click();
  await tocarNoAlerta(page, 'Confirmar');
  // Leaving the screen is the sign of success for the retry, even though the first request had
  // already stored the refusal.
  await esperarAte(() => !page.url().includes('/oportunidade/5'), 'sair da oportunidade');
  assert.equal(await page.getByText('Oportunidade não encontrada', { exact: false }).count(), 0);
  assert.equal(ignorado(5), 1);

  // The home with its profile, statistics and plan unreachable: each card says so, no 0 or 0 %.
  const PARTES = ['empresa/me', 'empresa/stats', 'assinatura/me'];
  for (const p of PARTES) await page.route(`**/api/vendrako/${p}`, (r) => r.abort('failed'));
  await page.goto(`${j.url}/fornecedor`);
  for (const parte of ['perfil', 'stats', 'assinatura']) {
    const falha = visivel(page, `inicio.${parte}.falha`);
    await falha.getByText(SEM_CONEXAO, { exact: true }).waitFor();
  }
  // `count()` doesn't wait, so this absence means something only after the three failure panels
  // have appeared.
  assert.equal(
    await page
      .getByText(/^\d+%$/)
      .filter({ visible: true })
      .count(),
    0,
  );
  assert.equal(await page.getByText('Perfil incompleto').filter({ visible: true }).count(), 0);
  assert.equal(
    (await visivel(page, 'inicio.stat.enviadas.valor').textContent())?.trim(),
    '—',
    'um número que não chegou não é 0',
  );
  await j.passo('inicio-partes-falharam');
  for (const p of PARTES) await page.unroute(`**/api/vendrako/${p}`);
  // Recording starts after the failed load, so the log holds what the profile's retry asks for and
  // not the home's first requests.
  const pedidos: string[] = [];
  page.on('request', (r) => pedidos.push(new URL(r.url()).pathname));
  await visivel(page, 'inicio.perfil.tentar').click();
  await ver(page, /^\d+%$/);
  assert.ok(pedidos.some((p) => p.endsWith('/empresa/me')));
  // Has to run before the other two retry buttons are tapped, since those are expected to ask for
  // these paths.
  assert.ok(!pedidos.some((p) => p.endsWith('/empresa/stats') || p.endsWith('/assinatura/me')));
  await visivel(page, 'inicio.stats.tentar').click();
  await visivel(page, 'inicio.assinatura.tentar').click();
  await esperarAte(
    async () => (await page.getByTestId('inicio.stats.falha').count()) === 0,
    'os números',
  );
  await esperarAte(
    async () => (await page.getByTestId('inicio.assinatura.falha').count()) === 0,
    'o plano',
  );

  // A 404 of the reviews list: a failure with its retry, never "no reviews yet".
  await page.route('**/api/vendrako/empresas/*/reputacao', (r) =>
    r.fulfill({
      status: 404,
      contentType: 'application/json',
      body: JSON.stringify({ ok: false, error: 'Empresa não encontrada.' }),
    }),
  );
  await page.goto(`${j.url}/avaliacoes`);
  await visivel(page, 'avaliacoes.falha').getByText('Não foi possível carregar.').waitFor();
  assert.equal(await page.getByText('Você ainda não recebeu avaliações.').count(), 0);
  assert.equal(await page.getByText('0 avaliações').count(), 0);
  await page.unroute('**/api/vendrako/empresas/*/reputacao');
  await visivel(page, 'avaliacoes.tentar').click();
  await ver(page, 'Serviço impecável e no prazo. Recomendo!');
});

test('a hirer: a 404 of a loaded demand\'s proposals is a failure, not the demand "not found"', async () => {
  const { page } = j;
  await page.goto(`${j.url}/escolha`);
  await visivel(page, 'escolha.contratante').click();
  await visivel(page, 'login.email').fill('cliente@zunta.dev');
  await visivel(page, 'login.senha').fill('zunta123');
  await visivel(page, 'login.entrar').click();
  await visivel(page, 'aba.nova').waitFor();

  // The seeded demand must really have proposals, so that the faked 404 contradicts what is
  // stored.
  assert.ok(contar('SELECT COUNT(*) FROM propostas WHERE demanda_id = 1') > 0);
  const PROPOSTAS = '**/api/vendrako/demandas/1/propostas';
  await page.route(PROPOSTAS, (r) =>
    r.fulfill({
      status: 404,
      contentType: 'application/json',
      body: JSON.stringify({ ok: false, error: 'Demanda não encontrada.' }),
    }),
  );
  // The demand's own request isn't intercepted; the 404 hits just its proposals.
  await page.goto(`${j.url}/demanda/1`);
  await visivel(page, 'demanda.falha').getByText('Não foi possível carregar.').waitFor();
  assert.equal(await page.getByText('Demanda não encontrada.').count(), 0);
  assert.equal(await page.getByText('Ainda não chegaram propostas. Avisaremos você.').count(), 0);
  await j.passo('demanda-propostas-404');
  await page.unroute(PROPOSTAS);
  await visivel(page, 'demanda.tentar').click();
  await ver(page, 'Propostas recebidas');
});

test('a hirer deletes the account on a slow answer: the 401 of a poll meanwhile is no expired session', async () => {
  const { page } = j;
  const conta = "SELECT COUNT(*) FROM empreiteiros WHERE email = 'cliente@zunta.dev'";
  assert.equal(contar(conta), 1);
  // Uses the hirer's session left by the previous test.
  await page.goto(`${j.url}/empreiteiro/conta`);
  let negadas = 0;
  page.on('response', (r) => {
    if (r.status() === 401) negadas += 1;
  });
  // The service deletes at once; its answer arrives only after a counters' poll was refused.
  await page.route('**/api/vendrako/conta/excluir', async (route) => {
    // The account is gone from here on, but the app still holds its old session and waits, so a
    // poll sent meanwhile is answered 401.
    const resposta = await route.fetch();
    await esperarAte(() => negadas > 0, 'um 401 dos contadores', 30000);
    await route.fulfill({ response: resposta });
  });
  await visivel(page, 'conta.excluir').click();
  await tocarNoAlerta(page, 'Continuar');
  await tocarNoAlerta(page, 'Excluir');
  // Read from the database while the app's answer may still be held back; the longer limits here
  // leave time for the poll that releases it.
  await esperarAte(() => contar(conta) === 0, 'a conta apagada', 30000);
  await ver(page, 'Seus dados foram apagados. Obrigado por ter usado o ZUNTA.', 30000);
  // Without a refused request the next check would pass without having tested anything.
  assert.ok(negadas > 0);
  assert.equal(await page.getByText('Sessão encerrada').count(), 0);
  await esperarAte(() => page.url().endsWith('/escolha'), 'a escolha de perfil');
  await page.unroute('**/api/vendrako/conta/excluir');
});

test('a supplier deletes the account: the answer lost, the retry finds it gone', async () => {
  const { page } = j;
  // Drops what the hirer's journey left in the app's storage before signing in as the supplier.
  await page.evaluate(() => localStorage.clear());
  await entrar(page, j.url, 'fornecedor', 'fornecedor@zunta.dev');
  // Deleting the account: done on the service, the answer lost; the retry finds it gone.
  assert.equal(contar("SELECT COUNT(*) FROM empresas WHERE email = 'fornecedor@zunta.dev'"), 1);
  await perderResposta(page, '**/api/vendrako/conta/excluir');
  await page.goto(`${j.url}/fornecedor/conta`);
  await visivel(page, 'conta.excluir').click();
  await tocarNoAlerta(page, 'Continuar');
  await tocarNoAlerta(page, 'Excluir');
  await ver(page, SEM_CONEXAO);
  // The screen reports a connection failure although the row is already deleted, which is the
  // state the retry starts from.
  assert.equal(contar("SELECT COUNT(*) FROM empresas WHERE email = 'fornecedor@zunta.dev'"), 0);
  await tocarNoAlerta(page, 'OK');
  // The retry repeats both confirmations and reaches the service with the session of a deleted
  // account; it must end in the farewell, not in the expired-session message.
  await visivel(page, 'conta.excluir').click();
  await tocarNoAlerta(page, 'Continuar');
  await tocarNoAlerta(page, 'Excluir');
  await ver(page, 'Seus dados foram apagados. Obrigado por ter usado o ZUNTA.');
  assert.equal(await page.getByText('Sessão encerrada').count(), 0);
  await esperarAte(() => page.url().endsWith('/escolha'), 'a escolha de perfil');
  await j.passo('conta-excluida-na-repeticao');
});
