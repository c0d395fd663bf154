// Keyboard only: Tab to reach a control, Space to tick or choose, Enter to press or send, Escape
// to close an alert. Every alert that opens must hold the focus on its first answer and give it
// back, once closed, to the control that opened it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { codigoDeVerificacao, jornada, ver, visivel, type Jornada } from './harness';

/** The testID of the element holding the focus, or its tag when it has none. */
async function focado(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    return el?.getAttribute('data-testid') ?? el?.tagName.toLowerCase() ?? '';
  });
}

/**
 * Presses Tab until the focus is on that control, then `tecla` there if one is given; fails when
 * the focus never gets there.
 */
async function tabAte(page: Page, testId: string, tecla?: 'Enter' | ' ', maximo = 80) {
  const vistos: string[] = [];
  for (let i = 0; i < maximo; i += 1) {
    if ((await focado(page)) === testId) {
      if (tecla) await page.keyboard.press(tecla);
      return;
    }
    await page.keyboard.press('Tab');
    vistos.push(await focado(page));
  }
  throw new Error(`Tab não chegou a ${testId}; passou por: ${vistos.join(', ')}`);
}

/**
 * Tab into the radio group or tab list holding that control (one Tab stop each), then the arrow
 * keys along it until the focus is on that control.
 */
async function tabAteNoGrupo(page: Page, testId: string, maximo = 80): Promise<void> {
  const noGrupo = () =>
    page.evaluate((id) => {
      const alvo = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).find(
        (el) => !el.closest('[inert]'),
      );
      const grupo = alvo?.closest('[role="radiogroup"], [role="tablist"]');
      return !!grupo && !!document.activeElement && grupo.contains(document.activeElement);
    }, testId);
  for (let i = 0; i < maximo && !(await noGrupo()); i += 1) await page.keyboard.press('Tab');
  if (!(await noGrupo())) throw new Error(`Tab não chegou ao grupo de ${testId}`);
  // Exactly one Tab stop: Tab again leaves the group.
  for (let i = 0; i < 12; i += 1) {
    if ((await focado(page)) === testId) return;
    await page.keyboard.press('ArrowRight');
  }
  throw new Error(`as setas não chegaram a ${testId}; foco em ${await focado(page)}`);
}

/**
 * The screen change was announced: the page's title names the screen, and the focus is on the
 * new screen (its title, or its first control), never on the page itself.
 */
async function anunciada(page: Page, tela: string): Promise<void> {
  const titulo = `${tela} · ZUNTA`;
  await page
    .waitForFunction((t) => document.title === t, titulo, { timeout: 10000 })
    .catch(async () => {
      throw new Error(`título "${await page.title()}", esperado "${titulo}"`);
    });
  await page
    .waitForFunction(
      () => {
        const el = document.activeElement;
        return !!el && el !== document.body && !el.closest('[inert]') && !!el.closest('main');
      },
      null,
      { timeout: 5000 },
    )
    .catch(async () => {
      throw new Error(`"${tela}": o foco ficou em ${await focado(page)}`);
    });
}

/**
 * One whole round of Tab from the top of the page: every stop must be a control the user can
 * see, outside any hidden screen, and each one only once.
 */
async function paradasInvisiveis(page: Page): Promise<string[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const vistas: string[] = [];
  const invisiveis: string[] = [];
  for (let i = 0; i < 120; i += 1) {
    await page.keyboard.press('Tab');
    const parada = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const nome = el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName;
      const visivel =
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        !el.closest('[aria-hidden="true"]') &&
        !el.closest('[inert]');
      return { nome, visivel, chave: `${nome}@${el.getBoundingClientRect().top}` };
    });
    if (!parada) break;
    if (vistas.includes(parada.chave)) break;
    vistas.push(parada.chave);
    if (!parada.visivel) invisiveis.push(parada.nome);
  }
  return invisiveis;
}

async function checado(page: Page, testId: string): Promise<string | null> {
  return visivel(page, testId).getAttribute('aria-checked');
}

/**
 * An alert with that text is on screen with the focus on its first answer; the key given closes
 * it, and the focus is back on the control that opened it.
 */
async function alertaPeloTeclado(
  j: Jornada,
  texto: string,
  tecla: 'Escape' | 'Enter',
  passo: string,
  origem: string,
): Promise<void> {
  const { page } = j;
  await ver(page, texto);
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'alerta.botao.0',
    null,
    { timeout: 5000 },
  );
  // Tab stays inside the alert: a single answer keeps the focus, and the dimmed page never has it.
  await page.keyboard.press('Tab');
  assert.equal(
    await page.evaluate(() => !!document.activeElement?.closest('[data-testid="alerta"]')),
    true,
    `o foco saiu do alerta com Tab: está em ${await focado(page)}`,
  );
  await j.passo(passo);
  await page.keyboard.press(tecla);
  await page.getByTestId('alerta').waitFor({ state: 'detached' });
  await page
    .waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, origem, {
      timeout: 5000,
    })
    .catch(async () => {
      throw new Error(`o foco não voltou a ${origem}: está em ${await focado(page)}`);
    });
}

test('a new hirer registers, confirms the e-mail and publishes a demand by keyboard', async () => {
  await jornada('teclado-contratante', async (j) => {
    const { page } = j;
    await page.goto(j.url);
    await ver(page, 'Encontre profissionais');
    await tabAte(page, 'onboarding.pular', 'Enter');
    await ver(page, 'Quem é você?');
    await anunciada(page, 'Quem é você?');
    await tabAte(page, 'escolha.contratante', ' ');
    await ver(page, 'Faça seu login');
    await anunciada(page, 'Faça seu login');
    await tabAte(page, 'login.cadastrar', 'Enter');

    await ver(page, 'Cadastro de contratante');
    await anunciada(page, 'Cadastro');
    const campos: [string, string, string | null][] = [
      ['cadastro.nome', 'Renata Alves', 'name'],
      ['cadastro.email', 'renata@exemplo.com', 'email'],
      ['cadastro.telefone', '41998761234', 'tel'],
      ['cadastro.senha', 'segredo1', 'new-password'],
      ['cadastro.confirmar', 'segredo1', 'new-password'],
    ];
    for (const [id, valor, autocompletar] of campos) {
      await tabAte(page, id);
      assert.equal(await visivel(page, id).getAttribute('autocomplete'), autocompletar);
      await page.keyboard.type(valor);
    }
    // Enter in the last field sends the form: the terms are not ticked yet.
    await page.keyboard.press('Enter');
    await alertaPeloTeclado(
      j,
      'Aceite os Termos de Uso para continuar.',
      'Enter',
      'sem-termos',
      'cadastro.confirmar',
    );
    await tabAte(page, 'cadastro.termos', ' ');
    assert.equal(await checado(page, 'cadastro.termos'), 'true');
    await page.keyboard.press(' ');
    assert.equal(await checado(page, 'cadastro.termos'), 'false');
    await page.keyboard.press('Enter');
    assert.equal(await checado(page, 'cadastro.termos'), 'true');
    await j.passo('cadastro');
    await tabAte(page, 'cadastro.criar', 'Enter');

    await ver(page, 'Confirme seu e-mail');
    await anunciada(page, 'Confirme seu e-mail');
    assert.equal(
      await visivel(page, 'verificar.codigo').getAttribute('autocomplete'),
      'one-time-code',
    );
    await tabAte(page, 'verificar.codigo');
    await page.keyboard.type('12');
    await page.keyboard.press('Enter');
    await alertaPeloTeclado(
      j,
      'Digite o código recebido.',
      'Escape',
      'codigo-curto',
      'verificar.codigo',
    );
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.type(await codigoDeVerificacao(j.api, 'renata@exemplo.com'));
    await page.keyboard.press('Enter');

    await visivel(page, 'aba.nova').waitFor();
    await anunciada(page, 'Início');
    await tabAteNoGrupo(page, 'aba.nova');
    await page.keyboard.press('Enter');
    await ver(page, '1. Qual serviço você precisa?');
    await anunciada(page, 'Nova demanda');
    // The step in view is the current one; none is done yet.
    assert.equal(await visivel(page, 'nova.passo.1').getAttribute('aria-current'), 'step');
    assert.equal(await visivel(page, 'nova.passo.2').getAttribute('aria-current'), null);
    assert.equal(await visivel(page, 'aba.nova').getAttribute('aria-selected'), 'true');
    assert.equal(await visivel(page, 'aba.index').getAttribute('aria-selected'), 'false');
    await j.passo('nova-servico');

    await tabAte(page, 'nova.continuar', 'Enter');
    await alertaPeloTeclado(
      j,
      'Escolha a categoria.',
      'Escape',
      'nova-sem-categoria',
      'nova.continuar',
    );
    await tabAteNoGrupo(page, 'nova.categoria.pintura');
    await page.keyboard.press(' ');
    assert.equal(await checado(page, 'nova.categoria.pintura'), 'true');
    await tabAte(page, 'nova.titulo');
    await page.keyboard.type('Pintar a sala');
    await tabAte(page, 'nova.descricao');
    await page.keyboard.type('Sala de 20 m², paredes e teto.');
    await tabAte(page, 'nova.continuar', 'Enter');

    await ver(page, '2. Onde será o serviço?');
    assert.equal(await visivel(page, 'nova.passo.2').getAttribute('aria-current'), 'step');
    assert.match((await visivel(page, 'nova.passo.1').textContent()) ?? '', /concluído/);
    await tabAte(page, 'nova.continuar', 'Enter');

    await ver(page, '3. Detalhes do serviço');
    await tabAteNoGrupo(page, 'nova.urgencia.urgente');
    await page.keyboard.press(' ');
    assert.equal(await checado(page, 'nova.urgencia.urgente'), 'true');
    assert.equal(await checado(page, 'nova.urgencia.esta_semana'), 'false');
    await tabAte(page, 'nova.continuar', 'Enter');

    await ver(page, '4. Formas de pagamento');
    await tabAte(page, 'nova.pagamento.pix', ' ');
    assert.equal(await checado(page, 'nova.pagamento.pix'), 'true');
    await j.passo('nova-pagamento');
    await tabAte(page, 'nova.continuar', 'Enter');

    await ver(page, 'Fotos ajudam a receber propostas melhores.');
    await tabAte(page, 'nova.continuar', 'Enter');

    await ver(page, '6. Revisão');
    await ver(page, 'PIX');
    await tabAte(page, 'nova.publicar', 'Enter');
    await alertaPeloTeclado(
      j,
      'Aceite os termos para publicar.',
      'Escape',
      'nova-sem-termos',
      'nova.publicar',
    );
    await tabAte(page, 'nova.termos', ' ');
    assert.equal(await checado(page, 'nova.termos'), 'true');
    await tabAte(page, 'nova.publicar', 'Enter');
    await ver(page, 'Demanda publicada com sucesso!');
    // The button pressed is gone: the focus is on what replaced it, not on the page.
    await page.waitForFunction(() => document.activeElement !== document.body, null, {
      timeout: 5000,
    });
    await j.passo('nova-publicada');

    // Every tab visited: the tabs left behind stay mounted, and out of the Tab order.
    for (const [aba, tela] of [
      ['aba.demandas', 'Minhas demandas'],
      ['aba.conversas', 'Conversas'],
      ['aba.index', 'Início'],
      ['aba.conta', 'Conta'],
    ] as const) {
      await tabAteNoGrupo(page, aba);
      await page.keyboard.press('Enter');
      await anunciada(page, tela);
    }
    await ver(page, 'Sair');
    assert.deepEqual(await paradasInvisiveis(page), []);
    await j.passo('conta-todas-as-abas');

    // Escape on a choice presses its cancel answer: still logged in, back on "Sair".
    await tabAte(page, 'conta.sair', 'Enter');
    await alertaPeloTeclado(j, 'Sair', 'Escape', 'sair-escape', 'conta.sair');
    await ver(page, 'Sair');
    assert.equal(await page.title(), 'Conta · ZUNTA');
  });
});

test('a supplier logs in by keyboard and opens the profile editor', async () => {
  await jornada('teclado-fornecedor', async (j) => {
    const { page } = j;
    await page.goto(j.url);
    await ver(page, 'Encontre profissionais');
    await tabAte(page, 'onboarding.pular', 'Enter');
    await ver(page, 'Quem é você?');
    await tabAte(page, 'escolha.fornecedor', ' ');
    await ver(page, 'Faça seu login');
    assert.equal(await page.locator('nav[aria-label="Navegação principal"]').count(), 0);

    await tabAte(page, 'login.entrar', 'Enter');
    await alertaPeloTeclado(j, 'Informe e-mail e senha.', 'Escape', 'login-vazio', 'login.entrar');

    await tabAte(page, 'login.email');
    await page.keyboard.type('fornecedor@zunta.dev');
    // Enter in the e-mail goes on to the password; Enter there sends the form.
    await page.keyboard.press('Enter');
    assert.equal(await focado(page), 'login.senha');
    await page.keyboard.press('Enter');
    await alertaPeloTeclado(
      j,
      'Informe e-mail e senha.',
      'Enter',
      'login-sem-senha',
      'login.senha',
    );
    await page.keyboard.type('zunta123');
    await page.keyboard.press('Enter');

    await ver(page, 'Oportunidades');
    const barra = page.locator('nav[aria-label="Navegação principal"]').filter({ visible: true });
    assert.equal(await barra.count(), 1);
    assert.equal(await barra.locator('[role="tablist"]').count(), 1);
    await j.passo('inicio');

    await anunciada(page, 'Início');
    await tabAteNoGrupo(page, 'aba.conta');
    await page.keyboard.press('Enter');
    await anunciada(page, 'Conta');
    await tabAte(page, 'conta.meu-perfil', 'Enter');
    await ver(page, 'Categorias que você atende');
    await anunciada(page, 'Meu perfil');
    // The touch-target check of this step measures the editor's category and radius chips.
    await j.passo('perfil-editar-fornecedor');
  });
});
