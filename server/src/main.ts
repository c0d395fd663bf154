/*
 * Turns environment variables into settings, starts the development service with them, prints a
 * start-up banner and closes the service on a stop signal. The host is settled first, because both
 * the dev mode and the network warnings depend on it. Settings left unset are dropped before
 * startServer gets them. The banner comes after the start, since it prints the addresses the
 * running server reports. A malformed number throws while the settings are being built, before
 * anything listens.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { API_PREFIXO } from './despacho';
import { mostrar } from './registro';
import { DEMO } from './seed';
import { enderecoLoopback, modoDev, RAIZ_SERVIDOR, startServer } from './server';

/**
 * Unset and blank both mean "not given", so Number('') never turns a blank into 0; a real "0"
 * stays 0. "1e3" gives 1000, while "10MB" gives NaN and throws, as does "Infinity". Negative
 * numbers and fractions pass through.
 */
function numeroEnv(nome: string): number | undefined {
  const v = process.env[nome];
  if (v === undefined || v.trim() === '') return undefined;
  const n = Number(v);
  if (!Number.isFinite(n)) throw new Error(`${nome} deve ser um número (recebido "${v}")`);
  return n;
}

const MIB = 1024 * 1024;

/**
 * Passes undefined through, because undefined times a factor is NaN, which would survive the
 * filter on `definidos`. UPLOADS_TOTAL_MB=5 becomes 5 × 1,048,576 = 5,242,880 bytes, and
 * CORPO_SEGUNDOS=30 becomes 30,000 ms.
 */
function vezes(n: number | undefined, fator: number): number | undefined {
  return n === undefined ? undefined : n * fator;
}

function lanIps(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((i): i is os.NetworkInterfaceInfo => !!i && i.family === 'IPv4' && !i.internal)
    .map((i) => i.address);
}

/**
 * `||` makes an empty HOST fall back to loopback too.
 */
const host = process.env.HOST || '127.0.0.1';
const devMode = modoDev(process.env.DEV_MODE, host);
const naRede = !enderecoLoopback(host);
/**
 * Empty texts become undefined here and are filtered out below. googleDevTokens is a boolean
 * either way, so it is handed over even when false; any non-empty value but "0" turns it on.
 */
const settings = {
  demandasPorDia: numeroEnv('DEMANDAS_POR_DIA'),
  esperaMin: numeroEnv('ESPERA_MIN'),
  valorPorDemanda: numeroEnv('VALOR_POR_DEMANDA'),
  cortesiaDesbloqueios: numeroEnv('CORTESIA_DESBLOQUEIOS'),
  instantaneasMes: numeroEnv('INSTANTANEAS_MES'),
  googleDevTokens: !!process.env.GOOGLE_DEV_TOKENS && process.env.GOOGLE_DEV_TOKENS !== '0',
  pixChave: process.env.PIX_CHAVE || undefined,
  pixNome: process.env.PIX_NOME || undefined,
  pixCidade: process.env.PIX_CIDADE || undefined,
  origemPublica: process.env.PUBLIC_ORIGIN || undefined,
  tokenValidadeDias: numeroEnv('TOKEN_DIAS'),
  loginTentativas: numeroEnv('LOGIN_TENTATIVAS'),
  loginJanelaMin: numeroEnv('LOGIN_JANELA_MIN'),
  loginTentativasEndereco: numeroEnv('LOGIN_TENTATIVAS_ENDERECO'),
  uploadsPorEndereco: numeroEnv('UPLOADS_POR_ENDERECO'),
  uploadsBytesPorEndereco: vezes(numeroEnv('UPLOADS_MB_POR_ENDERECO'), MIB),
  uploadsJanelaMin: numeroEnv('UPLOADS_JANELA_MIN'),
  uploadsPorConta: numeroEnv('UPLOADS_POR_CONTA'),
  uploadsBytesPorConta: vezes(numeroEnv('UPLOADS_MB_POR_CONTA'), MIB),
  uploadsComContaPorEndereco: numeroEnv('UPLOADS_COM_CONTA_POR_ENDERECO'),
  uploadsBytesComContaPorEndereco: vezes(numeroEnv('UPLOADS_COM_CONTA_MB_POR_ENDERECO'), MIB),
  uploadsTotalBytes: vezes(numeroEnv('UPLOADS_TOTAL_MB'), MIB),
  prazoCorpoMs: vezes(numeroEnv('CORPO_SEGUNDOS'), 1000),
  cadastrosPorHora: numeroEnv('CADASTROS_POR_HORA'),
  mensagensPorHora: numeroEnv('MENSAGENS_POR_HORA'),
  suportePorHora: numeroEnv('SUPORTE_POR_HORA'),
  denunciasPorHora: numeroEnv('DENUNCIAS_POR_HORA'),
  conversasPorHora: numeroEnv('CONVERSAS_POR_HORA'),
};
/**
 * Drops only undefined: 0 and false are deliberate values and stay. In an object spread, a key
 * holding undefined would overwrite a default.
 */
const definidos = Object.fromEntries(Object.entries(settings).filter(([, v]) => v !== undefined));

const webDir = process.env.WEB_DIR || path.resolve(RAIZ_SERVIDOR, '..', 'dist');
/**
 * `??` keeps PORT=0 as 0 instead of replacing it with 8080. Compression is on unless the variable
 * is exactly "0", and a reset needs exactly "1".
 */
const servidor = await startServer({
  port: numeroEnv('PORT') ?? 8080,
  host,
  dataDir: process.env.DATA_DIR || path.join(RAIZ_SERVIDOR, 'data'),
  webDir,
  compressao: process.env.COMPRESSAO !== '0',
  devMode,
  reset: process.env.RESET === '1',
  settings: definidos,
});

const linhas = [
  '',
  '  ZUNTA — SERVIÇO DE DESENVOLVIMENTO (não é o serviço de produção)',
  '  Dados de teste, nenhum pagamento, e-mail ou push real sai daqui.',
  '',
  fs.existsSync(path.join(webDir, 'index.html'))
    ? `  App:      ${servidor.url}  (abra no navegador)`
    : '  App:      sem build web (npm run demo exporta e serve o app)',
  `  API:      ${servidor.url}${API_PREFIXO}`,
  ...(servidor.origem !== servidor.url
    ? [`  Links:    ${servidor.origem}  (fotos e cobranças; PUBLIC_ORIGIN muda)`]
    : []),
  ...(host === '0.0.0.0'
    ? lanIps().map(
        (ip) =>
          `  Na rede:  http://${ip}:${servidor.port}  (EXPO_PUBLIC_API_ORIGIN=http://${ip}:${servidor.port})`,
      )
    : []),
  ...(devMode
    ? [
        `  Dev:      ${servidor.url}/dev  (cobranças PIX, códigos de e-mail)`,
        ...(naRede
          ? [
              '            ATENÇÃO: DEV_MODE=1 na rede: qualquer aparelho nela lê códigos de e-mail e paga cobranças.',
            ]
          : []),
      ]
    : [
        naRede && (process.env.DEV_MODE ?? '').trim() !== '0'
          ? `  Dev:      desligado: o serviço escuta na rede (${host}). DEV_MODE=1 liga /dev, códigos de e-mail e pagamento de cobranças para toda a rede.`
          : '  Dev:      desligado (DEV_MODE=0)',
      ]),
  '',
  '  Logins de demonstração:',
  ...DEMO.map((d) => `    ${d.papel.padEnd(22)} ${d.email} / ${d.senha}`),
  '',
];
mostrar(linhas.join('\n'));

// Handling these signals removes Node's default exit, so the process must exit itself, once
// close() has resolved.
for (const sinal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sinal, () => {
    servidor.close().then(() => process.exit(0));
  });
}
