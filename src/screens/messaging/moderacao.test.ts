/*
 * Drives the report and block flows through their alerts, the way a user would: open a dialog, tap
 * buttons by label, then look at the requests sent and the last alert shown. A fake service and an
 * alert recorder stand behind every test. Since the dialogs return at once and the send runs on
 * its own, tests that send must wait with `esperar` before checking the outcome.
 */
import type { GravadorDeAlertas } from '../../../test/alerts';
import type { FakeService } from '../../../test/fake-service';
import { servicoEAlertasPorTeste } from '../../../test/por-teste';
import { bloquear, corpoDenuncia, denunciar, menuModeracao, type AlvoModeracao } from './moderacao';

let fake: FakeService;
let alertas: GravadorDeAlertas;

// Hands over the service and the recorder through a callback, so the two variables above are
// filled in there and tests must read them only while running.
servicoEAlertasPorTeste((f, a) => {
  fake = f;
  alertas = a;
});

/**
 * A complete target with a session, an item and a name; each test overrides just the field it is
 * about. An explicit `undefined` in `extra` also replaces the default.
 */
const alvo = (extra: Partial<AlvoModeracao> = {}): AlvoModeracao => ({
  token: 'tok-1',
  tipoItem: 'mensagem',
  itemId: '12',
  alvoTipo: 'empresa',
  alvoId: 5,
  nome: 'Reformas Silva',
  ...extra,
});

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the send started by
 * a tap, and not awaited by it, the chance to finish.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

describe('report body', () => {
  // Each row changes only `itemId`. The text "12" becomes the number 12, whereas "" must be caught
  // before conversion, because `Number('')` is 0 and would otherwise go out as a real id.
  test.each([
    [
      'the conversation id goes as a number',
      { itemId: '12' },
      { tipo_item: 'mensagem', item_id: 12, alvo_tipo: 'empresa', alvo_id: 5, motivo: 'spam' },
    ],
    [
      'no itemId: no item_id at all',
      { itemId: undefined },
      { tipo_item: 'mensagem', alvo_tipo: 'empresa', alvo_id: 5, motivo: 'spam' },
    ],
    [
      'an empty itemId: no item_id',
      { itemId: '' },
      { tipo_item: 'mensagem', alvo_tipo: 'empresa', alvo_id: 5, motivo: 'spam' },
    ],
    [
      'an itemId that is not a number: no item_id',
      { itemId: 'abc' },
      { tipo_item: 'mensagem', alvo_tipo: 'empresa', alvo_id: 5, motivo: 'spam' },
    ],
    [
      'a numeric itemId stays',
      { itemId: 7 },
      { tipo_item: 'mensagem', item_id: 7, alvo_tipo: 'empresa', alvo_id: 5, motivo: 'spam' },
    ],
  ])('%s', (_nome, extra, corpo) => {
    // `toStrictEqual` tells a missing key from one set to undefined, so the rows without `item_id`
    // prove that it is absent.
    expect(corpoDenuncia(alvo(extra), 'spam')).toStrictEqual(corpo);
  });
});

describe('menuModeracao', () => {
  // Buttons are compared as label and style pairs in order; "Denunciar" sets no style, which is
  // read here as "default".
  test('titled with the name, offers Denunciar, Bloquear (destructive), Cancelar', () => {
    menuModeracao(alvo());
    const a = alertas.ultimo();
    expect(a?.titulo).toBe('Reformas Silva');
    expect(a?.texto).toBeUndefined();
    expect(a?.botoes.map((b) => [b.text, b.style ?? 'default'])).toEqual([
      ['Denunciar', 'default'],
      ['Bloquear', 'destructive'],
      ['Cancelar', 'cancel'],
    ]);
  });

  test('without a name it is titled "Opções"', () => {
    menuModeracao(alvo({ nome: '' }));
    expect(alertas.ultimo()?.titulo).toBe('Opções');
  });

  // The menu passes the report a copy of the target with `aoBloquear` cleared. The callback
  // belongs to blocking, so a report sent from the menu must not trigger it.
  test('a report from the menu never runs the completion action', async () => {
    fake.ok('POST', '/denuncias', { denuncia_id: 1 });
    const aoBloquear = jest.fn();
    menuModeracao(alvo({ aoBloquear }));
    alertas.tocar('Denunciar');
    // The second tap lands on the reason dialog that the first one opened.
    alertas.tocar('Golpe ou cobrança indevida');
    await esperar();
    expect(alertas.ultimo()?.titulo).toBe('Denúncia enviada');
    expect(aoBloquear).not.toHaveBeenCalled();
  });

  test('a block from the menu runs the completion action after "Bloqueado"', async () => {
    fake.ok('POST', '/bloqueios', { bloqueado: true });
    const aoBloquear = jest.fn(() => expect(alertas.ultimo()?.titulo).toBe('Bloqueado'));
    menuModeracao(alvo({ aoBloquear }));
    alertas.tocar('Bloquear');
    // Same label, different dialog: the first tap picks the menu option and this one confirms the
    // block.
    alertas.tocar('Bloquear');
    await esperar();
    expect(aoBloquear).toHaveBeenCalledTimes(1);
  });
});

describe('denunciar', () => {
  // The reasons follow the order of `MOTIVOS`, so a change of order there shows up in this list.
  test('asks about the person with the six reasons in order, then Cancelar', () => {
    denunciar(alvo());
    const a = alertas.ultimo();
    expect([a?.titulo, a?.texto]).toEqual(['Denunciar', 'O que houve com Reformas Silva?']);
    expect(a?.botoes.map((b) => b.text)).toEqual([
      'Ofensa ou desrespeito',
      'Golpe ou cobrança indevida',
      'Spam ou propaganda',
      'Conteúdo impróprio',
      'Nada a ver com o serviço',
      'Outro motivo',
      'Cancelar',
    ]);
    // Index 6 is the button after the six reasons.
    expect(a?.botoes[6].style).toBe('cancel');
  });

  // Null, undefined and an empty name all lead to the generic wording, because the code tests the
  // name with `||`.
  test('without a name asks about "este usuário"', () => {
    denunciar(alvo({ nome: null }));
    expect(alertas.ultimo()?.texto).toBe('O que houve com este usuário?');
  });

  // Ties each visible label to the key sent as `motivo`; the user sees only the label, so a
  // swapped pair would go unnoticed on screen.
  test.each([
    ['Ofensa ou desrespeito', 'ofensivo'],
    ['Golpe ou cobrança indevida', 'golpe'],
    ['Spam ou propaganda', 'spam'],
    ['Conteúdo impróprio', 'conteudo_impróprio'],
    ['Nada a ver com o serviço', 'fora_do_assunto'],
    ['Outro motivo', 'outro'],
  ])('"%s" sends motivo "%s" with the token', async (label, motivo) => {
    fake.ok('POST', '/denuncias', { denuncia_id: 1 });
    denunciar(alvo());
    alertas.tocar(label);
    await esperar();
    const [p] = fake.chamadas('POST', '/denuncias');
    expect(p.body).toStrictEqual({
      tipo_item: 'mensagem',
      item_id: 12,
      alvo_tipo: 'empresa',
      alvo_id: 5,
      motivo,
    });
    // The token of the target itself is used for the request, not one looked up elsewhere.
    expect(p.headers.Authorization).toBe('Bearer tok-1');
  });

  // Called directly, not through the menu, a report does run `aoBloquear` once it succeeds.
  test('success shows "Denúncia enviada" and runs a given completion action', async () => {
    fake.ok('POST', '/denuncias', { denuncia_id: 1 });
    const depois = jest.fn();
    denunciar(alvo({ aoBloquear: depois }));
    alertas.tocar('Spam ou propaganda');
    await esperar();
    expect(alertas.textos().at(-1)).toEqual([
      'Denúncia enviada',
      'Nossa equipe vai analisar em até 24 horas. Se quiser, você também pode bloquear esta pessoa para não receber mais mensagens dela.',
    ]);
    expect(depois).toHaveBeenCalledTimes(1);
  });

  // Both rows give the fake the same error text, yet with 401 the alert shows the fallback: the
  // text is already empty when the report code gets the result.
  test.each([
    ['the error text', 400, 'Motivo inválido.'],
    [
      'the fallback when it is empty (after a session end)',
      401,
      'Não foi possível enviar a denúncia.',
    ],
  ])('failure shows "Ops" with %s', async (_nome, status, texto) => {
    fake.falha('POST', '/denuncias', status, 'Motivo inválido.');
    const depois = jest.fn();
    denunciar(alvo({ aoBloquear: depois }));
    alertas.tocar('Outro motivo');
    await esperar();
    expect(alertas.textos().at(-1)).toEqual(['Ops', texto]);
    expect(depois).not.toHaveBeenCalled();
  });

  // No request at all may be recorded, which is stricter than checking the report path alone.
  test('Cancelar sends nothing', async () => {
    denunciar(alvo());
    alertas.tocar('Cancelar');
    await esperar();
    expect(fake.pedidos).toHaveLength(0);
  });
});

describe('bloquear', () => {
  // Here "Cancelar" comes first, unlike in the menu and the reason dialog, where it is last.
  test('asks first, with Cancelar and a destructive Bloquear', () => {
    bloquear(alvo());
    const a = alertas.ultimo();
    expect([a?.titulo, a?.texto]).toEqual([
      'Bloquear Reformas Silva?',
      'Vocês não vão mais conseguir trocar mensagens, e as demandas dessa pessoa somem do seu app. Dá para desfazer depois em Conta.',
    ]);
    expect(a?.botoes.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Bloquear', 'destructive'],
    ]);
  });

  // Uses another target type and id than the defaults, so values fixed in the code could not pass.
  // The body holds only `tipo` and `id`, nothing about the item or the name.
  test('sends tipo and id, then "Bloqueado" and the completion action', async () => {
    fake.ok('POST', '/bloqueios', { bloqueado: true });
    const depois = jest.fn();
    bloquear(alvo({ alvoTipo: 'empreiteiro', alvoId: 9, aoBloquear: depois }));
    alertas.tocar('Bloquear');
    await esperar();
    expect(fake.chamadas('POST', '/bloqueios')[0].body).toStrictEqual({
      tipo: 'empreiteiro',
      id: 9,
    });
    expect(alertas.textos().at(-1)).toEqual([
      'Bloqueado',
      'Reformas Silva não pode mais entrar em contato com você.',
    ]);
    expect(depois).toHaveBeenCalledTimes(1);
  });

  test('without a name: «Bloquear usuário?» and «A pessoa não pode mais…»', async () => {
    fake.ok('POST', '/bloqueios', { bloqueado: true });
    bloquear(alvo({ nome: undefined }));
    expect(alertas.ultimo()?.titulo).toBe('Bloquear usuário?');
    alertas.tocar('Bloquear');
    await esperar();
    expect(alertas.ultimo()?.texto).toBe('A pessoa não pode mais entrar em contato com você.');
  });

  // A failed block must leave `aoBloquear` unrun, since callers use it for what follows a
  // completed block.
  test.each([
    ['the error text', 404, 'Usuário não encontrado.'],
    ['the fallback when it is empty (after a session end)', 401, 'Não foi possível bloquear.'],
  ])('failure shows "Ops" with %s and no completion', async (_nome, status, texto) => {
    fake.falha('POST', '/bloqueios', status, 'Usuário não encontrado.');
    const depois = jest.fn();
    bloquear(alvo({ aoBloquear: depois }));
    alertas.tocar('Bloquear');
    await esperar();
    expect(alertas.textos().at(-1)).toEqual(['Ops', texto]);
    expect(depois).not.toHaveBeenCalled();
  });

  // The dialog still opens without a token; the check comes after the confirmation. The
  // session-less result carries an empty error, so the user sees the fallback text and no request
  // leaves the app.
  test('without a session nothing is sent', async () => {
    bloquear(alvo({ token: null }));
    alertas.tocar('Bloquear');
    await esperar();
    expect(fake.pedidos).toHaveLength(0);
    expect(alertas.textos().at(-1)).toEqual(['Ops', 'Não foi possível bloquear.']);
  });
});
