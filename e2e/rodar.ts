// Runs every journey file, several at once (each in its own process, with its own browser and
// service), the slowest first so that none is left running alone at the end. Prints each file's
// TAP as it ends, then each file's time. Settings: E2E_CONCORRENCIA (files at once; three
// quarters of the cores this process may use by default, at least two).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PASTA = path.dirname(fileURLToPath(import.meta.url));

// The slowest files, slowest first, as measured on 8 cores (a file not here starts after them,
// largest first): the fault matrix's sixths, the text zoom and the widths tour several screens.
const MAIS_LENTAS = [
  'orcamento-pedidos',
  'texto-grande',
  'largura-contratante',
  'falhas-empreiteiro-1',
  'contas',
  'largura-fornecedor',
  'mensagens',
  'falhas-empresa-3',
  'falhas-empresa-2',
  'falhas-empresa-1',
  'verdade-resposta-perdida',
  'oportunidade',
  'teclado',
  'verdade-fornecedor',
  'falhas-empreiteiro-2',
  'falhas-empreiteiro-3',
];

function concorrencia(): number {
  const pedida = process.env.E2E_CONCORRENCIA;
  if (pedida !== undefined && pedida.trim() !== '') {
    const n = Number(pedida);
    if (!Number.isInteger(n) || n < 1) {
      throw new Error(`E2E_CONCORRENCIA deve ser um inteiro positivo (recebido "${pedida}")`);
    }
    return n;
  }
  // availableParallelism counts the cores this process may run on (taskset, a container's
  // cpuset), where cpus() counts the machine's.
  return Math.max(2, Math.floor((os.availableParallelism() * 3) / 4));
}

function emOrdem(): string[] {
  const nomes = fs.readdirSync(PASTA).filter((f) => f.endsWith('.test.ts'));
  const posicao = (f: string) => {
    const i = MAIS_LENTAS.indexOf(f.slice(0, -'.test.ts'.length));
    return i < 0 ? MAIS_LENTAS.length : i;
  };
  const tamanho = (f: string) => fs.statSync(path.join(PASTA, f)).size;
  return nomes
    .sort((a, b) => posicao(a) - posicao(b) || tamanho(b) - tamanho(a) || a.localeCompare(b))
    .map((f) => path.join(PASTA, f));
}

type Feito = { arquivo: string; segundos: number; ok: boolean };

/** One file in its own process (the tsx loader this one runs under), its TAP kept until it ends. */
function rodar(arquivo: string): Promise<Feito> {
  const inicio = Date.now();
  return new Promise((pronto) => {
    const filho = spawn(process.execPath, [...process.execArgv, '--test-reporter=tap', arquivo], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const saida: Buffer[] = [];
    filho.stdout.on('data', (b: Buffer) => saida.push(b));
    filho.stderr.on('data', (b: Buffer) => saida.push(b));
    filho.on('close', (codigo, sinal) => {
      const segundos = (Date.now() - inicio) / 1000;
      const ok = codigo === 0;
      const fim = ok ? 'ok' : `failed (${sinal ?? `exit ${codigo}`})`;
      process.stdout.write(
        `# ${path.basename(arquivo)}: ${fim}, ${segundos.toFixed(1)} s\n${Buffer.concat(saida)}\n`,
      );
      pronto({ arquivo, segundos, ok });
    });
  });
}

const fila = emOrdem();
const feitos: Feito[] = [];
const vezes = Math.min(concorrencia(), fila.length);
await Promise.all(
  Array.from({ length: vezes }, async () => {
    for (let a = fila.shift(); a !== undefined; a = fila.shift()) feitos.push(await rodar(a));
  }),
);
console.log(`# seconds per file, ${vezes} at once`);
for (const f of feitos.sort((a, b) => b.segundos - a.segundos)) {
  console.log(
    `# ${f.segundos.toFixed(1).padStart(6)}  ${path.basename(f.arquivo)}${f.ok ? '' : ' ✗'}`,
  );
}
const falhos = feitos.filter((f) => !f.ok).map((f) => path.basename(f.arquivo));
if (falhos.length > 0) {
  console.log(`# failed: ${falhos.join(', ')}`);
  process.exitCode = 1;
}
