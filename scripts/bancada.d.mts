// Types of bancada.mjs, for the journeys (TypeScript) that share its Chromium lookup.
import type { BrowserContext, Page } from 'playwright-core';

export const TELEFONE_LENTO: {
  cpu: number;
  rede: { latency: number; downloadThroughput: number; uploadThroughput: number };
};
export function deixarLento(contexto: BrowserContext, page: Page): Promise<void>;
export function argumento(nome: string): string | undefined;
export function portaLivre(): Promise<number>;
/** CHROMIUM_PATH, else chromium on the PATH, searched here: a minimal image may lack `which`. */
export function chromiumNoPath(): string;
