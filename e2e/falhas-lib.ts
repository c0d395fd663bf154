// The fault matrix: every route of both kinds of account, each screen's main actions, with the
// service spoiling a share of its answers. Counts what a user would suffer.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Page, type Response } from 'playwright-core';

import { chromiumNoPath } from '../scripts/bancada.mjs';
import { criarFalhas, type Falhas, type TipoFalha } from '../server/src/falhas';
import { DEMO_EMPREITEIRO, DEMO_EMPRESA, SEED_IDS } from '../server/src/seed';
import { startServer } from '../server/src/server';

/** Until the page has drawn `n` more frames: a wait on the page's own pace, not on the clock. */
async function quadros(page: Page, n: number): Promise<void> {
  await page
    .evaluate(
      (n) =>
        new Promise<void>((pronto) => {
          const proximo = (falta: number) =>
            falta === 0 ? pronto() : requestAnimationFrame(() => proximo(falta - 1));
          proximo(n);
        }),
      n,
    )
    .catch(() => {});
}

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const ERRO_DE_TELA = 'Algo quebrou nesta tela';
const CHAVE_SESSAO_WEB = 'zunta.seguro.zunta_sessao_v2';

export type OpcoesMatriz = {
  nome: string;
  porta: number;
  webDir: string;
  taxa: number;
  semente: number | string;
  /** Delay of a slow answer. */
  atrasoMs: number;
  /** A spinner still on screen this long after its action began counts as stuck. */
  limiteGiroMs: number;
  /** How many times the whole tour is made (one seed each). */
  voltas?: number;
  /** Kinds of account toured, in order (both by default). */
  contas?: readonly Kind[];
  /** Only every `de`-th route of each kind, from the `indice`-th (0-based): one share of the tour. */
  parte?: { indice: number; de: number };
  /** A screenshot of each route's first look (off saves time in the short run). */
  fotos?: boolean;
  log?: (linha: string) => void;
};

export type Contagens = {
  rotas: number;
  acoes: number;
  falhas: number;
  errosDePagina: number;
  telasDeErro: number;
  rejeicoes: number;
  girando: number;
  digitadoPerdido: number;
  sessoesEncerradas: number;
};

export type Relatorio = {
  contagens: Contagens;
  /** Touches whose target was not on screen (a failed load shows another state). */
  ausentes: string[];
  /** Texts like "NaN" or "undefined" on screen. */
  estranhos: string[];
  /** Sends that failed, after which the typed text was checked. */
  formsConferidos: number;
  /** What each non-zero count was, route by route. */
  ocorrencias: string[];
  porTipo: Partial<Record<TipoFalha, number>>;
};

export type Kind = 'empreiteiro' | 'empresa';

type Formulario = {
  /** Touches (and typing) before the checked fields: opening a sheet, a wizard's first steps. */
  antes?: (string | [testId: string, texto: string])[];
  campos: [testId: string, texto: string][];
  botao: string;
  /** Texts typed earlier that must still be on screen after a failure (a wizard's summary). */
  conferir?: string[];
  /**
   * A message whose send failed may leave the composer for a bubble of its own, marked to be
   * sent again: the text is kept there.
   */
  naBolha?: boolean;
};

type Rota = {
  caminho: string;
  /** Segments of the screen's own tabs. */
  abas?: string[];
  /** Touches that call the service (no typing); "x.*" is the first testID starting "x.". */
  toques?: string[];
  /** Buttons to press when a touch asks for confirmation. */
  confirmar?: string[];
  form?: Formulario;
};

const D = SEED_IDS.demandas;

function rotasDe(kind: Kind): Rota[] {
  const comum: Rota[] = [
    {
      caminho: `/chat/${SEED_IDS.conversas.carlaReformas}?nome=Conversa`,
      form: {
        campos: [['chat.texto', 'Posso passar amanhã às 9h?']],
        botao: 'chat.enviar',
        naBolha: true,
      },
    },
    { caminho: '/bloqueados' },
    {
      caminho: '/suporte',
      form: {
        campos: [['suporte.texto', 'Preciso de ajuda com o app.']],
        botao: 'suporte.enviar',
        naBolha: true,
      },
    },
    { caminho: '/notificacoes', toques: ['notificacoes.item.*'] },
    {
      caminho: '/perfil-editar',
      form: { campos: [['perfil.nome', 'Nome Digitado Agora']], botao: 'perfil.salvar' },
    },
    {
      caminho: '/completar-perfil',
      form: { campos: [['completar.whatsapp', '(41) 99876-5432']], botao: 'completar.concluir' },
    },
  ];
  if (kind === 'empreiteiro') {
    return [
      { caminho: '/' },
      { caminho: '/empreiteiro' },
      {
        caminho: '/empreiteiro/demandas?tab=ativas',
        abas: ['demandas.abas.concluidas', 'demandas.abas.todas'],
      },
      {
        caminho: '/empreiteiro/nova',
        // The whole wizard, then publishing: a failure keeps the summary of what was typed.
        form: {
          antes: [
            'nova.categoria.pintura',
            ['nova.titulo', 'Pintar a garagem'],
            ['nova.descricao', 'Duas demãos numa parede de 20 m².'],
            'nova.continuar',
            ['nova.cidade', 'Fazenda Rio Grande'],
            ['nova.uf', 'PR'],
            'nova.continuar',
            'nova.continuar',
            'nova.continuar',
            'nova.continuar',
            'nova.termos',
          ],
          campos: [],
          botao: 'nova.publicar',
          conferir: ['Pintar a garagem'],
        },
      },
      { caminho: '/empreiteiro/conversas', toques: ['conversas.item.*'] },
      { caminho: '/empreiteiro/conta' },
      // Proposals behind the paywall; a concluded demand; a paused one, reactivated and paused.
      // An unlock that answers with a charge goes on to the Pix screen, and its check.
      { caminho: `/demanda/${D.quadroDisjuntores}`, toques: ['paywall.liberar', 'pix.ja-paguei'] },
      { caminho: `/demanda/${D.reformaBanheiro}` },
      {
        caminho: `/demanda/${D.vazamentoPia}`,
        toques: ['demanda.alternar', 'demanda.alternar'],
        confirmar: ['Desativar', 'Reativar'],
      },
      { caminho: `/empresa/${SEED_IDS.empresas.reformasSilva}`, toques: ['perfil.conversar'] },
      ...comum,
      // A charge in a link is nobody's: the page starts over at the launch route.
      { caminho: `/pix?payload=00020126&qr=&valor=5&demanda=${D.pinturaSala}&invoice=x` },
    ];
  }
  return [
    { caminho: '/' },
    { caminho: '/fornecedor' },
    { caminho: '/fornecedor/oportunidades' },
    {
      caminho: '/fornecedor/propostas?tab=todas',
      abas: ['propostas.abas.enviadas', 'propostas.abas.aceitas', 'propostas.abas.concluidas'],
    },
    { caminho: '/fornecedor/conversas', toques: ['conversas.item.*'] },
    { caminho: '/fornecedor/conta' },
    {
      caminho: `/oportunidade/${D.muro}`,
      form: {
        antes: ['oportunidade.proposta'],
        campos: [
          ['proposta.valor', '1500'],
          ['proposta.dias', '5'],
          ['proposta.mensagem', 'Faço com material incluso.'],
        ],
        botao: 'proposta.enviar',
      },
    },
    { caminho: `/oportunidade/${D.pinturaSala}`, toques: ['oportunidade.salvar'] },
    { caminho: '/avaliacoes' },
    // The web build has no map: the screen says so and calls nothing.
    { caminho: '/mapa?cep=83820000&cidade=Fazenda%20Rio%20Grande&estado=PR&raio=30' },
    ...comum,
    { caminho: '/planos', toques: ['planos.assinar.*', 'planos.gerar', 'pix.ja-paguei'] },
    { caminho: '/pix?payload=00020126&qr=&valor=49&plano=1' },
  ];
}

export async function rodarMatriz(op: OpcoesMatriz): Promise<Relatorio> {
  const log = op.log ?? (() => {});
  if (!fs.existsSync(path.join(op.webDir, 'index.html')))
    throw new Error(`Sem build web em ${op.webDir}`);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zunta-falhas-'));
  const falhas = criarFalhas({
    taxa: op.taxa,
    semente: op.semente,
    atrasoMs: op.atrasoMs,
  }) as Falhas;
  falhas.pausado = true;
  const servidor = await startServer({
    port: op.porta,
    host: '127.0.0.1',
    dataDir,
    webDir: op.webDir,
    reset: true,
    quiet: true,
    falhas,
  });
  const api = `${servidor.url}/api/vendrako`;
  const root = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: chromiumNoPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      ...(root ? ['--no-sandbox'] : []),
    ],
  });
  const pasta = path.join(RAIZ, 'artifacts', 'e2e', op.nome);
  fs.rmSync(pasta, { recursive: true, force: true });
  fs.mkdirSync(pasta, { recursive: true });

  const c: Contagens = {
    rotas: 0,
    acoes: 0,
    falhas: 0,
    errosDePagina: 0,
    telasDeErro: 0,
    rejeicoes: 0,
    girando: 0,
    digitadoPerdido: 0,
    sessoesEncerradas: 0,
  };
  const ocorrencias: string[] = [];
  let onde = '';
  let conferindo = false;
  const ausentes: string[] = [];
  const estranhos = new Set<string>();
  let formsConferidos = 0;
  const anotar = (o: string) => {
    if (conferindo) return;
    ocorrencias.push(`${onde}: ${o}`);
    log(`  ✗ ${onde}: ${o}`);
  };
  let fotos = 0;
  const foto = async (page: Page, nome: string) => {
    fotos += 1;
    if (op.fotos === false || fotos > 60) return;
    await page
      .screenshot({
        path: path.join(
          pasta,
          `${String(fotos).padStart(2, '0')}-${nome.replace(/[^a-z0-9]+/gi, '-').slice(0, 60)}.png`,
        ),
      })
      .catch(() => {});
  };

  try {
    for (let volta = 0; volta < (op.voltas ?? 1); volta++) {
      const contas = op.contas ?? (['empreiteiro', 'empresa'] as const);
      for (const kind of contas) {
        const ctx = await browser.newContext({
          viewport: { width: 412, height: 892 },
          locale: 'pt-BR',
        });
        const page = await ctx.newPage();
        // Seeds differ per tour, so a long run meets other faults each time round.
        (falhas.opcoes as { semente: number | string }).semente = `${op.semente}-${volta}`;
        const r = new Rodada(page, api, kind, c, anotar, op.limiteGiroMs, falhas);
        await r.instalar();
        try {
          if (volta === 0 && kind === contas[0]) {
            conferindo = true;
            await r.conferirDetectores();
            conferindo = false;
          }
          falhas.pausado = false;
          onde = `${kind} entrada`;
          await r.entrarPelaTela(foto);
          const rotas = rotasDe(kind).filter(
            (_, i) => !op.parte || i % op.parte.de === op.parte.indice,
          );
          for (const rota of rotas) {
            onde = `${kind} ${rota.caminho}`;
            log(`› ${onde}`);
            await r.visitar(rota, foto);
          }
        } finally {
          falhas.pausado = true;
          ausentes.push(...r.ausentes);
          for (const e of r.estranhos) estranhos.add(e);
          formsConferidos += r.formsConferidos;
          await ctx.close();
        }
      }
    }
  } finally {
    await browser.close();
    await servidor.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  c.falhas = falhas.injetadas.length;
  const porTipo: Partial<Record<TipoFalha, number>> = {};
  for (const f of falhas.injetadas) porTipo[f.tipo] = (porTipo[f.tipo] ?? 0) + 1;
  return {
    contagens: c,
    ocorrencias,
    porTipo,
    ausentes,
    formsConferidos,
    estranhos: [...estranhos],
  };
}

// Texts no user should read: a value the screen could not read, drawn as it came.
const ESTRANHOS = /\bNaN\b|\bundefined\b|\[object Object\]|Invalid Date|\bnull\b/g;

const ALERTA_BOTOES_SEGUROS = ['OK', 'Ok', 'Entendi', 'Fechar', 'Cancelar', 'Agora não', 'Depois'];

class Rodada {
  private pendentes = new Set<string>();
  private falhaAuthVista = false;
  // A 403's body is read after its response event; the logout check waits for those reads.
  private corposDe403: Promise<unknown> = Promise.resolve();
  private titulosVistos: string[] = [];
  /** Writes sent during the current action: whether the app read each as a success. */
  private escritas: Promise<boolean>[] = [];

  constructor(
    private page: Page,
    private api: string,
    private kind: Kind,
    private c: Contagens,
    private anotar: (o: string) => void,
    private limiteGiroMs: number,
    private falhas: Falhas,
  ) {}

  async instalar(): Promise<void> {
    const { page } = this;
    // Chromium also reports an unhandled rejection as a page error: each is counted once, as
    // what it is.
    const rejeitados: string[] = [];
    page.on('pageerror', (e) => {
      setTimeout(() => {
        const i = rejeitados.indexOf(e.message);
        if (i >= 0) {
          rejeitados.splice(i, 1);
          return;
        }
        this.c.errosDePagina += 1;
        this.anotar(`erro na página: ${e.message}`);
        this.contou();
      }, 300);
    });
    await page.exposeFunction('__zuntaRejeicao', (mensagem: string, pilha: string) => {
      rejeitados.push(mensagem);
      this.c.rejeicoes += 1;
      this.anotar(`rejeição não tratada: ${pilha}`);
      this.contou();
    });
    await page.addInitScript(() => {
      window.addEventListener('unhandledrejection', (e) => {
        const r = e.reason as { stack?: string; message?: string } | undefined;
        (window as unknown as { __zuntaRejeicao(m: string, p: string): void }).__zuntaRejeicao(
          String(r?.message ?? r),
          String(r?.stack ?? r?.message ?? r),
        );
      });
    });
    const daApi = (url: string) => url.startsWith(this.api) && !url.startsWith(`${this.api}/dev/`);
    page.on('request', (req) => {
      if (!daApi(req.url())) return;
      const id = `${req.method()} ${req.url()} ${Math.random()}`;
      (req as unknown as { __id: string }).__id = id;
      this.pendentes.add(id);
      if (req.method() !== 'GET') {
        this.escritas.push(
          new Promise<boolean>((resolve) => {
            req.response().then(
              async (resp) => resolve(resp ? await this.sucessoParaOApp(resp) : false),
              () => resolve(false),
            );
          }),
        );
      }
    });
    const fim = (req: { url(): string }) =>
      this.pendentes.delete((req as unknown as { __id: string }).__id);
    page.on('requestfinished', fim);
    page.on('requestfailed', fim);
    page.on('response', (resp) => {
      if (!daApi(resp.url())) return;
      if (resp.status() === 401) this.falhaAuthVista = true;
      if (resp.status() === 403) {
        const lido = resp.text().then(
          (t) => {
            if (/tipo de usu/i.test(t)) this.falhaAuthVista = true;
          },
          () => {},
        );
        this.corposDe403 = Promise.all([this.corposDe403, lido]);
      }
    });
  }

  private async sucessoParaOApp(resp: Response): Promise<boolean> {
    try {
      const corpo = JSON.parse(await resp.text()) as { ok?: unknown } | null;
      return !!corpo && typeof corpo === 'object' && !!corpo.ok;
    } catch {
      return false;
    }
  }

  /** First login through the screens, with the faults on; tries again after a failed one. */
  async entrarPelaTela(foto: (p: Page, n: string) => Promise<void>): Promise<void> {
    const { page } = this;
    const demo = this.kind === 'empresa' ? DEMO_EMPRESA : DEMO_EMPREITEIRO;
    await this.acao('abrir /onboarding', () => page.goto(`${this.origem()}/onboarding`));
    await this.acao('abrir /escolha', () => page.goto(`${this.origem()}/escolha`));
    this.c.rotas += 2;
    await this.formulario('cadastro', `/cadastro?tipo=${this.kind}`, {
      campos: [['cadastro.nome', 'Pessoa Digitando']],
      botao: this.kind === 'empresa' ? 'cadastro.continuar' : 'cadastro.criar',
    });
    await this.formulario('verificar', '/verificar?email=ninguem%40zunta.dev', {
      campos: [['verificar.codigo', '123456']],
      botao: 'verificar.confirmar',
    });
    this.c.rotas += 3;
    for (let tentativa = 1; tentativa <= 12; tentativa++) {
      await this.formulario('login', `/login?tipo=${this.kind}`, {
        campos: [
          ['login.email', demo.email],
          ['login.senha', demo.senha],
        ],
        botao: 'login.entrar',
      });
      if (await this.temSessao()) {
        this.jaEntrou = true;
        await foto(page, `${this.kind}-entrou`);
        this.falhaAuthVista = false;
        return;
      }
    }
    throw new Error(`${this.kind}: sem login depois de 12 tentativas`);
  }

  private origem(): string {
    return this.api.replace(/\/api\/vendrako$/, '');
  }

  private async temSessao(): Promise<boolean> {
    return this.page
      .evaluate((k) => !!window.localStorage.getItem(k), CHAVE_SESSAO_WEB)
      .catch(() => false);
  }

  /** A session again, without the screens: the faults pause for the login itself. */
  private async reentrar(): Promise<void> {
    const demo = this.kind === 'empresa' ? DEMO_EMPRESA : DEMO_EMPREITEIRO;
    const pausado = this.falhas.pausado;
    this.falhas.pausado = true;
    try {
      const r = await fetch(`${this.api}/auth/${this.kind}/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email: demo.email, senha: demo.senha }),
      });
      const corpo = (await r.json()) as {
        data: { token: string; user?: unknown; empresa?: unknown; empreiteiro?: unknown };
      };
      const user = corpo.data.user ?? corpo.data.empresa ?? corpo.data.empreiteiro ?? {};
      await this.page.evaluate(
        ([k, sessao, u]) => {
          window.localStorage.setItem(k, sessao);
          window.localStorage.setItem('zunta_user', u);
          window.localStorage.setItem('mirror_zunta_onboarding_v1', '1');
        },
        [
          CHAVE_SESSAO_WEB,
          JSON.stringify({ token: corpo.data.token, kind: this.kind }),
          JSON.stringify(user),
        ],
      );
      this.falhaAuthVista = false;
    } finally {
      this.falhas.pausado = pausado;
    }
  }

  async visitar(rota: Rota, foto: (p: Page, n: string) => Promise<void>): Promise<void> {
    const { page } = this;
    this.c.rotas += 1;
    await this.acao(`abrir ${rota.caminho}`, () => page.goto(this.origem() + rota.caminho));
    await foto(page, `${this.kind}-${rota.caminho}`);
    await this.acao(`recarregar ${rota.caminho}`, () => page.reload());
    for (const aba of rota.abas ?? []) {
      await this.acao(`aba ${aba}`, async () => {
        await this.tocar(aba);
      });
    }
    this.confirmar = rota.confirmar ?? [];
    for (const t of rota.toques ?? []) {
      await this.acao(`tocar ${t}`, async () => {
        await this.tocar(t);
      });
    }
    this.confirmar = [];
    if (rota.form) await this.formulario(rota.form.botao, rota.caminho, rota.form, true);
  }

  private async tocar(testId: string): Promise<boolean> {
    const alvo = (
      testId.endsWith('*')
        ? this.page.locator(`[data-testid^="${testId.slice(0, -1)}"]`)
        : this.page.getByTestId(testId)
    )
      .filter({ visible: true })
      .first();
    try {
      await alvo.waitFor({ state: 'visible', timeout: 4000 });
      await alvo.click({ timeout: 3000 });
      return true;
    } catch {
      this.ausentes.push(`${this.kind} ${testId}`);
      return false;
    }
  }

  /** Opens the route, types, presses the main button; after a failure the typed text must stay. */
  private async formulario(
    nome: string,
    caminho: string,
    form: Formulario,
    aberta = false,
  ): Promise<void> {
    const { page } = this;
    if (!aberta) await this.acao(`abrir ${caminho}`, () => page.goto(this.origem() + caminho));
    await this.acao(`${nome}: digitar e enviar`, async () => {
      for (const t of form.antes ?? []) {
        if (typeof t === 'string') await this.tocar(t);
        else {
          await page
            .getByTestId(t[0])
            .filter({ visible: true })
            .first()
            .fill(t[1], { timeout: 4000 })
            .catch(() => {});
        }
      }
      const digitados: [string, string][] = [];
      for (const [id, texto] of form.campos) {
        const campo = page.getByTestId(id).filter({ visible: true }).first();
        try {
          await campo.waitFor({ state: 'visible', timeout: 4000 });
          await campo.fill('');
          await campo.pressSequentially(texto, { delay: 5 });
          digitados.push([id, await campo.inputValue()]);
        } catch {
          // not on screen (a failed load shows another state): nothing typed, nothing to keep
        }
      }
      if (digitados.length === 0 && !form.conferir) return;
      this.escritas = [];
      if (!(await this.tocar(form.botao))) return;
      await this.assentar(Date.now());
      const resultados = await Promise.all(this.escritas);
      // A write the app read as done may clear the form (a sent message); anything else keeps it.
      if (resultados.some((ok) => ok)) return;
      // No write and no alert: the form moved on by itself (the wizard's next step).
      if (resultados.length === 0 && this.titulosVistos.length === 0) return;
      this.formsConferidos += 1;
      for (const [id, valor] of digitados) {
        const campo = page.getByTestId(id).filter({ visible: true }).first();
        const agora = (await campo.count()) > 0 ? await campo.inputValue().catch(() => null) : null;
        if (agora !== valor && form.naBolha && (await this.naBolhaNaoEnviada(valor))) continue;
        if (agora !== valor) {
          this.c.digitadoPerdido += 1;
          this.anotar(
            `${id}: digitado "${valor}", depois da falha ${agora === null ? 'campo sumiu' : `"${agora}"`} (${this.titulosVistos.join(' / ') || 'sem alerta'})`,
          );
        }
      }
      for (const texto of form.conferir ?? []) {
        if ((await page.getByText(texto).filter({ visible: true }).count()) === 0) {
          this.c.digitadoPerdido += 1;
          this.anotar(
            `"${texto}" sumiu da tela depois da falha (${this.titulosVistos.join(' / ') || 'sem alerta'})`,
          );
        }
      }
    });
  }

  /** Whether a bubble of mine marked as not sent holds the text. */
  private async naBolhaNaoEnviada(texto: string): Promise<boolean> {
    const bolha = this.page
      .getByTestId('mensagem.minha')
      .filter({ visible: true, hasText: texto })
      .filter({ hasText: 'Não enviada. Toque para reenviar.' });
    return (await bolha.count()) > 0;
  }

  /** One action: do it, let it settle, then count what went wrong. */
  private async acao(nome: string, fazer: () => Promise<unknown>): Promise<void> {
    const { page } = this;
    this.c.acoes += 1;
    this.titulosVistos = [];
    const inicio = Date.now();
    try {
      await fazer();
    } catch (e) {
      // A navigation cut by a dropped page load is not the app's doing.
      if (!String(e).includes('net::') && !String(e).includes('Timeout')) throw e;
    }
    await this.assentar(inicio);
    await this.lerEstranhos();
    if (await page.getByText(ERRO_DE_TELA).filter({ visible: true }).count()) {
      this.c.telasDeErro += 1;
      const detalhe = await page
        .locator('body')
        .innerText()
        .catch(() => '');
      this.anotar(
        `tela de erro depois de "${nome}": ${detalhe.split('Detalhe técnico')[1]?.slice(0, 300) ?? ''}`,
      );
      await page
        .screenshot({ path: path.join(RAIZ, 'artifacts', 'e2e', 'falhas-erro.png') })
        .catch(() => {});
      await this.tocar('erro.tentar-de-novo');
      await this.assentar(Date.now());
    }
    if (this.jaEntrou && !(await this.temSessao())) {
      await this.corposDe403;
      if (!this.falhaAuthVista) {
        this.c.sessoesEncerradas += 1;
        this.anotar(
          `sessão encerrada sem 401/403 do serviço depois de "${nome}" (${this.titulosVistos.join(' / ')})`,
        );
      }
      await this.reentrar();
      await page.reload().catch(() => {});
      await this.assentar(Date.now());
    }
  }

  /** Texts no user should read, each with what surrounds it and the screen's address. */
  private async lerEstranhos(): Promise<void> {
    const { page } = this;
    const corpo = await page
      .locator('body')
      .innerText()
      .catch(() => '');
    for (const m of corpo.matchAll(ESTRANHOS)) {
      const trecho = corpo
        .slice(Math.max(0, (m.index ?? 0) - 40), (m.index ?? 0) + 30)
        .replace(/\s+/g, ' ');
      this.estranhos.add(`${this.kind} ${page.url().replace(this.origem(), '')}: …${trecho}…`);
    }
  }

  private jaEntrou = false;
  private confirmar: string[] = [];
  ausentes: string[] = [];
  formsConferidos = 0;
  estranhos = new Set<string>();

  private aoContar = new Set<() => void>();
  private contou() {
    for (const f of this.aoContar) f();
  }
  /** Until `pronto()` holds after a count, or `limiteMs` went by. */
  private quandoContar(pronto: () => boolean, limiteMs: number): Promise<void> {
    if (pronto()) return Promise.resolve();
    return new Promise((fim) => {
      const sair = () => {
        clearTimeout(prazo);
        this.aoContar.delete(ver);
        fim();
      };
      const ver = () => {
        if (pronto()) sair();
      };
      const prazo = setTimeout(sair, limiteMs);
      this.aoContar.add(ver);
    });
  }

  /** The counters must see what they count: a rejection and a page error on purpose, once. */
  async conferirDetectores(): Promise<void> {
    const { page } = this;
    await page.goto(`${this.origem()}/escolha`);
    const antes = { r: this.c.rejeicoes, e: this.c.errosDePagina };
    await page.evaluate(() => {
      void Promise.reject(new Error('conferência do detector'));
      setTimeout(() => {
        throw new Error('conferência do detector');
      }, 0);
    });
    // Until both counters moved (or 10 s went by, and the check below says which did not).
    await this.quandoContar(
      () => this.c.rejeicoes >= antes.r + 1 && this.c.errosDePagina >= antes.e + 1,
      10000,
    );
    if (this.c.rejeicoes !== antes.r + 1 || this.c.errosDePagina !== antes.e + 1)
      throw new Error(
        `os detectores não viram o que deviam: rejeições ${this.c.rejeicoes - antes.r}, erros ${this.c.errosDePagina - antes.e}`,
      );
    this.c.rejeicoes = antes.r;
    this.c.errosDePagina = antes.e;
    // And a text the screen could not read, shown for a moment.
    await page.evaluate(() => {
      const p = document.createElement('p');
      p.id = 'conferencia-estranhos';
      p.textContent = 'Total: R$ NaN';
      document.body.append(p);
    });
    await this.lerEstranhos();
    await page.evaluate(() => document.getElementById('conferencia-estranhos')?.remove());
    if (this.estranhos.size !== 1)
      throw new Error(`o detector de textos estranhos viu ${this.estranhos.size}, não 1`);
    this.estranhos.clear();
  }

  /**
   * Waits until no request is in flight and no spinner turns, answering alerts on the way. A
   * spinner still there when the limit since the action's start is reached counts as stuck.
   */
  private async assentar(inicio: number): Promise<void> {
    const { page } = this;
    let calmas = 0;
    while (true) {
      // Calm is looked at a dozen frames apart: time for a new request or spinner to show.
      await quadros(page, 12);
      await this.responderAlertas();
      const girando = await page
        .locator('[role="progressbar"], [aria-busy="true"]')
        .filter({ visible: true })
        .count()
        .catch(() => 0);
      if (this.pendentes.size === 0 && girando === 0) {
        calmas += 1;
        if (calmas >= 2) return;
      } else calmas = 0;
      if (Date.now() - inicio > this.limiteGiroMs) {
        if (girando > 0) {
          this.c.girando += 1;
          const quais = await page
            .locator('[role="progressbar"], [aria-busy="true"]')
            .filter({ visible: true })
            .evaluateAll((els) =>
              els.map((e) => {
                let x: Element | null = e;
                while (x && !x.getAttribute('data-testid')) x = x.parentElement;
                return `${e.getAttribute('role') ?? ''}[${e.getAttribute('aria-busy') ?? ''}] em ${x?.getAttribute('data-testid') ?? '?'}`;
              }),
            )
            .catch(() => []);
          // A session ended by the service leaves nothing to wait for either.
          const sessao = this.jaEntrou && !(await this.temSessao()) ? ' (sessão encerrada)' : '';
          this.anotar(`girando${sessao}: ${quais.join(', ')}`);
          this.anotar(
            `${girando} indicador(es) girando depois de ${Math.round(this.limiteGiroMs / 1000)} s`,
          );
          await page
            .screenshot({ path: path.join(RAIZ, 'artifacts', 'e2e', 'falhas-girando.png') })
            .catch(() => {});
        }
        return;
      }
    }
  }

  private async responderAlertas(): Promise<void> {
    const { page } = this;
    for (let i = 0; i < 4; i++) {
      const alerta = page.getByTestId('alerta').filter({ visible: true }).first();
      if ((await alerta.count().catch(() => 0)) === 0) return;
      const titulo = (await alerta.getAttribute('aria-label').catch(() => null)) ?? '';
      this.titulosVistos.push(titulo);
      const botoes = alerta.getByRole('button');
      const nomes = (await botoes.allInnerTexts().catch(() => [])).map((t) => t.trim());
      const escolha = [...this.confirmar, ...ALERTA_BOTOES_SEGUROS].find((b) => nomes.includes(b));
      const indice = escolha ? nomes.indexOf(escolha) : 0;
      const aberto = await alerta.elementHandle({ timeout: 2000 }).catch(() => null);
      await page
        .getByTestId(`alerta.botao.${indice}`)
        .filter({ visible: true })
        .first()
        .click({ timeout: 2000 })
        .catch(() => {});
      // Until the alert answered is gone, not a fixed while.
      await aberto?.waitForElementState('hidden', { timeout: 2000 }).catch(() => {});
      await aberto?.dispose().catch(() => {});
    }
  }
}

export function resumo(r: Relatorio, limiteGiroMs: number): string {
  const c = r.contagens;
  const linhas = [
    `rotas visitadas: ${c.rotas}`,
    `ações tentadas: ${c.acoes}`,
    `falhas injetadas: ${c.falhas} (${Object.entries(r.porTipo)
      .map(([k, v]) => `${k} ${v}`)
      .join(', ')})`,
    `erros de página: ${c.errosDePagina}`,
    `telas de erro ("${ERRO_DE_TELA}"): ${c.telasDeErro}`,
    `rejeições não tratadas: ${c.rejeicoes}`,
    `indicadores girando depois de ${Math.round(limiteGiroMs / 1000)} s: ${c.girando}`,
    `formulários que perderam o digitado depois de uma falha: ${c.digitadoPerdido}`,
    `sessões encerradas sem 401 ou 403 "tipo de usuário" do serviço: ${c.sessoesEncerradas}`,
    `textos estranhos na tela ("NaN", "undefined", "[object Object]"…): ${r.estranhos.length}`,
    ...r.estranhos.map((e) => `  · ${e}`),
  ];
  const info = [
    `(envios que falharam, com o digitado conferido: ${r.formsConferidos}; toques sem alvo na tela: ${r.ausentes.length}${r.ausentes.length ? ` — ${[...new Set(r.ausentes)].join(', ')}` : ''})`,
  ];
  return [...linhas, ...info, ...r.ocorrencias.map((o) => `  - ${o}`)].join('\n');
}
