// Browser journeys: the exported web build served by the local service on a fresh database,
// driven in Debian's Chromium. Each step is checked by what a user sees and leaves a screenshot.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumNoPath } from '../scripts/bancada.mjs';
import { ARQUIVO_DB } from '../server/src/db';
import { startServer } from '../server/src/server';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ARTEFATOS = path.join(RAIZ, 'artifacts', 'e2e');
const AXE = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** A critical or serious accessibility fault axe found on one screen of the journey. */
export type Falha = { passo: string; regra: string; alvos: string[] };

/**
 * Faults kept whatever impact axe gives them, and even when axe only doubts: a hidden control
 * that takes the focus, a spinner without a name, an attribute its role does not allow (a
 * sheet's modal mark under an alert).
 */
export const REGRAS_SEMPRE = ['aria-hidden-focus', 'aria-progressbar-name', 'aria-allowed-attr'];

/**
 * Runs axe on what the page shows now. Colour contrast is left out: the brand colours are fixed.
 * Only critical and serious faults are kept, those of `REGRAS_SEMPRE`, and content outside the
 * landmarks (`region`).
 */
export async function auditar(page: Page, passo: string): Promise<Falha[]> {
  const carregado = await page.evaluate(
    () => typeof (window as { axe?: unknown }).axe === 'object',
  );
  if (!carregado) await page.evaluate(AXE);
  const achados = await page.evaluate(async (sempre) => {
    type No = { target: unknown[]; html: string };
    type Violacao = { id: string; impact?: string | null; nodes: No[] };
    const axe = (
      window as unknown as {
        axe: {
          run: (
            c: unknown,
            o: unknown,
          ) => Promise<{ violations: Violacao[]; incomplete: Violacao[] }>;
        };
      }
    ).axe;
    const r = await axe.run(document, {
      rules: { 'color-contrast': { enabled: false } },
      resultTypes: ['violations', 'incomplete'],
    });
    // Those rules fail a step also when axe only doubts (a focusable node under aria-hidden while
    // a dialog is open is "incomplete" to it).
    const duvidas = r.incomplete.filter((v) => sempre.includes(v.id));
    return (
      [...r.violations, ...duvidas]
        // A node outside every landmark is only "moderate" to axe, but fails a step here too.
        .filter(
          (v) =>
            v.impact === 'critical' ||
            v.impact === 'serious' ||
            v.id === 'region' ||
            sempre.includes(v.id),
        )
        .map((v): { regra: string; alvos: string[] } => ({
          regra: v.id,
          alvos: v.nodes.map((n) => `${n.target.flat().join(' ')} ${n.html.slice(0, 120)}`),
        }))
    );
  }, REGRAS_SEMPRE);
  const pequenos = await alvosPequenos(page);
  if (pequenos.length > 0) achados.push({ regra: 'alvo-menor-que-44', alvos: pequenos });
  return achados.map((a) => ({ passo, ...a }));
}

/**
 * Touchables smaller than 44 by 44 by their own size (hitSlop does nothing on the web); links
 * inside a line of text are left out, as they flow with it. A window narrower than the narrowest
 * phone (320) is a zoomed page, whose every point is two or more on the screen: not measured.
 */
async function alvosPequenos(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    if (window.innerWidth < 320) return [];
    const papeis =
      '[role="button"],[role="link"],[role="checkbox"],[role="radio"],[role="tab"],[role="switch"],button,a[href]';
    const r: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(papeis))) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (getComputedStyle(el).display === 'inline') continue;
      const { width, height } = el.getBoundingClientRect();
      if (width === 0 || height === 0) continue;
      if (width < 43.5 || height < 43.5) {
        const nome =
          el.getAttribute('data-testid') ??
          el.getAttribute('aria-label') ??
          el.textContent?.slice(0, 40);
        r.push(`${nome} ${Math.round(width)}×${Math.round(height)}`);
      }
    }
    return r;
  });
}

/** The faults as one readable message, one rule and screen a line with the offending elements. */
export function relatorioAxe(falhas: Falha[]): string {
  return falhas
    .map((f) => `[${f.regra}] em "${f.passo}":\n    ${f.alvos.join('\n    ')}`)
    .join('\n');
}

export type Jornada = {
  page: Page;
  url: string;
  api: string;
  /** The service's SQLite file, to count what an action really stored. */
  banco: string;
  /** Screenshot of the step, kept as a test artifact, and an accessibility check of the screen. */
  passo(nome: string): Promise<void>;
  /** Accessibility check of another page of the journey (a second browser). */
  auditar(page: Page, nome: string): Promise<void>;
  /** Closes everything; fails when axe found a fault on any step. */
  fechar(): Promise<void>;
};

// A journey that failed half-way never reaches `fechar`: its browser and service would keep the
// file's process, and the whole run, waiting. Whatever is still open goes when the file ends.
const abertas = new Set<() => Promise<void>>();
after(async () => {
  for (const liberar of abertas) await liberar();
});

export async function iniciarJornada(nome: string): Promise<Jornada> {
  // 0: a free port, so journeys run side by side (the web build calls whatever origin serves it).
  const porta = Number(process.env.E2E_PORT ?? 0);
  const webDir = process.env.E2E_WEB_DIR ?? path.join(RAIZ, '.tmp', 'web-e2e');
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`Sem build web em ${webDir}: rode npm test (ele exporta o app antes)`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zunta-e2e-'));
  const servidor = await startServer({
    port: porta,
    host: '127.0.0.1',
    dataDir,
    webDir,
    reset: true,
    quiet: true,
  });
  const root = process.getuid?.() === 0;
  const browser: Browser = await chromium.launch({
    executablePath: chromiumNoPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(root ? ['--no-sandbox'] : []),
    ],
  });
  const liberar = async () => {
    abertas.delete(liberar);
    await browser.close().catch(() => {});
    await servidor.close().catch(() => {});
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  abertas.add(liberar);
  const page = await browser.newPage({ viewport: { width: 412, height: 892 }, locale: 'pt-BR' });
  const erros: string[] = [];
  page.on('pageerror', (e) => erros.push(e.message));
  const pasta = path.join(ARTEFATOS, nome);
  fs.rmSync(pasta, { recursive: true, force: true });
  fs.mkdirSync(pasta, { recursive: true });
  let n = 0;
  const falhas: Falha[] = [];
  return {
    page,
    url: servidor.url,
    api: `${servidor.url}/api/vendrako`,
    banco: path.join(dataDir, ARQUIVO_DB),
    async passo(passo) {
      n += 1;
      await assentado(page);
      await page.screenshot({
        path: path.join(pasta, `${String(n).padStart(2, '0')}-${passo}.png`),
      });
      if (erros.length > 0) throw new Error(`Erro na página: ${erros.join('; ')}`);
      falhas.push(...(await auditar(page, passo)));
    },
    async auditar(outra, passo) {
      falhas.push(...(await auditar(outra, passo)));
    },
    async fechar() {
      abertas.delete(liberar);
      await browser.close();
      await servidor.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      if (falhas.length > 0) {
        throw new Error(`axe: falhas de acessibilidade\n${relatorioAxe(falhas)}`);
      }
    },
  };
}

/**
 * Until no dialog is opening or closing: the web build's modals fade and slide by CSS animations
 * (spinners' endless ones aside), and a closed one leaves the page when its animation ends. Two
 * calm looks in a row, as the closing one's removal comes a moment after. Waits on the page's
 * real animations, so it works under a stopped fake clock too.
 */
export async function assentado(page: Page, limiteMs = 5000): Promise<void> {
  const fim = Date.now() + limiteMs;
  let calmos = 0;
  while (calmos < 2) {
    const animando = await page
      .evaluate(() =>
        document
          .getAnimations()
          .some(
            (a) =>
              (a.playState === 'running' || a.pending) &&
              a.effect?.getComputedTiming().endTime !== Infinity,
          ),
      )
      .catch(() => false);
    calmos = animando ? 0 : calmos + 1;
    if (Date.now() > fim) throw new Error(`a animação não terminou em ${limiteMs} ms`);
    if (calmos < 2) await new Promise((ok) => setTimeout(ok, animando ? 50 : 20));
  }
}

/** The last verification code the service sent to that address (dev-only endpoint). */
export async function codigoDeVerificacao(api: string, email: string): Promise<string> {
  const r = await fetch(`${api}/dev/codigo?email=${encodeURIComponent(email)}`);
  const corpo = (await r.json()) as { data?: { codigo?: string } };
  if (!corpo.data?.codigo) throw new Error(`sem código para ${email}`);
  return corpo.data.codigo;
}

/** Presses a button of the alert on screen (the web build's alert host). */
export async function tocarNoAlerta(page: Page, botao: string): Promise<void> {
  await page.getByTestId('alerta').getByRole('button', { name: botao, exact: true }).click();
}

/** Waits until the text is on screen (a user sees it), or fails. */
export async function ver(page: Page, texto: string | RegExp, timeout = 10000): Promise<void> {
  await page
    .getByText(texto, { exact: typeof texto === 'string' })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout });
}

/** The visible element of that testID: screens under the top of the stack stay in the page. */
export function visivel(page: Page, testId: string) {
  return page.getByTestId(testId).filter({ visible: true }).first();
}

/** A journey of its own: a fresh service and browser, closed however the body ends. */
export async function jornada(nome: string, corpo: (j: Jornada) => Promise<void>): Promise<void> {
  const j = await iniciarJornada(nome);
  try {
    await corpo(j);
  } finally {
    await j.fechar();
  }
}

/** The password of every seeded account. */
export const SENHA_DEMO = 'zunta123';

export type Papel = 'contratante' | 'fornecedor';

const PRIMEIRA_ABA: Record<Papel, string> = {
  contratante: 'aba.nova',
  fornecedor: 'aba.oportunidades',
};

/** Signs in through the app from its first screen, as a user does, up to the role's tabs. */
export async function entrar(
  page: Page,
  url: string,
  papel: Papel,
  email: string,
  senha = SENHA_DEMO,
): Promise<void> {
  await page.goto(url);
  await visivel(page, 'onboarding.pular').click();
  await visivel(page, `escolha.${papel}`).click();
  await ver(page, 'Faça seu login');
  await visivel(page, 'login.email').fill(email);
  await visivel(page, 'login.senha').fill(senha);
  await visivel(page, 'login.entrar').click();
  await visivel(page, PRIMEIRA_ABA[papel]).waitFor();
}

export type Dados = Record<string, unknown>;

/**
 * One call to the API as a program makes it (the journeys' set-up and checks), within 10 s.
 * Fails unless the service answered ok; returns the answer's data.
 */
export async function chamar(
  api: string,
  metodo: 'GET' | 'POST',
  caminho: string,
  token?: string,
  corpo?: unknown,
): Promise<Dados> {
  const r = await fetch(`${api}${caminho}`, {
    method: metodo,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
    signal: AbortSignal.timeout(10_000),
  });
  const envelope = (await r.json()) as { ok: boolean; data?: Dados; error?: string };
  if (!envelope.ok) throw new Error(`${metodo} ${caminho}: ${r.status} ${envelope.error ?? ''}`);
  return envelope.data ?? {};
}

/** A session token of a seeded account, signed in through the API. */
export async function tokenDe(
  api: string,
  tipo: 'empresa' | 'empreiteiro',
  email: string,
  senha = SENHA_DEMO,
): Promise<string> {
  const d = await chamar(api, 'POST', `/auth/${tipo}/login`, undefined, { email, senha });
  return String(d.token);
}
