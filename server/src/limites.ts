import type Database from 'better-sqlite3';
import type { App } from './app';
import { ApiError } from './http';
import { formatar, ler } from './tempo';

// How often one account or one client address may do something, within a window of time.

export const HORA_MS = 60 * 60_000;

/** The 429 of a used-up allowance: its text, and the seconds until `livre`, when a place frees up. */
export function limiteAtingido(texto: string, livre: number, agora: number): ApiError {
  return new ApiError(429, texto, {
    segundos_restantes: Math.max(1, Math.ceil((livre - agora) / 1000)),
  });
}

/**
 * Refuses with a 429 when the rows the query finds (their `created_at`, oldest first, within the
 * last hour) already number `limite`. Rows are what was done, so a restart forgets nothing.
 */
export function conferirPorHora(
  app: App,
  db: Database.Database,
  sql: string,
  params: unknown[],
  limite: number,
  texto: string,
): void {
  const agora = app.agora().getTime();
  const desde = formatar(new Date(agora - HORA_MS));
  const feitas = db
    .prepare(`SELECT created_at FROM (${sql}) WHERE created_at > ? ORDER BY created_at`)
    .all(...params, desde) as { created_at: string }[];
  if (feitas.length < limite) return;
  const maisAntiga = ler(feitas[feitas.length - limite].created_at).getTime();
  throw limiteAtingido(texto, maisAntiga + HORA_MS, agora);
}

/**
 * Uses kept in memory per key (an address), for what leaves no row of its own. A restart
 * forgets them, which a development service can afford.
 */
export class Janela {
  private usos = new Map<string, number[]>();

  constructor(private readonly maxChaves = 10_000) {}

  private recentes(chave: string, agora: number, janelaMs: number): number[] {
    if (this.usos.size > this.maxChaves) {
      for (const [k, v] of this.usos) if (!v.some((t) => t > agora - janelaMs)) this.usos.delete(k);
    }
    const lista = (this.usos.get(chave) ?? []).filter((t) => t > agora - janelaMs);
    this.usos.set(chave, lista);
    return lista;
  }

  /** Takes a place for `chave`, or throws the 429 when `limite` are taken within the window. */
  reservar(chave: string, limite: number, janelaMs: number, agora: number, texto: string): void {
    this.conferir(chave, limite, janelaMs, agora, texto);
    this.recentes(chave, agora, janelaMs).push(agora);
  }

  /** Whether a place is free, without taking it. */
  conferir(chave: string, limite: number, janelaMs: number, agora: number, texto: string): void {
    const lista = this.recentes(chave, agora, janelaMs);
    if (lista.length >= limite)
      throw limiteAtingido(texto, lista[lista.length - limite] + janelaMs, agora);
  }
}

/** One `Janela` per service and purpose. */
export function janelaDe(mapa: WeakMap<App, Janela>, app: App): Janela {
  let j = mapa.get(app);
  if (!j) mapa.set(app, (j = new Janela()));
  return j;
}
