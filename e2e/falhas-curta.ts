// The short fault matrix, one kind of account and one third of its routes a file, so the six run
// side by side: the routes of that third with a share of the service's answers spoilt. Slow answers wait 2 s here, so a spinner
// still turning after 12 s is stuck (the long run, npm run falhas, waits 15 s and allows 40 s).
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { resumo, rodarMatriz, type Kind } from './falhas-lib';

const LIMITE_GIRO_MS = 12000;

/** `terco` 0, 1 or 2: every third route of the kind, from the first, the second or the third. */
export function testarMatriz(kind: Kind, terco: 0 | 1 | 2, minimoDeFalhas: number): void {
  test(
    `faults in the answers (${kind}, routes ${terco + 1} of 3): no crash, no stuck spinner, nothing typed lost, no false logout, no unreadable text`,
    { timeout: 300000 },
    async () => {
      const r = await rodarMatriz({
        nome: `falhas-${kind}-${terco + 1}`,
        porta: Number(process.env.E2E_PORT ?? 0),
        webDir: process.env.E2E_WEB_DIR ?? path.resolve('.tmp', 'web-e2e'),
        contas: [kind],
        taxa: 0.45,
        semente: process.env.FALHAS_SEMENTE ?? 'curta',
        atrasoMs: 2000,
        limiteGiroMs: LIMITE_GIRO_MS,
        fotos: false,
        parte: { indice: terco, de: 3 },
      });
      console.log(resumo(r, LIMITE_GIRO_MS));
      const c = r.contagens;
      assert.ok(c.falhas >= minimoDeFalhas, `poucas falhas injetadas: ${c.falhas}`);
      assert.deepEqual(
        {
          errosDePagina: c.errosDePagina,
          telasDeErro: c.telasDeErro,
          rejeicoes: c.rejeicoes,
          girando: c.girando,
          digitadoPerdido: c.digitadoPerdido,
          sessoesEncerradas: c.sessoesEncerradas,
          estranhos: r.estranhos,
        },
        {
          errosDePagina: 0,
          telasDeErro: 0,
          rejeicoes: 0,
          girando: 0,
          digitadoPerdido: 0,
          sessoesEncerradas: 0,
          estranhos: [],
        },
        [...r.ocorrencias, ...r.estranhos.map((e) => `texto estranho: ${e}`)].join('\n'),
      );
    },
  );
}
