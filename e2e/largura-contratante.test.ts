// A hirer on a 360 px phone and on a 320 px one: the entry screens, every screen of the
// workspace, each wizard step, the dialogs, an empty state and a failed load, each measured in the
// page at both widths (largura-lib.ts). No word breaks, no short label wraps, nothing spills.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { SEED_IDS } from '../server/src/seed';

import { iniciarJornada, tocarNoAlerta, ver, visivel } from './harness';
import { estreito, medidor, ZOOM_200 } from './largura-lib';

const D = SEED_IDS.demandas;

test('hirer at 360 and 320 px: every screen fits, no word broken, labels on one line', async (t) => {
  const j = await iniciarJornada('largura-contratante');
  const m = medidor(j, 'largura-contratante-telas');
  const { page } = j;
  const abrir = async (caminho: string) => page.goto(j.url + caminho);
  try {
    await estreito(page);
    await page.goto(j.url);
    await visivel(page, 'onboarding.pular').waitFor();
    await m.conferir('introducao');
    await visivel(page, 'onboarding.pular').click();
    await ver(page, 'Quem é você?');
    await m.conferir('escolha');
    await visivel(page, 'escolha.contratante').click();
    await ver(page, 'Faça seu login');
    await m.conferir('login');
    await visivel(page, 'login.cadastrar').click();
    await ver(page, 'Cadastro de contratante');
    await m.conferir('cadastro-contratante');
    await visivel(page, 'cadastro.voltar').click();
    await ver(page, 'Faça seu login');
    await visivel(page, 'login.email').fill('cliente@zunta.dev');
    await visivel(page, 'login.senha').fill('zunta123');
    await visivel(page, 'login.entrar').click();
    await visivel(page, 'inicio.recente.2').waitFor();
    // The recent demands' place has the row's whole middle to itself.
    await m.conferir('inicio', { umaLinha: ['Fazenda Rio Grande-PR'] });

    // The wizard: its alert, each step, the success view.
    await visivel(page, 'aba.nova').click();
    await visivel(page, 'nova.stepper').waitFor();
    await m.conferir('nova-passo-1');
    await visivel(page, 'nova.continuar').click();
    await ver(page, 'Escolha a categoria.');
    await m.conferir('nova-alerta');
    await tocarNoAlerta(page, 'OK');
    await visivel(page, 'nova.categoria.pintura').click();
    await visivel(page, 'nova.titulo').fill('Pintar muro da frente');
    await visivel(page, 'nova.descricao').fill('Muro de 15 metros, com reboco descascando.');
    const passos = [
      '2. Onde será o serviço?',
      '3. Detalhes do serviço',
      '4. Formas de pagamento',
      'Fotos ajudam a receber propostas melhores.',
      '6. Revisão',
    ];
    for (const [i, titulo] of passos.entries()) {
      await visivel(page, 'nova.continuar').click();
      await ver(page, titulo);
      if (i === 2) await visivel(page, 'nova.pagamento.pix').click();
      await m.conferir(`nova-passo-${i + 2}`);
    }
    await visivel(page, 'nova.termos').click();
    await visivel(page, 'nova.publicar').click();
    await visivel(page, 'nova.sucesso').waitFor();
    await m.conferir('nova-sucesso');

    await abrir('/empreiteiro/demandas');
    await visivel(page, 'demandas.abrir.2').waitFor();
    await m.conferir('minhas-demandas');

    // The wizard's back arrow on its first step returns where it was opened from.
    await visivel(page, 'demandas.editar.1').click();
    await ver(page, 'Editar demanda');
    await visivel(page, 'nova.voltar').click();
    await visivel(page, 'demandas.abrir.2').waitFor();
    assert.match(page.url(), /\/empreiteiro\/demandas/);

    // The detail behind its paywall, the alert that opens it, the proposals and their supplier.
    await abrir(`/demanda/${D.quadroDisjuntores}`);
    await visivel(page, 'paywall.liberar').waitFor();
    await m.conferir('demanda-paywall');
    await visivel(page, 'paywall.liberar').click();
    await ver(page, 'Propostas liberadas!');
    await m.conferir('demanda-liberada');
    await tocarNoAlerta(page, 'OK');
    await visivel(page, 'proposta.aceitar').waitFor();
    await m.conferir('demanda-propostas');
    await visivel(page, 'demanda.editar').click();
    await ver(page, 'Editar demanda');
    await visivel(page, 'nova.voltar').click();
    await visivel(page, 'proposta.aceitar').waitFor();
    assert.match(page.url(), new RegExp(`/demanda/${D.quadroDisjuntores}`));
    await abrir(`/demanda/${D.reformaBanheiro}`);
    await ver(page, 'Detalhes da demanda');
    await m.conferir('demanda-concluida');

    await abrir(`/empresa/${SEED_IDS.empresas.reformasSilva}`);
    await visivel(page, 'perfil.conversar').waitFor();
    // The profile a hirer reads before calling stays readable with the page zoomed in.
    await m.conferir('perfil-fornecedor', { zoom: [ZOOM_200] });

    await abrir('/empreiteiro/conversas');
    await page.locator('[data-testid^="conversas.item."]').first().waitFor();
    await m.conferir('conversas');
    await abrir(`/chat/${SEED_IDS.conversas.carlaReformas}?nome=Reformas%20Silva`);
    await visivel(page, 'chat.texto').waitFor();
    await m.conferir('chat');
    await abrir('/suporte');
    await visivel(page, 'suporte.texto').waitFor();
    await m.conferir('suporte');
    await abrir('/notificacoes');
    await page.locator('[data-testid^="notificacoes.item."]').first().waitFor();
    await m.conferir('notificacoes');
    await abrir('/bloqueados');
    await ver(page, /bloquead/i);
    await m.conferir('bloqueados');

    await abrir('/empreiteiro/conta');
    await visivel(page, 'conta.planos').waitFor();
    await m.conferir('conta');
    await abrir('/perfil-editar');
    await visivel(page, 'perfil.nome').waitFor();
    await m.conferir('perfil-editar');
    await abrir('/planos');
    await ver(page, 'Você paga só quando usa');
    await m.conferir('planos');
    // The courtesy went on the first unlock: the other locked demand asks for a Pix, which the
    // app opens itself (a charge in a link starts over).
    await abrir(`/demanda/${D.pinturaSala}`);
    await visivel(page, 'paywall.liberar').click();
    await ver(page, 'Quase lá');
    await visivel(page, 'cpf.campo').fill('52998224725');
    await visivel(page, 'cpf.gerar').click();
    await visivel(page, 'pix.ja-paguei').waitFor();
    await m.conferir('pix');

    // A failed first load: its text and "Tentar de novo".
    await m.conferirFalha(
      '**/api/vendrako/demandas**',
      '/empreiteiro/demandas',
      'minhas-demandas-falha',
    );
  } finally {
    await j.fechar();
  }
  m.concluir(t);
});
