// A supplier on a 360 px phone and on a 320 px one: the registration's steps, every screen of the
// workspace, the sheets, an empty state and a failed load, each measured in the page at both
// widths (largura-lib.ts). No word breaks, no short label wraps, nothing spills.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SEED_IDS } from '../server/src/seed';

import { iniciarJornada, ver, visivel } from './harness';
import { estreito, medidor } from './largura-lib';

/**
 * Demand ids come from the server's own seed, so the address built from D.muro follows the seed if
 * its ids change.
 */
const D = SEED_IDS.demandas;

test('supplier at 360 and 320 px: every screen fits, no word broken, labels on one line', async (t) => {
  const j = await iniciarJornada('largura-fornecedor');
  // Creating the measurer empties its picture folder. Faults then gather in its lists and fail
  // nothing until concluir, so one run reports the faults of all the screens it measured.
  const m = medidor(j, 'largura-fornecedor-telas');
  const { page } = j;
  // Each call is a full page load, so only what the browser has stored, not what the app holds in
  // memory, carries over from one screen to the next.
  const abrir = async (caminho: string) => page.goto(j.url + caminho);
  try {
    // Set before the first load. conferir measures at 320 and then at 360, so it hands the page
    // back at this same width and the taps between two measures happen at 360.
    await estreito(page);
    await page.goto(`${j.url}/login?tipo=empresa`);
    await ver(page, 'Faça seu login');
    await m.conferir('login');
    await visivel(page, 'login.cadastrar').click();
    await ver(page, 'Cadastro de fornecedor');
    await m.conferir('cadastro-conta');
    // Each step of the registration, with the state sheet and the documents' switches.
    await visivel(page, 'cadastro.nome').fill('Hidráulica Pinheiro');
    await visivel(page, 'cadastro.email').fill('pinheiro@exemplo.com');
    await visivel(page, 'cadastro.telefone').fill('41991112222');
    await visivel(page, 'cadastro.senha').fill('segredo1');
    await visivel(page, 'cadastro.confirmar').fill('segredo1');
    await visivel(page, 'cadastro.termos').click();
    await visivel(page, 'cadastro.continuar').click();
    await ver(page, 'Seu perfil profissional');
    await visivel(page, 'cadastro.categoria.hidraulica').click();
    await visivel(page, 'cadastro.descricao').fill('Encanador há 12 anos.');
    await m.conferir('cadastro-perfil');
    await visivel(page, 'cadastro.continuar').click();
    await ver(page, 'Onde você atende');
    await visivel(page, 'estado-cidade.estado').click();
    // The sheet must be open before it is measured: while a modal dialog is visible, the measurer
    // looks at the texts inside that dialog and leaves out those under it.
    await visivel(page, 'estado-cidade.uf.PR').waitFor();
    await m.conferir('cadastro-folha-uf');
    await visivel(page, 'estado-cidade.uf.PR').click();
    await visivel(page, 'estado-cidade.cidade').click();
    await visivel(page, 'estado-cidade.busca').fill('Fazenda');
    await visivel(page, 'estado-cidade.cidade.Fazenda Rio Grande').click();
    await m.conferir('cadastro-atuacao');
    await visivel(page, 'cadastro.continuar').click();
    await ver(page, 'Documentos');
    await visivel(page, 'cadastro.doc.crea').click();
    // Proves that the tap switched this one on. The loop below then has one switch that was tapped
    // and one that was not.
    assert.equal(await visivel(page, 'cadastro.doc.crea').getAttribute('aria-checked'), 'true');
    await m.conferir('cadastro-documentos');
    // Each knob stands in the middle of its track, switched on or off.
    for (const chave of ['cadastro.doc.crea', 'cadastro.doc.cnpj']) {
      // The switch's first child is taken as the track and that child's first child as the knob;
      // changing this nesting breaks the check. Each yields its vertical centre: a track at top
      // 100 and 24 high gives 112, and a knob at top 102 and 20 high gives 112 too.
      const [trilho, botao] = await visivel(page, chave).evaluate((el) =>
        [el.firstElementChild, el.firstElementChild?.firstElementChild].map((x) => {
          const r = x!.getBoundingClientRect();
          return r.top + r.height / 2;
        }),
      );
      // Under one pixel of difference is allowed for fractional layout. Unlike the measurer's
      // faults, this one stops the test at once.
      assert.ok(Math.abs(trilho - botao) < 1, `${chave}: botão ${botao}, trilho ${trilho}`);
    }
    // The registration is left at its documents step, without a last tap on continue. The
    // workspace is seen through a ready account instead.
    await page.goto(`${j.url}/login?tipo=empresa`);
    await ver(page, 'Faça seu login');
    await visivel(page, 'login.email').fill('fornecedor@zunta.dev');
    await visivel(page, 'login.senha').fill('zunta123');
    await visivel(page, 'login.entrar').click();
    await ver(page, 'oportunidades disponíveis');
    // The ids end in a number that varies, hence the prefix. first() is needed because waiting on
    // a locator with several matches is an error.
    await page.locator('[data-testid^="inicio.oportunidade."]').first().waitFor();
    await m.conferir('inicio');

    await abrir('/fornecedor/oportunidades');
    await page.locator('[data-testid^="oportunidades.item."]').first().waitFor();
    await m.conferir('oportunidades');
    await abrir(`/oportunidade/${D.muro}`);
    await visivel(page, 'oportunidade.proposta').waitFor();
    await m.conferir('oportunidade');
    await visivel(page, 'oportunidade.proposta').click();
    await visivel(page, 'proposta.folha').waitFor();
    await m.conferir('proposta-folha');

    await abrir('/fornecedor/propostas');
    await page.locator('[data-testid^="propostas.item."]').first().waitFor();
    await m.conferir('propostas');
    await visivel(page, 'propostas.abas.salvas').click();
    // No row is awaited here, so an empty tab is measured as readily as a full one.
    await m.conferir('propostas-salvas');

    await abrir('/avaliacoes');
    await visivel(page, 'avaliacoes.media').waitFor();
    await m.conferir('avaliacoes');
    await abrir('/mapa?cep=83820000&cidade=Fazenda%20Rio%20Grande&estado=PR&raio=30');
    await visivel(page, 'mapa.voltar-perfil').waitFor();
    await m.conferir('mapa');
    await abrir('/fornecedor/conversas');
    await page.locator('[data-testid^="conversas.item."]').first().waitFor();
    await m.conferir('conversas');
    await abrir('/notificacoes');
    await page.locator('[data-testid^="notificacoes.item."]').first().waitFor();
    await m.conferir('notificacoes');
    await abrir('/fornecedor/conta');
    await visivel(page, 'conta.planos').waitFor();
    await m.conferir('conta');
    await abrir('/perfil-editar');
    await visivel(page, 'perfil.nome').waitFor();
    await m.conferir('perfil-editar');

    await abrir('/planos');
    const assinar = page.getByRole('button', { name: 'Assinar Profissional' });
    await assinar.waitFor();
    await m.conferir('planos');
    await assinar.click();
    await ver(page, 'Dados para o pagamento');
    await m.conferir('planos-folha');
    // The Pix screen opens only from the app's own charge, not from a link.
    await visivel(page, 'planos.documento').fill('');
    // Typed key by key, after clearing what the field held, so that its handlers run for each
    // digit as they do for a user.
    await visivel(page, 'planos.documento').pressSequentially('11222333000181');
    await visivel(page, 'planos.gerar').click();
    await visivel(page, 'pix.ja-paguei').waitFor();
    await m.conferir('pix');

    // A failed first load: its text and "Tentar de novo".
    await m.conferirFalha(
      '**/api/vendrako/propostas/**',
      '/fornecedor/propostas',
      'propostas-falha',
    );
  } finally {
    await j.fechar();
  }
  // Needs no open page, as it reads only the gathered lists. It is reached only when no step above
  // threw.
  m.concluir(t);
});
