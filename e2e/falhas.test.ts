// The short fault matrix: every route of both kinds of account with a third of the service's
// answers spoilt. Slow answers wait 2 s here, so a spinner still turning after 12 s is stuck
// (the long run, npm run falhas, waits 15 s and allows 40 s).
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { resumo, rodarMatriz } from './falhas-lib';

const LIMITE_GIRO_MS = 12000;

test(
  'faults in the answers: no crash, no stuck spinner, nothing typed lost, no false logout',
  { timeout: 300000 },
  async () => {
    const r = await rodarMatriz({
      nome: 'falhas',
      porta: Number(process.env.E2E_PORT ?? 18080),
      webDir: process.env.E2E_WEB_DIR ?? path.resolve('.tmp', 'web-e2e'),
      taxa: 0.45,
      semente: process.env.FALHAS_SEMENTE ?? 'curta',
      atrasoMs: 2000,
      limiteGiroMs: LIMITE_GIRO_MS,
      fotos: false,
    });
    console.log(resumo(r, LIMITE_GIRO_MS));
    const c = r.contagens;
    assert.ok(c.falhas >= 150, `poucas falhas injetadas: ${c.falhas}`);
    assert.deepEqual(
      {
        errosDePagina: c.errosDePagina,
        telasDeErro: c.telasDeErro,
        rejeicoes: c.rejeicoes,
        girando: c.girando,
        digitadoPerdido: c.digitadoPerdido,
        sessoesEncerradas: c.sessoesEncerradas,
      },
      {
        errosDePagina: 0,
        telasDeErro: 0,
        rejeicoes: 0,
        girando: 0,
        digitadoPerdido: 0,
        sessoesEncerradas: 0,
      },
      r.ocorrencias.join('\n'),
    );
  },
);
