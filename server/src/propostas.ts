/*
 * Carries a supplier's proposal from sending to the hirer's answer, along with the unlock that
 * lets the hirer read it in full. A supplier's post passes the checks on plan, waiting time and
 * duplicates, then is stored and announced to the hirer. The hirer lists proposals in masked form
 * until the demand is unlocked, free or through a PIX charge, and then accepts one or refuses.
 * Sending, unlocking and answering each check and write inside one database transaction, so a
 * thrown ApiError leaves none of its changes behind. The demand's `desbloqueada` flag and the
 * proposal's `status` are the state these handlers share.
 */
import type { App } from './app';
import { gratisRestantes, lerCpfCnpj, situacaoEmpresa } from './assinaturas';
import type { Conta } from './contas';
import { demandaDoDono, demandaRow, tituloDemanda, type DemandaRow } from './demandas';
import { ApiError, conta, CRIA, type Ctx, type Router } from './http';
import { notificar } from './notificacoes';
import { ofertaPara } from './ofertas';
import { empreiteiroRow, empresaRow, resumoAvaliacoes, type EmpresaRow } from './perfis';
import { criarCobranca, registroCobranca, type CobrancaRow } from './pix';
import { formatar, inicioDoMes, ler, somarMinutos } from './tempo';
import { corpoObjeto, emCentavos, numero, textoObrigatorio } from './validate';

/**
 * A row of `propostas` as `SELECT *` returns it. SQLite has no boolean type, so `instantanea`,
 * `vista_empreiteiro` and `aceita_nova` are 0 or 1 and are compared with 1 before they go out as
 * JSON.
 */
interface PropostaRow {
  id: number;
  demanda_id: number;
  empresa_id: number;
  valor: number;
  prazo_estimado_dias: number | null;
  mensagem: string;
  status: string;
  instantanea: number;
  vista_empreiteiro: number;
  aceita_nova: number;
  created_at: string;
  updated_at: string;
}

const MSG_JA_TEM_ACEITA = 'Esta demanda já tem uma proposta aceita.';

/**
 * Used both when sending and when accepting, so the two paths agree on when a demand is taken.
 */
function temPropostaAceita(app: App, demandaId: number): boolean {
  return !!app.db
    .prepare(`SELECT 1 FROM propostas WHERE demanda_id = ? AND status = 'aceita' LIMIT 1`)
    .get(demandaId);
}

/**
 * Whether this supplier may answer this demand now. A paying plan answers at once;
 * otherwise the demand opens `esperaMin` after publication, except while courtesy
 * instant proposals remain. Returns whether the proposal spends one of them.
 */
export function podeEnviarProposta(
  app: App,
  e: EmpresaRow,
  d: DemandaRow,
  agora: Date,
): { instantanea: boolean } {
  if (d.status !== 'ativa') throw new ApiError(409, 'Esta demanda não está recebendo propostas.');
  // The job is given: a new proposal could only lose, and would spend a courtesy proposal.
  if (temPropostaAceita(app, d.id)) throw new ApiError(409, MSG_JA_TEM_ACEITA);
  // No status filter: a refused proposal still counts, so a supplier gets one try per demand. The
  // table's UNIQUE (demanda_id, empresa_id) holds the same rule; asking first gives a readable 409
  // instead of a constraint error.
  if (
    app.db
      .prepare('SELECT 1 FROM propostas WHERE empresa_id = ? AND demanda_id = ?')
      .get(e.id, d.id)
  ) {
    throw new ApiError(409, 'Você já enviou uma proposta para esta demanda.');
  }
  if (!ofertaPara(app.db, e, d).oferecida)
    throw new ApiError(403, 'Esta demanda não está disponível para você.');
  const s = situacaoEmpresa(app, e);
  if (s.situacao === 'assinante') {
    // `restantes` null means the plan has no monthly cap. A subscriber whose cap is used up stops
    // here with 403, even when the demand is already open to free plans.
    if (s.restantes !== null && s.restantes <= 0) {
      throw new ApiError(403, 'Você já usou todas as propostas do seu plano este mês.');
    }
    return { instantanea: false };
  }
  // With a wait of 30 minutes, a demand published at 10:00 opens at 10:30, and a request at
  // exactly 10:30 already passes.
  const abre = somarMinutos(ler(d.created_at), app.settings.esperaMin);
  if (agora >= abre) return { instantanea: false };
  // Reached only before the opening time, so a courtesy proposal is spent on being early and not
  // on a demand that is already open to everyone.
  if (s.situacao === 'cortesia' && (s.restantes ?? 0) > 0) return { instantanea: true };
  // Rounded up so that a client counting down does not come back too soon: 1079.5 s left is
  // reported as 1080.
  const segundos = Math.ceil((abre.getTime() - agora.getTime()) / 1000);
  throw new ApiError(
    402,
    `No plano gratuito esta oportunidade abre ${app.settings.esperaMin} min após a publicação.`,
    {
      segundos_restantes: segundos,
      abre_em: formatar(abre),
    },
  );
}

/**
 * Validates the body before opening the transaction, then loads company and demand inside it, so
 * the checks of `podeEnviarProposta` and the insert see the same state. The hirer's notification
 * belongs to the same transaction as the proposal.
 */
function enviar(ctx: Ctx) {
  const { app } = ctx;
  const c = conta(ctx);
  const b = corpoObjeto(ctx.body);
  const bruto = numero(b, 'valor', 'o valor', { obrigatorio: true, max: 10_000_000 }) as number;
  // Stored in cents: 0.004 would pass "greater than 0" and be kept as 0.
  const valor = emCentavos(bruto);
  if (valor <= 0) throw new ApiError(400, 'Informe um valor maior que zero.');
  const mensagem = textoObrigatorio(b, 'mensagem', 'uma mensagem', { max: 3000 });
  // The deadline is optional: when it is not given, NULL is stored. When given it must be a whole
  // number of days from 1 to 3650.
  const prazo =
    numero(b, 'prazo_estimado_dias', 'o prazo estimado', { min: 1, max: 3650, inteiro: true }) ??
    null;
  return app.db.transaction(() => {
    const e = empresaRow(app.db, c.id);
    if (!e) throw new ApiError(401, 'Sessão expirada. Entre novamente.');
    const d = demandaRow(app.db, ctx.params.id);
    if (!d) throw new ApiError(404, 'Demanda não encontrada.');
    const { instantanea } = podeEnviarProposta(app, e, d, app.agora());
    const agora = app.agoraTexto();
    // `status`, `vista_empreiteiro` and `aceita_nova` are left to the table's defaults, so a new
    // proposal starts as 'pendente', unseen.
    const info = app.db
      .prepare(
        `INSERT INTO propostas (demanda_id, empresa_id, valor, prazo_estimado_dias, mensagem,
      instantanea, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(d.id, e.id, valor, prazo, mensagem, instantanea ? 1 : 0, agora, agora);
    notificar(
      app,
      { tipo: 'empreiteiro', id: d.empreiteiro_id },
      'proposta_nova',
      'Nova proposta recebida',
      `Chegou uma proposta para "${tituloDemanda(d)}".`,
      { demanda_id: d.id, type: 'proposta_nova' },
    );
    ctx.status = 201;
    // Read back so that the answer carries the new id and the defaults filled in by the database.
    const p = app.db
      .prepare('SELECT * FROM propostas WHERE id = ?')
      .get(info.lastInsertRowid) as PropostaRow;
    return { proposta: propostaDoFornecedor(app, p, d) };
  })();
}

// ---- the hirer's view --------------------------------------------------------------

function resumoEmpresa(app: App, e: EmpresaRow, aberta: boolean): Record<string, unknown> {
  const { media, total } = resumoAvaliacoes(app.db, e.id);
  const base = { verificado: e.verificado === 1, avaliacao_media: media, total_avaliacoes: total };
  // Behind the paywall the hirer sees only a first name, the seal and the rating.
  if (!aberta) return { ...base, nome: e.nome.split(/\s+/)[0] };
  // The same average goes out under three keys, `avaliacao_media`, `reputacao` and `nota`; a
  // change to one must keep the others equal.
  return {
    ...base,
    id: e.id,
    nome: e.nome,
    foto_perfil: e.foto_perfil,
    reputacao: media,
    nota: media,
    whatsapp: e.whatsapp,
    telefone: e.telefone,
  };
}

/**
 * Sent with the list whether or not the demand is unlocked, so the client can show the price and
 * the free unlocks left without another request.
 */
function termosDesbloqueio(app: App, d: DemandaRow): Record<string, unknown> {
  return {
    modelo: 'por_demanda',
    liberada: d.desbloqueada === 1,
    gratis: d.desbloqueio_gratis === 1,
    gratis_restantes: gratisRestantes(app, d.empreiteiro_id),
    valor: app.settings.valorPorDemanda,
  };
}

/**
 * Masking happens here and not in the client: while the demand is locked, price, deadline, message
 * and company id are absent from the answer. The id breaks ties between proposals of the same
 * instant, which keeps the order stable.
 */
function propostasDaDemanda(ctx: Ctx) {
  const { app } = ctx;
  const d = demandaDoDono(app.db, ctx.params.id, conta(ctx));
  const rows = app.db
    .prepare('SELECT * FROM propostas WHERE demanda_id = ? ORDER BY created_at, id')
    .all(d.id) as PropostaRow[];
  const aberta = d.desbloqueada === 1;
  // Proposals count as seen only once their content is really shown; listing a locked demand
  // leaves the flag alone.
  if (aberta)
    app.db.prepare('UPDATE propostas SET vista_empreiteiro = 1 WHERE demanda_id = ?').run(d.id);
  const propostas = rows.map((p) => {
    // The cast leans on the schema: `empresa_id` references `empresas` with ON DELETE CASCADE, so
    // a proposal should not outlive its company.
    const e = empresaRow(app.db, p.empresa_id) as EmpresaRow;
    const base = {
      id: p.id,
      demanda_id: p.demanda_id,
      status: p.status,
      created_at: p.created_at,
      empresa: resumoEmpresa(app, e, aberta),
    };
    if (!aberta) return base;
    return {
      ...base,
      empresa_id: p.empresa_id,
      valor: p.valor,
      prazo_estimado_dias: p.prazo_estimado_dias,
      mensagem: p.mensagem,
    };
  });
  return { propostas, bloqueada: !aberta, desbloqueio: termosDesbloqueio(app, d) };
}

/**
 * Ends in one of two ways: `pronto`, when the demand is already unlocked or a free unlock is left,
 * or `cobranca`, when a PIX charge has to be paid first. In the second case the demand stays
 * locked when this handler returns.
 */
async function desbloquear(ctx: Ctx) {
  const { app } = ctx;
  const c = conta(ctx);
  const b = corpoObjeto(ctx.body);
  let docEnviado: string | undefined;
  if (b.cpf_cnpj !== undefined && b.cpf_cnpj !== null && b.cpf_cnpj !== '') {
    try {
      docEnviado = lerCpfCnpj(b.cpf_cnpj);
    } catch {
      // Carries the same `precisa_cpf` flag as the error for a missing document below, so a client
      // can react to both by asking for the number.
      throw new ApiError(400, 'CPF ou CNPJ inválido: informe 11 ou 14 dígitos.', {
        precisa_cpf: true,
      });
    }
  }
  const r = app.db.transaction(
    (): { pronto: Record<string, unknown> } | { cobranca: CobrancaRow } => {
      const d = demandaDoDono(app.db, ctx.params.id, c);
      // Repeating the request on an unlocked demand neither spends a free unlock nor creates a
      // charge.
      if (d.desbloqueada)
        return { pronto: { liberada: true, gratis: d.desbloqueio_gratis === 1, valor: 0 } };
      if (gratisRestantes(app, c.id) > 0) {
        app.db
          .prepare('UPDATE demandas SET desbloqueada = 1, desbloqueio_gratis = 1 WHERE id = ?')
          .run(d.id);
        // The remaining count is read again after the UPDATE, so it reflects the unlock just made.
        return {
          pronto: {
            liberada: true,
            gratis: true,
            valor: 0,
            gratis_restantes: gratisRestantes(app, c.id),
          },
        };
      }
      const eu = empreiteiroRow(app.db, c.id);
      if (!eu) throw new ApiError(401, 'Sessão expirada. Entre novamente.');
      // A document sent now wins over the stored ones; among those, the CPF is tried before the
      // CNPJ.
      const doc = docEnviado ?? (eu.cpf || eu.cnpj);
      if (!doc)
        throw new ApiError(400, 'Precisamos do seu CPF ou CNPJ para gerar o PIX.', {
          precisa_cpf: true,
        });
      // Only a document sent with this request is saved to the account. Its length picks the
      // column: 11 digits go to `cpf`, 14 to `cnpj`. The column name is one of these two fixed
      // words, while the number itself is bound as a parameter.
      if (docEnviado)
        app.db
          .prepare(`UPDATE empreiteiros SET ${doc.length === 11 ? 'cpf' : 'cnpj'} = ? WHERE id = ?`)
          .run(doc, c.id);
      const cobranca = criarCobranca(app, {
        motivo: 'desbloqueio',
        conta: c,
        demandaId: d.id,
        valor: app.settings.valorPorDemanda,
        cpfCnpj: doc,
        descricao: `liberar propostas da demanda ${d.id}`,
      });
      return { cobranca };
    },
  )();
  if ('pronto' in r) return r.pronto;
  // The charge is registered after the commit because the transaction callback is synchronous and
  // cannot wait for a promise.
  return {
    liberada: false,
    gratis: false,
    valor: r.cobranca.valor,
    pagamento: await registroCobranca(app, r.cobranca, ctx.origin),
  };
}

/**
 * Tells where the unlock stands, with the newest charge whatever its status. `pagamento` is null
 * when no charge was created, as after a free unlock.
 */
function desbloqueio(ctx: Ctx) {
  const { app } = ctx;
  const d = demandaDoDono(app.db, ctx.params.id, conta(ctx));
  const ultima = app.db
    .prepare(
      `SELECT id, status, valor FROM cobrancas WHERE motivo = 'desbloqueio' AND demanda_id = ?
    ORDER BY id DESC LIMIT 1`,
    )
    .get(d.id) as { id: number; status: string; valor: number } | undefined;
  return {
    liberada: d.desbloqueada === 1,
    gratis: d.desbloqueio_gratis === 1,
    pagamento: ultima ?? null,
  };
}

/**
 * The common gate of `aceitar` and `recusar`, called inside their transactions so that the rows it
 * returns are still current when the answer is written.
 */
function propostaDoDono(ctx: Ctx): { p: PropostaRow; d: DemandaRow } {
  const p = ctx.app.db.prepare('SELECT * FROM propostas WHERE id = ?').get(ctx.params.id) as
    PropostaRow | undefined;
  const d = p ? demandaRow(ctx.app.db, p.demanda_id) : undefined;
  // Another hirer's proposal gets the same 404 as one that does not exist, so the answer does not
  // reveal which ids are in use. Ownership is tested before the checks that would disclose the
  // demand's state.
  if (!p || !d || d.empreiteiro_id !== conta(ctx).id)
    throw new ApiError(404, 'Proposta não encontrada.');
  if (d.status === 'concluida' || d.status === 'cancelada')
    throw new ApiError(409, 'Esta demanda já foi encerrada.');
  if (!d.desbloqueada)
    throw new ApiError(409, 'Libere as propostas desta demanda antes de responder.');
  return { p, d };
}

/**
 * The statuses an answer can write. 'nao_selecionada' is not chosen directly: it is given to the
 * rest when one proposal is accepted. Typing the notices below as a Record over this union makes
 * the compiler demand a text for each new status.
 */
type Resposta = 'aceita' | 'recusada' | 'nao_selecionada';

const AVISO_DA_RESPOSTA: Record<Resposta, (titulo: string) => [string, string]> = {
  aceita: (t) => [
    'Proposta aceita!',
    `Sua proposta para "${t}" foi aceita. Combine os detalhes com o contratante.`,
  ],
  recusada: (t) => ['Proposta recusada', `O contratante recusou sua proposta para "${t}".`],
  nao_selecionada: (t) => [
    'Proposta não selecionada',
    `O contratante escolheu outra proposta para "${t}".`,
  ],
};

/** The hirer's answer stored and told to the proposal's supplier, in the caller's transaction. */
function responder(
  app: App,
  d: DemandaRow,
  p: { id: number; empresa_id: number },
  resposta: Resposta,
  agora: string,
): void {
  // `aceita_nova` marks a fresh acceptance, which `estatisticas` counts as `aceitas_novas`; the
  // other answers write 0.
  app.db
    .prepare('UPDATE propostas SET status = ?, aceita_nova = ?, updated_at = ? WHERE id = ?')
    .run(resposta, resposta === 'aceita' ? 1 : 0, agora, p.id);
  const [titulo, texto] = AVISO_DA_RESPOSTA[resposta](tituloDemanda(d));
  const tipo = `proposta_${resposta}`;
  notificar(app, { tipo: 'empresa', id: p.empresa_id }, tipo, titulo, texto, {
    demanda_id: d.id,
    type: tipo,
  });
}

/**
 * Accepting a proposal that is already accepted returns the same answer without writing or
 * notifying again, so a repeated tap does no harm.
 */
function aceitar(ctx: Ctx) {
  const { app } = ctx;
  return app.db.transaction(() => {
    const { p, d } = propostaDoDono(ctx);
    if (p.status !== 'aceita') {
      // A supplier told he won the job keeps it: the choice is made once per demand.
      if (p.status === 'recusada') throw new ApiError(409, 'Esta proposta já foi recusada.');
      // This also stops a proposal marked 'nao_selecionada', which got that status because another
      // one was accepted.
      if (temPropostaAceita(app, d.id)) throw new ApiError(409, MSG_JA_TEM_ACEITA);
      const agora = app.agoraTexto();
      // Only one supplier is chosen per demand: the others are told they were not selected.
      const outras = app.db
        .prepare(
          `SELECT id, empresa_id FROM propostas WHERE demanda_id = ? AND id <> ? AND status <> 'recusada'
        AND status <> 'nao_selecionada'`,
        )
        .all(d.id, p.id) as { id: number; empresa_id: number }[];
      // Proposals already refused are not told again. With 4 refused and 5 and 6 pending,
      // accepting 5 marks 6 as 'nao_selecionada' and leaves 4 as it was.
      for (const o of outras) responder(app, d, o, 'nao_selecionada', agora);
      responder(app, d, p, 'aceita', agora);
    }
    // The status is written out because `p` was read before the update and still holds the old
    // one.
    return { proposta: { id: p.id, status: 'aceita', demanda_id: d.id, empresa_id: p.empresa_id } };
  })();
}

function recusar(ctx: Ctx) {
  const { app } = ctx;
  return app.db.transaction(() => {
    const { p, d } = propostaDoDono(ctx);
    // The supplier was told "Proposta aceita!": taking it back would give the job twice.
    if (p.status === 'aceita') throw new ApiError(409, 'Esta proposta já foi aceita.');
    // A second refusal changes nothing and sends no second notice.
    if (p.status !== 'recusada') responder(app, d, p, 'recusada', app.agoraTexto());
    return {
      proposta: { id: p.id, status: 'recusada', demanda_id: d.id, empresa_id: p.empresa_id },
    };
  })();
}

// ---- the supplier's view -------------------------------------------------------------

/** The situation the supplier's list shows; a concluded demand turns an accepted proposal into a finished job. */
export function situacaoProposta(status: string, statusDemanda: string): string {
  if (status === 'aceita')
    return statusDemanda === 'concluida' || statusDemanda === 'cancelada' ? 'concluida' : 'aceita';
  if (status === 'recusada' || status === 'nao_selecionada') return status;
  // Any other stored status, such as the default 'pendente', is shown as still waiting.
  return 'aguardando';
}

function propostaDoFornecedor(_app: App, p: PropostaRow, d: DemandaRow): Record<string, unknown> {
  // `status` is the stored value, `situacao` the one derived with the demand's status: an accepted
  // proposal keeps `status` 'aceita' after the job ends, while `situacao` becomes 'concluida'.
  return {
    id: p.id,
    demanda_id: p.demanda_id,
    valor: p.valor,
    prazo_estimado_dias: p.prazo_estimado_dias,
    mensagem: p.mensagem,
    status: p.status,
    situacao: situacaoProposta(p.status, d.status),
    aceita_nova: p.aceita_nova === 1,
    created_at: p.created_at,
    categoria: d.categoria,
    demanda_descricao: tituloDemanda(d),
    demanda_resumo: {
      id: d.id,
      status: d.status,
      categoria: d.categoria,
      cidade: d.cidade,
      estado: d.estado,
    },
  };
}

function minhas(ctx: Ctx) {
  const { app } = ctx;
  const c: Conta = conta(ctx);
  const rows = app.db
    .prepare('SELECT * FROM propostas WHERE empresa_id = ? ORDER BY created_at DESC, id DESC')
    .all(c.id) as PropostaRow[];
  return {
    propostas: rows.map((p) =>
      propostaDoFornecedor(app, p, demandaRow(app.db, p.demanda_id) as DemandaRow),
    ),
  };
}

function estatisticas(ctx: Ctx) {
  const { app } = ctx;
  const c = conta(ctx);
  // `created_at` is compared as text below, so the month's start must be written in the same
  // sortable format as the stored dates.
  const desde = formatar(inicioDoMes(app.agora()));
  // In SQLite a comparison yields 1 or 0, so SUM counts matches; over no rows it yields NULL,
  // which COALESCE turns into 0. Five proposals this month, two pending, one accepted and active,
  // one accepted and concluded, one refused, give 5, 2, 1 and 1: refusals appear only in the
  // total.
  const r = app.db
    .prepare(
      `SELECT
      COUNT(*) AS enviadas_mes,
      COALESCE(SUM(p.status IN ('pendente', 'enviada')), 0) AS aguardando_mes,
      COALESCE(SUM(p.status = 'aceita' AND d.status NOT IN ('concluida', 'cancelada')), 0) AS aceitas_mes,
      COALESCE(SUM(p.status = 'aceita' AND d.status IN ('concluida', 'cancelada')), 0) AS concluidas_mes
    FROM propostas p JOIN demandas d ON d.id = p.demanda_id
    WHERE p.empresa_id = ? AND p.created_at >= ?`,
    )
    .get(c.id, desde) as Record<string, number>;
  // Not bound to the month, unlike the counts above: an acceptance still marked new counts however
  // old the proposal is.
  const { n } = app.db
    .prepare('SELECT COUNT(*) AS n FROM propostas WHERE empresa_id = ? AND aceita_nova = 1')
    .get(c.id) as { n: number };
  return { ...r, aceitas_novas: n, avaliacao_media: resumoAvaliacoes(app.db, c.id).media };
}

/**
 * The account type given to each route matters to its handler: the handlers use the account's id
 * directly as an `empresas` or `empreiteiros` id, and the same number means someone else in the
 * other table.
 */
export function rotasPropostas(r: Router): void {
  r.post('/demandas/:id/propostas', 'empresa', enviar, CRIA);
  r.get('/demandas/:id/propostas', 'empreiteiro', propostasDaDemanda);
  r.post('/demandas/:id/desbloquear', 'empreiteiro', desbloquear, CRIA);
  r.get('/demandas/:id/desbloqueio', 'empreiteiro', desbloqueio);
  r.post('/propostas/:id/aceitar', 'empreiteiro', aceitar);
  r.post('/propostas/:id/recusar', 'empreiteiro', recusar);
  r.get('/propostas/mine', 'empresa', minhas);
  r.get('/empresa/stats', 'empresa', estatisticas);
}
