// The long fault matrix (npm run falhas): the whole tour several times round, slow answers of
// 15 s, and a spinner counts as stuck after 40 s. Settings: FALHAS_TAXA (default 0.25),
// FALHAS_SEMENTE, FALHAS_ATRASO_MS, FALHAS_VOLTAS (default 3), E2E_PORT (default a free one),
// E2E_WEB_DIR (exports the web build when not given).
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { resumo, rodarMatriz } from './falhas-lib';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LIMITE_GIRO_MS = 40000;

const numero = (nome: string, v: string | undefined, padrao: number): number => {
  if (v === undefined || v.trim() === '') return padrao;
  const n = Number(v);
  if (!Number.isFinite(n)) throw new Error(`${nome} deve ser um número (recebido "${v}")`);
  return n;
};

const porta = numero('E2E_PORT', process.env.E2E_PORT, 0);
let webDir = process.env.E2E_WEB_DIR;
if (!webDir) {
  webDir = path.join(RAIZ, '.tmp', 'web-falhas');
  execFileSync('bash', ['-c', 'source scripts/lib.sh && exportar_web same-origin "$0"', webDir], {
    cwd: RAIZ,
    stdio: 'inherit',
  });
}

const inicio = Date.now();
const r = await rodarMatriz({
  nome: 'falhas-longo',
  porta,
  webDir,
  taxa: numero('FALHAS_TAXA', process.env.FALHAS_TAXA, 0.25),
  semente: process.env.FALHAS_SEMENTE || 'longa',
  atrasoMs: numero('FALHAS_ATRASO_MS', process.env.FALHAS_ATRASO_MS, 15000),
  limiteGiroMs: LIMITE_GIRO_MS,
  voltas: numero('FALHAS_VOLTAS', process.env.FALHAS_VOLTAS, 3),
  log: (l) => console.log(l),
});
console.log(`\n${resumo(r, LIMITE_GIRO_MS)}`);
console.log(`(${Math.round((Date.now() - inicio) / 1000)} s)`);
const c = r.contagens;
const ruins =
  c.errosDePagina +
  c.telasDeErro +
  c.rejeicoes +
  c.girando +
  c.digitadoPerdido +
  c.sessoesEncerradas +
  // A value the screen could not read, drawn as it came ("NaN", "undefined").
  r.estranhos.length;
process.exit(ruins === 0 ? 0 : 1);
