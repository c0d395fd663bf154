// Shared by the two narrow-phone journeys (one per kind of account, so they run side by side):
// each screen measured in the page at 360 and at 320 px wide, with a picture of it at each width.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { assentado, ver, type Jornada } from './harness';

const ARTEFATOS = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'artifacts',
  'e2e',
);

/** The commonest Android width in Brazil, and small phones or large display settings. */
export const LARGURAS = [360, 320] as const;
const ALTURA = 800;

type Tamanho = { largura: number; altura: number };
const ESTREITOS: readonly Tamanho[] = LARGURAS.map((largura) => ({ largura, altura: ALTURA }));
/**
 * The 360 px phone's page zoomed to 200 %: the window the page lays out in is half as wide and
 * half as tall, as in a zoomed browser.
 */
export const ZOOM_200: Tamanho = { largura: LARGURAS[0] / 2, altura: ALTURA / 2 };

export type Defeito = { tela: string; largura: number; problema: string };

/**
 * What is wrong with the screen as laid out now. A word is broken when its text range has client
 * rectangles on two lines (an amount joined to its unit by a no-break space is one word); a label
 * (the short text of a button, tab, chip, step, or an amount with its unit) has wrapped when its
 * own text spans more than one line, or was cut; an element is too wide when it reaches past the
 * viewport outside a horizontal scroller. Cut texts elsewhere are only reported (`aviso: `).
 */
async function medir(page: Page, umaLinha: readonly string[]): Promise<string[]> {
  // The test runner's compiler names inner functions through a helper the page lacks.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  return page.evaluate((umaLinha) => {
    const largura = window.innerWidth;
    const problemas: string[] = [];
    const ACOES =
      '[role="button"],[role="tab"],[role="link"],[role="checkbox"],[role="radio"],[role="switch"]';
    const ROTULO_CURTO = 24;
    const CODIGO = 40;

    // An open dialog (a sheet, an alert) is all a user sees on top: what lies under it is not.
    const dialogos = [...document.querySelectorAll('[aria-modal="true"]')].filter((d) =>
      d.checkVisibility({ visibilityProperty: true }),
    );
    const topo = dialogos.at(-1) ?? null;
    const naTela = (el: Element) =>
      // Screens of other tabs and under the top of the stack stay in the page, hidden.
      !el.closest('[aria-hidden="true"]') &&
      (!topo || topo.contains(el)) &&
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true });

    /** How many lines the rectangles stand on (two overlap in height when on one line). */
    function linhas(rects: Iterable<DOMRect>): number {
      const faixas: { top: number; bottom: number }[] = [];
      for (const r of rects) {
        if (r.width < 0.5 || r.height < 0.5) continue;
        const mesma = faixas.find(
          (f) => Math.min(f.bottom, r.bottom) - Math.max(f.top, r.top) > r.height / 2,
        );
        if (mesma) {
          mesma.top = Math.min(mesma.top, r.top);
          mesma.bottom = Math.max(mesma.bottom, r.bottom);
        } else faixas.push({ top: r.top, bottom: r.bottom });
      }
      return faixas.length;
    }

    const nomeDe = (el: Element) =>
      el.getAttribute('data-testid') ??
      el.closest('[data-testid]')?.getAttribute('data-testid') ??
      el.tagName.toLowerCase();

    // Words, and amounts with their unit.
    const PALAVRA = /[^ \t\n\r]+/g;
    const VALOR = /R\$\s?-?[\d.]+,\d{2}|\d+(?:[.,]\d+)?\s?km\b/g;
    const andar = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const faixa = document.createRange();
    for (let no = andar.nextNode(); no; no = andar.nextNode()) {
      const texto = no.textContent ?? '';
      const pai = no.parentElement;
      if (!pai || texto.trim() === '' || !naTela(pai)) continue;
      if (/ionicons/i.test(getComputedStyle(pai).fontFamily)) continue;
      for (const [re, oQue] of [
        [PALAVRA, 'palavra partida'],
        [VALOR, 'valor partido'],
      ] as const) {
        for (const m of texto.matchAll(re)) {
          // A machine code of a hundred characters (the Pix copy-and-paste one) is no word: no
          // phone holds it on one line, so it wraps anywhere by design.
          if (m[0].length < 2 || m[0].length > CODIGO) continue;
          faixa.setStart(no, m.index);
          faixa.setEnd(no, m.index + m[0].length);
          if (linhas(faixa.getClientRects()) > 1) {
            problemas.push(`${oQue}: "${m[0]}" em ${nomeDe(pai)}`);
          }
        }
      }
    }

    // Texts the screen has room to keep on one line, wherever they stand.
    for (const alvo of umaLinha) {
      for (const el of document.querySelectorAll('div,span')) {
        if (!naTela(el) || (el.textContent ?? '').trim() !== alvo) continue;
        if (el.firstElementChild) continue;
        faixa.selectNodeContents(el);
        if (linhas(faixa.getClientRects()) > 1) {
          problemas.push(`texto em duas linhas: "${alvo}" em ${nomeDe(el)}`);
        }
      }
    }

    // Short labels: one line, whole. A label is the text of an action that shows one or two
    // texts (a button, a tab, a chip; a badge beside it); list rows, with more, are not labels.
    const rotulos = new Set<Element>();
    const temTextoProprio = (el: Element) =>
      [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
    for (const acao of document.querySelectorAll(ACOES)) {
      if (!naTela(acao)) continue;
      const textos = [acao, ...acao.querySelectorAll('*')].filter(temTextoProprio);
      if (textos.length > 2) continue;
      for (const el of textos) {
        if ((el.textContent ?? '').trim().length <= ROTULO_CURTO) rotulos.add(el);
      }
    }
    for (const el of document.querySelectorAll('[data-testid*=".passo."] *')) rotulos.add(el);
    for (const el of rotulos) {
      if (!naTela(el) || /ionicons/i.test(getComputedStyle(el).fontFamily)) continue;
      const texto = (el.textContent ?? '').trim();
      if (texto === '' || getComputedStyle(el).display === 'inline') continue;
      faixa.selectNodeContents(el);
      if (linhas(faixa.getClientRects()) > 1) {
        problemas.push(`rótulo em duas linhas: "${texto}" em ${nomeDe(el)}`);
      }
      const h = el as HTMLElement;
      if (h.scrollWidth > h.clientWidth + 1) {
        problemas.push(`rótulo cortado: "${texto}" em ${nomeDe(el)}`);
      }
    }

    // Cut texts (an ellipsis), reported only: some have no room to be made.
    for (const el of document.querySelectorAll<HTMLElement>('div,span')) {
      if (rotulos.has(el) || !naTela(el)) continue;
      const s = getComputedStyle(el);
      if (s.textOverflow !== 'ellipsis' && s.webkitLineClamp === 'none') continue;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        problemas.push(`aviso: texto cortado "${(el.textContent ?? '').trim().slice(0, 50)}"`);
      }
    }

    // Nothing wider than the page, but inside a row that scrolls sideways.
    function emRolagemLateral(el: Element): boolean {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX === 'auto' || s.overflowX === 'scroll') return true;
      }
      return false;
    }
    function recortado(el: Element): boolean {
      // What a clipping ancestor inside the page hides is not past the page's side.
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (getComputedStyle(p).overflowX === 'visible') continue;
        const q = p.getBoundingClientRect();
        if (q.left >= -1 && q.right <= largura + 1) return true;
      }
      return false;
    }
    const largos: Element[] = [];
    for (const el of document.body.querySelectorAll('*')) {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      if (r.left >= -1 && r.right <= largura + 1) continue;
      if (!naTela(el) || emRolagemLateral(el) || recortado(el)) continue;
      // One report per subtree: its children are too wide because it is.
      if (largos.some((l) => l.contains(el))) continue;
      largos.push(el);
      problemas.push(
        `largo demais: ${nomeDe(el)} ${Math.round(r.left)}..${Math.round(r.right)} de ${largura}`,
      );
    }
    if (document.documentElement.scrollWidth > largura + 1) {
      problemas.push(`a página rola de lado: ${document.documentElement.scrollWidth}`);
    }
    return [...new Set(problemas)];
  }, umaLinha);
}

/** Two frames: a resize's new layout (and the texts fitted to it) has been drawn. */
async function desenhado(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))),
  );
}

export type Medidor = {
  /**
   * Measures the screen on view at each width, with its picture; ends at the first width. `zoom`:
   * further sizes to measure it in too (a zoomed page), before the usual ones; `umaLinha`: texts
   * that must stand on one line at the usual widths.
   */
  conferir(
    tela: string,
    extra?: { zoom?: readonly Tamanho[]; umaLinha?: readonly string[] },
  ): Promise<void>;
  /**
   * A failed first load: the requests matching `padrao` cut, the screen at `caminho` opened,
   * measured with its text and "Tentar de novo", the requests let through again.
   */
  conferirFalha(padrao: string, caminho: string, tela: string): Promise<void>;
  /** The verdict: the warnings go to the test's diagnostics, the faults fail it. */
  concluir(t: { diagnostic(linha: string): void }): void;
  defeitos: Defeito[];
  avisos: Defeito[];
};

export function medidor(j: Jornada, pasta: string): Medidor {
  const defeitos: Defeito[] = [];
  const avisos: Defeito[] = [];
  fs.rmSync(path.join(ARTEFATOS, pasta), { recursive: true, force: true });
  fs.mkdirSync(path.join(ARTEFATOS, pasta), { recursive: true });
  let n = 0;
  const medida: Medidor = {
    defeitos,
    avisos,
    async conferirFalha(padrao, caminho, tela) {
      await j.page.route(padrao, (r) => r.abort('internetdisconnected'));
      await j.page.goto(j.url + caminho);
      await ver(j.page, 'Tentar de novo');
      await medida.conferir(tela);
      await j.page.unroute(padrao);
    },
    concluir(t) {
      for (const linha of relatorio(avisos).split('\n').filter(Boolean)) t.diagnostic(linha);
      assert.equal(relatorio(defeitos), '');
    },
    async conferir(tela, { zoom = [], umaLinha = [] } = {}) {
      n += 1;
      // The harness's own step: a picture at the current width and the accessibility check.
      await j.passo(tela);
      for (const { largura, altura } of [...zoom, ...[...ESTREITOS].reverse()]) {
        await j.page.setViewportSize({ width: largura, height: altura });
        await desenhado(j.page);
        await assentado(j.page);
        await j.page.screenshot({
          path: path.join(ARTEFATOS, pasta, `${String(n).padStart(2, '0')}-${tela}-${largura}.png`),
        });
        const ampliada = zoom.some((z) => z.largura === largura);
        for (const problema of await medir(j.page, ampliada ? [] : umaLinha)) {
          const d = { tela, largura, problema };
          (problema.startsWith('aviso: ') ? avisos : defeitos).push(d);
        }
      }
    },
  };
  return medida;
}

export function relatorio(lista: Defeito[]): string {
  return lista.map((d) => `${d.tela} @${d.largura}: ${d.problema}`).join('\n');
}

/** The window both journeys start in, before each screen is measured at both widths. */
export async function estreito(page: Page): Promise<void> {
  await page.setViewportSize({ width: LARGURAS[0], height: ALTURA });
}
