/*
 * Works out what a supplier may do under its plan, and serves the routes that show, change and pay
 * for plans. A supplier's standing is not stored: situacaoEmpresa derives it on each call from the
 * plan slug and due date in the row, the month's proposals and the finished jobs. From that
 * standing, abreEmNaSituacao gets the time a demand opens and standingEmpresa the reply sent to
 * the client. Checkout leaves only a pending charge behind, so the standing stays as it was until
 * the row itself changes. Hirers have no plan, only a count of free unlocks.
 */
import type Database from 'better-sqlite3';
import type { App } from './app';
import { planos, type Plano } from './catalogo';
import type { Conta } from './contas';
import type { DemandaRow } from './demandas';
import { ApiError, conta, CRIA, type Ctx, type Router } from './http';
import { notificar } from './notificacoes';
import { empresaRow, empreiteiroRow, type EmpresaRow } from './perfis';
import { criarCobranca, registroCobranca, type CobrancaRow } from './pix';
import { dataSomente, formatar, inicioDoMes, ler, somarMinutos } from './tempo';
import { corpoObjeto, digitos, textoObrigatorio } from './validate';

export function planoPorSlug(app: App, slug: string): Plano | undefined {
  return planos(app.settings.esperaMin).find((p) => p.slug === slug);
}

/** A paid plan counts while its due date has not passed. */
export function planoAtivo(
  app: App,
  e: Pick<EmpresaRow, 'plano' | 'plano_vence_em'>,
): Plano | null {
  const p = planoPorSlug(app, e.plano);
  // An unknown slug counts as no paid plan instead of failing, and a paid slug without a due date
  // does not count either.
  if (!p || p.valor <= 0 || !e.plano_vence_em) return null;
  // Inclusive: at the exact due moment the plan still counts.
  return ler(e.plano_vence_em) >= app.agora() ? p : null;
}

/** Courtesy lasts until the supplier's first job closed through the app. */
export function emCortesia(db: Database.Database, empresaId: number): boolean {
  // Both conditions must hold: an accepted proposal on a demand not yet concluded leaves the
  // courtesy in place.
  return !db
    .prepare(
      `SELECT 1 FROM propostas p JOIN demandas d ON d.id = p.demanda_id
    WHERE p.empresa_id = ? AND p.status = 'aceita' AND d.status = 'concluida' LIMIT 1`,
    )
    .get(empresaId);
}

/**
 * Counts by calendar month, not from the payment date, and whatever became of the proposal. The
 * dates are compared as text, so `desde` has to be in the same format as created_at.
 */
function contarNoMes(app: App, empresaId: number, soInstantaneas: boolean): number {
  const desde = formatar(inicioDoMes(app.agora()));
  const sql = `SELECT COUNT(*) AS n FROM propostas WHERE empresa_id = ? AND created_at >= ?${soInstantaneas ? ' AND instantanea = 1' : ''}`;
  return (app.db.prepare(sql).get(empresaId, desde) as { n: number }).n;
}

export interface Situacao {
  situacao: 'assinante' | 'cortesia' | 'gratuito';
  /**
   * In courtesy this is the free plan too; only `situacao` tells the two apart.
   */
  plano: Plano;
  /** Instant proposals left (courtesy) or proposals left (limited paid plan); null = not counted. */
  restantes: number | null;
}

/**
 * The paid plan is tested first, so a supplier that pays before its first finished job is a
 * subscriber, and falls back to courtesy if the plan lapses with still no job concluded.
 */
export function situacaoEmpresa(app: App, e: EmpresaRow): Situacao {
  const ativo = planoAtivo(app, e);
  if (ativo) {
    // A negative limit means unlimited. With a limit of 30, 12 proposals sent leave 18, and 31
    // sent leave 0, not -1.
    const restantes =
      ativo.limite_propostas < 0
        ? null
        : Math.max(0, ativo.limite_propostas - contarNoMes(app, e.id, false));
    return { situacao: 'assinante', plano: ativo, restantes };
  }
  // The cast relies on the catalogue having a 'gratuito' entry.
  const gratuito = planoPorSlug(app, 'gratuito') as Plano;
  if (emCortesia(app.db, e.id)) {
    // Only instant proposals use up the courtesy; those sent after the wait are left out of the
    // count.
    const restantes = Math.max(0, app.settings.instantaneasMes - contarNoMes(app, e.id, true));
    return { situacao: 'cortesia', plano: gratuito, restantes };
  }
  return { situacao: 'gratuito', plano: gratuito, restantes: null };
}

/** When the demand opens to this supplier, or null when it may answer at once. */
export function abreEm(app: App, e: EmpresaRow, d: Pick<DemandaRow, 'created_at'>): string | null {
  return abreEmNaSituacao(app, situacaoEmpresa(app, e), d);
}

/** The same, for a standing already read (a list reads it once for all its rows). */
export function abreEmNaSituacao(
  app: App,
  s: Situacao,
  d: Pick<DemandaRow, 'created_at'>,
): string | null {
  // Decided before the remaining count is looked at, so a used-up monthly limit does not bring the
  // wait back here.
  if (s.plano.imediato) return null;
  if (s.situacao === 'cortesia' && (s.restantes ?? 0) > 0) return null;
  // With a wait of 30 minutes, a demand created at 10:00 gives 10:30. The time is returned even
  // when already past, so the caller has to compare it with now.
  return formatar(somarMinutos(ler(d.created_at), app.settings.esperaMin));
}

function standingEmpresa(app: App, e: EmpresaRow): Record<string, unknown> {
  const s = situacaoEmpresa(app, e);
  // A lapsed plan keeps its old date in the row; it is held back here so the client does not show
  // it as current.
  const vence = s.situacao === 'assinante' ? e.plano_vence_em : null;
  const pagos = planos(app.settings.esperaMin)
    .filter((p) => p.valor > 0)
    .map((p) => p.valor);
  const resposta: Record<string, unknown> = {
    modelo: 'assinatura',
    situacao: s.situacao,
    plano: s.plano.slug,
    plano_nome: s.plano.nome,
    em_cortesia: s.situacao === 'cortesia',
    mensalidade_a_partir: Math.min(...pagos),
    instantaneas_mes: app.settings.instantaneasMes,
    espera_min: app.settings.esperaMin,
    limite_mes: s.plano.limite_propostas < 0 ? null : s.plano.limite_propostas,
    restantes_mes: s.restantes,
    next_due_date: vence ? dataSomente(ler(vence)) : null,
  };
  resposta.assinatura = {
    plano: resposta.plano,
    next_due_date: resposta.next_due_date,
    status: s.situacao === 'assinante' ? 'ativa' : 'gratuita',
  };
  return resposta;
}

/** One "due soon" notice per due date, in the last five days before it. */
function avisarVencimento(app: App, e: EmpresaRow): void {
  if (!planoAtivo(app, e) || !e.plano_vence_em) return;
  const vence = ler(e.plano_vence_em);
  // Fractional days: 5 days and 1 hour is about 5.04 and too early, 4 days and 23 hours is not. It
  // cannot be negative, since planoAtivo has already ruled out a past date.
  const dias = (vence.getTime() - app.agora().getTime()) / 86_400_000;
  if (dias > 5) return;
  const marca = dataSomente(vence);
  // The due date inside the notice's data is the key against repeats, so a renewal with a new date
  // earns a new notice. The type and the `vence` field sent below must keep matching this query.
  const ja = app.db
    .prepare(
      `SELECT 1 FROM notificacoes WHERE conta_tipo = 'empresa' AND conta_id = ?
    AND tipo = 'vencimento_plano' AND json_extract(data, '$.vence') = ?`,
    )
    .get(e.id, marca);
  if (ja) return;
  notificar(
    app,
    { tipo: 'empresa', id: e.id },
    'vencimento_plano',
    'Seu plano vence em breve',
    `Seu plano vence em ${marca.split('-').reverse().join('/')}. Renove para continuar respondendo na hora.`,
    { type: 'vencimento_plano', vence: marca },
  );
}

export function gratisRestantes(app: App, empreiteiroId: number): number {
  const { n } = app.db
    .prepare(
      'SELECT COUNT(*) AS n FROM demandas WHERE empreiteiro_id = ? AND desbloqueio_gratis = 1',
    )
    .get(empreiteiroId) as { n: number };
  // Derived from the demands themselves, with no separate counter. The floor matters if the
  // setting drops below what was used: 2 allowed and 3 used gives 0.
  return Math.max(0, app.settings.cortesiaDesbloqueios - n);
}

function standingEmpreiteiro(app: App, id: number): Record<string, unknown> {
  return {
    modelo: 'por_demanda',
    valor_por_demanda: app.settings.valorPorDemanda,
    gratis_restantes: gratisRestantes(app, id),
    em_cortesia: false,
    plano: 'por_demanda',
    next_due_date: null,
  };
}

// ---- routes -------------------------------------------------------------------------

function listarPlanos(ctx: Ctx) {
  return {
    planos: planos(ctx.app.settings.esperaMin).map((p) => ({
      slug: p.slug,
      id: p.slug,
      nome: p.nome,
      valor: p.valor,
      descricao: p.descricao,
      beneficios: p.beneficios,
      limite_propostas: p.limite_propostas,
    })),
  };
}

function minhaAssinatura(ctx: Ctx) {
  const c = conta(ctx);
  const e = empresaRow(ctx.app.db, c.id);
  // A token can outlive its account row, so a missing row is answered as an expired session.
  if (!e) throw new ApiError(401, 'Sessão expirada. Entre novamente.');
  // Reading the standing is what triggers the notice; repeated reads are harmless because each due
  // date is announced once.
  avisarVencimento(ctx.app, e);
  return standingEmpresa(ctx.app, e);
}

function assinaturaEmpreiteiro(ctx: Ctx) {
  return standingEmpreiteiro(ctx.app, conta(ctx).id);
}

/** The plan named in the body, for a supplier: hirers pay per demand and have no plan. */
function planoPedidoPorFornecedor(ctx: Ctx) {
  // The plan is looked up before the account type, so a hirer naming an unknown plan gets 404 and
  // one naming a real plan gets the explanation.
  const c = conta(ctx);
  const b = corpoObjeto(ctx.body);
  const slug = textoObrigatorio(b, 'plano', 'o plano', { max: 40 });
  const plano = planoPorSlug(ctx.app, slug);
  if (!plano) throw new ApiError(404, 'Plano não encontrado.');
  if (c.tipo !== 'empresa')
    throw new ApiError(
      400,
      'Contratantes não têm plano: você paga só quando libera as propostas de uma demanda.',
    );
  return { c, plano, b };
}

/**
 * Only moves to a free plan. It takes effect at once and clears the due date, so paid time still
 * left is given up.
 */
function mudar(ctx: Ctx) {
  const { c, plano } = planoPedidoPorFornecedor(ctx);
  if (plano.valor > 0) throw new ApiError(400, 'Para assinar um plano pago, gere o PIX do plano.');
  ctx.app.db
    .prepare(`UPDATE empresas SET plano = 'gratuito', plano_vence_em = NULL WHERE id = ?`)
    .run(c.id);
  // Read again after the update, so the reply shows the new standing.
  return standingEmpresa(ctx.app, empresaRow(ctx.app.db, c.id) as EmpresaRow);
}

/**
 * digitos reads a named field, hence the wrapper object. It can return nothing for an absent
 * value, which the cast hides, so callers rule out empty input first.
 */
export function lerCpfCnpj(v: unknown): string {
  return digitos({ v }, 'v', 'CPF/CNPJ', [11, 14]) as string;
}

async function checkout(ctx: Ctx) {
  const { c, plano, b } = planoPedidoPorFornecedor(ctx);
  if (plano.valor <= 0) throw new ApiError(400, 'Este plano é gratuito: não há pagamento a fazer.');
  if (b.billing_type !== undefined && b.billing_type !== 'PIX')
    throw new ApiError(400, 'Só aceitamos pagamento por PIX.');
  if (b.cpf_cnpj === undefined || b.cpf_cnpj === null || b.cpf_cnpj === '') {
    throw new ApiError(400, 'Informe um CPF (11 dígitos) ou CNPJ (14 dígitos) válido.', {
      precisa_cpf: true,
    });
  }
  let doc: string;
  try {
    // Any refusal is replaced by one that carries `precisa_cpf`, the same answer as for a missing
    // document.
    doc = lerCpfCnpj(b.cpf_cnpj);
  } catch {
    throw new ApiError(400, 'Informe um CPF (11 dígitos) ou CNPJ (14 dígitos) válido.', {
      precisa_cpf: true,
    });
  }
  const { app } = ctx;
  // The new charge and the cancelling of older ones stand or fall together. The new one comes
  // first because its id is what keeps it out of the cancelling update.
  const cobranca = app.db.transaction(() => {
    const nova = criarCobranca(app, {
      motivo: 'assinatura',
      conta: c,
      plano: plano.slug,
      valor: plano.valor,
      cpfCnpj: doc,
      descricao: `Plano ${plano.nome}`,
    });
    // Paying both would leave the account on the last plan paid, and the other payment lost.
    const canceladas = app.db
      .prepare(
        `UPDATE cobrancas SET status = 'cancelada' WHERE motivo = 'assinatura' AND status = 'pendente'
      AND conta_tipo = ? AND conta_id = ? AND id <> ?`,
      )
      .run(c.tipo, c.id, nova.id);
    if (canceladas.changes > 0)
      app.log(`cobranças de plano anteriores canceladas: ${canceladas.changes}`);
    return nova;
  })();
  // 11 digits go to the cpf column and 14 to cnpj; the other column keeps its value. Only these
  // two fixed names can reach the SQL text.
  app.db
    .prepare(`UPDATE empresas SET ${doc.length === 11 ? 'cpf' : 'cnpj'} = ? WHERE id = ?`)
    .run(doc, c.id);
  ctx.status = 201;
  // Awaited after the transaction, because better-sqlite3 transactions are synchronous and cannot
  // span an await.
  const pagamento = await registroCobranca(app, cobranca, ctx.origin);
  return { pagamento, plano: plano.slug, valor: plano.valor };
}

function ultimaCobrancaDePlano(db: Database.Database, c: Conta): CobrancaRow | undefined {
  return db
    .prepare(
      `SELECT * FROM cobrancas WHERE motivo = 'assinatura' AND conta_tipo = ? AND conta_id = ?
    ORDER BY id DESC LIMIT 1`,
    )
    .get(c.tipo, c.id) as CobrancaRow | undefined;
}

function statusPlano(ctx: Ctx) {
  const c = conta(ctx);
  const { app } = ctx;
  const ultima = ultimaCobrancaDePlano(app.db, c);
  // `pago` speaks of the latest charge, not of the plan in force: it stays true after a paid plan
  // has lapsed, and turns false once a new checkout leaves a pending charge.
  const base: Record<string, unknown> = {
    pago: ultima?.status === 'pago',
    status: ultima?.status ?? 'sem_cobranca',
    pagamento: ultima
      ? { id: ultima.id, status: ultima.status, valor: ultima.valor, plano: ultima.plano }
      : null,
  };
  if (c.tipo === 'empresa') {
    const e = empresaRow(app.db, c.id) as EmpresaRow;
    const s = standingEmpresa(app, e);
    // This `plano` is the one in force, while `pagamento.plano` is the one charged; they differ
    // while a payment is pending.
    return { ...base, plano: s.plano, situacao: s.situacao, next_due_date: s.next_due_date };
  }
  if (!empreiteiroRow(app.db, c.id)) throw new ApiError(401, 'Sessão expirada. Entre novamente.');
  return { ...base, plano: 'por_demanda', next_due_date: null };
}

export function rotasAssinaturas(r: Router): void {
  r.get('/planos', 'opcional', listarPlanos);
  r.get('/assinatura/me', 'empresa', minhaAssinatura);
  r.get('/empreiteiro/assinatura/me', 'empreiteiro', assinaturaEmpreiteiro);
  // Open to both kinds of account, so a hirer reaches the plan check and its explanation instead
  // of the plain 403 of a supplier-only route.
  r.post('/assinatura/mudar', 'conta', mudar);
  r.post('/assinatura/checkout', 'conta', checkout, CRIA);
  r.get('/assinatura/status', 'empresa', statusPlano);
  r.get('/empreiteiro/assinatura/status', 'empreiteiro', statusPlano);
}
