import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { iniciarJornada, visivel, type Jornada } from './harness';

// How many requests each screen sends to the service (and to the outside services' stand-ins)
// when it opens, when it gets the focus back and while it sits idle, against what each screen
// is meant to call. The page's clock is a fake one that moves only when the journey moves it,
// so a minute of idle takes a few seconds and the timers land where the table says.

const CONTRATANTE = { email: 'cliente@zunta.dev', senha: 'zunta123' };
const FORNECEDOR = { email: 'fornecedor@zunta.dev', senha: 'zunta123' };
// Seed: Carla's demand 1, João's demand 5 offered to Reformas Silva, conversation 1 between them.
const DEMANDA = 1;
const OPORTUNIDADE = 5;
const CONVERSA = 1;

// A minute of idle on the screens that poll and on the supplier's home; 20 s (two counter
// polls) on the others, where nothing but the counters may ask anything.
const MINUTO = 60000;
const OCIOSO_MS = 20000;
const ABRIR_MS = 2000;
const PASSO_MS = 250;

/** The counters' refresh: the three calls every 10 s, on a return to the foreground and on demand. */
const CONTADORES = ['GET /conversas', 'GET /suporte/unread', 'GET /notificacoes/contagem'];
const vezes = (n: number, pedidos: string[]) => Array.from({ length: n }, () => pedidos).flat();

const CONTAGEM = 'GET /notificacoes/contagem';

/** What a window is due: its requests, and when the screen refreshes the counters in it. */
type Devidos = { pedidos: string[]; refrescos: number[] };

type Pedido = { chave: string; t: number };
type Linha = {
  tela: string;
  fase: string;
  feitos: string[];
  exigidos: string[];
  dup: string[];
  /** What was sent, with its time from the window's start, for the failure message. */
  quando: string[];
};

const linhas: Linha[] = [];
let j: Jornada;

/** The page under a fake clock, with every request to the service recorded at its fake time. */
class Medidor {
  pedidos: Pedido[] = [];
  agora = 0;
  emVoo = new Set<Request>();

  constructor(
    readonly page: Page,
    readonly origem: string,
    /** The fake time at which the clock was first stopped: `agora` counts from there. */
    readonly base: number,
  ) {
    page.on('request', (r) => {
      this.emVoo.add(r);
      const chave = this.chaveDe(r);
      if (chave === null) return;
      this.pedidos.push({ chave, t: this.agora });
    });
    const fim = (r: Request) => this.emVoo.delete(r);
    page.on('requestfinished', fim);
    page.on('requestfailed', fim);
  }

  private chaveDe(r: Request): string | null {
    const u = new URL(r.url());
    if (u.origin !== this.origem) return null;
    const api = '/api/vendrako';
    if (u.pathname.startsWith(`${api}/`)) return `${r.method()} ${u.pathname.slice(api.length)}`;
    // The outside services' stand-ins: IBGE, ViaCEP and Nominatim.
    if (/^\/(api\/v1\/localidades|ws)\//.test(u.pathname) || u.pathname.startsWith('/search')) {
      return `${r.method()} ${u.pathname}`;
    }
    return null;
  }

  /** Until nothing is in flight and the page's promises have had their turn (2 s at most). */
  async assentar() {
    let calmos = 0;
    for (let i = 0; calmos < 3 && i < 200; i += 1) {
      await new Promise((ok) => setTimeout(ok, 10));
      calmos = this.emVoo.size === 0 ? calmos + 1 : 0;
    }
    if (calmos < 3) console.error(`ainda no ar: ${[...this.emVoo].map((r) => r.url()).join(', ')}`);
  }

  /**
   * Lets the clock run on its own while `fazer` works (the accessibility check waits on timers),
   * then stops it again and takes up the time it reached.
   */
  async comRelogioLivre(fazer: () => Promise<void>) {
    await this.page.clock.resume();
    try {
      await fazer();
    } finally {
      const agora = Number(await this.page.evaluate('Date.now()')) + PASSO_MS;
      await this.page.clock.pauseAt(agora);
      this.agora = agora - this.base;
      await this.assentar();
    }
  }

  /** Moves the fake clock by `ms`, a step at a time, letting each step's requests finish. */
  async passar(ms: number, passo = PASSO_MS) {
    for (let feito = 0; feito < ms; feito += passo) {
      await this.page.clock.runFor(passo);
      this.agora += passo;
      await this.assentar();
    }
  }

  /** Moves the clock until the text shows (animations and timers need it). */
  async esperarVer(alvo: string | RegExp | { id: string }) {
    const local =
      typeof alvo === 'object' && 'id' in alvo
        ? this.page.getByTestId(alvo.id)
        : this.page.getByText(alvo, { exact: typeof alvo === 'string' });
    for (let i = 0; i < 80; i += 1) {
      if ((await local.filter({ visible: true }).count()) > 0) return;
      await this.passar(PASSO_MS);
    }
    await local.filter({ visible: true }).first().waitFor({ timeout: 1 });
  }

  /** Fake time of the counters' latest refresh among the first `ate` requests. */
  ultimaAtualizacao(ate = this.pedidos.length): number | null {
    const r = this.pedidos.slice(0, ate).filter((p) => p.chave === CONTAGEM);
    return r.length > 0 ? r[r.length - 1].t : null;
  }

  /**
   * The counters' own polls due in (de, ate]: each comes 10 s after the latest refresh, whoever
   * asked for it; `refrescos` are the times at which the screen (or the return to the
   * foreground) refreshes them in that window.
   */
  polls(antesDe: number, ate: number, refrescos: number[]): number {
    const antes = this.ultimaAtualizacao(antesDe);
    if (antes === null) return 0;
    let ultimo: number = antes;
    const rs = [...refrescos].sort((a, b) => a - b);
    let n = 0;
    for (let i = 0; ;) {
      const proximo: number = ultimo + 10000;
      if (i < rs.length && rs[i] < proximo) ultimo = rs[i++];
      else if (proximo > ate) return n;
      else {
        n += 1;
        ultimo = proximo;
      }
    }
  }

  /**
   * Moves the clock to 2 s after the counters' latest refresh, so that windows start alike and
   * no counter poll falls due while a screen opens.
   */
  async alinhar(fase = 2000) {
    const ultima = this.ultimaAtualizacao();
    assert.ok(ultima !== null, 'os contadores ainda não pediram nada');
    const falta = ultima + fase - this.agora;
    if (falta > 0) await this.passar(Math.ceil(falta / PASSO_MS) * PASSO_MS);
  }

  /**
   * Runs `acao`, then lets `ms` of fake time pass, and records what was sent meanwhile against
   * `exigidos` plus the counter polls due in that time.
   */
  async medir(
    tela: string,
    fase: string,
    exigidos: string[] | ((de: number, ate: number) => Devidos),
    acao: () => Promise<void> = async () => {},
    ms = ABRIR_MS,
  ) {
    const desde = this.pedidos.length;
    const t0 = this.agora;
    await acao();
    await this.assentar();
    // Idle time goes by in seconds: every timer's period is a whole number of them, so a poll
    // that waits for the previous load still starts on time.
    await this.passar(ms, ms > ABRIR_MS ? 1000 : PASSO_MS);
    const janela = this.pedidos.slice(desde);
    const devidos =
      typeof exigidos === 'function' ? exigidos(t0, this.agora) : aoAbrirDevidos(exigidos, t0);
    const dup: string[] = [];
    janela.forEach((p, i) => {
      const outro = janela.slice(0, i).find((q) => q.chave === p.chave && p.t - q.t < 1000);
      if (outro) dup.push(`${p.chave} (+${p.t - outro.t} ms)`);
    });
    console.error(`${tela} / ${fase}: ${janela.length} pedidos`);
    linhas.push({
      tela,
      fase,
      feitos: janela.map((p) => p.chave),
      quando: janela.map((p) => `${p.chave} @${p.t - t0}`),
      exigidos: [
        ...devidos.pedidos,
        ...vezes(this.polls(desde, this.agora, devidos.refrescos), CONTADORES),
      ],
      dup,
    });
  }
}

async function entrar(m: Medidor, cartao: string, email: string, senha: string) {
  const { page } = m;
  await page.goto(j.url);
  await m.esperarVer(/Pular/);
  // The page's splash goes on an animation frame, which the stopped clock holds back: move it
  // until the splash is gone, or it takes the tap meant for "Pular".
  for (let i = 0; i < 80 && (await page.locator('#zunta-splash').count()) > 0; i += 1) {
    await m.passar(PASSO_MS);
  }
  await visivel(page, 'onboarding.pular').click();
  await m.passar(1000);
  await visivel(page, cartao).click();
  await m.esperarVer('Faça seu login');
  await visivel(page, 'login.email').fill(email);
  await visivel(page, 'login.senha').fill(senha);
  await visivel(page, 'login.entrar').click();
}

/** Another browser tab and back: the page is hidden, then shown again. */
async function outraAbaDoNavegador(page: Page) {
  for (const estado of ['hidden', 'visible']) {
    // A text, not a function: the test runner's transform would leave helpers in a function body.
    await page.evaluate(
      `Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${estado}' });
       document.dispatchEvent(new Event('visibilitychange'));`,
    );
  }
}

/** The hirer drives the journey's own page; the supplier a browser of its own. */
async function novoMedidor(proprio: boolean): Promise<Medidor> {
  const browser = j.page.context().browser();
  assert.ok(browser);
  const page = proprio
    ? j.page
    : await (
        await browser.newContext({ viewport: { width: 412, height: 892 }, locale: 'pt-BR' })
      ).newPage();
  const base = Date.now() + 2000;
  await page.clock.install();
  await page.clock.pauseAt(base);
  return new Medidor(page, j.url, base);
}

function relatorio(): string {
  const cab = `${'tela'.padEnd(34)}${'fase'.padEnd(22)}feitos/exigidos  razão`;
  const corpo = linhas.map((l) => {
    const r =
      l.exigidos.length === 0
        ? l.feitos.length === 0
          ? 1
          : Infinity
        : l.feitos.length / l.exigidos.length;
    return `${l.tela.padEnd(34)}${l.fase.padEnd(22)}${`${l.feitos.length}/${l.exigidos.length}`.padEnd(17)}${r.toFixed(2)}${l.dup.length ? `  duplicados: ${l.dup.join(', ')}` : ''}`;
  });
  return [cab, ...corpo].join('\n');
}

/** What was sent and not due, and what was due and not sent, as a multiset difference. */
function diferenca(feitos: string[], exigidos: string[]) {
  const resto = [...exigidos];
  const sobra: string[] = [];
  for (const f of feitos) {
    const i = resto.indexOf(f);
    if (i >= 0) resto.splice(i, 1);
    else sobra.push(f);
  }
  return { sobra, falta: resto };
}

after(async () => {
  console.log(`\n${relatorio()}\n`);
  await j?.fechar();
});

/**
 * Another tab of the shell, then back: measured from the press that brings the screen back, so
 * that what the other tab loads is not counted.
 */
async function volta(m: Medidor, tela: string, aba: string, exigidos: string[]) {
  await visivel(m.page, `aba.${aba === 'conta' ? 'index' : 'conta'}`).click();
  await m.passar(1000);
  await m.alinhar();
  await m.medir(tela, 'volta (aba)', exigidos, () => visivel(m.page, `aba.${aba}`).click());
}

/** The times t0 + k·periodo (k ≥ 1) that fall in (de, ate]. */
function momentos(t0: number, periodo: number, de: number, ate: number): number[] {
  const r: number[] = [];
  for (let t = t0 + periodo; t <= ate; t += periodo) if (t > de) r.push(t);
  return r;
}

/** The chat: after the forced load on opening, one load 4 s after each load ends. */
const chatPeriodico = (t0: number) => (de: number, ate: number) => ({
  pedidos: vezes(momentos(t0, 4000, de, ate).length, [`GET /conversas/${CONVERSA}/mensagens`]),
  refrescos: [],
});

/** The support chat: every 5 s a load, each followed by a refresh of the counters. */
const suportePeriodico = (t0: number) => (de: number, ate: number) => {
  const cargas = momentos(t0, 5000, de, ate);
  return { pedidos: vezes(cargas.length, ['GET /suporte', ...CONTADORES]), refrescos: cargas };
};

/** The conversations list: its two calls, then the notifications count for the badge. */
const CONVERSAS = ['GET /conversas', 'GET /suporte/unread', 'GET /notificacoes/contagem'];

type Periodico = (t0: number) => (de: number, ate: number) => Devidos;
const nenhum: Periodico = () => () => ({ pedidos: [], refrescos: [] });

/** Due on opening, the counters refreshed at once when the list holds their calls. */
const aoAbrirDevidos = (pedidos: string[], de: number): Devidos => ({
  pedidos,
  refrescos: pedidos.includes(CONTAGEM) ? [de] : [],
});

/** Back in the foreground: the counters' bump, at once. */
const primeiroPlano =
  (extra: string[] = [], p: (de: number, ate: number) => Devidos = nenhum(0)) =>
  (de: number, ate: number): Devidos => {
    const periodicos = p(de, ate);
    return {
      pedidos: [...CONTADORES, ...extra, ...periodicos.pedidos],
      refrescos: [de, ...periodicos.refrescos],
    };
  };

/** A screen reached by push: opened, the browser tab left and come back to, then idle. */
async function empilhada(
  m: Medidor,
  tela: string,
  abrir: () => Promise<void>,
  aoAbrir: string[],
  texto: string | RegExp | { id: string },
  periodico: Periodico = nenhum,
  ocioso = OCIOSO_MS,
) {
  await m.alinhar();
  const desde = m.pedidos.length;
  await m.medir(tela, 'abrir', aoAbrir, abrir);
  // The cycle counts from the first load, which starts once the pushed screen is drawn.
  const primeira = m.pedidos.slice(desde).find((q) => q.chave === aoAbrir[0]);
  const p = periodico(primeira?.t ?? m.agora);
  await m.esperarVer(texto);
  await m.medir(tela, 'primeiro plano', primeiroPlano([], p), () => outraAbaDoNavegador(m.page));
  await m.medir(tela, `ocioso ${ocioso / 1000} s`, p, undefined, ocioso);
}

/** A tab: opened, another tab and back, the browser tab left and come back to, then idle. */
async function aba(
  m: Medidor,
  tela: string,
  nome: string,
  abrir: string[],
  exigidosNaVolta: string[],
  aoVoltarAoPrimeiroPlano: string[] = [],
) {
  await m.alinhar();
  await m.medir(tela, 'abrir', abrir, () => visivel(m.page, `aba.${nome}`).click());
  await volta(m, tela, nome, exigidosNaVolta);
  await m.medir(tela, 'primeiro plano', primeiroPlano(aoVoltarAoPrimeiroPlano), () =>
    outraAbaDoNavegador(m.page),
  );
  await m.medir(tela, `ocioso ${OCIOSO_MS / 1000} s`, [], undefined, OCIOSO_MS);
}

function falhas(desde: number): string[] {
  const r: string[] = [];
  for (const l of linhas.slice(desde)) {
    const { sobra, falta } = diferenca(l.feitos, l.exigidos);
    if (sobra.length || falta.length) {
      r.push(`${l.tela} / ${l.fase}: a mais [${sobra.join(', ')}], a menos [${falta.join(', ')}]`);
      r.push(`    enviados: ${l.quando.join('; ')}`);
    }
    if (l.dup.length) r.push(`${l.tela} / ${l.fase}: duplicados ${l.dup.join(', ')}`);
  }
  return r;
}

before(async () => {
  j = await iniciarJornada('orcamento-pedidos');
});

test('hirer: each screen asks for what it shows, once', { timeout: 600000 }, async () => {
  const m = await novoMedidor(true);
  const { page } = m;
  const desde = linhas.length;

  const inicio = ['GET /demandas/mine', 'GET /empreiteiro/me'];
  await m.medir(
    'contratante: início',
    'abrir (login)',
    ['POST /auth/empreiteiro/login', ...CONTADORES, ...inicio],
    () => entrar(m, 'escolha.contratante', CONTRATANTE.email, CONTRATANTE.senha),
  );
  await m.esperarVer('Publicar Nova Demanda');
  await m.alinhar();
  await volta(m, 'contratante: início', 'index', inicio);
  await m.medir('contratante: início', 'primeiro plano', [...CONTADORES], () =>
    outraAbaDoNavegador(page),
  );
  await m.medir('contratante: início', `ocioso ${OCIOSO_MS / 1000} s`, [], undefined, OCIOSO_MS);
  await fotografar(m, 'contratante-inicio');

  await aba(m, 'contratante: demandas', 'demandas', ['GET /demandas/mine'], ['GET /demandas/mine']);
  await fotografar(m, 'contratante-demandas');
  await aba(
    m,
    'contratante: nova demanda',
    'nova',
    ['GET /categorias', 'GET /empreiteiro/assinatura/me'],
    [],
  );
  await aba(m, 'contratante: mensagens', 'conversas', CONVERSAS, CONVERSAS);
  await fotografar(m, 'contratante-mensagens');
  await aba(m, 'contratante: conta', 'conta', [], []);

  await visivel(page, 'aba.index').click();
  await m.esperarVer('Minhas demandas recentes');
  await empilhada(
    m,
    'contratante: demanda',
    () => visivel(page, `inicio.recente.${DEMANDA}`).click(),
    [`GET /demandas/${DEMANDA}`, `GET /demandas/${DEMANDA}/propostas`],
    'Propostas recebidas',
  );
  await fotografar(m, 'contratante-demanda');
  await visivel(page, 'header.voltar').click();

  await empilhada(
    m,
    'contratante: notificações',
    () => visivel(page, 'inicio.sino').click(),
    ['GET /notificacoes', 'POST /notificacoes/ler'],
    'Notificações',
  );
  await fotografar(m, 'contratante-notificacoes');
  await voltar(m);
  await comunsAsDuasContas(m, 'contratante', ['GET /planos', 'GET /empreiteiro/assinatura/me']);
  assert.deepEqual(falhas(desde), [], relatorio());
});

test('supplier: each screen asks for what it shows, once', { timeout: 600000 }, async () => {
  const m = await novoMedidor(false);
  const { page } = m;
  const desde = linhas.length;

  const inicio = [
    'GET /assinatura/me',
    'GET /oportunidades',
    'GET /empresa/stats',
    'GET /empresa/me',
  ];
  await m.medir(
    'fornecedor: início',
    'abrir (login)',
    ['POST /auth/empresa/login', ...CONTADORES, ...inicio],
    () => entrar(m, 'escolha.fornecedor', FORNECEDOR.email, FORNECEDOR.senha),
  );
  await m.esperarVer('VER OPORTUNIDADES');
  await m.alinhar();
  await volta(m, 'fornecedor: início', 'index', inicio);
  // Back in the foreground the counters bump their tick, and a focused home reloads.
  await m.medir('fornecedor: início', 'primeiro plano', [...CONTADORES, ...inicio], () =>
    outraAbaDoNavegador(page),
  );
  await m.medir('fornecedor: início', 'ocioso 60 s', [], undefined, MINUTO);
  await fotografar(m, 'fornecedor-inicio');

  await aba(
    m,
    'fornecedor: oportunidades',
    'oportunidades',
    ['GET /oportunidades'],
    ['GET /oportunidades'],
    ['GET /oportunidades'],
  );
  await fotografar(m, 'fornecedor-oportunidades');
  await empilhada(
    m,
    'fornecedor: oportunidade',
    () => visivel(page, `oportunidades.item.${OPORTUNIDADE}`).click(),
    [`GET /oportunidades/${OPORTUNIDADE}`],
    'Oportunidade',
  );
  await fotografar(m, 'fornecedor-oportunidade');
  await voltar(m);

  await aba(
    m,
    'fornecedor: propostas',
    'propostas',
    ['GET /propostas/mine', 'GET /oportunidades/salvas'],
    ['GET /propostas/mine', 'GET /oportunidades/salvas'],
  );
  await aba(m, 'fornecedor: conversas', 'conversas', CONVERSAS, CONVERSAS);
  await aba(m, 'fornecedor: conta', 'conta', [], []);

  await visivel(page, 'aba.index').click();
  await m.esperarVer('VER OPORTUNIDADES');
  await empilhada(
    m,
    'fornecedor: notificações',
    () => visivel(page, 'inicio.notificacoes').click(),
    ['GET /notificacoes', 'POST /notificacoes/ler'],
    'Notificações',
  );
  await voltar(m);
  await comunsAsDuasContas(m, 'fornecedor', ['GET /planos', 'GET /assinatura/me']);
  assert.deepEqual(falhas(desde), [], relatorio());
});

/** The chat, the support chat and the plans, reached the same way by both kinds. */
async function comunsAsDuasContas(m: Medidor, quem: string, planos: string[]) {
  const { page } = m;
  await visivel(page, 'aba.conversas').click();
  await m.esperarVer({ id: `conversas.item.${CONVERSA}` });
  await empilhada(
    m,
    `${quem}: chat`,
    () => visivel(page, `conversas.item.${CONVERSA}`).click(),
    [`GET /conversas/${CONVERSA}/mensagens`],
    { id: 'chat.texto' },
    chatPeriodico,
    MINUTO,
  );
  await fotografar(m, `${quem}-chat`);
  await voltar(m, 'chat.voltar');
  await m.esperarVer({ id: 'conversas.suporte' });
  await empilhada(
    m,
    `${quem}: suporte`,
    () => visivel(page, 'conversas.suporte').click(),
    ['GET /suporte', ...CONTADORES],
    'Suporte ZUNTA',
    suportePeriodico,
    MINUTO,
  );
  await fotografar(m, `${quem}-suporte`);
  await voltar(m, 'suporte.voltar');
  await visivel(page, 'aba.conta').click();
  await m.esperarVer({ id: 'conta.planos' });
  await empilhada(
    m,
    `${quem}: planos`,
    () => visivel(page, 'conta.planos').click(),
    planos,
    'Planos',
  );
  await fotografar(m, `${quem}-planos`);
  await voltar(m);
}

async function voltar(m: Medidor, id = 'header.voltar') {
  await visivel(m.page, id).click();
  await m.passar(1000);
}

/** A picture of the step beside the journey's own (the supplier's browser is another page). */
async function fotografar(m: Medidor, nome: string) {
  await m.comRelogioLivre(async () => {
    if (m.page === j.page) return j.passo(nome);
    await m.page.screenshot({ path: `artifacts/e2e/orcamento-pedidos/${nome}.png` });
    await j.auditar(m.page, nome);
  });
}
