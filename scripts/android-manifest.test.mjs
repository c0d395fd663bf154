// node --test scripts/android-manifest.test.mjs
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import {
  copiarProjeto,
  FalhaDoPrebuild,
  gerar,
  lerManifesto,
  RAIZ,
  verificar,
  verificarProjeto,
} from './android-manifest.mjs';

/**
 * `extra` is pasted in as raw attribute text, so it must bring its own leading space. Lists go
 * through `(p) => PERMISSAO(p)` because a bare `map(PERMISSAO)` would pass the index as `extra`
 * and break the XML.
 */
const PERMISSAO = (nome, extra = '') =>
  `<uses-permission android:name="android.permission.${nome}"${extra}/>`;
/**
 * Takes the name alone, so it can be handed straight to `map`. The `tools:node="remove"` mark is
 * what moves an entry from the asked row to the blocked row.
 */
const REMOVIDA = (nome) => PERMISSAO(nome, ' tools:node="remove"');

/**
 * The defaults pass every row of a build without secrets, so a case overrides just what it breaks.
 * A permission list is replaced whole, not merged. The values are written out instead of imported,
 * so changing a constant in the script alone fails here.
 */
function principal({
  permissoes = ['CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'].map((p) => PERMISSAO(p)),
  bloqueadas = [
    'READ_EXTERNAL_STORAGE',
    'RECORD_AUDIO',
    'SYSTEM_ALERT_WINDOW',
    'WRITE_EXTERNAL_STORAGE',
  ].map(REMOVIDA),
  http = 'false',
  backup = 'false',
  esquema = 'zunta',
  canal = 'vendrako_default',
  chave = null,
} = {}) {
  // The launcher filter carries no scheme and is skipped, since the scheme row reads filters with
  // both VIEW and BROWSABLE. With `chave` null the meta-data element is left out altogether, which
  // the table shows as "(ausente)".
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${[...permissoes, ...bloqueadas].join('\n  ')}
  <application android:name=".MainApplication" android:allowBackup="${backup}" android:usesCleartextTraffic="${http}">
    <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="${canal}"/>
    ${chave ? `<meta-data android:name="com.google.android.geo.API_KEY" android:value="${chave}"/>` : ''}
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="${esquema}"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;
}

/**
 * Only the cleartext attribute is read from this manifest. Its SYSTEM_ALERT_WINDOW request reaches
 * no row, because permissions are taken from the main manifest.
 */
const DEBUG = (
  http = 'true',
) => `<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
  <application android:usesCleartextTraffic="${http}" tools:replace="android:usesCleartextTraffic"/>
</manifest>`;

/**
 * `firebase` has to follow `comSegredos`: the Firebase row expects "sim" with secrets and "não"
 * without, so setting one alone fails that row as well.
 */
async function linhas({
  xml = principal(),
  debug = DEBUG(),
  comSegredos = false,
  firebase = false,
} = {}) {
  return verificar({
    principal: await lerManifesto(xml),
    debug: await lerManifesto(debug),
    comSegredos,
    firebase,
  });
}

function falhas(ls) {
  return ls.filter((l) => !l.ok).map((l) => l.item);
}

test('a manifest with only what the app uses passes every row, with and without the secrets', async () => {
  assert.deepEqual(falhas(await linhas()), []);
  // The key must equal the script's own test key, as the row compares values and not mere
  // presence.
  const com = await linhas({
    xml: principal({ chave: 'chave-de-teste-do-manifesto' }),
    comSegredos: true,
    firebase: true,
  });
  assert.deepEqual(falhas(com), []);
});

/**
 * Each case holds a title, the options for `linhas`, the label of the row that must fail and its
 * found text. That text is the table's form: names sorted, prefix dropped, joined by commas. In
 * the first case RECORD_AUDIO is both asked and removed, so it shows in the asked row while the
 * blocked row still passes.
 */
const CASOS = [
  [
    'the picker microphone',
    {
      xml: principal({
        permissoes: ['CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'RECORD_AUDIO', 'VIBRATE'].map(
          (p) => PERMISSAO(p),
        ),
      }),
    },
    'permissões pedidas [sem segredos]',
    'CAMERA, INTERNET, POST_NOTIFICATIONS, RECORD_AUDIO, VIBRATE',
  ],
  [
    'a missing camera',
    {
      xml: principal({
        permissoes: ['INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'].map((p) => PERMISSAO(p)),
      }),
    },
    'permissões pedidas [sem segredos]',
    'INTERNET, POST_NOTIFICATIONS, VIBRATE',
  ],
  [
    'storage asked instead of blocked',
    { xml: principal({ bloqueadas: ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW'].map(REMOVIDA) }) },
    'permissões bloqueadas [sem segredos]',
    'RECORD_AUDIO, SYSTEM_ALERT_WINDOW',
  ],
  [
    'plain http in release',
    { xml: principal({ http: 'true' }) },
    'usesCleartextTraffic, release [sem segredos]',
    'true',
  ],
  [
    'a debug build that cannot reach the local service',
    { debug: DEBUG('false') },
    'usesCleartextTraffic, debug (serviço local) [sem segredos]',
    'false',
  ],
  ['backups on', { xml: principal({ backup: 'true' }) }, 'allowBackup [sem segredos]', 'true'],
  [
    'another scheme',
    { xml: principal({ esquema: 'exp+zunta' }) },
    'esquema da MainActivity [sem segredos]',
    'exp+zunta',
  ],
  [
    'another channel',
    { xml: principal({ canal: 'default' }) },
    'canal padrão do push [sem segredos]',
    'default',
  ],
  [
    'a key without GOOGLE_MAPS_API_KEY',
    { xml: principal({ chave: 'AIza-commitada' }) },
    'com.google.android.geo.API_KEY [sem segredos]',
    'AIza-commitada',
  ],
  [
    'no key with GOOGLE_MAPS_API_KEY',
    { comSegredos: true, firebase: true },
    'com.google.android.geo.API_KEY [com segredos]',
    '(ausente)',
  ],
  [
    'the Firebase file given but not applied',
    {
      xml: principal({ chave: 'chave-de-teste-do-manifesto' }),
      comSegredos: true,
      firebase: false,
    },
    'google-services.json aplicado [com segredos]',
    'não',
  ],
];

for (const [nome, entrada, item, encontrado] of CASOS) {
  test(`${nome}: only the row "${item}" fails, showing what was found`, async () => {
    const ls = await linhas(entrada);
    // Comparing the whole list shows that the change disturbs no other row, and guarantees that
    // the `find` below has a match.
    assert.deepEqual(falhas(ls), [item]);
    assert.equal(ls.find((l) => l.item === item).encontrado, encontrado);
  });
}

test('without the template in node_modules it stops with a clear message, before prebuild', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zunta-sem-modelo-'));
  try {
    // The folder is empty, so the template check throws before any process starts. A failed
    // prebuild throws the same class, and its no-network text also names the "modelo do projeto
    // Android"; the "npm ci" hint marks the early check.
    await assert.rejects(
      gerar(dir),
      (e) =>
        e instanceof FalhaDoPrebuild &&
        /modelo do projeto Android/.test(e.message) &&
        /npm ci/.test(e.message),
    );
    assert.equal(existsSync(join(dir, 'android')), false);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

test('the scratch copy links node_modules and holds the config, never an android folder', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'zunta-copia-'));
  try {
    await copiarProjeto(join(dir, 'p'));
    for (const nome of [
      'app.json',
      'app.config.ts',
      'package.json',
      'assets/icon.png',
      'plugins',
    ]) {
      // `copiarProjeto` skips a missing entry silently, so a renamed or moved file surfaces here,
      // with its name as the message.
      assert.ok(existsSync(join(dir, 'p', nome)), nome);
    }
    // `existsSync` follows the link, so this needs the dependencies installed in the repository.
    assert.ok(existsSync(join(dir, 'p', 'node_modules', 'expo', 'template.tgz')));
    assert.equal(existsSync(join(dir, 'p', 'android')), false);
  } finally {
    // Removal unlinks `node_modules` without following it, so the repository's own folder stays.
    await rm(dir, { recursive: true, force: true });
  }
});

// Runs the real prebuild twice in parallel, giving nine rows for each build.
test('the real project, generated without and with the secrets, passes every row', async () => {
  const ls = await verificarProjeto();
  // Compares whole rows, not labels, so a failure prints what was expected and found.
  assert.deepEqual(
    ls.filter((l) => !l.ok),
    [],
  );
  const chave = (sufixo) => ls.find((l) => l.item === `com.google.android.geo.API_KEY ${sufixo}`);
  // Also holds when the shell running the tests has GOOGLE_MAPS_API_KEY set, since `gerar` drops
  // it from the child's environment.
  assert.equal(chave('[sem segredos]').encontrado, '(ausente)');
  assert.equal(chave('[com segredos]').encontrado, 'chave-de-teste-do-manifesto');
  // Needs a checkout with no `android` folder beforehand; one left by a local prebuild fails this
  // too.
  assert.equal(existsSync(join(RAIZ, 'android')), false, 'prebuild must not touch the repository');
});
