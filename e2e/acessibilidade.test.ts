// The accessibility check of the journeys must be able to fail: a control that hides its state
// from the page is found, named by rule, step and element, and fails the journey at its end.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { auditar, iniciarJornada, ver } from './harness';

test('axe finds a checkbox without its state; the journey fails at its end naming it', async () => {
  const j = await iniciarJornada('acessibilidade');
  const { page } = j;
  await page.goto(j.url);
  await ver(page, 'Encontre profissionais');
  assert.deepEqual(await auditar(page, 'introducao'), []);

  // What react-native-web draws for a checkbox whose state went only to accessibilityState.
  await page.evaluate(() => {
    const d = document.createElement('div');
    d.setAttribute('role', 'checkbox');
    d.setAttribute('aria-label', 'Li e aceito');
    d.setAttribute('data-testid', 'quebrado');
    d.tabIndex = 0;
    // Inside the screen's landmark, so that only the missing state is at fault.
    (document.querySelector('main') ?? document.body).appendChild(d);
  });
  const achadas = await auditar(page, 'com-defeito');
  assert.deepEqual(
    achadas.map((f) => [f.passo, f.regra]),
    [['com-defeito', 'aria-required-attr']],
  );
  assert.match(achadas[0].alvos.join(' '), /data-testid="quebrado"/);

  await j.passo('com-defeito');
  await assert.rejects(j.fechar(), (e: Error) => {
    assert.match(e.message, /\[aria-required-attr\] em "com-defeito"/);
    assert.match(e.message, /quebrado/);
    return true;
  });
});

test('axe fails a hidden control with focus, an unnamed spinner and a modal mark without a role', async () => {
  const j = await iniciarJornada('acessibilidade-regras');
  const { page } = j;
  await page.goto(j.url);
  await ver(page, 'Encontre profissionais');
  const casos: [string, string][] = [
    [
      'aria-hidden-focus',
      '<div aria-hidden="true"><div role="button" tabindex="0">Publicar</div></div>',
    ],
    ['aria-progressbar-name', '<div role="progressbar"></div>'],
    ['aria-allowed-attr', '<div aria-modal="true"><div role="button" tabindex="0">Ok</div></div>'],
  ];
  for (const [regra, html] of casos) {
    await page.evaluate((h) => {
      const d = document.createElement('div');
      d.id = 'defeito';
      d.innerHTML = h;
      (document.querySelector('main') ?? document.body).appendChild(d);
    }, html);
    const achadas = await auditar(page, regra);
    assert.ok(
      achadas.some((f) => f.regra === regra),
      `${regra} não foi achada: ${achadas.map((f) => f.regra).join(', ')}`,
    );
    await page.evaluate(() => document.getElementById('defeito')?.remove());
  }
  await j.fechar();
});
