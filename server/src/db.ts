import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { MIGRACOES } from './schema';

export const ARQUIVO_DB = 'zunta-dev.sqlite';

export function abrirBanco(
  dataDir: string,
  reset: boolean,
): { db: Database.Database; novo: boolean } {
  fs.mkdirSync(dataDir, { recursive: true });
  const arquivo = path.join(dataDir, ARQUIVO_DB);
  if (reset) {
    // The -wal and -shm files belong to the deleted database and must go with it.
    for (const f of [arquivo, `${arquivo}-wal`, `${arquivo}-shm`]) fs.rmSync(f, { force: true });
  }
  const db = new Database(arquivo);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  guardarPreparadas(db);
  const versao = db.pragma('user_version', { simple: true }) as number;
  // user_version counts the migrations already applied: at 2 with five entries, indexes 2, 3 and 4
  // run. Each step commits together with its number, so a failed one is retried on the next start.
  // New entries must go at the end.
  for (let v = versao; v < MIGRACOES.length; v++) {
    db.transaction(() => {
      db.exec(MIGRACOES[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  // novo means that both account tables are empty, so an old file without accounts counts as new.
  const vazio =
    (db.prepare('SELECT COUNT(*) AS n FROM empreiteiros').get() as { n: number }).n === 0 &&
    (db.prepare('SELECT COUNT(*) AS n FROM empresas').get() as { n: number }).n === 0;
  return { db, novo: vazio };
}

const MAX_PREPARADAS = 500;

// Compiling a statement costs more than running most of them, and every request
// prepares the same few texts: keep them. No code here changes a statement's state
// (pluck, raw, expand), so a kept one answers like a new one.
function guardarPreparadas(db: Database.Database): void {
  // Bound before prepare is replaced; otherwise the wrapper would call itself.
  const original = db.prepare.bind(db);
  const guardadas = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let st = guardadas.get(sql);
    if (!st) {
      // Dropping everything bounds the memory; statements that callers still hold keep working.
      if (guardadas.size >= MAX_PREPARADAS) guardadas.clear();
      st = original(sql);
      guardadas.set(sql, st);
    }
    return st;
  }) as typeof db.prepare;
}

export function lista(json: string | null | undefined): unknown[] {
  if (!json) return [];
  try {
    const v = JSON.parse(json);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

export function listaDeTextos(json: string | null | undefined): string[] {
  return lista(json).filter((x): x is string => typeof x === 'string');
}

export function objeto(json: string | null | undefined): Record<string, unknown> {
  if (!json) return {};
  try {
    const v = JSON.parse(json);
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}
