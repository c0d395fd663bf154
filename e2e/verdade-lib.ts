// Shared by the two "screens tell the truth" journeys (one per kind of account, so they run side
// by side): a screen opened with the service unreachable, then asked again once it is back.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { ver, visivel, type Jornada } from './harness';

export const SEM_CONEXAO = 'Sem conexão. Tente novamente.';
const SERVICO = '**/api/vendrako/**';

/** Every "nothing here" and "not found" of the screens: a failure shows none of them. */
const VAZIOS = [
  'Você ainda não tem demandas',
  'Publique a primeira e receba propostas.',
  'Você ainda não publicou demandas.',
  'Demanda não encontrada.',
  'Perfil indisponível.',
  'Nenhuma conversa com clientes ainda.',
  'Você não tem notificações.',
  'Nenhum plano disponível no momento.',
  'Nenhuma oportunidade na sua região agora.',
  'Oportunidade indisponível.',
  'Você ainda não enviou propostas.',
  'Nenhuma oportunidade salva.',
  'Você ainda não recebeu avaliações.',
  'Olá! Como podemos ajudar? Escreva sua dúvida ou problema que respondemos por aqui.',
  'Envie a primeira mensagem.',
];

export type Tela = {
  /** The screen's prefix: its panel is `{nome}.falha`, the button `{nome}.tentar`. */
  nome: string;
  caminho: string;
  /** What the screen shows once it loaded. */
  pronto: string | RegExp;
  /** A tab to pick before looking (the panel is the tab's). */
  aba?: string;
};

/** Waits, without a fixed sleep, until `cond` holds. */
export async function esperarAte(
  cond: () => boolean | Promise<boolean>,
  oQue: string,
  limiteMs = 10000,
): Promise<void> {
  const fim = Date.now() + limiteMs;
  while (!(await cond())) {
    if (Date.now() > fim) throw new Error(`esperou demais por ${oQue}`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}

/** The page's own session, as the app stored it. */
export async function sessao(page: Page): Promise<{ token: string }> {
  return page.evaluate(() =>
    JSON.parse(localStorage.getItem('zunta.seguro.zunta_sessao_v2') ?? '{}'),
  );
}

async function vaziosVisiveis(page: Page, fora?: string | RegExp): Promise<string[]> {
  const vistos: string[] = [];
  for (const t of VAZIOS.filter((v) => v !== fora)) {
    const n = await page.getByText(t, { exact: true }).filter({ visible: true }).count();
    if (n > 0) vistos.push(t);
  }
  return vistos;
}

/**
 * Opens the screen (a fresh first load) with the service unreachable: the failure panel with the
 * failure's text and "Tentar de novo", no empty text; with the service back, the button loads it.
 */
export async function telaFalhaERecupera(j: Jornada, tela: Tela): Promise<void> {
  const { page } = j;
  await page.route(SERVICO, (r) => r.abort('connectionrefused'));
  try {
    await page.goto(`${j.url}${tela.caminho}`);
    if (tela.aba) await visivel(page, tela.aba).click();
    const painel = visivel(page, `${tela.nome}.falha`);
    await painel.waitFor();
    await painel.getByText(SEM_CONEXAO, { exact: true }).waitFor();
    const tentar = visivel(page, `${tela.nome}.tentar`);
    assert.equal((await tentar.textContent())?.trim(), 'Tentar de novo', tela.caminho);
    assert.deepEqual(await vaziosVisiveis(page), [], `${tela.caminho}: texto de vazio na falha`);
    await j.passo(`${tela.nome}${tela.aba ? '-' + tela.aba.split('.').pop() : ''}-falha`);
  } finally {
    await page.unroute(SERVICO);
  }
  await visivel(page, `${tela.nome}.tentar`).click();
  await ver(page, tela.pronto);
  assert.equal(
    await page.getByTestId(`${tela.nome}.falha`).filter({ visible: true }).count(),
    0,
    `${tela.caminho}: o painel ficou depois de recuperar`,
  );
  // Support with no messages yet is ready when it greets.
  assert.deepEqual(
    await vaziosVisiveis(page, tela.pronto),
    [],
    `${tela.caminho}: texto de vazio com dados`,
  );
}
