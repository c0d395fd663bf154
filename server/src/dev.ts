/*
 * Gives two ways into the same charges: JSON handlers that rotasDev puts on the router, and HTML
 * pages that the dispatcher calls directly with the raw response. Both listings come from abertas,
 * and both ways of paying end in liquidarCobranca, which takes the numeric id. The pages know a
 * charge by its chave instead, so pagarPeloFormulario looks up the row first to get that id. After
 * a payment the browser is redirected to the charge page, which reads the row again, so the
 * database alone carries state between requests.
 */
import type { ServerResponse } from 'node:http';
import type { App } from './app';
import { DEMO } from './seed';
import { ApiError, enviarHtml, escaparHtml, type Ctx, type Router } from './http';
import {
  cobrancaPorChave,
  liquidarCobranca,
  qrBase64,
  registroCobranca,
  type CobrancaRow,
} from './pix';

/** What a charge page's key looks like (see `chave` in pix.ts). */
export const CHAVE_COBRANCA = /^[a-f0-9]{32}$/;

// Development-only helpers: read the e-mail code that would have been sent, and
// settle Pix charges by hand. Registered only while DEV_MODE is on.

function codigo(ctx: Ctx) {
  const email = (ctx.query.get('email') ?? '').trim().toLowerCase();
  if (!email) throw new ApiError(400, 'Informe o e-mail em ?email=.');
  const tipo = ctx.query.get('tipo');
  type Linha = { codigo: string; tipo: string; created_at: string } | undefined;
  // A tipo other than these two values, or none, drops the filter instead of failing. Either query
  // returns the row with the highest id, so asking again after a new code was stored gives the
  // newer one.
  const row = (
    tipo === 'empresa' || tipo === 'empreiteiro'
      ? ctx.app.db
          .prepare(
            'SELECT codigo, tipo, created_at FROM codigos_email WHERE email = ? AND tipo = ? ORDER BY id DESC LIMIT 1',
          )
          .get(email, tipo)
      : ctx.app.db
          .prepare(
            'SELECT codigo, tipo, created_at FROM codigos_email WHERE email = ? ORDER BY id DESC LIMIT 1',
          )
          .get(email)
  ) as Linha;
  if (!row) throw new ApiError(404, 'Nenhum código enviado para este e-mail.');
  return { email, codigo: row.codigo, tipo: row.tipo, enviado_em: row.created_at };
}

/**
 * Settles by id and builds the answer from the row liquidarCobranca returns. An error it throws
 * goes on to the caller, unlike in pagarPeloFormulario.
 */
async function pagar(ctx: Ctx) {
  const c = liquidarCobranca(ctx.app, ctx.params.id);
  return { pagamento: await registroCobranca(ctx.app, c, ctx.origin) };
}

function abertas(app: App): CobrancaRow[] {
  // The comparison yields 0 or 1, so everything not paid comes first, cancelled charges included,
  // each group by descending id. With 7 paid, 6 pending and 5 cancelled, the order is 6, 5, 7.
  // Past 100 rows, the paid ones with the lowest ids drop out first.
  return app.db
    .prepare(`SELECT * FROM cobrancas ORDER BY status = 'pago', id DESC LIMIT 100`)
    .all() as CobrancaRow[];
}

function listarCobrancas(ctx: Ctx) {
  // Fields are picked one by one, which leaves chave and payload out of the JSON; add a new column
  // here if a caller needs it.
  return {
    cobrancas: abertas(ctx.app).map((c) => ({
      id: c.id,
      motivo: c.motivo,
      valor: c.valor,
      status: c.status,
      demanda_id: c.demanda_id,
      plano: c.plano,
      conta_tipo: c.conta_tipo,
      conta_id: c.conta_id,
      created_at: c.created_at,
    })),
  };
}

/**
 * These paths are relative to the API prefix, and :id arrives in ctx.params already converted to a
 * number.
 */
export function rotasDev(r: Router): void {
  r.get('/dev/codigo', 'publico', codigo);
  r.get('/dev/cobrancas', 'publico', listarCobrancas);
  r.post('/dev/pix/:id/pagar', 'publico', pagar);
}

// ---- pages -------------------------------------------------------------------------

const ESTILO = `<style>body{font-family:system-ui,sans-serif;max-width:760px;margin:24px auto;padding:0 16px;color:#1a2433}
table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #dde3ea;padding:6px;text-align:left}
.aviso{background:#fff4d6;border:1px solid #f0c050;padding:8px 12px;border-radius:8px}
button{background:#1B6CF7;color:#fff;border:0;border-radius:6px;padding:6px 12px;cursor:pointer}
code{word-break:break-all;background:#f2f5f9;padding:2px 4px}</style>`;

function descricao(c: CobrancaRow): string {
  // Any motivo other than 'desbloqueio' is described as a plan, so a new kind of charge needs its
  // own case here.
  return c.motivo === 'desbloqueio'
    ? `Liberar propostas da demanda ${c.demanda_id}`
    : `Plano ${c.plano}`;
}

/**
 * Rows link and post by chave, the only form the charge routes accept. An empty list joins to an
 * empty string, which is falsy and brings in the placeholder row.
 */
export function paginaDev(app: App, res: ServerResponse): void {
  const linhas = abertas(app)
    .map(
      (c) => `<tr><td><a href="/dev/cobrancas/${c.chave}">#${c.id}</a></td>
    <td>${escaparHtml(descricao(c))}</td><td>R$ ${c.valor.toFixed(2)}</td><td>${c.status}</td>
    <td>${c.status === 'pendente' ? `<form method="post" action="/dev/cobrancas/${c.chave}/pagar"><button>Simular pagamento</button></form>` : escaparHtml(c.pago_em)}</td></tr>`,
    )
    .join('');
  // Used codes are left out, and only the 20 with the highest ids are shown.
  const codigos = app.db
    .prepare(
      'SELECT email, tipo, codigo, created_at FROM codigos_email WHERE usado = 0 ORDER BY id DESC LIMIT 20',
    )
    .all() as { email: string; tipo: string; codigo: string; created_at: string }[];
  enviarHtml(
    res,
    200,
    `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>ZUNTA — serviço de desenvolvimento</title>${ESTILO}
  <h1>ZUNTA — serviço de desenvolvimento</h1>
  <p class="aviso">Este NÃO é o serviço de produção. Nenhum pagamento, e-mail ou push sai daqui.</p>
  <h2>Logins de demonstração</h2>
  <ul>${DEMO.map((d) => `<li>${escaparHtml(d.papel)}: <code>${d.email}</code> / <code>${d.senha}</code></li>`).join('')}</ul>
  <h2>Cobranças PIX</h2>
  <table><tr><th>Id</th><th>Para</th><th>Valor</th><th>Situação</th><th></th></tr>${linhas || '<tr><td colspan="5">Nenhuma cobrança.</td></tr>'}</table>
  <h2>Códigos de verificação pendentes</h2>
  <table><tr><th>E-mail</th><th>Tipo</th><th>Código</th><th>Enviado</th></tr>${
    codigos
      .map(
        (c) =>
          `<tr><td>${escaparHtml(c.email)}</td><td>${c.tipo}</td><td><code>${c.codigo}</code></td><td>${c.created_at}</td></tr>`,
      )
      .join('') || '<tr><td colspan="4">Nenhum.</td></tr>'
  }</table>`,
  );
}

/** The charge's "invoice" page: what the app opens when the bank refuses the QR. */
export async function paginaCobranca(app: App, chave: string, res: ServerResponse): Promise<void> {
  const c = cobrancaPorChave(app, chave);
  if (!c) {
    enviarHtml(
      res,
      404,
      `<!doctype html><meta charset="utf-8">${ESTILO}<p>Cobrança não encontrada.</p>`,
    );
    return;
  }
  const qr = await qrBase64(c.payload);
  // The button follows the same devMode condition as the POST route; shown without it, the form
  // would lead to a 404.
  const botao =
    app.settings.devMode && c.status === 'pendente'
      ? `<form method="post" action="/dev/cobrancas/${c.chave}/pagar"><button>Simular pagamento (desenvolvimento)</button></form>`
      : '';
  enviarHtml(
    res,
    200,
    `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
  <title>Cobrança PIX #${c.id}</title>${ESTILO}
  <h1>Cobrança PIX #${c.id}</h1>
  <p class="aviso">Serviço de desenvolvimento: esta cobrança não é real.</p>
  <p>${escaparHtml(descricao(c))} — <strong>R$ ${c.valor.toFixed(2)}</strong> — ${SITUACAO_COBRANCA[c.status]}</p>
  <img alt="QR Code PIX" width="240" height="240" src="data:image/png;base64,${qr}">
  <p>PIX Copia e Cola:<br><code>${escaparHtml(c.payload)}</code></p>${botao}
  <p><a href="/dev">Voltar</a></p>`,
  );
}

/**
 * Keyed by the status type, so adding a status without its text fails type checking. Being
 * declared below paginaCobranca is fine, as it is read only when a request comes in.
 */
const SITUACAO_COBRANCA: Record<CobrancaRow['status'], string> = {
  pendente: 'aguardando pagamento',
  pago: 'paga',
  cancelada: 'cancelada: substituída por outra cobrança de plano',
};

export function pagarPeloFormulario(app: App, chave: string, res: ServerResponse): void {
  const c = cobrancaPorChave(app, chave);
  if (c) {
    // An ApiError from settling is dropped on purpose: the page reached by the redirect shows the
    // charge's actual status. Anything else is rethrown and ends as a 500 in despachar.
    try {
      liquidarCobranca(app, c.id);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
    }
  }
  // 303 makes the browser follow with a GET, so reloading the page does not post the payment
  // again. An unknown key is redirected too, and paginaCobranca answers it with 404.
  res.writeHead(303, { Location: `/dev/cobrancas/${chave}` });
  res.end();
}
