/*
 * Walks the account journeys in a browser against the running service: registering as a hirer or a
 * supplier, completing a half-filled supplier profile, and editing a profile. Each test gets its
 * own j from jornada, with the page and the addresses of the app and the API. The tests reach the
 * login screen through ateLogin, then fill forms by test id and wait for the next screen's text
 * before going on. Where the screen alone cannot prove what was stored, a test asks the service or
 * loads the page again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { codigoDeVerificacao, jornada, tocarNoAlerta, ver, visivel, type Jornada } from './harness';

/**
 * Needs a page with no session, since a signed-in launch goes straight to the home and never shows
 * the onboarding. The card tapped decides what follows: "Cadastrar" leads to the hirer's form
 * after one and to the supplier's wizard after the other.
 */
async function ateLogin(j: Jornada, cartao: 'escolha.contratante' | 'escolha.fornecedor') {
  await j.page.goto(j.url);
  await visivel(j.page, 'onboarding.pular').click();
  await visivel(j.page, cartao).click();
  await ver(j.page, 'Faça seu login');
}

/**
 * Call it right after the registration is sent. The code is asked for once the screen shows the
 * address, so the account it belongs to has been created by then.
 */
async function confirmarEmail(j: Jornada, email: string) {
  await ver(j.page, 'Confirme seu e-mail');
  await ver(j.page, new RegExp(email.replace('.', '\\.')));
  await j.passo('verificar');
  await visivel(j.page, 'verificar.codigo').fill(await codigoDeVerificacao(j.api, email));
  await visivel(j.page, 'verificar.confirmar').click();
}

async function escolherCidade(j: Jornada, uf: string, cidade: string) {
  await visivel(j.page, 'estado-cidade.estado').click();
  await visivel(j.page, `estado-cidade.uf.${uf}`).click();
  await visivel(j.page, 'estado-cidade.cidade').click();
  // Types the start of the name, so the list has to find the city from part of it: "Fazenda Rio
  // Grande" gives "Fazenda " with its space. The option is then tapped by the full name, which
  // must match its test id exactly.
  await visivel(j.page, 'estado-cidade.busca').fill(cidade.slice(0, 8));
  await j.passo('cidade');
  await visivel(j.page, `estado-cidade.cidade.${cidade}`).click();
}

test('a new hirer registers, confirms the e-mail and lands on the home', async () => {
  await jornada('cadastro-contratante', async (j) => {
    const { page } = j;
    await ateLogin(j, 'escolha.contratante');
    await visivel(page, 'login.cadastrar').click();
    await ver(page, 'Cadastro de contratante');
    await visivel(page, 'cadastro.nome').fill('Marina Costa');
    await visivel(page, 'cadastro.email').fill('marina@exemplo.com');
    await visivel(page, 'cadastro.telefone').fill('41998765432');
    await visivel(page, 'cadastro.senha').fill('segredo1');
    // Differs from the password on purpose, to bring up the mismatch alert before the good
    // attempt.
    await visivel(page, 'cadastro.confirmar').fill('segredo2');
    await visivel(page, 'cadastro.termos').click();
    await visivel(page, 'cadastro.criar').click();
    await ver(page, 'As senhas não coincidem.');
    await j.passo('senhas-diferentes');
    await tocarNoAlerta(page, 'OK');
    // Just the confirmation is typed again: the test relies on the form keeping the other fields
    // after the alert.
    await visivel(page, 'cadastro.confirmar').fill('segredo1');
    // The digits went in bare, so this checks the mask: 41998765432 reads (41) 99876-5432.
    assert.equal(await visivel(page, 'cadastro.telefone').inputValue(), '(41) 99876-5432');
    await j.passo('cadastro');
    await visivel(page, 'cadastro.criar').click();
    await confirmarEmail(j, 'marina@exemplo.com');
    await ver(page, 'Nova Demanda');
    await visivel(page, 'aba.conta').click();
    await ver(page, 'Marina Costa');
    await j.passo('conta');
  });
});

test('a new supplier goes through the wizard, confirms the e-mail and lands on the home', async () => {
  await jornada('cadastro-fornecedor', async (j) => {
    const { page } = j;
    await ateLogin(j, 'escolha.fornecedor');
    await visivel(page, 'login.cadastrar').click();
    await ver(page, 'Cadastro de fornecedor');
    await visivel(page, 'cadastro.nome').fill('Hidráulica Pinheiro');
    await visivel(page, 'cadastro.email').fill('pinheiro@exemplo.com');
    await visivel(page, 'cadastro.telefone').fill('41991112222');
    await visivel(page, 'cadastro.senha').fill('segredo1');
    await visivel(page, 'cadastro.confirmar').fill('segredo1');
    await visivel(page, 'cadastro.termos').click();
    await j.passo('conta');
    await visivel(page, 'cadastro.continuar').click();

    await ver(page, 'Seu perfil profissional');
    // Pressed with no category chosen, to show that the step holds the supplier back; the wizard
    // must still be on it for the taps below.
    await visivel(page, 'cadastro.continuar').click();
    await ver(page, 'Escolha ao menos uma categoria.');
    await tocarNoAlerta(page, 'OK');
    await visivel(page, 'cadastro.categoria.hidraulica').click();
    await visivel(page, 'cadastro.categoria.pintura').click();
    await ver(page, '2 categorias selecionadas.');
    await visivel(page, 'cadastro.descricao').fill('Encanador há 12 anos.');
    await j.passo('perfil');
    await visivel(page, 'cadastro.continuar').click();

    await ver(page, 'Onde você atende');
    await escolherCidade(j, 'PR', 'Fazenda Rio Grande');
    await visivel(page, 'cadastro.raio.20').click();
    await j.passo('atuacao');
    await visivel(page, 'cadastro.continuar').click();

    await ver(page, 'Documentos');
    await visivel(page, 'cadastro.doc.crea').click();
    await j.passo('documentos');
    await visivel(page, 'cadastro.finalizar').click();
    await confirmarEmail(j, 'pinheiro@exemplo.com');
    await ver(page, 'Oportunidades');
    await j.passo('inicio');

    // Reads the stored profile with the token the app itself keeps, because the home screen says
    // nothing about the wizard's answers.
    const perfil = await page.evaluate(async (api) => {
      const sessao = JSON.parse(localStorage.getItem('zunta.seguro.zunta_sessao_v2') ?? '{}');
      const r = await fetch(`${api}/empresa/me`, {
        headers: { Authorization: `Bearer ${sessao.token}` },
      });
      return (await r.json()).data.empresa;
    }, j.api);
    // The order counts in this comparison: hidraulica was tapped before pintura.
    assert.deepEqual(perfil.categorias, ['hidraulica', 'pintura']);
    assert.equal(perfil.cidade, 'Fazenda Rio Grande');
    // Strict equality, so the radius must come back as the number 20, not as text.
    assert.equal(perfil.raio_atendimento_km, 20);
    assert.deepEqual(perfil.documentos, ['crea']);
  });
});

test('a supplier without categories or city completes the profile first', async () => {
  await jornada('completar-perfil', async (j) => {
    const { page } = j;
    // Registers through the API because the wizard would not let a supplier past without a
    // category. This account has neither categories nor a city.
    const r = await fetch(`${j.api}/auth/empresa/cadastro`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        nome: 'Telhados Sul',
        email: 'telhados@exemplo.com',
        telefone: '41993334444',
        whatsapp: '41993334444',
        senha: 'segredo1',
      }),
    });
    // fetch does not reject on an HTTP error, so a refused registration would otherwise show up
    // later as a puzzling login failure.
    assert.equal(((await r.json()) as { ok: boolean }).ok, true);
    await ateLogin(j, 'escolha.fornecedor');
    await visivel(page, 'login.email').fill('telhados@exemplo.com');
    await visivel(page, 'login.senha').fill('segredo1');
    await visivel(page, 'login.entrar').click();

    await ver(page, 'Falta pouco');
    // The $ pins the end of the sentence: nothing else may be listed as missing after the city.
    await ver(page, /Falta as categorias que você atende, sua cidade\.$/);
    await j.passo('falta-pouco');
    await visivel(page, 'completar.categoria.telhados').click();
    await escolherCidade(j, 'PR', 'Fazenda Rio Grande');
    await visivel(page, 'completar.concluir').click();
    await ver(page, 'Oportunidades');
    await j.passo('inicio');

    // The next launch goes straight to the home.
    await page.goto(j.url);
    // Passing here takes both a session that outlived the page load and a stored profile that is
    // now complete.
    await ver(page, 'Oportunidades');
  });
});

test('a profile edit is still there after a reload', async () => {
  await jornada('editar-perfil', async (j) => {
    const { page } = j;
    await ateLogin(j, 'escolha.contratante');
    await visivel(page, 'login.email').fill('cliente@zunta.dev');
    await visivel(page, 'login.senha').fill('zunta123');
    await visivel(page, 'login.entrar').click();
    await visivel(page, 'aba.conta').click();
    await visivel(page, 'conta.meu-perfil').click();
    await ver(page, 'Meu perfil');
    await visivel(page, 'perfil.nome').fill('Carla Mendes Souza');
    await j.passo('editar');
    await visivel(page, 'perfil.salvar').click();
    await ver(page, 'Perfil atualizado.');
    await j.passo('pronto');
    await tocarNoAlerta(page, 'OK');
    await ver(page, 'Carla Mendes Souza');

    // Drops what the app held in memory, so the name seen below cannot be a leftover of the edit.
    await page.reload();
    await visivel(page, 'aba.conta').click();
    await ver(page, 'Carla Mendes Souza');
    await visivel(page, 'conta.meu-perfil').click();
    await visivel(page, 'perfil.nome').waitFor();
    // A field's value is not page text, so it is read from the input instead of being waited for
    // with ver.
    assert.equal(await visivel(page, 'perfil.nome').inputValue(), 'Carla Mendes Souza');
    await j.passo('depois-de-recarregar');
  });
});
