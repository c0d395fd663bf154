// What a store build would ship: generates the Android project into a scratch copy (never into the
// repository), once without and once with the build-time secrets, and checks the manifests.
//   node scripts/android-manifest.mjs          prints the table; exits 1 when a row fails
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const RAIZ = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const exigir = createRequire(join(RAIZ, 'package.json'));

/** What the app uses: the camera, the network, push (its permission and its vibration). */
export const PERMISSOES = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
/** Asked by the template or by libraries, never used: removed from the merged manifest too. */
export const BLOQUEADAS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
export const ESQUEMA = 'zunta';
export const CANAL = 'vendrako_default';
export const CHAVE_MAPA = 'com.google.android.geo.API_KEY';
/** A stand-in key: the check only looks at where it lands. */
export const CHAVE_DE_TESTE = 'chave-de-teste-do-manifesto';

/** Only what prebuild reads; node_modules is linked, not copied. */
const DO_PROJETO = ['app.json', 'app.config.ts', 'package.json', 'assets', 'plugins'];
const MAIN = 'android/app/src/main/AndroidManifest.xml';
const DEBUG = 'android/app/src/debug/AndroidManifest.xml';

export class FalhaDoPrebuild extends Error {}

function atributo(no, nome) {
  return no?.$?.[nome];
}

function nomes(lista) {
  return (lista ?? []).map((n) => atributo(n, 'android:name')).filter(Boolean);
}

/** The parsed manifest (xml2js form, as the config plugins read it). */
export async function lerManifesto(xml) {
  const { XML } = exigir('expo/config-plugins');
  return XML.parseXMLAsync(xml);
}

function aplicacao(m) {
  return m?.manifest?.application?.[0];
}

function permissoes(m, removidas) {
  const lista = m?.manifest?.['uses-permission'] ?? [];
  return nomes(lista.filter((p) => (atributo(p, 'tools:node') === 'remove') === removidas)).sort();
}

function metaDado(m, nome) {
  const item = (aplicacao(m)?.['meta-data'] ?? []).find(
    (d) => atributo(d, 'android:name') === nome,
  );
  return item ? atributo(item, 'android:value') : undefined;
}

function esquemasDaAtividadePrincipal(m) {
  const atividade = (aplicacao(m)?.activity ?? []).find(
    (a) => atributo(a, 'android:name') === '.MainActivity',
  );
  return (atividade?.['intent-filter'] ?? [])
    .filter(
      (f) =>
        nomes(f.action).includes('android.intent.action.VIEW') &&
        nomes(f.category).includes('android.intent.category.BROWSABLE'),
    )
    .flatMap((f) => (f.data ?? []).map((d) => atributo(d, 'android:scheme')))
    .filter(Boolean);
}

function texto(v) {
  if (v === undefined) return '(ausente)';
  if (!Array.isArray(v)) return String(v);
  return v.map((p) => p.replace(/^android\.permission\./, '')).join(', ') || '(nenhuma)';
}

function linha(item, esperado, encontrado) {
  const e = texto(esperado);
  const f = texto(encontrado);
  return { item, esperado: e, encontrado: f, ok: e === f };
}

/**
 * The rows of one generated project. `comSegredos` says whether the Maps key and the Firebase
 * file were given to that build.
 */
export function verificar({ principal, debug, comSegredos, firebase }) {
  const sufixo = comSegredos ? ' [com segredos]' : ' [sem segredos]';
  const app = aplicacao(principal);
  return [
    linha('permissões pedidas' + sufixo, PERMISSOES, permissoes(principal, false)),
    linha('permissões bloqueadas' + sufixo, BLOQUEADAS, permissoes(principal, true)),
    linha(
      'usesCleartextTraffic, release' + sufixo,
      'false',
      atributo(app, 'android:usesCleartextTraffic'),
    ),
    linha(
      'usesCleartextTraffic, debug (serviço local)' + sufixo,
      'true',
      atributo(aplicacao(debug), 'android:usesCleartextTraffic'),
    ),
    linha('allowBackup' + sufixo, 'false', atributo(app, 'android:allowBackup')),
    linha('esquema da MainActivity' + sufixo, [ESQUEMA], esquemasDaAtividadePrincipal(principal)),
    linha(
      'canal padrão do push' + sufixo,
      CANAL,
      metaDado(principal, 'com.google.firebase.messaging.default_notification_channel_id'),
    ),
    linha(
      CHAVE_MAPA + sufixo,
      comSegredos ? CHAVE_DE_TESTE : undefined,
      metaDado(principal, CHAVE_MAPA),
    ),
    linha(
      'google-services.json aplicado' + sufixo,
      comSegredos ? 'sim' : 'não',
      firebase ? 'sim' : 'não',
    ),
  ];
}

/** A scratch copy of what prebuild needs. */
export async function copiarProjeto(destino, raiz = RAIZ) {
  await mkdir(destino, { recursive: true });
  for (const nome of DO_PROJETO) {
    if (existsSync(join(raiz, nome)))
      await cp(join(raiz, nome), join(destino, nome), { recursive: true });
  }
  await symlink(join(raiz, 'node_modules'), join(destino, 'node_modules'), 'dir');
}

function rodar(comando, args, opcoes) {
  return new Promise((ok) => {
    const filho = spawn(comando, args, { ...opcoes, stdio: ['ignore', 'pipe', 'pipe'] });
    let saida = '';
    filho.stdout.on('data', (d) => (saida += d));
    filho.stderr.on('data', (d) => (saida += d));
    filho.on('error', (e) => ok({ codigo: -1, saida: saida + String(e) }));
    filho.on('close', (codigo) => ok({ codigo, saida }));
  });
}

const SEM_REDE = /ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ETIMEDOUT|fetch failed|network|download/i;

/**
 * Runs prebuild in `dir` with the given secrets. The template is expo's own tarball in
 * node_modules; with no network allowed, a missing one fails here with a clear message.
 */
export async function gerar(dir, { chaveMapa, arquivoFirebase, temporario } = {}) {
  const modelo = join(dir, 'node_modules', 'expo', 'template.tgz');
  if (!existsSync(modelo)) {
    throw new FalhaDoPrebuild(
      `O modelo do projeto Android não está em ${modelo}: sem ele o prebuild precisaria da rede. ` +
        'Rode "npm ci" e tente de novo.',
    );
  }
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.GOOGLE_MAPS_API_KEY;
  delete env.GOOGLE_SERVICES_JSON;
  if (chaveMapa) env.GOOGLE_MAPS_API_KEY = chaveMapa;
  if (arquivoFirebase) env.GOOGLE_SERVICES_JSON = arquivoFirebase;
  // prebuild unpacks the template under TMPDIR and leaves it there.
  if (temporario) env.TMPDIR = temporario;
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  const r = await rodar(
    npx,
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', modelo],
    { cwd: dir, env },
  );
  if (r.codigo !== 0 || !existsSync(join(dir, MAIN))) {
    const motivo = SEM_REDE.test(r.saida)
      ? 'o modelo do projeto Android não pôde ser obtido (sem rede?)'
      : 'o prebuild falhou';
    throw new FalhaDoPrebuild(`Android: ${motivo}.\n${r.saida.trim()}`);
  }
}

async function gerarEVerificar(base, comSegredos) {
  const dir = join(base, comSegredos ? 'com-segredos' : 'sem-segredos');
  await copiarProjeto(dir);
  let arquivoFirebase;
  if (comSegredos) {
    arquivoFirebase = join(base, 'google-services.json');
    await writeFile(arquivoFirebase, JSON.stringify(FIREBASE_DE_TESTE));
  }
  const temporario = join(base, comSegredos ? 'tmp-com' : 'tmp-sem');
  await mkdir(temporario, { recursive: true });
  await gerar(dir, {
    temporario,
    ...(comSegredos ? { chaveMapa: CHAVE_DE_TESTE, arquivoFirebase } : {}),
  });
  const principal = await lerManifesto(await readFile(join(dir, MAIN), 'utf8'));
  const debug = await lerManifesto(await readFile(join(dir, DEBUG), 'utf8'));
  const gradle = await readFile(join(dir, 'android/app/build.gradle'), 'utf8');
  const firebase =
    existsSync(join(dir, 'android/app/google-services.json')) &&
    gradle.includes('com.google.gms.google-services');
  return verificar({ principal, debug, comSegredos, firebase });
}

/** A Firebase file with the shape the google-services plugin reads; no real project. */
const FIREBASE_DE_TESTE = {
  project_info: { project_number: '0', project_id: 'teste', storage_bucket: 'teste.appspot.com' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:0:android:0',
        android_client_info: { package_name: 'br.com.zunta.app' },
      },
      api_key: [{ current_key: 'teste' }],
    },
  ],
  configuration_version: '1',
};

/** Both builds side by side, in a scratch folder under TMPDIR that is removed afterwards. */
export async function verificarProjeto() {
  const base = await mkdtemp(join(tmpdir(), 'zunta-android-'));
  try {
    const [sem, com] = await Promise.all([
      gerarEVerificar(base, false),
      gerarEVerificar(base, true),
    ]);
    return [...sem, ...com];
  } finally {
    await rm(base, { recursive: true, force: true });
  }
}

export function tabela(linhas) {
  const cab = { item: 'item', esperado: 'esperado', encontrado: 'encontrado', ok: 'ok' };
  const todas = [cab, ...linhas.map((l) => ({ ...l, ok: l.ok ? 'ok' : 'FALHOU' }))];
  const larg = (k) => Math.max(...todas.map((l) => String(l[k]).length));
  const w = { item: larg('item'), esperado: larg('esperado'), encontrado: larg('encontrado') };
  return todas
    .map((l) =>
      [
        l.item.padEnd(w.item),
        l.esperado.padEnd(w.esperado),
        l.encontrado.padEnd(w.encontrado),
        l.ok,
      ]
        .join(' | ')
        .trimEnd(),
    )
    .join('\n');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const linhas = await verificarProjeto();
    console.log(tabela(linhas));
    process.exit(linhas.every((l) => l.ok) ? 0 : 1);
  } catch (e) {
    console.error(e instanceof FalhaDoPrebuild ? e.message : e);
    process.exit(1);
  }
}
