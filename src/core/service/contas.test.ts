/*
 * Checks the account calls by the request each one sends, then the functions that read their
 * answers. The first table makes one call per row against a fake service and compares method,
 * path, body and authorization. The later tables need no service: they give plain data to the
 * readers and fix which record is taken when the answer nests it, lacks it or has another shape.
 */
import { fakeService, type FakeService } from '../../../test/fake-service';
import {
  cadastrarConta,
  caminhoDoPerfil,
  desregistrarTokenPush,
  empresaDe,
  entrarComEmail,
  entrarComGoogle,
  excluirConta,
  lerAcesso,
  meuPerfil,
  recuperarSenha,
  reenviarEmail,
  registrarTokenPush,
  registroProprio,
  salvarMeuPerfil,
  soEmpresaDe,
  verificarEmail,
} from './contas';

describe('the calls', () => {
  let servico: FakeService;
  // A new fake for each test keeps the recorded requests apart, which the count of one request per
  // call depends on.
  beforeEach(() => (servico = fakeService().on('POST', /.*/, { body: { ok: true } })));
  afterEach(() => servico.restaurar());

  // Has no whatsapp field, so the sign-up rows can tell whether the call added one: the supplier's
  // body gains its phone there and the hirer's stays as given.
  const DADOS = { nome: 'Ana', email: 'ana@ex.com', telefone: '41999998888', senha: 'segredo' };

  // Each row holds a name, the call, the expected route, the body and the Authorization header.
  // Calls are wrapped in functions so that they run inside the test, once the fake is in place.
  // Login, sign-up and the reset link expect no header, as they take no token; the calls given
  // 'tok' expect it as a bearer. A null kind goes to the hirer path, both for the code and for the
  // own record.
  test.each([
    [
      'login of a supplier',
      () => entrarComEmail('empresa', 'a@b.c', 's'),
      'POST /auth/empresa/login',
      { email: 'a@b.c', senha: 's' },
      undefined,
    ],
    [
      'Google login of a hirer',
      () => entrarComGoogle('empreiteiro', 'id-1'),
      'POST /auth/google',
      { id_token: 'id-1', tipo: 'empreiteiro' },
      undefined,
    ],
    [
      'a supplier signs up with its phone as WhatsApp',
      () => cadastrarConta('empresa', DADOS),
      'POST /auth/empresa/cadastro',
      { ...DADOS, whatsapp: '41999998888' },
      undefined,
    ],
    [
      'a hirer signs up without WhatsApp',
      () => cadastrarConta('empreiteiro', DADOS),
      'POST /auth/empreiteiro/cadastro',
      DADOS,
      undefined,
    ],
    [
      'the code, with no kind on the hirer path',
      () => verificarEmail('tok', null, '123456'),
      'POST /auth/empreiteiro/verificar-email',
      { codigo: '123456' },
      'Bearer tok',
    ],
    [
      'the code again, without a body',
      () => reenviarEmail('tok', 'empresa'),
      'POST /auth/empresa/reenviar-email',
      undefined,
      'Bearer tok',
    ],
    [
      'a reset link',
      () => recuperarSenha('empresa', 'a@b.c'),
      'POST /auth/recuperar-senha',
      { email: 'a@b.c', tipo: 'empresa' },
      undefined,
    ],
    [
      'the own record of a supplier',
      () => meuPerfil('tok', 'empresa'),
      'GET /empresa/me',
      undefined,
      'Bearer tok',
    ],
    [
      'the own record without a kind',
      () => meuPerfil('tok', null),
      'GET /empreiteiro/me',
      undefined,
      'Bearer tok',
    ],
    [
      'a hirer saves its profile',
      () => salvarMeuPerfil('tok', 'empreiteiro', { nome: 'Ana' }),
      'PUT /empreiteiro/me',
      { nome: 'Ana' },
      'Bearer tok',
    ],
    [
      'deletion from the account tab, without a body',
      () => excluirConta('tok'),
      'POST /conta/excluir',
      undefined,
      'Bearer tok',
    ],
    [
      'deletion from the profile editor, with an empty object',
      () => excluirConta('tok', {}),
      'POST /conta/excluir',
      {},
      'Bearer tok',
    ],
    [
      'the device registered',
      () => registrarTokenPush('tok', { token: 'fcm', plataforma: 'android', device_info: 'd' }),
      'POST /push/register-token',
      { token: 'fcm', plataforma: 'android', device_info: 'd' },
      'Bearer tok',
    ],
    [
      'the device unregistered',
      () => desregistrarTokenPush('tok', 'fcm'),
      'POST /push/unregister-token',
      { token: 'fcm' },
      'Bearer tok',
    ],
  ])('%s', async (_n, chamar, rota, body, autorizacao) => {
    // The shared setup answers POST only, so the profile rows need GET and PUT answered as well.
    servico.on('GET', /.*/, { body: { ok: true } }).on('PUT', /.*/, { body: { ok: true } });
    await chamar();
    // Guards against a call that sends a second request, which the checks on the first one would
    // not notice.
    expect(servico.pedidos).toHaveLength(1);
    const [p] = servico.pedidos;
    expect(`${p.method} ${p.path}`).toBe(rota);
    // Undefined and {} are not equal here, so the two deletion rows really do tell no body from an
    // empty one.
    expect(p.body).toEqual(body);
    // Undefined means the header must be absent, not merely empty.
    expect(p.headers.Authorization).toBe(autorizacao);
  });
});

describe('caminhoDoPerfil', () => {
  // The null row fixes the fallback: an account without a known kind uses the hirer endpoint.
  test.each([
    ['empresa', '/empresa/me'],
    ['empreiteiro', '/empreiteiro/me'],
    [null, '/empreiteiro/me'],
  ] as const)('%p → %s', (kind, path) => {
    expect(caminhoDoPerfil(kind)).toBe(path);
  });
});

describe('registroProprio', () => {
  // With both records present, empresa wins over empreiteiro. Data holding neither key is taken as
  // the record itself, but a list is not, even when it holds a record.
  test.each([
    ['empresa of data', { empresa: { nome: 'A' }, empreiteiro: { nome: 'B' } }, { nome: 'A' }],
    ['empreiteiro of data', { empreiteiro: { nome: 'B' } }, { nome: 'B' }],
    ['data itself', { nome: 'C' }, { nome: 'C' }],
    ['no data', null, null],
    ['a list', [{ nome: 'D' }], null],
  ])('%s', (_caso, data, esperado) => {
    expect(registroProprio(data)).toEqual(esperado);
  });
});

describe('lerAcesso', () => {
  // The kind asked for decides which key is read: a supplier record in the answer to a hirer gives
  // perfil null, not the wrong profile. The token is always a text, so 42 becomes '42' and a
  // record becomes ''. Only an answer with no data makes the whole result null; a missing profile
  // or token does not.
  test.each([
    [
      'the kind’s record',
      { token: 't', empresa: { nome: 'A' } },
      'empresa',
      { token: 't', perfil: { nome: 'A' } },
    ],
    [
      'the other kind’s record is none',
      { token: 't', empresa: { nome: 'A' } },
      'empreiteiro',
      { token: 't', perfil: null },
    ],
    ['a numeric token', { token: 42 }, 'empreiteiro', { token: '42', perfil: null }],
    [
      'a token that is a record is none',
      { token: { a: 1 } },
      'empresa',
      { token: '', perfil: null },
    ],
    ['no data', null, 'empresa', null],
  ] as const)('%s', (_caso, data, kind, esperado) => {
    expect(lerAcesso(data, kind)).toEqual(esperado);
  });
});

describe('empresaDe', () => {
  // The record may come under empresa or as the data itself, so both shapes give the same kind of
  // result; a bare text gives null.
  test.each([
    [{ empresa: { nome: 'A' } }, { nome: 'A' }],
    [{ nome: 'B' }, { nome: 'B' }],
    [null, null],
    ['texto', null],
  ])('empresaDe(%j) is %j', (data, esperado) => {
    expect(empresaDe(data)).toEqual(esperado);
  });
});

describe('soEmpresaDe', () => {
  // Unlike empresaDe, there is no fallback to the outer data, and a text under empresa is no
  // record either.
  test.each([
    [{ empresa: { lat: -25.5 } }, { lat: -25.5 }],
    // The map reads the own record only under `empresa`: the data itself is not the record.
    [{ lat: -25.5 }, null],
    [{ empresa: 'x' }, null],
    [null, null],
  ])('soEmpresaDe(%j) is %j', (data, esperado) => {
    expect(soEmpresaDe(data)).toEqual(esperado);
  });
});
