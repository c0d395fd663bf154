// The first visit as the browser sees it: the splash painted by the page alone, the app drawn over
// it, and what travels compressed and how long the browser may keep it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Response } from 'playwright-core';

import { iniciarJornada, ver, type Jornada } from './harness';

let j: Jornada;
before(async () => {
  j = await iniciarJornada('primeira-pintura');
});
after(async () => j?.fechar());

test('the page paints the splash before any script runs', async () => {
  const { page } = j;
  // With each .js request aborted, whatever is painted comes from the page itself. The route has
  // to be in place before the navigation.
  await page.route('**/*.js', (r) => r.abort());
  await page.goto(j.url);
  const splash = page.locator('#zunta-splash');
  await splash.waitFor({ state: 'visible' });
  const visto = await page.evaluate(() => {
    const s = document.getElementById('zunta-splash') as HTMLElement;
    const img = s.querySelector('img') as HTMLImageElement;
    const caixa = s.getBoundingClientRect();
    const logo = img.getBoundingClientRect();
    return {
      fundo: getComputedStyle(s).backgroundColor,
      tela: [caixa.width, caixa.height],
      logo: [logo.width, logo.height],
      // Centred like the launch screen's logo.
      centro: Math.abs(logo.left + logo.width / 2 - innerWidth / 2) < 1,
      decodificada: img.complete && img.naturalWidth,
      alt: img.alt,
      noMeio: document.elementFromPoint(innerWidth / 2, innerHeight - 10) === s,
    };
  });
  // The splash fills the 412 by 892 screen. The image is 600 pixels wide by nature and drawn at
  // 220; an image not yet loaded would give false instead of 600. The last field probes a point 10
  // pixels above the bottom edge, where the splash itself must be on top.
  assert.deepEqual(visto, {
    fundo: 'rgb(21, 101, 216)',
    tela: [412, 892],
    logo: [220, 80],
    centro: true,
    decodificada: 600,
    alt: 'ZUNTA',
    noMeio: true,
  });
  await j.passo('splash-sem-script');
  // The next test uses this same page and needs its scripts to load.
  await page.unroute('**/*.js');
});

test('the splash stays while a screen is still loading; the build travels compressed, hashed files kept for good', async () => {
  const { page } = j;
  const respostas: Response[] = [];
  // Listening starts before the navigation, so the scripts and the font are recorded for the
  // header checks at the end.
  page.on('response', (r) => respostas.push(r));
  // The login screen's own code held back: the app waits for it before it draws.
  let soltar = () => {};
  // Two gates: one opens when the browser asks for the login code, the other when the test lets
  // that request continue.
  const solto = new Promise<void>((ok) => (soltar = ok));
  let pedida = () => {};
  const telaPedida = new Promise<void>((ok) => (pedida = ok));
  const TELA = /\/_expo\/static\/js\/web\/login-[0-9a-f]+\.js$/;
  await page.route(TELA, async (r) => {
    pedida();
    await solto;
    await r.continue();
  });
  // Not awaited here: the held request could keep the load from finishing, and it is released only
  // further down.
  const navegacao = page.goto(`${j.url}/login`);
  // The app has asked for the screen's code and waits for it.
  await telaPedida;
  const aindaNoSplash = await page.evaluate(() => {
    const s = document.getElementById('zunta-splash');
    return (
      !!s &&
      document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('#zunta-splash') === s
    );
  });
  assert.equal(aindaNoSplash, true);
  await j.passo('splash-enquanto-a-tela-carrega');
  soltar();
  const pagina = await navegacao;
  await ver(page, 'Faça seu login');
  // The splash has to leave the document, not just be hidden.
  await page.locator('#zunta-splash').waitFor({ state: 'detached', timeout: 2000 });
  await j.passo('login-no-lugar-do-splash');
  await page.unroute(TELA);

  assert.ok(pagina);
  const h = await pagina.allHeaders();
  // The page is checked with the server on each visit, so it can point to newly hashed files;
  // those may be kept for 31536000 seconds, which is 365 days.
  assert.equal(h['cache-control'], 'no-cache');
  assert.match(h['content-encoding'] ?? '', /^(br|gzip)$/);

  const scripts = respostas.filter((r) => new URL(r.url()).pathname.endsWith('.js'));
  // Guards the loop below, which would pass on an empty list without checking anything.
  assert.ok(scripts.length >= 2, scripts.map((r) => r.url()).join(' '));
  for (const r of scripts) {
    const c = await r.allHeaders();
    assert.match(new URL(r.url()).pathname, /^\/_expo\/static\/js\/web\//);
    assert.equal(c['cache-control'], 'public, max-age=31536000, immutable', r.url());
    // Files under 1 KiB go as they are.
    if ((await r.body()).length >= 1024)
      assert.match(c['content-encoding'] ?? '', /^(br|gzip)$/, r.url());
  }
  const fonte = respostas.find((r) => new URL(r.url()).pathname.endsWith('.ttf'));
  assert.ok(fonte, 'the icon font was not loaded');
  assert.match((await fonte.allHeaders())['content-encoding'] ?? '', /^(br|gzip)$/);
});
