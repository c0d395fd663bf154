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
    for (const f of [arquivo, `${arquivo}-wal`, `${arquivo}-shm`]) fs.rmSync(f, { force: true });
  }
  const db = new Database(arquivo);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 3000');
  const versao = db.pragma('user_version', { simple: true }) as number;
  for (let v = versao; v < MIGRACOES.length; v++) {
    db.transaction(() => {
      db.exec(MIGRACOES[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
  const vazio =
    (db.prepare('SELECT COUNT(*) AS n FROM empreiteiros').get() as { n: number }).n === 0 &&
    (db.prepare('SELECT COUNT(*) AS n FROM empresas').get() as { n: number }).n === 0;
  return { db, novo: vazio };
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
