import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { App } from './app';
import { TIPOS_CONTA } from './catalogo';
import { MSG_SESSAO, TABELA, type Conta, type TipoConta } from './contas';
import { ApiError, conta, enderecoCliente, type Ctx, type Router } from './http';
import { HORA_MS, janelaDe, limiteAtingido, type Janela } from './limites';
import { perfilDe } from './perfis';
import { formatar, ler } from './tempo';
import { corpoObjeto, emailValido, textoObrigatorio, texto, digitos, umDe } from './validate';

export const MSG_OUTRO_TIPO = 'Este recurso é para outro tipo de usuário.';
const MSG_LOGIN = 'E-mail ou senha incorretos.';
const MSG_MUITAS_TENTATIVAS =
  'Muitas tentativas de entrar com este e-mail. Aguarde alguns minutos e tente novamente.';
const MSG_TENTATIVAS_ENDERECO = 'Muitas tentativas deste endereço. Aguarde alguns minutos.';
const MSG_MUITOS_CADASTROS =
  'Muitas contas criadas a partir deste endereço. Tente novamente mais tarde.';

// ---- passwords and tokens ----------------------------------------------------

// crypto.scrypt is looked up at each call, not kept: a test watches which one is used.
const scrypt = (senha: string, sal: Buffer, tamanho: number): Promise<Buffer> =>
  (promisify(crypto.scrypt) as (s: string, b: Buffer, n: number) => Promise<Buffer>)(
    senha,
    sal,
    tamanho,
  );

/** Synchronous: only for the seed, before the service answers anyone. */
export function hashSenha(senha: string): string {
  const sal = crypto.randomBytes(16);
  const h = crypto.scryptSync(senha, sal, 64);
  return `scrypt$${sal.toString('hex')}$${h.toString('hex')}`;
}

// A hash takes tens of milliseconds: off the only thread, so a burst of logins
// does not stall every other request.
export async function hashSenhaAsync(senha: string): Promise<string> {
  const sal = crypto.randomBytes(16);
  const h = await scrypt(senha, sal, 64);
  return `scrypt$${sal.toString('hex')}$${h.toString('hex')}`;
}

export async function conferirSenha(senha: string, guardado: string): Promise<boolean> {
  const [alg, salHex, hHex] = guardado.split('$');
  if (alg !== 'scrypt' || !salHex || !hHex) return false;
  const esperado = Buffer.from(hHex, 'hex');
  const h = await scrypt(senha, Buffer.from(salHex, 'hex'), esperado.length);
  return crypto.timingSafeEqual(h, esperado);
}

// An unknown e-mail is checked against this, so it takes as long as a known one.
let hashFalso: Promise<string> | null = null;

// ---- attempts at logging in ------------------------------------------------------

// Per service and per kind and e-mail: the times of the attempts not yet known good,
// in memory (a restart forgets them, which a development service can afford).
const tentativas = new WeakMap<App, Map<string, number[]>>();
const MAX_CHAVES_TENTATIVAS = 10_000;

function recentes(app: App, chave: string, agora: number): number[] {
  let mapa = tentativas.get(app);
  if (!mapa) tentativas.set(app, (mapa = new Map()));
  const janela = app.settings.loginJanelaMin * 60_000;
  if (mapa.size > MAX_CHAVES_TENTATIVAS) {
    for (const [k, v] of mapa) if (!v.some((t) => t > agora - janela)) mapa.delete(k);
  }
  const lista = (mapa.get(chave) ?? []).filter((t) => t > agora - janela);
  mapa.set(chave, lista);
  return lista;
}

/** A 429 when the key has used up `limite` attempts in the window; otherwise nothing. */
function conferirTentativas(
  app: App,
  chave: string,
  limite: number,
  agora: number,
  texto: string,
): void {
  const lista = recentes(app, chave, agora);
  if (lista.length >= limite) {
    const janela = app.settings.loginJanelaMin * 60_000;
    throw limiteAtingido(texto, lista[lista.length - limite] + janela, agora);
  }
}

/**
 * Counts an attempt before the password is checked (so parallel guesses count too),
 * or refuses with 429. Two counts: this e-mail from this client address (so that
 * guesses from elsewhere do not lock the owner out), and this address over every
 * e-mail (so that guessing many accounts from one place is slowed as well).
 */
function reservarTentativa(app: App, chaves: { conta: string; endereco: string }): number {
  const agora = app.agora().getTime();
  conferirTentativas(app, chaves.conta, app.settings.loginTentativas, agora, MSG_MUITAS_TENTATIVAS);
  // The owner of an e-mail never tried from here is told what is held: this address.
  conferirTentativas(
    app,
    chaves.endereco,
    app.settings.loginTentativasEndereco,
    agora,
    MSG_TENTATIVAS_ENDERECO,
  );
  recentes(app, chaves.conta, agora).push(agora);
  recentes(app, chaves.endereco, agora).push(agora);
  return agora;
}

/** A right password: this e-mail's count from here starts over; the address keeps its other failures. */
function esquecerTentativa(
  app: App,
  chaves: { conta: string; endereco: string },
  quando: number,
): void {
  const mapa = tentativas.get(app);
  mapa?.delete(chaves.conta);
  const lista = mapa?.get(chaves.endereco);
  const i = lista ? lista.indexOf(quando) : -1;
  if (lista && i >= 0) lista.splice(i, 1);
}

// ---- accounts created per client address ---------------------------------------

const cadastrosPorEndereco = new WeakMap<App, Janela>();

/** Refuses with 429 when this address created its hourly share of accounts; `reservar` takes a place. */
function vagaDeCadastro(ctx: Ctx, reservar: boolean): void {
  const { app } = ctx;
  const janela = janelaDe(cadastrosPorEndereco, app);
  const args = [
    enderecoCliente(ctx.req),
    app.settings.cadastrosPorHora,
    HORA_MS,
    app.agora().getTime(),
    MSG_MUITOS_CADASTROS,
  ] as const;
  if (reservar) janela.reservar(...args);
  else janela.conferir(...args);
}

function sha256(s: string): string {
  return crypto.createHash('sha256').update(s).digest('hex');
}

/** The bearer token is shown once; only its hash is kept. */
export function emitirToken(app: App, conta: Conta): string {
  const token = crypto.randomBytes(32).toString('base64url');
  // Expired tokens go as new ones come, so the table holds only live sessions.
  app.db.prepare('DELETE FROM tokens WHERE created_at < ?').run(inicioDaValidade(app));
  app.db
    .prepare('INSERT INTO tokens (hash, tipo, conta_id, created_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), conta.tipo, conta.id, app.agoraTexto());
  return token;
}

/** Tokens handed out before this moment have expired. */
function inicioDaValidade(app: App): string {
  return formatar(new Date(app.agora().getTime() - app.settings.tokenValidadeDias * 86_400_000));
}

export function contaDoToken(app: App, header: string | undefined): Conta | null | 'invalido' {
  if (!header) return null;
  const m = /^Bearer\s+(\S+)$/i.exec(header.trim());
  if (!m) return 'invalido';
  const row = app.db
    .prepare('SELECT tipo, conta_id FROM tokens WHERE hash = ? AND created_at >= ?')
    .get(sha256(m[1]), inicioDaValidade(app)) as { tipo: TipoConta; conta_id: number } | undefined;
  return row ? { tipo: row.tipo, id: row.conta_id } : 'invalido';
}

/** Decides who is calling, by the route's access rule. */
export function autorizar(ctx: Ctx, acesso: string): void {
  if (acesso === 'publico') return;
  const conta = contaDoToken(ctx.app, ctx.req.headers.authorization);
  if (acesso === 'opcional' && conta === null) return;
  if (conta === null || conta === 'invalido') throw new ApiError(401, MSG_SESSAO);
  if ((acesso === 'empresa' || acesso === 'empreiteiro') && conta.tipo !== acesso) {
    throw new ApiError(403, MSG_OUTRO_TIPO);
  }
  ctx.conta = conta;
}

// ---- e-mail verification ------------------------------------------------------

export function enviarCodigo(app: App, c: Conta, email: string): string {
  const codigo = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  app.db
    .prepare('UPDATE codigos_email SET usado = 1 WHERE tipo = ? AND conta_id = ?')
    .run(c.tipo, c.id);
  app.db
    .prepare(
      'INSERT INTO codigos_email (tipo, conta_id, email, codigo, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(c.tipo, c.id, email, codigo, app.agoraTexto());
  app.log(`código de verificação para ${email} (${c.tipo}): ${codigo}`);
  return codigo;
}

const VALIDADE_CODIGO_MIN = 24 * 60;
/** Wrong tries after which a code is spent: six digits must not be guessable by brute force. */
const MAX_TENTATIVAS_CODIGO = 5;
/** Codes sent to one account within an hour, the one sent at registration included. */
const MAX_CODIGOS_HORA = 5;

// ---- routes ---------------------------------------------------------------------

function tipoDoCaminho(ctx: Ctx): TipoConta {
  return ctx.path.includes('/auth/empresa/') ? 'empresa' : 'empreiteiro';
}

function respostaSessao(app: App, c: Conta, token: string): Record<string, unknown> {
  return { token, tipo: c.tipo, [c.tipo]: perfilDe(app, c) };
}

async function cadastrar(ctx: Ctx) {
  const tipo = tipoDoCaminho(ctx);
  const b = corpoObjeto(ctx.body);
  const nome = textoObrigatorio(b, 'nome', 'seu nome', { min: 3, max: 120 });
  const email = textoObrigatorio(b, 'email', 'seu e-mail', { max: 200 }).toLowerCase();
  if (!emailValido(email)) throw new ApiError(400, 'Informe um e-mail válido.');
  const telefone = digitos(b, 'telefone', 'telefone', [10, 11, 12, 13]);
  if (!telefone) throw new ApiError(400, 'Informe um telefone válido.');
  const whatsapp = digitos(b, 'whatsapp', 'WhatsApp', [10, 11, 12, 13]) ?? telefone;
  const senha = b.senha;
  if (typeof senha !== 'string' || senha.length < 6)
    throw new ApiError(400, 'A senha deve ter ao menos 6 caracteres.');
  if (senha.length > 200) throw new ApiError(400, 'Senha longa demais.');

  const { app } = ctx;
  const tabela = TABELA[tipo];
  // Checked before the hash is worked out, and again (taking the place) once it is.
  vagaDeCadastro(ctx, false);
  const hash = await hashSenhaAsync(senha);
  const resultado = app.db.transaction(() => {
    if (app.db.prepare(`SELECT 1 FROM ${tabela} WHERE email = ?`).get(email)) {
      throw new ApiError(409, 'Este e-mail já está cadastrado. Entre com sua senha.');
    }
    vagaDeCadastro(ctx, true);
    const agora = app.agoraTexto();
    const info =
      tipo === 'empresa'
        ? app.db
            .prepare(
              `INSERT INTO empresas (email, senha_hash, nome, telefone, whatsapp, created_at)
          VALUES (?, ?, ?, ?, ?, ?)`,
            )
            .run(email, hash, nome, telefone, whatsapp, agora)
        : app.db
            .prepare(
              `INSERT INTO empreiteiros (email, senha_hash, nome, telefone, created_at)
          VALUES (?, ?, ?, ?, ?)`,
            )
            .run(email, hash, nome, telefone, agora);
    const c: Conta = { tipo, id: Number(info.lastInsertRowid) };
    enviarCodigo(app, c, email);
    return respostaSessao(app, c, emitirToken(app, c));
  })();
  ctx.status = 201;
  return resultado;
}

async function entrar(ctx: Ctx) {
  const tipo = tipoDoCaminho(ctx);
  const b = corpoObjeto(ctx.body);
  const email = textoObrigatorio(b, 'email', 'seu e-mail', { max: 200 }).toLowerCase();
  const senha = b.senha;
  if (typeof senha !== 'string' || !senha) throw new ApiError(400, 'Informe e-mail e senha.');
  if (senha.length > 200) throw new ApiError(400, MSG_LOGIN);
  const { app } = ctx;
  const endereco = enderecoCliente(ctx.req);
  const chaves = { conta: `${tipo}:${email}@${endereco}`, endereco: `endereco:${endereco}` };
  const quando = reservarTentativa(app, chaves);
  const row = app.db
    .prepare(`SELECT id, senha_hash FROM ${TABELA[tipo]} WHERE email = ?`)
    .get(email) as { id: number; senha_hash: string } | undefined;
  hashFalso ??= hashSenhaAsync(crypto.randomBytes(16).toString('hex'));
  const certa = await conferirSenha(senha, row ? row.senha_hash : await hashFalso);
  // Never 401 here: the client reads any 401 as an expired session.
  if (!row || !certa) throw new ApiError(400, MSG_LOGIN);
  esquecerTentativa(app, chaves, quando);
  // The account may have gone while the password was being checked.
  const ainda = app.db.prepare(`SELECT 1 FROM ${TABELA[tipo]} WHERE id = ?`).get(row.id);
  if (!ainda) throw new ApiError(400, MSG_LOGIN);
  const c: Conta = { tipo, id: row.id };
  return respostaSessao(app, c, emitirToken(app, c));
}

async function entrarGoogle(ctx: Ctx) {
  const b = corpoObjeto(ctx.body);
  const tipo = umDe(b, 'tipo', 'o tipo de conta', TIPOS_CONTA, true) as TipoConta;
  const idToken = textoObrigatorio(b, 'id_token', 'o token do Google', { max: 4096 });
  const { app } = ctx;
  if (!app.settings.googleDevTokens || !app.settings.devMode) {
    throw new ApiError(
      400,
      'Entrar com Google não está disponível neste serviço de desenvolvimento. Use e-mail e senha.',
    );
  }
  const m = /^dev:(.+)$/.exec(idToken);
  const email = m ? m[1].trim().toLowerCase() : '';
  if (!emailValido(email))
    throw new ApiError(400, 'Token do Google inválido. No desenvolvimento use "dev:seu@email".');
  // An account made through Google has a verified address and no usable password.
  const semSenha = await hashSenhaAsync(crypto.randomBytes(24).toString('hex'));
  return app.db.transaction(() => {
    const tabela = TABELA[tipo];
    let row = app.db.prepare(`SELECT id FROM ${tabela} WHERE email = ?`).get(email) as
      { id: number } | undefined;
    if (!row) {
      vagaDeCadastro(ctx, true);
      const nome =
        email
          .split('@')[0]
          .replace(/[._-]+/g, ' ')
          .trim() || 'Usuário Google';
      const info = app.db
        .prepare(
          `INSERT INTO ${tabela} (email, senha_hash, nome, email_verificado, created_at)
        VALUES (?, ?, ?, 1, ?)`,
        )
        .run(email, semSenha, nome.length >= 3 ? nome : `${nome} Google`, app.agoraTexto());
      row = { id: Number(info.lastInsertRowid) };
    }
    const c: Conta = { tipo, id: row.id };
    return respostaSessao(app, c, emitirToken(app, c));
  })();
}

function verificarEmail(ctx: Ctx) {
  const c = conta(ctx);
  const b = corpoObjeto(ctx.body);
  const codigo = textoObrigatorio(b, 'codigo', 'o código', { max: 12 });
  const { app } = ctx;
  // A refusal is returned, not thrown, so the counted try survives the transaction.
  const r = app.db.transaction((): ApiError | Record<string, unknown> => {
    const ja = app.db
      .prepare(`SELECT email_verificado FROM ${TABELA[c.tipo]} WHERE id = ?`)
      .get(c.id) as { email_verificado: number } | undefined;
    if (!ja) return new ApiError(401, MSG_SESSAO);
    if (ja.email_verificado) return { verificado: true, [c.tipo]: perfilDe(app, c) };
    const row = app.db
      .prepare(
        `SELECT id, codigo, usado, tentativas, created_at FROM codigos_email
      WHERE tipo = ? AND conta_id = ? ORDER BY id DESC LIMIT 1`,
      )
      .get(c.tipo, c.id) as
      | { id: number; codigo: string; usado: number; tentativas: number; created_at: string }
      | undefined;
    if (row && row.tentativas >= MAX_TENTATIVAS_CODIGO) {
      return new ApiError(
        429,
        `Este código foi cancelado depois de ${MAX_TENTATIVAS_CODIGO} tentativas erradas. Peça um novo código.`,
      );
    }
    const limite = new Date(app.agora().getTime() - VALIDADE_CODIGO_MIN * 60_000);
    if (!row || row.usado || ler(row.created_at) < limite) {
      return new ApiError(400, 'Código inválido ou expirado.');
    }
    if (row.codigo !== codigo) {
      const n = row.tentativas + 1;
      const gasto = n >= MAX_TENTATIVAS_CODIGO;
      app.db
        .prepare('UPDATE codigos_email SET tentativas = ?, usado = ? WHERE id = ?')
        .run(n, gasto ? 1 : 0, row.id);
      return new ApiError(
        400,
        gasto
          ? `Código incorreto ${MAX_TENTATIVAS_CODIGO} vezes. Este código foi cancelado: peça um novo código.`
          : 'Código inválido ou expirado.',
      );
    }
    app.db.prepare('UPDATE codigos_email SET usado = 1 WHERE id = ?').run(row.id);
    app.db.prepare(`UPDATE ${TABELA[c.tipo]} SET email_verificado = 1 WHERE id = ?`).run(c.id);
    return { verificado: true, [c.tipo]: perfilDe(app, c) };
  })();
  if (r instanceof ApiError) throw r;
  return r;
}

function reenviarEmail(ctx: Ctx) {
  const c = conta(ctx);
  const row = ctx.app.db
    .prepare(`SELECT email, email_verificado FROM ${TABELA[c.tipo]} WHERE id = ?`)
    .get(c.id) as { email: string; email_verificado: number } | undefined;
  if (!row) throw new ApiError(401, MSG_SESSAO);
  if (row.email_verificado) return { enviado: false, ja_verificado: true };
  // Each new code brings new tries: without a cap the attempt limit could be walked around.
  const { app } = ctx;
  const desde = new Date(app.agora().getTime() - 60 * 60_000);
  const recentes = app.db
    .prepare(
      `SELECT created_at FROM codigos_email WHERE tipo = ? AND conta_id = ? AND created_at > ?
    ORDER BY created_at`,
    )
    .all(c.tipo, c.id, formatar(desde)) as { created_at: string }[];
  if (recentes.length >= MAX_CODIGOS_HORA) {
    const livre =
      ler(recentes[recentes.length - MAX_CODIGOS_HORA].created_at).getTime() + 3_600_000;
    throw new ApiError(
      429,
      'Você pediu muitos códigos. Aguarde alguns minutos e peça um novo código.',
      {
        segundos_restantes: Math.max(1, Math.ceil((livre - app.agora().getTime()) / 1000)),
      },
    );
  }
  enviarCodigo(app, c, row.email);
  return { enviado: true };
}

function recuperarSenha(ctx: Ctx) {
  const b = corpoObjeto(ctx.body);
  const email = (texto(b, 'email', 'seu e-mail', { max: 200 }) ?? '').toLowerCase();
  if (!email) throw new ApiError(400, 'Informe seu e-mail.');
  const tipo = umDe(b, 'tipo', 'o tipo de conta', TIPOS_CONTA);
  for (const t of tipo ? [tipo] : TIPOS_CONTA) {
    if (ctx.app.db.prepare(`SELECT 1 FROM ${TABELA[t]} WHERE email = ?`).get(email)) {
      ctx.app.log(
        `redefinição de senha pedida para ${email} (${t}); nenhum e-mail sai do serviço de desenvolvimento`,
      );
    }
  }
  // Same answer whether or not the address exists.
  return {
    enviado: true,
    mensagem: 'Se este e-mail estiver cadastrado, enviamos um link para redefinir a senha.',
  };
}

export function rotasAuth(r: Router): void {
  for (const tipo of TIPOS_CONTA) {
    r.post(`/auth/${tipo}/cadastro`, 'publico', cadastrar);
    r.post(`/auth/${tipo}/login`, 'publico', entrar);
    r.post(`/auth/${tipo}/verificar-email`, tipo, verificarEmail);
    r.post(`/auth/${tipo}/reenviar-email`, tipo, reenviarEmail);
  }
  r.post('/auth/google', 'publico', entrarGoogle);
  r.post('/auth/recuperar-senha', 'publico', recuperarSenha);
}
