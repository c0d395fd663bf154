// Large text: the main screens with the page zoomed to 200 %, and at 100 %. A 412×892 window
// zoomed to 200 % lays the page out in 206×446 CSS pixels, so the journey gives the page that
// viewport: the app's window size, media queries and fixed layers all see the zoomed width, as in
// a zoomed browser. (CSS `zoom` on the body would leave the window at 412 px, a layout no zoomed
// browser makes.) The pictures for a person to look at are drawn at 412 px wide, as the zoomed
// window shows them. Every main action must show its whole text, stay clear of the others and
// inside the page's width.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { iniciarJornada, tocarNoAlerta, ver, visivel, type Jornada } from './harness';

const ARTEFATOS = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'artifacts',
  'e2e',
);
/** The zoomed page, and the same window at 100 % (where five tabs were already cut). */
const TAMANHOS = [
  { zoom: '200 %', largura: 206, altura: 446, pasta: '' },
  { zoom: '100 %', largura: 412, altura: 892, pasta: '-100' },
] as const;
type Tamanho = (typeof TAMANHOS)[number];

type Falha = { quem: string; problema: string; principal: boolean };

async function ampliar(page: Page, tamanho: Tamanho): Promise<void> {
  await page.setViewportSize({ width: tamanho.largura, height: tamanho.altura });
  assert.equal(await page.evaluate(() => window.innerWidth), tamanho.largura);
}

/** A 2× picture of the screen, as the zoomed window shows it. */
async function foto(page: Page, pasta: string, nome: string): Promise<void> {
  const vista = page.viewportSize() ?? { width: 412, height: 892 };
  const cdp = await page.context().newCDPSession(page);
  const { data } = (await cdp.send('Page.captureScreenshot', {
    format: 'png',
    clip: { x: 0, y: 0, width: vista.width, height: vista.height, scale: 412 / vista.width },
  })) as { data: string };
  await cdp.detach();
  fs.mkdirSync(path.join(ARTEFATOS, pasta), { recursive: true });
  fs.writeFileSync(path.join(ARTEFATOS, pasta, `${nome}@2x.png`), Buffer.from(data, 'base64'));
}

/**
 * What is wrong with the visible actions: a text cut or spilling out of its action, two actions on
 * top of each other, an action past the page's sides. The main ones are the tabs, the steppers'
 * steps and the testIDs given (a trailing `*` takes a prefix, `*` alone takes every action); the
 * others are only reported. List rows (`linhas`, also main) may shorten their texts with an
 * ellipsis, as long as the title (the row's largest text) keeps half the row's width and every
 * other text a third: a title cut down to a few letters is a failure.
 */
/**
 * Actions whose words may break between letters, printed but not enforced. None now: where five
 * labels cannot stand whole, the tab bar shows its icons only.
 */
const PARTIDAS_CONHECIDAS: readonly string[] = [];

async function falhasDasAcoes(
  page: Page,
  principais: readonly string[],
  linhas: readonly string[] = [],
): Promise<Falha[]> {
  // The test runner's compiler names inner functions through a helper the page lacks.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  return page.evaluate(
    ([principais, linhas, partidasConhecidas]) => {
      const SELETOR =
        '[role="button"],[role="tab"],[role="link"],[role="checkbox"],[role="radio"],[data-testid*=".passo."]';
      const falhas: { quem: string; problema: string; principal: boolean }[] = [];
      const largura = window.innerWidth;

      const nome = (el: Element) =>
        el.getAttribute('data-testid') ??
        el.getAttribute('aria-label') ??
        (el.textContent ?? '').trim().slice(0, 40);

      const casa = (el: Element, lista: readonly string[]) => {
        const id = el.getAttribute('data-testid') ?? '';
        return lista.some((p) => (p.endsWith('*') ? id.startsWith(p.slice(0, -1)) : id === p));
      };
      const ehLinha = (el: Element) => casa(el, linhas);
      const ehPrincipal = (el: Element) => {
        if (el.getAttribute('role') === 'tab') return true;
        const id = el.getAttribute('data-testid') ?? '';
        if (id.includes('.passo.')) return true;
        return casa(el, principais) || ehLinha(el);
      };

      // The part of the box that the scrolling or clipping ancestors leave on screen.
      function visivelEm(el: Element): DOMRect | null {
        const r = el.getBoundingClientRect();
        let [x1, y1, x2, y2] = [r.left, r.top, r.right, r.bottom];
        for (let p = el.parentElement; p; p = p.parentElement) {
          const s = getComputedStyle(p);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const q = p.getBoundingClientRect();
          x1 = Math.max(x1, q.left);
          y1 = Math.max(y1, q.top);
          x2 = Math.min(x2, q.right);
          y2 = Math.min(y2, q.bottom);
        }
        y1 = Math.max(y1, 0);
        y2 = Math.min(y2, window.innerHeight);
        if (x2 - x1 < 1 || y2 - y1 < 1) return null;
        return new DOMRect(x1, y1, x2 - x1, y2 - y1);
      }

      // Content a user reaches by scrolling sideways (a row of chips) may start off the page.
      function emRolagemLateral(el: Element): boolean {
        for (let p = el.parentElement; p; p = p.parentElement) {
          const s = getComputedStyle(p);
          if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && p.scrollWidth > p.clientWidth)
            return true;
        }
        return false;
      }

      // A badge pinned over an icon may stand out of its action by design.
      function emEnfeite(el: Element, acao: Element): boolean {
        for (let p: Element | null = el; p && p !== acao; p = p.parentElement) {
          if (getComputedStyle(p).position === 'absolute') return true;
        }
        return false;
      }

      const pincel = document.createElement('canvas').getContext('2d');
      /** The widest word of the text when it is wider than the text's box. */
      function palavraPartida(h: HTMLElement): string | null {
        if (!pincel) return null;
        const s = getComputedStyle(h);
        pincel.font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
        let maior = { palavra: '', largura: 0 };
        for (const palavra of (h.textContent ?? '').split(/\s+/)) {
          const largura = pincel.measureText(palavra).width;
          if (largura > maior.largura) maior = { palavra, largura };
        }
        return maior.largura > h.clientWidth + 1
          ? `"${maior.palavra}" ${Math.round(maior.largura)} em ${h.clientWidth}`
          : null;
      }

      function temTextoProprio(el: Element): boolean {
        return [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
      }

      // An open dialog (a sheet, an alert) is all a user can reach: what lies under it is not.
      const dialogos = [...document.querySelectorAll('[aria-modal="true"]')].filter((d) =>
        d.checkVisibility({ visibilityProperty: true }),
      );
      const topo = dialogos.at(-1) ?? null;
      const acoes = [...document.querySelectorAll(SELETOR)].filter((el) => {
        const r = el.getBoundingClientRect();
        // Screens of other tabs and under the top of the stack stay in the page, hidden from
        // assistive technology.
        if (el.closest('[aria-hidden="true"]')) return false;
        if (topo && !topo.contains(el)) return false;
        return r.width > 0 && r.height > 0 && el.checkVisibility({ visibilityProperty: true });
      });
      // A dialog's backdrop (tapping it closes the dialog) lies under the dialog's own actions.
      const ehFundo = (el: Element) => {
        const r = el.getBoundingClientRect();
        return (
          topo !== null &&
          getComputedStyle(el).position === 'absolute' &&
          r.width >= largura - 1 &&
          r.height >= window.innerHeight / 2
        );
      };

      for (const acao of acoes) {
        const quem = nome(acao);
        const principal = ehPrincipal(acao);
        const caixa = acao.getBoundingClientRect();
        const textos = [acao, ...acao.querySelectorAll('*')].filter(
          (el) =>
            temTextoProprio(el) &&
            getComputedStyle(el).display !== 'inline' &&
            // Icons are glyphs of a font of their own, drawn at a fixed size.
            !/ionicons/i.test(getComputedStyle(el).fontFamily) &&
            !emEnfeite(el, acao),
        );
        const linha = ehLinha(acao);
        const corpo = (el: Element) => parseFloat(getComputedStyle(el).fontSize) || 0;
        const titulo = textos.reduce<Element | null>(
          (maior, el) => (maior === null || corpo(el) > corpo(maior) ? el : maior),
          null,
        );
        for (const el of textos) {
          const h = el as HTMLElement;
          const r = h.getBoundingClientRect();
          const texto = (h.textContent ?? '').trim().slice(0, 40);
          const cortado = h.scrollWidth > h.clientWidth + 1 || h.scrollHeight > h.clientHeight + 1;
          // A row's text shortened with an ellipsis, keeping a width a person can read.
          const minimo = linha ? caixa.width * (el === titulo ? 1 / 2 : 1 / 3) : Infinity;
          if (cortado && h.clientWidth < minimo) {
            falhas.push({
              quem,
              principal,
              problema: `texto cortado: "${texto}" ${h.scrollWidth}×${h.scrollHeight} em ${h.clientWidth}×${h.clientHeight}${linha ? ` (linha de ${Math.round(caixa.width)})` : ''}`,
            });
            break;
          }
          if (
            r.left < caixa.left - 1 ||
            r.right > caixa.right + 1 ||
            r.top < caixa.top - 1 ||
            r.bottom > caixa.bottom + 1
          ) {
            falhas.push({ quem, principal, problema: `texto para fora da ação: "${texto}"` });
            break;
          }
          // A word wider than its line is broken between letters ("Acei-tar").
          const partida = cortado ? null : palavraPartida(h);
          if (partida) {
            falhas.push({
              quem,
              principal: principal && !casa(acao, partidasConhecidas),
              problema: `palavra partida: ${partida}`,
            });
            break;
          }
        }
        // An icon is drawn at its own size, but it too stays inside its action, unless it sits
        // in a shape of its own that rises out of it by design (the tab bar's raised button).
        const emFormaPropria = (el: Element) => {
          for (let p = el.parentElement; p && p !== acao; p = p.parentElement) {
            const fundo = getComputedStyle(p).backgroundColor;
            if (fundo !== 'rgba(0, 0, 0, 0)' && fundo !== 'transparent') return true;
          }
          return false;
        };
        const icone = [...acao.querySelectorAll('*')].find((el) => {
          if (!temTextoProprio(el) || !/ionicons/i.test(getComputedStyle(el).fontFamily))
            return false;
          if (emEnfeite(el, acao) || emFormaPropria(el)) return false;
          const r = el.getBoundingClientRect();
          return (
            r.left < caixa.left - 1 ||
            r.right > caixa.right + 1 ||
            r.top < caixa.top - 1 ||
            r.bottom > caixa.bottom + 1
          );
        });
        if (icone) falhas.push({ quem, principal, problema: 'ícone para fora da ação' });
        if ((caixa.left < -1 || caixa.right > largura + 1) && !emRolagemLateral(acao)) {
          falhas.push({
            quem,
            principal,
            problema: `fora da página: ${Math.round(caixa.left)}..${Math.round(caixa.right)} de ${largura}`,
          });
        }
      }

      const caixas = acoes.map((el) => ({ el, r: visivelEm(el), principal: ehPrincipal(el) }));
      for (let i = 0; i < caixas.length; i += 1) {
        for (let k = i + 1; k < caixas.length; k += 1) {
          const a = caixas[i];
          const b = caixas[k];
          if (!a.r || !b.r || a.el.contains(b.el) || b.el.contains(a.el)) continue;
          if (ehFundo(a.el) || ehFundo(b.el)) continue;
          const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
          const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
          if (w > 1 && h > 1) {
            falhas.push({
              quem: nome(a.el),
              principal: a.principal || b.principal,
              problema: `sobre "${nome(b.el)}" (${Math.round(w)}×${Math.round(h)})`,
            });
          }
        }
      }
      return falhas;
    },
    [principais, linhas, PARTIDAS_CONHECIDAS] as const,
  );
}

/** Screenshot of the screen, then its actions checked; the failures of every screen are kept. */
async function conferir(
  j: Jornada,
  pasta: string,
  tela: string,
  achados: Map<string, Falha[]>,
  principais: readonly string[] = [],
  linhas: readonly string[] = [],
): Promise<void> {
  // The step waits for any fade to end, before anything is measured.
  await j.passo(tela);
  await foto(j.page, pasta, tela);
  const f = await falhasDasAcoes(j.page, principais, linhas);
  if (f.length > 0) achados.set(tela, f);
}

function relatorio(achados: Map<string, Falha[]>, principal: boolean): string {
  return [...achados]
    .map(([tela, f]) => [tela, f.filter((x) => x.principal === principal)] as const)
    .filter(([, f]) => f.length > 0)
    .map(([tela, f]) => `${tela}:\n${f.map((x) => `  ${x.quem}: ${x.problema}`).join('\n')}`)
    .join('\n');
}

async function jornada(
  t: TestContext,
  tamanho: Tamanho,
  nome: string,
  corpo: (j: Jornada, nome: string, achados: Map<string, Falha[]>) => Promise<void>,
) {
  const j = await iniciarJornada(`${nome}${tamanho.pasta}`);
  const achados = new Map<string, Falha[]>();
  let aoFechar: unknown = null;
  try {
    await ampliar(j.page, tamanho);
    await corpo(j, `${nome}${tamanho.pasta}`, achados);
  } finally {
    // The harness's own checks fail on closing; ours are reported first.
    try {
      await j.fechar();
    } catch (e) {
      aoFechar = e;
    }
  }
  // What the other actions (list rows, tiles) show at this size is printed for their owners.
  const outras = relatorio(achados, false);
  for (const linha of outras ? ['outras ações:', ...outras.split('\n')] : []) t.diagnostic(linha);
  assert.equal(relatorio(achados, true), '');
  if (aoFechar) throw aoFechar;
}

const LOGIN = ['login.voltar', 'login.entrar', 'login.google', 'login.cadastrar'];
const NOVA = ['nova.voltar', 'nova.continuar'];
/** Every action of the screen is a main one. */
const TODAS = ['*'];

async function entrar(page: Page, email: string) {
  await visivel(page, 'login.email').fill(email);
  await visivel(page, 'login.senha').fill('zunta123');
  await visivel(page, 'login.entrar').click();
}

/** The first visible action whose testID starts with `prefixo`. */
function primeiro(page: Page, prefixo: string) {
  return page.locator(`[data-testid^="${prefixo}"]`).filter({ visible: true }).first();
}

async function continuar(page: Page, proximo: string) {
  await visivel(page, 'nova.continuar').click();
  await ver(page, proximo);
}

for (const tamanho of TAMANHOS) {
  test(`hirer at ${tamanho.zoom}: entry, login, registration, home, new demand, my demands, detail, messages`, async (t) => {
    await jornada(t, tamanho, 'texto-grande-contratante', async (j, nome, achados) => {
      const { page } = j;
      await page.goto(j.url);
      await visivel(page, 'onboarding.pular').waitFor();
      await conferir(j, nome, 'introducao', achados, ['onboarding.pular', 'onboarding.avancar']);

      await visivel(page, 'onboarding.pular').click();
      await ver(page, 'Quem é você?');
      await conferir(j, nome, 'escolha', achados, ['escolha.contratante', 'escolha.fornecedor']);

      await visivel(page, 'escolha.contratante').click();
      await ver(page, 'Faça seu login');
      await conferir(j, nome, 'login', achados, LOGIN);
      await visivel(page, 'login.google').scrollIntoViewIfNeeded();
      await conferir(j, nome, 'login-google', achados, LOGIN);

      await visivel(page, 'login.cadastrar').click();
      await ver(page, 'Cadastro de contratante');
      await conferir(j, nome, 'cadastro-contratante', achados, [
        'cadastro.voltar',
        'cadastro.criar',
      ]);
      await visivel(page, 'cadastro.criar').scrollIntoViewIfNeeded();
      await conferir(j, nome, 'cadastro-contratante-fim', achados, [
        'cadastro.criar',
        'cadastro.entrar',
      ]);
      await visivel(page, 'cadastro.voltar').click();

      await ver(page, 'Faça seu login');
      await entrar(page, 'cliente@zunta.dev');
      await visivel(page, 'aba.nova').waitFor();
      // Too narrow for whole labels: the bar shows icons, and each tab keeps its name.
      assert.equal(await visivel(page, 'aba.nova').getAttribute('aria-label'), 'Nova Demanda');
      await visivel(page, 'inicio.recente.2').waitFor();
      await conferir(j, nome, 'inicio', achados, TODAS, ['inicio.recente.*']);
      await visivel(page, 'inicio.stat.total').scrollIntoViewIfNeeded();
      await conferir(j, nome, 'inicio-numeros', achados, TODAS, ['inicio.recente.*']);
      await visivel(page, 'inicio.recente.2').scrollIntoViewIfNeeded();
      await conferir(j, nome, 'inicio-recentes', achados, TODAS, ['inicio.recente.*']);
      await visivel(page, 'inicio.dica').scrollIntoViewIfNeeded();
      await conferir(j, nome, 'inicio-fim', achados, TODAS, ['inicio.recente.*']);

      // The six steps of the wizard, each with its actions at the bottom.
      await visivel(page, 'aba.nova').click();
      await visivel(page, 'nova.stepper').waitFor();
      await conferir(j, nome, 'nova-demanda-passo-1', achados, NOVA);
      await visivel(page, 'nova.continuar').scrollIntoViewIfNeeded();
      await conferir(j, nome, 'nova-demanda-continuar', achados, NOVA);
      await visivel(page, 'nova.categoria.pintura').click();
      await visivel(page, 'nova.titulo').fill('Pintar muro da frente');
      await visivel(page, 'nova.descricao').fill('Muro de 15 metros, com reboco descascando.');
      await conferir(j, nome, 'nova-demanda-servico', achados, TODAS);
      await continuar(page, '2. Onde será o serviço?');
      await visivel(page, 'nova.cep').fill('83826080');
      await visivel(page, 'nova.buscar-cep').click();
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="nova.rua"]') as HTMLInputElement | null)?.value ===
          'Rua Paraná',
      );
      await visivel(page, 'nova.numero').fill('320');
      await conferir(j, nome, 'nova-demanda-local', achados, TODAS);
      await continuar(page, '3. Detalhes do serviço');
      await visivel(page, 'nova.urgencia.urgente').click();
      await conferir(j, nome, 'nova-demanda-detalhes', achados, TODAS);
      await continuar(page, '4. Formas de pagamento');
      await visivel(page, 'nova.pagamento.pix').click();
      await conferir(j, nome, 'nova-demanda-pagamento', achados, TODAS);
      await continuar(page, 'Fotos ajudam a receber propostas melhores.');
      await conferir(j, nome, 'nova-demanda-fotos', achados, TODAS);
      await continuar(page, '6. Revisão');
      await conferir(j, nome, 'nova-demanda-revisao', achados, TODAS);
      await visivel(page, 'nova.publicar').scrollIntoViewIfNeeded();
      await conferir(j, nome, 'nova-demanda-publicar', achados, TODAS);

      await visivel(page, 'aba.demandas').click();
      await visivel(page, 'demandas.abas.todas').waitFor();
      await conferir(j, nome, 'minhas-demandas', achados, TODAS, ['demandas.abrir.*']);
      await visivel(page, 'demandas.desativar.2').scrollIntoViewIfNeeded();
      await conferir(j, nome, 'minhas-demandas-acoes', achados, TODAS, ['demandas.abrir.*']);

      // The detail with its paywall, then the proposals it opens.
      const fornecedores = ['proposta.fornecedor'];
      await visivel(page, 'demandas.abrir.2').click();
      await ver(page, 'Detalhes da demanda');
      await conferir(j, nome, 'demanda', achados, TODAS);
      await visivel(page, 'paywall.liberar').scrollIntoViewIfNeeded();
      await conferir(j, nome, 'demanda-paywall', achados, TODAS);
      await visivel(page, 'paywall.liberar').click();
      await ver(page, 'Propostas liberadas!');
      await conferir(j, nome, 'demanda-liberada', achados, TODAS, fornecedores);
      await tocarNoAlerta(page, 'OK');
      await visivel(page, 'proposta.aceitar').scrollIntoViewIfNeeded();
      await conferir(j, nome, 'demanda-propostas', achados, TODAS, fornecedores);
      // Accepting opens the chat; back on the detail the proposal offers the conversation.
      await visivel(page, 'proposta.aceitar').click();
      await page.waitForURL(/\/chat\/\d+/);
      await visivel(page, 'chat.texto').waitFor();
      await visivel(page, 'chat.voltar').click();
      await visivel(page, 'proposta.conversar').scrollIntoViewIfNeeded();
      await conferir(j, nome, 'demanda-aceita', achados, TODAS, fornecedores);
      await visivel(page, 'header.voltar').click();

      await visivel(page, 'aba.conversas').click();
      await primeiro(page, 'conversas.item.').waitFor();
      const conversas = ['conversas.item.*', 'conversas.suporte'];
      await conferir(j, nome, 'conversas', achados, TODAS, conversas);
      await primeiro(page, 'conversas.item.').click();
      await visivel(page, 'chat.texto').waitFor();
      await visivel(page, 'chat.texto').fill('Olá! Pode orçar a pintura do muro da frente?');
      await conferir(j, nome, 'chat', achados, TODAS);
      await visivel(page, 'chat.voltar').click();
      await visivel(page, 'conversas.suporte').click();
      await visivel(page, 'suporte.texto').waitFor();
      await conferir(j, nome, 'suporte', achados, TODAS);
      await visivel(page, 'suporte.voltar').click();

      await visivel(page, 'aba.index').click();
      await visivel(page, 'inicio.sino').click();
      await primeiro(page, 'notificacoes.item.').waitFor();
      await conferir(j, nome, 'notificacoes', achados, TODAS, ['notificacoes.item.*']);
    });
  });

  test(`supplier at ${tamanho.zoom}: registration stepper, home, opportunities, detail, proposals, plans, Pix`, async (t) => {
    await jornada(t, tamanho, 'texto-grande-fornecedor', async (j, nome, achados) => {
      const { page } = j;
      await page.goto(j.url);
      await visivel(page, 'onboarding.pular').click();
      await visivel(page, 'escolha.fornecedor').click();
      await ver(page, 'Faça seu login');

      await visivel(page, 'login.cadastrar').click();
      await ver(page, 'Cadastro de fornecedor');
      await ver(page, 'Documentos');
      await conferir(j, nome, 'cadastro-fornecedor', achados, [
        'header.voltar',
        'cadastro.continuar',
      ]);
      await visivel(page, 'header.voltar').click();

      await ver(page, 'Faça seu login');
      await entrar(page, 'fornecedor@zunta.dev');
      await ver(page, 'oportunidades disponíveis');
      await primeiro(page, 'inicio.oportunidade.').waitFor({ state: 'attached' });
      const curtas = ['inicio.oportunidade.*'];
      await conferir(j, nome, 'inicio', achados, TODAS, curtas);
      await visivel(page, 'inicio.stat.avaliacao').scrollIntoViewIfNeeded();
      await conferir(j, nome, 'inicio-meio', achados, TODAS, curtas);
      await primeiro(page, 'inicio.oportunidade.').scrollIntoViewIfNeeded();
      await conferir(j, nome, 'inicio-fim', achados, TODAS, curtas);

      await visivel(page, 'aba.oportunidades').click();
      await primeiro(page, 'oportunidades.item.').waitFor();
      await conferir(j, nome, 'oportunidades', achados, TODAS, ['oportunidades.item.*']);

      // The detail, and the proposal sheet it opens.
      await primeiro(page, 'oportunidades.item.').click();
      await visivel(page, 'oportunidade.proposta').waitFor();
      await conferir(j, nome, 'oportunidade', achados, TODAS);
      await visivel(page, 'oportunidade.proposta').scrollIntoViewIfNeeded();
      await conferir(j, nome, 'oportunidade-acoes', achados, TODAS);
      await visivel(page, 'oportunidade.proposta').click();
      await visivel(page, 'proposta.folha').waitFor();
      await conferir(j, nome, 'proposta-folha', achados, TODAS);
      await visivel(page, 'proposta.enviar').scrollIntoViewIfNeeded();
      await conferir(j, nome, 'proposta-folha-enviar', achados, TODAS);
      await visivel(page, 'proposta.fechar').click();
      await visivel(page, 'header.voltar').click();

      const propostas = ['propostas.item.*', 'propostas.salva.*'];
      await visivel(page, 'aba.propostas').click();
      await visivel(page, 'propostas.abas.aceitas').waitFor();
      await primeiro(page, 'propostas.item.').waitFor();
      await conferir(j, nome, 'propostas', achados, TODAS, propostas);
      await visivel(page, 'propostas.abas.aceitas').click();
      await conferir(j, nome, 'propostas-em-andamento', achados, TODAS, propostas);
      await visivel(page, 'propostas.abas.salvas').click();
      await conferir(j, nome, 'propostas-salvas', achados, TODAS, propostas);

      await visivel(page, 'aba.conta').click();
      await visivel(page, 'conta.planos').click();
      await ver(page, 'Planos');
      await conferir(j, nome, 'planos', achados, TODAS);
      const assinar = page.getByRole('button', { name: 'Assinar Profissional' });
      await assinar.scrollIntoViewIfNeeded();
      await conferir(j, nome, 'planos-profissional', achados, TODAS);

      // The payment sheet and the Pix screen it leads to.
      await assinar.click();
      await ver(page, 'Dados para o pagamento');
      await visivel(page, 'planos.documento').fill('');
      await visivel(page, 'planos.documento').pressSequentially('11222333000181');
      await conferir(j, nome, 'planos-folha', achados, TODAS);
      await visivel(page, 'planos.gerar').click();
      await ver(page, 'Pagamento via PIX');
      await visivel(page, 'pix.qr').waitFor();
      await conferir(j, nome, 'pix', achados, TODAS);
      await visivel(page, 'pix.ja-paguei').scrollIntoViewIfNeeded();
      await conferir(j, nome, 'pix-fim', achados, TODAS);
    });
  });
}
