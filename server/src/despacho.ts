// Which code answers a request: the API's routes, the outside services' stand-ins, uploads,
// charge and dev pages, then the web build.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { App } from './app';
import { servirWeb } from './arquivos-web';
import { rotasAssinaturas } from './assinaturas';
import { autorizar, rotasAuth } from './auth';
import { rotasAvaliacoes } from './avaliacoes';
import { CATEGORIAS } from './catalogo';
import { rotasConversas } from './conversas';
import { rotasDemandas } from './demandas';
import { CHAVE_COBRANCA, paginaCobranca, paginaDev, pagarPeloFormulario, rotasDev } from './dev';
import type { OpcoesEstatico } from './entrega';
import { atenderFora } from './fora';
import {
  ApiError,
  decodificarSegmento,
  enviarJson,
  enviarJsonPronto,
  falha,
  idDoCaminho,
  JsonPronto,
  lerCorpoJson,
  MSG_ID_INVALIDO,
  Router,
  type Ctx,
} from './http';
import { chaveDoPedido, comIdempotencia } from './idempotencia';
import { cors, deOutraOrigem, MSG_DEV_OUTRA_ORIGEM } from './limites-pedido';
import { rotasModeracao } from './moderacao';
import { rotasNotificacoes } from './notificacoes';
import { rotasOportunidades } from './oportunidades';
import { rotasPerfis } from './perfis';
import { rotasPropostas } from './propostas';
import { registrarErro } from './registro';
import { rotasSuporte } from './suporte';
import { rotasUploads, servirUpload } from './uploads';

export const API_PREFIXO = '/api/vendrako';

/**
 * Each rotas function adds its routes to the one router it is handed. Paths are registered without
 * API_PREFIXO because atender cuts it off before matching: /api/vendrako/saude is looked up as
 * /saude.
 */
export function montarRotas(devMode: boolean): Router {
  const r = new Router();
  r.get('/saude', 'publico', () => ({ servico: 'zunta-dev', desenvolvimento: true }));
  r.get('/categorias', 'publico', () => ({
    categorias: CATEGORIAS.map((c) => ({ slug: c.slug, nome: c.nome })),
  }));
  rotasAuth(r);
  rotasPerfis(r);
  rotasUploads(r);
  rotasNotificacoes(r);
  rotasDemandas(r);
  rotasPropostas(r);
  rotasOportunidades(r);
  rotasAssinaturas(r);
  rotasAvaliacoes(r);
  rotasConversas(r);
  rotasSuporte(r);
  rotasModeracao(r);
  if (devMode) rotasDev(r);
  return r;
}

/** The dev helpers: the /dev pages and /api/vendrako/dev/*. */
function caminhoDev(caminho: string): boolean {
  // Matches the exact path or the path plus a slash, so /dev and /dev/cobrancas count but
  // /development does not.
  return [API_PREFIXO + '/dev', '/dev'].some((p) => caminho === p || caminho.startsWith(`${p}/`));
}

async function atenderApi(
  app: App,
  rotas: Router,
  req: IncomingMessage,
  res: ServerResponse,
  caminho: string,
  url: URL,
): Promise<void> {
  const metodo = req.method ?? 'GET';
  // match has three outcomes: null for an unknown path, 'metodo' for a known path asked with
  // another method, or the route with its raw segments.
  const achada = rotas.match(metodo, caminho);
  if (achada === null) throw new ApiError(404, 'Rota não encontrada.');
  if (achada === 'metodo') throw new ApiError(405, 'Método não permitido nesta rota.');
  const params: Record<string, number> = {};
  // Segments are decoded and converted before autorizar runs, so an error thrown here is answered
  // ahead of the access check.
  for (const [k, v] of Object.entries(achada.brutos))
    params[k] = idDoCaminho(decodificarSegmento(v));
  const ctx: Ctx = {
    app,
    req,
    res,
    method: metodo,
    path: caminho,
    params,
    query: url.searchParams,
    body: undefined,
    origin: app.origem,
    conta: null,
    status: 200,
  };
  autorizar(ctx, achada.rota.acesso);
  // The body is read only after autorizar accepts the request. It is a stream that can be consumed
  // once, so a route marked cru gets it unread and finds ctx.body undefined.
  if (!achada.rota.cru && metodo !== 'GET' && metodo !== 'HEAD') ctx.body = await lerCorpoJson(req);
  const rota = achada.rota;
  // A key counts only when the route opts in and the request has an account; otherwise the handler
  // runs directly below.
  const chave = rota.idempotente && ctx.conta ? chaveDoPedido(req) : null;
  if (chave && ctx.conta) {
    const r = await comIdempotencia(
      app,
      ctx.conta,
      chave,
      { metodo, caminho, corpo: ctx.body },
      async () => {
        // The callback returns the envelope instead of sending it, so first and repeated answers
        // leave through the same enviarJson call. ctx.status is read after the await because the
        // handler may change it.
        const data = await rota.handler(ctx);
        return { status: ctx.status, corpo: { ok: true, data: data ?? null } };
      },
    );
    if (r.repetida) res.setHeader('Idempotent-Replayed', 'true');
    enviarJson(res, r.status, r.corpo);
    return;
  }
  const data = await rota.handler(ctx);
  // A JsonPronto body is sent as it stands, with no envelope added here. For other results,
  // undefined becomes null, since JSON would drop the data field altogether.
  if (data instanceof JsonPronto) enviarJsonPronto(res, ctx.status, data.corpo);
  else enviarJson(res, ctx.status, { ok: true, data: data ?? null });
}

async function atender(
  app: App,
  rotas: Router,
  req: IncomingMessage,
  res: ServerResponse,
  entrega: OpcoesEstatico,
): Promise<void> {
  const metodo = req.method ?? 'GET';
  let url: URL;
  try {
    // The base only lets a relative req.url parse; just the path and the query are used
    // afterwards.
    url = new URL(req.url ?? '/', 'http://localhost');
  } catch {
    // The throw skips the usual cors call further down, and without its headers a page on another
    // origin could not read this 400.
    cors(req, res);
    throw new ApiError(400, 'Endereço inválido.');
  }
  const caminho = url.pathname;
  // The dev helpers get no CORS at all: only the service's own page may call them.
  if (caminhoDev(caminho)) {
    // Checked before the OPTIONS answer, so a preflight from another origin also gets the 403.
    if (deOutraOrigem(req, app)) throw new ApiError(403, MSG_DEV_OUTRA_ORIGEM);
  } else cors(req, res);
  if (metodo === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return;
  }

  if (caminho === API_PREFIXO || caminho.startsWith(`${API_PREFIXO}/`)) {
    // The bare prefix slices to an empty string and becomes '/'. The return keeps unknown API
    // paths from falling through to the web build.
    await atenderApi(app, rotas, req, res, caminho.slice(API_PREFIXO.length) || '/', url);
    return;
  }
  if (atenderFora(metodo, caminho, url.searchParams, res)) return;

  const upload = /^\/uploads\/([^/]+)$/.exec(caminho);
  if (upload && (metodo === 'GET' || metodo === 'HEAD') && servirUpload(app, upload[1], res))
    return;

  // Charge pages are reached by the charge's random key only: ids are sequential.
  const cobranca = /^\/dev\/cobrancas\/([^/]+)(\/pagar)?$/.exec(caminho);
  // A key of the wrong shape never reaches the database and falls through to the steps below.
  // Viewing a charge works outside dev mode too, while paying needs devMode and a POST.
  if (cobranca && CHAVE_COBRANCA.test(cobranca[1])) {
    const chave = cobranca[1];
    if (cobranca[2] && metodo === 'POST' && app.settings.devMode)
      return pagarPeloFormulario(app, chave, res);
    if (!cobranca[2] && metodo === 'GET') return paginaCobranca(app, chave, res);
  }
  if (app.settings.devMode && (caminho === '/dev' || caminho === '/dev/') && metodo === 'GET')
    return paginaDev(app, res);

  // Last in the chain, so the web build answers only what nothing above claimed. Other methods go
  // straight to the 404.
  if ((metodo === 'GET' || metodo === 'HEAD') && (await servirWeb(app, req, res, caminho, entrega)))
    return;
  throw new ApiError(404, 'Rota não encontrada.');
}

/** Answers one request, turning whatever it threw into the API's failure envelope. */
export function despachar(
  app: App,
  rotas: Router,
  req: IncomingMessage,
  res: ServerResponse,
  entrega: OpcoesEstatico,
): void {
  atender(app, rotas, req, res, entrega).catch((e: unknown) => {
    // Once the headers are out the status can no longer change, so the response is just closed.
    if (res.headersSent) {
      res.end();
      return;
    }
    if (e instanceof ApiError) return falha(res, e);
    // A percent-escape that does not decode, wherever it was read.
    if (e instanceof URIError) return falha(res, new ApiError(400, MSG_ID_INVALIDO));
    // Only unexpected errors get this far and are logged; the client sees a fixed message without
    // the details.
    registrarErro('erro interno:', e);
    falha(res, new ApiError(500, 'Erro interno do serviço de desenvolvimento.'));
  });
}
