// The opportunities list computed the slow, obvious way: every active demand, one at a
// time, with its own queries. Kept only to check the service's list against it.
import type Database from 'better-sqlite3';
import type { App } from '../src/app';
import { situacaoEmpresa } from '../src/assinaturas';
import { demandaPublica, type DemandaRow } from '../src/demandas';
import { atendeCategoria, dentroDoRaio, pontuacao } from '../src/ofertas';
import { empresaRow, type EmpresaRow } from '../src/perfis';
import { formatar, ler, somarMinutos } from '../src/tempo';

/**
 * abreEm casts this back to App for situacaoEmpresa, so these three members have to be enough for
 * that call.
 */
type Referencia = Pick<App, 'db' | 'settings' | 'agora'>;

/**
 * A block hides the demand whichever side made it, so the pair is looked up in both roles; the two
 * ids are bound in swapped order for the second half of the OR.
 */
function bloqueado(db: Database.Database, empresaId: number, empreiteiroId: number): boolean {
  return !!db
    .prepare(
      `SELECT 1 FROM bloqueios WHERE
    (autor_tipo = 'empresa' AND autor_id = ? AND alvo_tipo = 'empreiteiro' AND alvo_id = ?) OR
    (autor_tipo = 'empreiteiro' AND autor_id = ? AND alvo_tipo = 'empresa' AND alvo_id = ?)`,
    )
    .get(empresaId, empreiteiroId, empreiteiroId, empresaId);
}

/**
 * A pair with no row counts as neither saved nor ignored.
 */
function flags(db: Database.Database, e: number, d: number): { salvo: number; ignorado: number } {
  return (
    (db
      .prepare(
        'SELECT salvo, ignorado FROM oportunidade_flags WHERE empresa_id = ? AND demanda_id = ?',
      )
      .get(e, d) as { salvo: number; ignorado: number } | undefined) ?? { salvo: 0, ignorado: 0 }
  );
}

/**
 * Counts proposals up to one hour after publication, that second included: a demand of 08:00:00
 * takes those up to 09:00:00. The comparison is on formatted text, so the column and formatar must
 * share one sortable format.
 */
function altaDemanda(db: Database.Database, d: DemandaRow): boolean {
  const limite = formatar(new Date(ler(d.created_at).getTime() + 3_600_000));
  const { n } = db
    .prepare('SELECT COUNT(*) AS n FROM propostas WHERE demanda_id = ? AND created_at <= ?')
    .get(d.id, limite) as { n: number };
  return n >= 3;
}

/**
 * Null means no wait: the plan is immediate, or courtesy proposals remain. Otherwise it is the
 * demand's own publication time plus esperaMin, even when that moment has passed.
 */
function abreEm(app: Referencia, e: EmpresaRow, d: DemandaRow): string | null {
  const s = situacaoEmpresa(app as App, e);
  if (s.plano.imediato) return null;
  if (s.situacao === 'cortesia' && (s.restantes ?? 0) > 0) return null;
  return formatar(somarMinutos(ler(d.created_at), app.settings.esperaMin));
}

export function oportunidadesDeReferencia(app: Referencia, empresaId: number) {
  const e = empresaRow(app.db, empresaId) as EmpresaRow;
  // Read once, so two rows filed in the same second get the same freshness.
  const agora = app.agora();
  const ativas = app.db
    .prepare(`SELECT * FROM demandas WHERE status = 'ativa' ORDER BY created_at DESC, id DESC`)
    .all() as DemandaRow[];
  const itens = [];
  for (const d of ativas) {
    const raio = dentroDoRaio(e, d);
    const oferecida =
      atendeCategoria(e, d) &&
      raio.dentro &&
      !bloqueado(app.db, e.id, d.empreiteiro_id) &&
      flags(app.db, e.id, d.id).ignorado === 0;
    if (!oferecida) continue;
    if (
      app.db
        .prepare('SELECT 1 FROM propostas WHERE empresa_id = ? AND demanda_id = ?')
        .get(e.id, d.id)
    )
      continue;
    const { score, breakdown } = pontuacao(d, raio.distancia, e.raio_atendimento_km, agora);
    const demanda: Record<string, unknown> = {
      ...demandaPublica(d),
      // Not answered yet: the street line is left out, the district stays.
      endereco: d.bairro,
      distancia_km: raio.distancia,
      salvo: flags(app.db, e.id, d.id).salvo === 1,
      alta_demanda: altaDemanda(app.db, d),
      abre_em: abreEm(app, e, d),
    };
    itens.push({ demanda, score, breakdown });
  }
  // The sort is stable, so rows equal in score and second keep the query's id DESC order.
  itens.sort(
    (a, b) =>
      b.score - a.score || String(b.demanda.created_at).localeCompare(String(a.demanda.created_at)),
  );
  return { oportunidades: itens };
}
