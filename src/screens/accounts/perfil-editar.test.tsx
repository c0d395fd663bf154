/*
 * Drives the profile editor through its real route, with a fake service, recorded alerts and a
 * replaceable session around it. A test registers the answers first, opens the editor on top of
 * the account screen, acts through test ids or labels, and then checks the requests sent, the
 * alerts shown and the current path. The answers have to be in place before rendering, because the
 * editor loads as soon as it has a session. The fake service, the alert recorder and the photo
 * picker mock are shared by the tests and renewed before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import PerfilEditarRota from '@/app/perfil-editar';
import { VIACEP_ORIGIN } from '@/config';
import { avisarAreaSalva } from '@/core/area-atendimento';
import type { AuthContextValue } from '@/core/auth';
import { escolherEEnviarFoto } from '@/ui/foto';
import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';
import { fakeService, type FakeService } from '../../../test/fake-service';

// The camera is out of reach here.
jest.mock('@/ui/foto', () => ({ escolherEEnviarFoto: jest.fn() }));

/**
 * The same mock function the screen calls, typed so that a test can decide what a photo pick
 * resolves to.
 */
const escolher = escolherEEnviarFoto as jest.MockedFunction<typeof escolherEEnviarFoto>;

/**
 * This record leans on the fallbacks: a single categoria instead of a list, and a portfolio entry
 * with just a thumbnail. Opening it therefore runs those conversions too.
 */
const EMPRESA = {
  nome: 'Reformas Silva',
  email: 'silva@ex.com',
  telefone: '41999998888',
  cidade: 'Fazenda Rio Grande',
  estado: 'PR',
  nome_responsavel: 'João Silva',
  foto_perfil: 'https://cdn.ex/f.jpg',
  descricao: 'Pintura há 10 anos',
  categoria: 'pintura',
  cep: '83800000',
  endereco: 'Rua A',
  numero: '12',
  complemento: 'Fundos',
  bairro: 'Centro',
  raio_atendimento_km: 20,
  portfolio: ['https://cdn.ex/p1.jpg', { thumbnail_url: 'https://cdn.ex/p2-t.jpg' }],
};

/**
 * What a save of EMPRESA sends when nothing was edited. The category has become a list, the
 * portfolio plain URLs, and whatsapp a copy of the phone; the e-mail and the profile photo are not
 * part of it.
 */
const CORPO_EMPRESA = {
  nome: 'Reformas Silva',
  telefone: '41999998888',
  whatsapp: '41999998888',
  cidade: 'Fazenda Rio Grande',
  estado: 'PR',
  nome_responsavel: 'João Silva',
  categorias: ['pintura'],
  descricao: 'Pintura há 10 anos',
  raio_atendimento_km: 20,
  portfolio: ['https://cdn.ex/p1.jpg', 'https://cdn.ex/p2-t.jpg'],
  cep: '83800000',
  endereco: 'Rua A',
  numero: '12',
  complemento: 'Fundos',
  bairro: 'Centro',
};

/**
 * The slug is what the form stores and what the chip's test id ends with.
 */
const CATEGORIAS = {
  categorias: [
    { slug: 'pintura', nome: 'Pintura' },
    { slug: 'eletrica', nome: 'Elétrica' },
  ],
};

/**
 * It has no telefone, no e-mail and a lower-case state, so it exercises the whatsapp fallback, the
 * dash and the upper-casing.
 */
const EMPREITEIRO = {
  nome: 'Ana Lima',
  whatsapp: '41988887777',
  cidade: 'Curitiba',
  estado: 'pr',
};

let alertas: GravadorDeAlertas;
let fake: FakeService;
// Both recorders are created anew, so requests and alerts counted in a test are its own.
beforeEach(() => {
  alertas = gravarAlertas();
  fake = fakeService();
  // IBGE municipalities for the picker: not needed here.
  fake.on('GET', /localidades/, { body: [] });
  // Clears the implementation as well as the calls. One test below sets a lasting
  // mockImplementation, which would otherwise leak into the tests after it.
  escolher.mockReset();
});
// Runs after a failed test too, so its replacements do not reach the next one.
afterEach(() => {
  alertas.parar();
  fake.restaurar();
});

/**
 * Does nothing until Sessao has mounted; from then on it sets the session of the rendered tree.
 */
let trocarAuth: (a: AuthContextValue) => void = () => undefined;

/**
 * Keeps the session in state, so a test can change the token or the kind while the editor stays
 * mounted. `inicial` counts just for the first render.
 */
function Sessao({ inicial, children }: { inicial: AuthContextValue; children: ReactNode }) {
  const [auth, setAuth] = useState(inicial);
  useEffect(() => {
    trocarAuth = setAuth;
  }, []);
  return <ComAuth value={auth}>{children}</ComAuth>;
}

/** Opens the editor over the account screen, so that going back has somewhere to land. */
async function abrir(auth: AuthContextValue) {
  const r = renderRouter(
    {
      // A stack keeps the editor mounted under the map, as in the app.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      // The routes around the editor draw nothing, since the tests read the path and not their
      // content.
      conta: () => null,
      'perfil-editar': PerfilEditarRota,
      mapa: () => null,
      escolha: () => null,
    },
    { initialUrl: '/conta', wrapper: ({ children }) => <Sessao inicial={auth}>{children}</Sessao> },
  );
  // A push leaves /conta below the editor in the history. Starting directly at /perfil-editar
  // would give the "OK" of a save nothing to return to.
  act(() => router.push('/perfil-editar'));
  return r;
}

/**
 * Registers both answers of a supplier's load and returns the matching session. It does not
 * render, so a test can still alter the session before opening.
 */
function fornecedor(registro: Record<string, unknown> = EMPRESA) {
  fake.ok('GET', '/categorias', CATEGORIAS).ok('GET', '/empresa/me', { empresa: registro });
  return authFalso({ kind: 'empresa' });
}

async function abrirFornecedor(registro: Record<string, unknown> = EMPRESA) {
  const auth = fornecedor(registro);
  const r = await abrir(auth);
  // The save button exists just once the record has loaded. The categories are a separate request
  // and may still be pending, so tests that need a chip wait for it themselves.
  await screen.findByTestId('perfil.salvar');
  return { auth, r };
}

/**
 * Returns the body of the first PUT to the path. It expects exactly one such request, so it cannot
 * be used a second time in a test or after a photo save.
 */
async function salvarEPegarCorpo(path = '/empresa/me') {
  fireEvent.press(screen.getByTestId('perfil.salvar'));
  await waitFor(() => expect(fake.chamadas('PUT', path)).toHaveLength(1));
  return fake.chamadas('PUT', path)[0].body;
}

describe('loading', () => {
  test('a supplier form opens from the record; categories asked without token', async () => {
    await abrirFornecedor();

    expect(screen.getByText('Nome da empresa')).toBeTruthy();
    expect(screen.getByTestId('perfil.nome').props.value).toBe('Reformas Silva');
    expect(screen.getByTestId('perfil.telefone').props.value).toBe('(41) 99999-8888');
    expect(screen.getByTestId('perfil.cep').props.value).toBe('83800-000');
    expect(screen.getByTestId('perfil.responsavel').props.value).toBe('João Silva');
    expect(screen.getByText('Fazenda Rio Grande')).toBeTruthy();
    // A single stored `categoria` is selected.
    await waitFor(() =>
      expect(screen.getByTestId('perfil.categoria.pintura').props.accessibilityState).toEqual({
        checked: true,
      }),
    );
    expect(screen.getByTestId('perfil.categoria.eletrica').props.accessibilityState).toEqual({
      checked: false,
    });
    // 20 is the radius of the record, not the default 10, so the chip shows that the stored value
    // was read.
    expect(screen.getByTestId('perfil.raio.20').props.accessibilityState).toEqual({
      checked: true,
    });
    expect(fake.chamadas('GET', '/categorias')[0].headers.Authorization).toBeUndefined();
    expect(fake.chamadas('GET', '/empresa/me')[0].headers.Authorization).toBe('Bearer tok-teste');
  });

  test('every category and radius chip is at least 44 tall by its own size', async () => {
    await abrirFornecedor();
    await screen.findByTestId('perfil.categoria.eletrica');
    for (const id of ['perfil.categoria.eletrica', 'perfil.categoria.pintura', 'perfil.raio.5']) {
      // The style may be nested arrays, so it is flattened before the height is read.
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style).minHeight).toBe(44);
    }
  });

  test('the e-mail is shown but cannot be typed into', async () => {
    await abrirFornecedor();

    expect(screen.getByText('silva@ex.com')).toBeTruthy();
    // A display value belongs to an input, so finding none while the text is visible shows that
    // the e-mail is not editable.
    expect(screen.queryByDisplayValue('silva@ex.com')).toBeNull();
  });

  test('a thumbnail_url-only portfolio entry is shown and sent back as a plain URL', async () => {
    await abrirFornecedor();

    // Looks for components with an image source and skips host elements, whose type is a string.
    const fotos = screen.UNSAFE_root.findAll(
      (n) => n.props.source?.uri !== undefined && typeof n.type !== 'string',
    );
    const uris = fotos.map((n) => n.props.source.uri);
    // The profile photo is found too, and a URL may turn up in several layers, so the check asks
    // for these two without fixing order or count.
    expect(uris).toEqual(
      expect.arrayContaining(['https://cdn.ex/p1.jpg', 'https://cdn.ex/p2-t.jpg']),
    );
    fake.ok('PUT', '/empresa/me', {});
    expect(await salvarEPegarCorpo()).toEqual(CORPO_EMPRESA);
  });

  test('a failed category request says so; the stored category is still sent', async () => {
    // Only the category list fails; the record still loads, so the form must open all the same.
    fake.falha('GET', '/categorias', 500, 'Erro interno');
    fake.ok('GET', '/empresa/me', { empresa: EMPRESA }).ok('PUT', '/empresa/me', {});
    await abrir(authFalso({ kind: 'empresa' }));
    await screen.findByTestId('perfil.salvar');

    expect(await screen.findByText('Não foi possível carregar as categorias.')).toBeTruthy();
    expect(screen.getByTestId('perfil.categorias.tentar')).toHaveTextContent('Tentar de novo');
    expect(screen.queryByTestId('perfil.categoria.pintura')).toBeNull();
    // The selection lives in the form and not in the chips, so 'pintura' is sent although no chip
    // could be drawn.
    expect(((await salvarEPegarCorpo()) as { categorias: string[] }).categorias).toEqual([
      'pintura',
    ]);
    expect(alertas.textos()).toEqual([['Pronto!', 'Perfil atualizado.']]);
  });

  test('a hirer form: no categories request, e-mail "—", hirer labels only', async () => {
    fake.ok('GET', '/empreiteiro/me', { empreiteiro: EMPREITEIRO });
    await abrir(authFalso({ kind: 'empreiteiro' }));
    await screen.findByTestId('perfil.salvar');

    expect(screen.getByText('Nome completo')).toBeTruthy();
    // The hirer record has no e-mail, and the dash takes its place.
    expect(screen.getByText('—')).toBeTruthy();
    // Comes from whatsapp, since this record has no telefone.
    expect(screen.getByTestId('perfil.telefone').props.value).toBe('(41) 98888-7777');
    expect(screen.getByTestId('perfil.cnpj')).toBeTruthy();
    expect(screen.queryByTestId('perfil.cep')).toBeNull();
    expect(screen.queryByTestId('perfil.descricao')).toBeNull();
    expect(screen.queryByTestId('perfil.mapa')).toBeNull();
    expect(fake.chamadas('GET', '/categorias')).toEqual([]);
  });

  test('a change of kind loads again, from the other endpoint', async () => {
    fake.ok('GET', '/empreiteiro/me', { empreiteiro: EMPREITEIRO });
    const auth = fornecedor();
    await abrir(auth);
    // The description belongs to the supplier's form, so waiting for it makes sure that the first
    // load is over before the kind changes.
    await screen.findByTestId('perfil.descricao');

    // The token stays the same; the changed kind alone has to start the new load.
    act(() => trocarAuth({ ...auth, kind: 'empreiteiro' }));

    await screen.findByTestId('perfil.cnpj');
    expect(screen.getByTestId('perfil.nome').props.value).toBe('Ana Lima');
    expect(fake.chamadas('GET', '/empreiteiro/me')).toHaveLength(1);
  });
});

describe('a record that did not load', () => {
  // An empty form in place of the error could be saved over the stored profile, so neither fields
  // nor save button may appear.
  test('shows the error instead of the form, and nothing can be saved', async () => {
    fake.ok('GET', '/categorias', CATEGORIAS).falha('GET', '/empresa/me', 500, 'Erro interno');
    await abrir(authFalso({ kind: 'empresa' }));

    // The screen's words, then the failure's own.
    expect(
      await screen.findByText('Não foi possível carregar seu perfil.\nErro interno'),
    ).toBeTruthy();
    expect(screen.getByTestId('perfil.tentar')).toHaveTextContent('Tentar de novo');
    expect(screen.queryByTestId('perfil.salvar')).toBeNull();
    expect(screen.queryByTestId('perfil.foto')).toBeNull();
    expect(screen.queryByTestId('perfil.nome')).toBeNull();
    expect(fake.chamadas('PUT', '/empresa/me')).toEqual([]);
    expect(alertas.textos()).toEqual([]);
  });

  test('an answer without a record counts as not loaded', async () => {
    // The request succeeds but has no `empreiteiro` key. There is no failure text to add, so the
    // message is the screen's sentence alone.
    fake.on('GET', '/empreiteiro/me', { body: { ok: true } });
    await abrir(authFalso({ kind: 'empreiteiro' }));

    expect(await screen.findByTestId('perfil.tentar')).toBeTruthy();
    expect(screen.getByText('Não foi possível carregar seu perfil.')).toBeTruthy();
    expect(screen.queryByTestId('perfil.salvar')).toBeNull();
  });

  test('"Tentar de novo" loads again and the save then carries the stored values', async () => {
    fake.ok('GET', '/categorias', CATEGORIAS).falha('GET', '/empresa/me', 500, 'Erro interno');
    await abrir(authFalso({ kind: 'empresa' }));
    await screen.findByTestId('perfil.tentar');

    // The later answer for a path replaces the failing one, so the retry succeeds.
    fake.ok('GET', '/empresa/me', { empresa: EMPRESA }).ok('PUT', '/empresa/me', {});
    fireEvent.press(screen.getByTestId('perfil.tentar'));

    await screen.findByTestId('perfil.salvar');
    // The failed load counts as well: one request before the tap and one after it.
    expect(fake.chamadas('GET', '/empresa/me')).toHaveLength(2);
    expect(await salvarEPegarCorpo()).toEqual(CORPO_EMPRESA);
  });
});

describe('a session that is not there', () => {
  test('while the session is restored nothing is asked; then one load with the token', async () => {
    const auth = fornecedor();
    // The state at the start of the app: the kind is known, the token is not there yet, and
    // loading is true.
    await abrir({ ...auth, loading: true, token: null });
    // Lets pending effects and promises run, so that the empty request list below means none was
    // sent and not that it was read too early.
    await act(async () => {});
    expect(fake.chamadas('GET', '/empresa/me')).toEqual([]);

    act(() => trocarAuth(auth));

    await screen.findByTestId('perfil.salvar');
    const pedidos = fake.chamadas('GET', '/empresa/me');
    // One request shows that the end of the restore and the arrival of the token do not each start
    // a load.
    expect(pedidos).toHaveLength(1);
    expect(pedidos[0].headers.Authorization).toBe('Bearer tok-teste');
  });

  test('after the account is deleted no record is asked again', async () => {
    const { auth } = await abrirFornecedor();
    fake.ok('POST', '/conta/excluir', {});
    // The logout takes the token away while the editor may still be mounted, which is the moment
    // when a changed session could start another load.
    jest.mocked(auth.logout).mockImplementation(async () => trocarAuth({ ...auth, token: null }));

    fireEvent.press(screen.getByTestId('perfil.excluir'));
    act(() => alertas.tocar('Excluir'));

    await waitFor(() => expect(auth.logout).toHaveBeenCalledTimes(1));
    await act(async () => {});
    // The one request is the load from opening the editor.
    expect(fake.chamadas('GET', '/empresa/me')).toHaveLength(1);
  });

  test('a 401 on save keeps the typed form, and nothing more is sent without a token', async () => {
    const { auth } = await abrirFornecedor();
    fake.falha('PUT', '/empresa/me', 401, 'Token inválido');
    // Typed before the save, so a reload or an emptied form would be visible in this field.
    fireEvent.changeText(screen.getByTestId('perfil.nome'), 'Reformas Silva e Filhos');

    fireEvent.press(screen.getByTestId('perfil.salvar'));
    await waitFor(() => expect(fake.chamadas('PUT', '/empresa/me')).toHaveLength(1));
    // The auth context ends the session on a 401.
    act(() => trocarAuth({ ...auth, token: null }));
    await act(async () => {});

    expect(screen.getByTestId('perfil.nome').props.value).toBe('Reformas Silva e Filhos');
    // Losing the token must not be taken for a failed load, which would put the error in place of
    // the typed form.
    expect(screen.queryByTestId('perfil.tentar')).toBeNull();
    // The button is still there, but without a token the press sends nothing and the count stays
    // at the first PUT.
    fireEvent.press(screen.getByTestId('perfil.salvar'));
    await act(async () => {});
    expect(fake.chamadas('PUT', '/empresa/me')).toHaveLength(1);
    expect(fake.chamadas('GET', '/empresa/me')).toHaveLength(1);
  });
});

describe('saving', () => {
  test('success: refreshes the session, "Pronto!", and "OK" goes back', async () => {
    const { auth, r } = await abrirFornecedor();
    fake.ok('PUT', '/empresa/me', {});

    await salvarEPegarCorpo();
    await waitFor(() => expect(alertas.ultimo()?.titulo).toBe('Pronto!'));

    expect(auth.refreshUser).toHaveBeenCalledTimes(1);
    expect(alertas.textos()).toEqual([['Pronto!', 'Perfil atualizado.']]);
    // Saving alone does not leave the editor; the way back hangs on the alert's button.
    expect(r.getPathname()).toBe('/perfil-editar');
    act(() => alertas.tocar('OK'));
    expect(r.getPathname()).toBe('/conta');
    expect(fake.chamadas('PUT', '/empresa/me')[0].headers.Authorization).toBe('Bearer tok-teste');
  });

  // The columns are the case, the status, the text from the service and the text expected in the
  // alert. The 401 row expects the screen's own sentence although the service sent one.
  test.each([
    ['the service text', 422, 'Telefone inválido', 'Telefone inválido'],
    ['the fallback when the text is empty', 401, 'Token inválido', 'Não foi possível salvar.'],
  ])('failure shows "Ops" with %s; the form keeps its values', async (_c, status, erro, texto) => {
    const { auth } = await abrirFornecedor();
    fake.falha('PUT', '/empresa/me', status, erro);
    fireEvent.changeText(screen.getByTestId('perfil.nome'), 'Silva Reformas');

    await salvarEPegarCorpo();
    // Comparing the whole list also rules out a second alert for the same failure.
    await waitFor(() => expect(alertas.textos()).toEqual([['Ops', texto]]));

    // Nothing was stored, so the session has nothing new to fetch.
    expect(auth.refreshUser).not.toHaveBeenCalled();
    expect(screen.getByTestId('perfil.nome').props.value).toBe('Silva Reformas');
  });

  test('emptied "Número" goes as ""; emptied "Bairro" and "Endereço (rua)" stay out', async () => {
    await abrirFornecedor();
    fake.ok('PUT', '/empresa/me', {});
    fireEvent.changeText(screen.getByTestId('perfil.numero'), '');
    fireEvent.changeText(screen.getByTestId('perfil.bairro'), '');
    // Spaces alone count as empty once trimmed, so the street is left out just like the cleared
    // district.
    fireEvent.changeText(screen.getByTestId('perfil.endereco'), '   ');

    const corpo = (await salvarEPegarCorpo()) as Record<string, unknown>;

    expect(corpo.numero).toBe('');
    expect(corpo).not.toHaveProperty('bairro');
    expect(corpo).not.toHaveProperty('endereco');
    // Not touched, so it still goes with the value loaded from the record.
    expect(corpo.complemento).toBe('Fundos');
  });

  test('typed values: masked phone, chosen radius, categories in order of selection', async () => {
    await abrirFornecedor();
    fake.ok('PUT', '/empresa/me', {});
    await screen.findByTestId('perfil.categoria.eletrica');
    // The 11 digits 41333322221 split into 2, 5 and 4, whatever the spaces typed between them.
    fireEvent.changeText(screen.getByTestId('perfil.telefone'), '41 3333 22221');
    expect(screen.getByTestId('perfil.telefone').props.value).toBe('(41) 33332-2221');
    // The form starts with ['pintura']. This tap appends to give ['pintura', 'eletrica'], the next
    // removes 'pintura', and the last appends it again, so the order becomes ['eletrica',
    // 'pintura'].
    fireEvent.press(screen.getByTestId('perfil.categoria.eletrica'));
    fireEvent.press(screen.getByTestId('perfil.categoria.pintura'));
    fireEvent.press(screen.getByTestId('perfil.categoria.pintura'));
    fireEvent.press(screen.getByTestId('perfil.raio.50'));
    fireEvent.changeText(screen.getByTestId('perfil.descricao'), '  Elétrica e pintura  ');
    // Clears the stored name, so the missing key below comes from the edit and not from the
    // record.
    fireEvent.changeText(screen.getByTestId('perfil.responsavel'), '');

    const corpo = (await salvarEPegarCorpo()) as Record<string, unknown>;

    expect(corpo).toMatchObject({
      telefone: '41333322221',
      whatsapp: '41333322221',
      categorias: ['eletrica', 'pintura'],
      raio_atendimento_km: 50,
      descricao: 'Elétrica e pintura',
    });
    expect(corpo).not.toHaveProperty('nome_responsavel');
  });

  // The flawed values come from the record itself, so the checks are shown to cover loaded data as
  // well as typed data.
  test.each([
    ['a two-letter name', { ...EMPRESA, nome: 'Al' }, 'Informe seu nome.'],
    [
      'no category',
      { ...EMPRESA, categoria: undefined },
      'Escolha ao menos uma categoria de atuação.',
    ],
    ['no city', { ...EMPRESA, cidade: '' }, 'Informe sua cidade e estado de atuação.'],
  ])('%s stops the save with "Atenção"', async (_caso, registro, texto) => {
    await abrirFornecedor(registro);
    fake.ok('PUT', '/empresa/me', {});

    fireEvent.press(screen.getByTestId('perfil.salvar'));

    // Read right after the press without waiting: the checks run before anything asynchronous, and
    // the PUT answer registered above stays unused.
    expect(alertas.textos()).toEqual([['Atenção', texto]]);
    expect(fake.chamadas('PUT', '/empresa/me')).toEqual([]);
  });

  test.each([
    ['with punctuation goes as digits', '12.345.678/0001-90', { cnpj: '12345678000190' }],
    ['empty is left out', '', {}],
  ])('a hirer CNPJ %s', async (_caso, cnpj, extra) => {
    fake
      .ok('GET', '/empreiteiro/me', { empreiteiro: EMPREITEIRO })
      .ok('PUT', '/empreiteiro/me', {});
    await abrir(authFalso({ kind: 'empreiteiro' }));
    await screen.findByTestId('perfil.salvar');
    fireEvent.changeText(screen.getByTestId('perfil.cnpj'), cnpj);

    // toEqual on the whole body shows that a hirer sends no supplier fields. The state was stored
    // as 'pr' and goes as 'PR'.
    expect(await salvarEPegarCorpo('/empreiteiro/me')).toEqual({
      nome: 'Ana Lima',
      telefone: '41988887777',
      cidade: 'Curitiba',
      estado: 'PR',
      ...extra,
    });
  });
});

describe('profile photo', () => {
  test('shown at once, saved alone with foto_perfil, then the session refreshed', async () => {
    const { auth } = await abrirFornecedor();
    // Starts as true, so the check below also fails if the PUT handler never runs.
    let refreshAntesDoPut = true;
    fake.on('PUT', '/empresa/me', () => {
      // Read at the moment the PUT arrives. Refreshing earlier would fetch the session before the
      // new photo is stored.
      refreshAntesDoPut = (auth.refreshUser as jest.Mock).mock.calls.length > 0;
      return { body: { ok: true, data: {} } };
    });
    escolher.mockResolvedValueOnce('https://cdn.ex/nova.jpg');

    fireEvent.press(screen.getByTestId('perfil.foto'));

    await waitFor(() => expect(auth.refreshUser).toHaveBeenCalledTimes(1));
    // There is no crop option here, unlike the portfolio's call, which passes crop: false.
    expect(escolher).toHaveBeenCalledWith('tok-teste', { aoProgredir: expect.any(Function) });
    // The photo is the sole key, so edits in the other fields are not saved along with it.
    expect(fake.chamadas('PUT', '/empresa/me').map((p) => p.body)).toEqual([
      { foto_perfil: 'https://cdn.ex/nova.jpg' },
    ]);
    expect(refreshAntesDoPut).toBe(false);
    const foto = screen.UNSAFE_root.findAll(
      (n) => n.props.source?.uri === 'https://cdn.ex/nova.jpg' && typeof n.type !== 'string',
    );
    expect(foto.length).toBeGreaterThan(0);
  });

  test.each([
    ['the profile photo', 'perfil.foto', 'perfil.foto.progresso'],
    ['a portfolio photo', 'perfil.portfolio.adicionar', 'perfil.portfolio.progresso'],
  ])(
    '%s shows its share of bytes sent on its own control while it goes up',
    async (_c, botao, id) => {
      await abrirFornecedor();
      // Handles into an upload that the test keeps open: one reports a fraction sent, the other
      // ends it with a URL or null.
      let progredir: (f: number) => void = () => undefined;
      let terminar: (url: string | null) => void = () => undefined;
      escolher.mockImplementationOnce(
        (_t, opcoes) =>
          new Promise((r) => {
            progredir = (f) => opcoes?.aoProgredir?.(f);
            terminar = r;
          }),
      );

      fireEvent.press(screen.getByTestId(botao));
      await waitFor(() => expect(escolher).toHaveBeenCalledTimes(1));
      // The fraction 0.33 has to appear both as the text 33% and as the number 33 for assistive
      // technology.
      act(() => progredir(0.33));
      expect(screen.getByTestId(id)).toHaveTextContent('33%');
      expect(screen.getByTestId(id).props['aria-valuenow']).toBe(33);
      act(() => progredir(1));
      expect(screen.getByTestId(id)).toHaveTextContent('100%');
      // Ends the upload as if no picture had come out of it, so no PUT follows and the test needs
      // no answer for one.
      await act(async () => terminar(null));
      expect(screen.queryByTestId(id)).toBeNull();
    },
  );

  test('no picture chosen: no request', async () => {
    const { auth } = await abrirFornecedor();
    escolher.mockResolvedValueOnce(null);

    // Presses the text of the link, while other tests press the photo; both lead to the same
    // picker.
    fireEvent.press(screen.getByText('Alterar foto'));

    await waitFor(() => expect(escolher).toHaveBeenCalledTimes(1));
    expect(fake.chamadas('PUT', '/empresa/me')).toEqual([]);
    expect(auth.refreshUser).not.toHaveBeenCalled();
  });
});

describe('a photo upload that is running', () => {
  test.each(['perfil.foto', 'perfil.alterar-foto', 'perfil.portfolio.adicionar'])(
    'shows it and ignores a second tap on %s',
    async (alvo) => {
      await abrirFornecedor();
      let terminar: (url: string | null) => void = () => undefined;
      // The promise stays open until the test ends it. The implementation is lasting, so a second
      // call that got through would also stay pending and be counted.
      escolher.mockImplementation(() => new Promise((ok) => (terminar = ok)));

      fireEvent.press(screen.getByTestId(alvo));
      await act(async () => {});
      // Holds for an upload started from the portfolio too, since either upload keeps both
      // controls busy.
      expect(screen.getByTestId('perfil.foto').props.accessibilityState).toMatchObject({
        busy: true,
      });
      expect(screen.getByTestId('perfil.foto.enviando')).toBeTruthy();
      fireEvent.press(screen.getByTestId('perfil.foto'));
      fireEvent.press(screen.getByTestId('perfil.portfolio.adicionar'));
      // After the first tap both controls were pressed again, and the picker was still opened just
      // once.
      expect(escolher).toHaveBeenCalledTimes(1);

      // Finishing the upload has to take the busy overlay away, even when it gives no URL.
      await act(async () => terminar(null));
      expect(screen.queryByTestId('perfil.foto.enviando')).toBeNull();
    },
  );
});

describe('portfolio', () => {
  test('"Adicionar" appends without crop; a cross removes that photo; both only on save', async () => {
    await abrirFornecedor();
    fake.ok('PUT', '/empresa/me', {});
    escolher.mockResolvedValueOnce('https://cdn.ex/p3.jpg');

    fireEvent.press(screen.getByTestId('perfil.portfolio.adicionar'));
    // The record has two photos, so the added one gets the number 3; the labels count from 1.
    await screen.findByLabelText('Remover foto 3');
    expect(escolher).toHaveBeenCalledWith('tok-teste', {
      crop: false,
      aoProgredir: expect.any(Function),
    });
    // Unlike the profile photo, an added portfolio photo stays in the form until the save.
    expect(fake.chamadas('PUT', '/empresa/me')).toEqual([]);

    fireEvent.press(screen.getByLabelText('Remover foto 1'));
    // The labels follow the position, so after removing the first of three the highest number left
    // is 2.
    expect(screen.queryByLabelText('Remover foto 3')).toBeNull();

    const corpo = (await salvarEPegarCorpo()) as Record<string, unknown>;
    // The first URL is gone and the new one stands at the end; the order between them is kept.
    expect(corpo.portfolio).toEqual(['https://cdn.ex/p2-t.jpg', 'https://cdn.ex/p3.jpg']);
  });

  test('a cancelled pick adds nothing', async () => {
    // Opens with two photos, so a third label would betray an entry added for null.
    await abrirFornecedor();
    escolher.mockResolvedValueOnce(null);

    fireEvent.press(screen.getByTestId('perfil.portfolio.adicionar'));

    await waitFor(() => expect(escolher).toHaveBeenCalledTimes(1));
    expect(screen.queryByLabelText('Remover foto 3')).toBeNull();
    expect(screen.getByLabelText('Remover foto 2')).toBeTruthy();
  });
});

describe('CEP', () => {
  // The lookup address takes the CEP as bare digits, without the hyphen shown in the field.
  const VIACEP = `${VIACEP_ORIGIN}/ws/80010000/json/`;

  test('a found CEP fills street, district, city and state; number and complement stay', async () => {
    await abrirFornecedor();
    // The answer has no district, as happens for some CEPs.
    fake.on('GET', VIACEP, {
      body: { logradouro: 'Rua XV de Novembro', localidade: 'Curitiba', uf: 'PR' },
    });
    fake.ok('PUT', '/empresa/me', {});

    fireEvent.changeText(screen.getByTestId('perfil.cep'), '80010000');
    expect(screen.getByTestId('perfil.cep').props.value).toBe('80010-000');
    fireEvent.press(screen.getByTestId('perfil.buscar-cep'));

    await waitFor(() =>
      expect(screen.getByTestId('perfil.endereco').props.value).toBe('Rua XV de Novembro'),
    );
    // The old 'Centro' is cleared, because it belonged to the previous address and would be wrong
    // beside the new street.
    expect(screen.getByTestId('perfil.bairro').props.value).toBe('');
    expect(screen.getByText('Curitiba')).toBeTruthy();
    // The notice reads the city from the form, so it reacts to a looked-up city just as to a
    // picked one.
    expect(screen.getByText(/^Ainda não atendemos Curitiba/)).toBeTruthy();
    const corpo = (await salvarEPegarCorpo()) as Record<string, unknown>;
    expect(corpo).toMatchObject({
      cep: '80010000',
      endereco: 'Rua XV de Novembro',
      cidade: 'Curitiba',
      estado: 'PR',
      numero: '12',
      complemento: 'Fundos',
    });
    // The cleared district is an empty optional field, so the save leaves it out.
    expect(corpo).not.toHaveProperty('bairro');
    expect(alertas.textos()).toEqual([['Pronto!', 'Perfil atualizado.']]);
  });

  test('seven digits: "Digite um CEP válido." and no lookup', async () => {
    await abrirFornecedor();
    // Seven digits are one short of a CEP.
    fireEvent.changeText(screen.getByTestId('perfil.cep'), '8001000');

    fireEvent.press(screen.getByTestId('perfil.buscar-cep'));

    await waitFor(() => expect(alertas.textos()).toEqual([['CEP', 'Digite um CEP válido.']]));
    // Goes through every recorded request by its origin, so a lookup under a different path would
    // be noticed too.
    expect(fake.pedidos.filter((p) => p.url.startsWith(VIACEP_ORIGIN))).toEqual([]);
    expect(screen.getByTestId('perfil.endereco').props.value).toBe('Rua A');
  });

  test('an unknown CEP keeps the fields', async () => {
    await abrirFornecedor();
    // ViaCEP reports an unknown CEP with an ordinary answer that carries `erro`, so the request
    // itself does not fail.
    fake.on('GET', VIACEP, { body: { erro: true } });
    fireEvent.changeText(screen.getByTestId('perfil.cep'), '80010-000');

    fireEvent.press(screen.getByTestId('perfil.buscar-cep'));

    await waitFor(() => expect(alertas.textos()).toEqual([['CEP', 'CEP não encontrado.']]));
    expect(screen.getByTestId('perfil.endereco').props.value).toBe('Rua A');
    expect(screen.getByText('Fazenda Rio Grande')).toBeTruthy();
  });
});

describe('map', () => {
  test('"Ajustar no mapa" pushes CEP digits, city, state and the radius; back does not reload', async () => {
    const { r } = await abrirFornecedor();
    // Changed but not saved, so the route parameter below must come from the form and not from the
    // record's 20.
    fireEvent.press(screen.getByTestId('perfil.raio.50'));

    act(() => fireEvent.press(screen.getByTestId('perfil.mapa')));

    expect(r.getPathname()).toBe('/mapa');
    // Route parameters are texts: the radius 50 arrives as '50', and the CEP has lost its mask.
    expect(r.getSearchParams()).toEqual({
      cep: '83800000',
      cidade: 'Fazenda Rio Grande',
      estado: 'PR',
      raio: '50',
    });
    act(() => router.back());
    expect(r.getPathname()).toBe('/perfil-editar');
    // The editor stayed mounted under the map, so returning neither asks for the record again nor
    // loses the unsaved radius.
    expect(fake.chamadas('GET', '/empresa/me')).toHaveLength(1);
    expect(screen.getByTestId('perfil.raio.50').props.accessibilityState).toEqual({
      checked: true,
    });
  });
});

describe('the area saved on the map', () => {
  test('its radius replaces the one in the form, so a save does not send the old one', async () => {
    await abrirFornecedor();
    fake.ok('PUT', '/empresa/me', {});

    // Announces a saved area directly, without opening the map. The editor has to be listening
    // while it is mounted.
    act(() => avisarAreaSalva({ lat: -25.65, lng: -49.31, raio_atendimento_km: 30 }));

    expect(screen.getByTestId('perfil.raio.30').props.accessibilityState).toEqual({
      checked: true,
    });
    // The radius goes from 20 to 30 and the rest is as loaded. The coordinates of the announcement
    // do not enter the body.
    expect(await salvarEPegarCorpo()).toEqual({ ...CORPO_EMPRESA, raio_atendimento_km: 30 });
  });
});

describe('account deletion', () => {
  test('asks once; "Excluir" posts {} with the token, logs out and replaces with /escolha', async () => {
    const { auth, r } = await abrirFornecedor();
    fake.ok('POST', '/conta/excluir', {});

    fireEvent.press(screen.getByTestId('perfil.excluir'));

    // The press alone asks the question; the request waits for the answer.
    expect(alertas.textos()).toEqual([['Excluir conta', 'Esta ação é permanente. Tem certeza?']]);
    expect(alertas.ultimo()?.botoes.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Excluir', 'destructive'],
    ]);
    act(() => alertas.tocar('Excluir'));

    await waitFor(() => expect(r.getPathname()).toBe('/escolha'));
    const [pedido] = fake.chamadas('POST', '/conta/excluir');
    // The body is empty, so the token is what tells the service whose account is meant.
    expect(pedido.body).toEqual({});
    expect(pedido.headers.Authorization).toBe('Bearer tok-teste');
    expect(auth.logout).toHaveBeenCalledTimes(1);
    // The question stays the only alert: a successful deletion changes the screen without a
    // message.
    expect(alertas.textos()).toHaveLength(1);
  });

  test('"Cancelar" sends nothing', async () => {
    await abrirFornecedor();

    fireEvent.press(screen.getByTestId('perfil.excluir'));
    alertas.tocar('Cancelar');

    // No waiting is involved, so this covers a request sent directly by the cancel button.
    expect(fake.chamadas('POST', '/conta/excluir')).toEqual([]);
  });

  // As with saving, the 401 row expects the screen's own sentence instead of the text sent by the
  // service.
  test.each([
    ['the service text', 409, 'Conta com pagamento pendente', 'Conta com pagamento pendente'],
    ['the fallback', 401, 'Token inválido', 'Não foi possível excluir.'],
  ])('failure shows "Ops" with %s and stays', async (_c, status, erro, texto) => {
    const { auth, r } = await abrirFornecedor();
    fake.falha('POST', '/conta/excluir', status, erro);

    fireEvent.press(screen.getByTestId('perfil.excluir'));
    act(() => alertas.tocar('Excluir'));

    await waitFor(() => expect(alertas.ultimo()?.titulo).toBe('Ops'));
    // Reads just the last alert, because the confirmation question is recorded before it.
    expect(alertas.ultimo()?.texto).toBe(texto);
    // The account still exists after a failure, so the user must stay signed in and on the editor.
    expect(auth.logout).not.toHaveBeenCalled();
    expect(r.getPathname()).toBe('/perfil-editar');
  });
});
