/*
 * Walks the supplier's registration wizard through its four steps: account, profile, service area
 * and documents. `cadastrar` comes from the fake auth context, while the category list and the
 * profile PUT go to a fake service that records each request. The `irAo…` helpers each take the
 * wizard one step forward and need the previous step to be on the screen, so they are called in
 * that order. Photo picking and the state and city picker are replaced, which leaves the wizard's
 * own state, checks and final sequence under test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import CadastroRota from '@/app/cadastro';
import type { AuthContextValue } from '@/core/auth';
import { escolherEEnviarFoto } from '@/ui/foto';
import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';
import { fakeService, type FakeService } from '../../../test/fake-service';

// The camera is out of reach here.
jest.mock('@/ui/foto', () => ({ escolherEEnviarFoto: jest.fn() }));
// The picker's sheets are its own business; here it only reports choices like the real one.
jest.mock('@/ui/estado-cidade', () => {
  // Jest lifts this factory above the imports, so it loads what it needs itself instead of using
  // an imported name.
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // Reports the values with blanks and in lower case on purpose: `PR` and `Curitiba` in the PUT
    // body then show that the form tidies them. Choosing a state reports an empty city with it,
    // and choosing a city sends back the state the form holds at that moment.
    EstadoCidade: ({
      estado,
      cidade,
      onChange,
    }: {
      estado: string;
      cidade: string;
      onChange: (estado: string, cidade: string) => void;
    }) => (
      <>
        <Text testID="ec.valor">{`${estado}|${cidade}`}</Text>
        <Pressable testID="ec.estado.pr" onPress={() => onChange(' pr ', '')} />
        <Pressable testID="ec.cidade.curitiba" onPress={() => onChange(estado, ' Curitiba ')} />
        <Pressable
          testID="ec.cidade.fazenda"
          onPress={() => onChange(estado, 'Fazenda Rio Grande')}
        />
      </>
    ),
  };
});

const foto = escolherEEnviarFoto as jest.MockedFunction<typeof escolherEEnviarFoto>;

let alertas: GravadorDeAlertas;
let svc: FakeService;
beforeEach(() => {
  alertas = gravarAlertas();
  // The default answers are the successful ones; a test that wants another outcome sets it again
  // for the same method and path.
  svc = fakeService()
    .ok('GET', '/categorias', {
      categorias: [
        { slug: 'pintura', nome: 'Pintura' },
        { slug: 'eletrica', nome: 'Elétrica' },
        { slug: 'hidraulica', nome: 'Hidráulica' },
      ],
    })
    .ok('PUT', '/empresa/me', { empresa: {} });
  // Drops recorded calls and also any `Once` result left unused, which would otherwise be served
  // to the next test.
  foto.mockReset();
});
afterEach(() => {
  alertas.parar();
  svc.restaurar();
});

function abrir(auth: AuthContextValue = authFalso()) {
  return renderRouter(
    {
      cadastro: CadastroRota,
      verificar: () => null,
      login: () => null,
      index: () => null,
    },
    {
      initialUrl: '/cadastro?tipo=empresa',
      wrapper: ({ children }) => <ComAuth value={auth}>{children}</ComAuth>,
    },
  );
}

const toque = (id: string) => fireEvent.press(screen.getByTestId(id));
// A chip tells its state as aria-checked (mapped into accessibilityState); a switch by being on.
const marcado = (id: string) => {
  const props = screen.getByTestId(id).props;
  // `??` falls through only when there is no `checked` at all. An unticked chip has `checked:
  // false`, which must be returned as it is.
  return props.accessibilityState?.checked ?? props.on;
};

/**
 * Fills the account step with valid values, the given ones winning. The terms are toggled, not
 * set, so this should run once per form.
 */
function preencherConta(campos: Partial<Record<string, string>> = {}, termos = true) {
  const tudo = {
    nome: 'Pinturas Silva',
    email: 'contato@silva.com',
    telefone: '41988887777',
    senha: 'segredo',
    confirmar: 'segredo',
    ...campos,
  };
  for (const [campo, valor] of Object.entries(tudo)) {
    fireEvent.changeText(screen.getByTestId(`cadastro.${campo}`), valor);
  }
  if (termos) toque('cadastro.termos');
}

/**
 * Account step to profile. It expects exactly one category request, so it has to come before any
 * retry of the list.
 */
async function irAoPerfil() {
  await waitFor(() => expect(svc.chamadas('GET', '/categorias')).toHaveLength(1));
  preencherConta();
  toque('cadastro.continuar');
  await screen.findByText('Seu perfil profissional');
}

/**
 * Profile to service area. It taps `pintura`, which is a toggle: a test that has already chosen it
 * would lose it here, and with nothing else chosen the wizard would not move on.
 */
function irAAtuacao() {
  toque('cadastro.categoria.pintura');
  toque('cadastro.continuar');
  expect(screen.getByText('Onde você atende')).toBeTruthy();
}

/**
 * Service area to documents. The state goes first because setting it clears the city. The radius
 * is left as it is.
 */
function irAosDocumentos() {
  toque('ec.estado.pr');
  toque('ec.cidade.curitiba');
  toque('cadastro.continuar');
  expect(
    screen.getByText(
      'Marque apenas o que você realmente possui (opcional). Podem ser solicitados depois.',
    ),
  ).toBeTruthy();
}

test('opens the wizard on the account step, with the categories asked once without a token', async () => {
  abrir();
  expect(screen.getByText('Cadastro de fornecedor')).toBeTruthy();
  expect(screen.getByText('Crie sua conta')).toBeTruthy();
  await waitFor(() => expect(svc.chamadas('GET', '/categorias')).toHaveLength(1));
  // There is no account yet, so the list has to be asked for without credentials.
  expect(svc.chamadas('GET', '/categorias')[0].headers.Authorization).toBeUndefined();
});

// As each row spoils one value only, the single alert belongs to that check. ` Jo ` counts as two
// characters once trimmed, and `4198888` has just seven digits.
test.each<[string, Partial<Record<string, string>>, boolean, string]>([
  ['a short name', { nome: ' Jo ' }, true, 'Informe seu nome.'],
  ['an e-mail without @', { email: 'contato.silva.com' }, true, 'Informe um e-mail válido.'],
  ['an incomplete WhatsApp', { telefone: '4198888' }, true, 'Informe um telefone válido.'],
  [
    'a short password',
    { senha: 'abc', confirmar: 'abc' },
    true,
    'A senha deve ter ao menos 6 caracteres.',
  ],
  ['different passwords', { confirmar: 'segredo2' }, true, 'As senhas não coincidem.'],
  ['the terms', {}, false, 'Aceite os Termos de Uso.'],
])('account step: %s', async (_caso, campos, termos, texto) => {
  abrir();
  preencherConta(campos, termos);
  toque('cadastro.continuar');
  expect(alertas.textos()).toEqual([['Atenção', texto]]);
  expect(screen.getByText('Crie sua conta')).toBeTruthy();
  await waitFor(() => expect(svc.chamadas('GET', '/categorias')).toHaveLength(1));
});

test('profile: no category does not pass; the count and the order follow the selection', async () => {
  abrir();
  await irAoPerfil();
  // Pressed before anything is chosen: the alert appears and the wizard stays on the profile,
  // where the chips are tapped next.
  toque('cadastro.continuar');
  expect(alertas.textos()).toEqual([['Atenção', 'Escolha ao menos uma categoria.']]);

  toque('cadastro.categoria.pintura');
  expect(screen.getByText('1 categoria selecionada.')).toBeTruthy();
  toque('cadastro.categoria.eletrica');
  expect(screen.getByText('2 categorias selecionadas.')).toBeTruthy();
  expect(marcado('cadastro.categoria.eletrica')).toBe(true);
  toque('cadastro.categoria.eletrica');
  expect(marcado('cadastro.categoria.eletrica')).toBe(false);
  toque('cadastro.categoria.pintura');
  // The pattern matches both the singular and the plural text, so the whole line must be gone at
  // zero, not read "0".
  expect(screen.queryByText(/selecionada/)).toBeNull();
});

test('photo: sent without a token; cancelling keeps the previous one', async () => {
  abrir();
  await irAoPerfil();
  // The first pick gives an address and the second gives null, the result of a cancelled pick.
  foto.mockResolvedValueOnce('https://cdn/f1.jpg').mockResolvedValueOnce(null);
  await act(async () => toque('cadastro.foto'));
  // The null is the token: the photo is sent before the account exists.
  expect(foto).toHaveBeenCalledWith(null, { aoProgredir: expect.any(Function) });
  expect(screen.getByTestId('cadastro.foto.imagem').props.source).toEqual({
    uri: 'https://cdn/f1.jpg',
  });
  await act(async () => toque('cadastro.foto.link'));
  // Shows that the picker did run again, so the unchanged image below comes from handling null and
  // not from a tap that was ignored.
  expect(foto).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('cadastro.foto.imagem').props.source).toEqual({
    uri: 'https://cdn/f1.jpg',
  });
});

test('going back from the service area to the profile keeps categories and photo; to the account, the fields', async () => {
  abrir();
  await irAoPerfil();
  foto.mockResolvedValueOnce('https://cdn/f1.jpg');
  await act(async () => toque('cadastro.foto'));
  // Chosen by hand before `irAAtuacao` adds `pintura`, which makes the two categories expected
  // after coming back.
  toque('cadastro.categoria.hidraulica');
  irAAtuacao();
  // The header's arrow moves one wizard step back while there is one; the route stays the same.
  toque('header.voltar');
  expect(screen.getByText('Seu perfil profissional')).toBeTruthy();
  expect(marcado('cadastro.categoria.hidraulica')).toBe(true);
  expect(marcado('cadastro.categoria.pintura')).toBe(true);
  expect(screen.getByText('2 categorias selecionadas.')).toBeTruthy();
  expect(screen.getByTestId('cadastro.foto.imagem').props.source).toEqual({
    uri: 'https://cdn/f1.jpg',
  });
  toque('header.voltar');
  expect(screen.getByTestId('cadastro.nome').props.value).toBe('Pinturas Silva');
  expect(marcado('cadastro.termos')).toBe(true);
});

test('the arrow on the account step leaves the screen', async () => {
  const r = abrir();
  // Puts the login under a freshly pushed wizard, so that leaving from the first step has a screen
  // to return to.
  act(() => router.replace('/login'));
  act(() => router.push('/cadastro?tipo=empresa'));
  await waitFor(() => expect(screen.getByText('Crie sua conta')).toBeTruthy());
  toque('header.voltar');
  expect(r.getPathname()).toBe('/login');
});

test('service area: no city does not pass; a new state clears the city; a city outside the lock warns and passes', async () => {
  abrir();
  await irAoPerfil();
  irAAtuacao();
  // Sets a state with an empty city, so the step is refused although half of the answer is there.
  toque('ec.estado.pr');
  toque('cadastro.continuar');
  expect(alertas.textos()).toEqual([['Atenção', 'Informe sua cidade e estado.']]);

  toque('ec.cidade.fazenda');
  // This city is one already served, so no notice appears; the next one is not, and gets the
  // notice.
  expect(screen.queryByText(/Ainda não atendemos/)).toBeNull();
  toque('ec.cidade.curitiba');
  expect(
    screen.getByText(
      'Ainda não atendemos Curitiba, mas seu cadastro já está garantido. Assim que o ZUNTA abrir aí, você é avisado — e já entra com o perfil pronto.',
    ),
  ).toBeTruthy();
  // Read without touching the radius: 10 km is the one marked at the start.
  expect([5, 10, 20, 30, 50].map((km) => marcado(`cadastro.raio.${km}`))).toEqual([
    false,
    true,
    false,
    false,
    false,
  ]);
  toque('cadastro.continuar');
  expect(screen.getByRole('header', { name: 'Documentos' })).toBeTruthy();
  expect(screen.getByTestId('cadastro.finalizar')).toBeTruthy();
  // Still the one alert from the missing city. The notice about an unserved city is text on the
  // screen and does not hold the wizard back.
  expect(alertas.textos()).toHaveLength(1);
});

test('finishing: registers, saves the profile with the new token and goes to verify the e-mail', async () => {
  const auth = authFalso({
    cadastrar: jest.fn(async () => ({ precisaVerificar: true, token: 't1' })),
  });
  const r = abrir(auth);
  await waitFor(() => expect(svc.chamadas('GET', '/categorias')).toHaveLength(1));
  // Blanks are put around the name and the e-mail, which lose them, and before the password, which
  // keeps its own.
  preencherConta({
    nome: '  Pinturas Silva ',
    email: ' Contato@Silva.COM ',
    senha: ' segredo',
    confirmar: ' segredo',
  });
  toque('cadastro.continuar');
  foto.mockResolvedValueOnce('https://cdn/f1.jpg');
  await act(async () => toque('cadastro.foto'));
  toque('cadastro.categoria.pintura');
  toque('cadastro.categoria.eletrica');
  toque('cadastro.categoria.hidraulica');
  // The second tap on `eletrica` takes it out again, leaving `pintura` and `hidraulica` in the
  // order they were chosen.
  toque('cadastro.categoria.eletrica');
  fireEvent.changeText(screen.getByTestId('cadastro.descricao'), '  Pinto casas há 10 anos.  ');
  toque('cadastro.continuar');
  toque('cadastro.raio.30');
  irAosDocumentos();
  fireEvent(screen.getByTestId('cadastro.doc.crea'), 'valueChange', true);
  fireEvent(screen.getByTestId('cadastro.doc.cnpj'), 'valueChange', true);
  toque('cadastro.finalizar');

  await waitFor(() => expect(r.getPathname()).toBe('/verificar'));
  expect(r.getSearchParams()).toEqual({ email: 'Contato@Silva.COM' });
  expect(auth.cadastrar).toHaveBeenCalledWith('empresa', {
    nome: 'Pinturas Silva',
    email: 'Contato@Silva.COM',
    telefone: '41988887777',
    senha: ' segredo',
  });
  const [put] = svc.chamadas('PUT', '/empresa/me');
  // The PUT carries `t1`, the token that `cadastrar` has just returned, so the profile is saved
  // for the new account.
  expect(put.headers.Authorization).toBe('Bearer t1');
  expect(put.body).toEqual({
    categorias: ['pintura', 'hidraulica'],
    descricao: 'Pinto casas há 10 anos.',
    cidade: 'Curitiba',
    estado: 'PR',
    raio_atendimento_km: 30,
    foto_perfil: 'https://cdn/f1.jpg',
    documentos: ['crea', 'cnpj'],
  });
  // With the e-mail still to be verified the wizard goes straight to that screen and does not
  // reload the user.
  expect(auth.refreshUser).not.toHaveBeenCalled();
  expect(alertas.textos()).toEqual([]);
});

test('selection A, B, C minus B, plus B again; documents switched off leave the body', async () => {
  abrir();
  await irAoPerfil();
  // Traced: the first three taps give pintura, eletrica, hidraulica; the fourth removes eletrica;
  // the fifth adds it at the end. The order sent is that of selection, not of the list.
  for (const slug of ['pintura', 'eletrica', 'hidraulica', 'eletrica', 'eletrica']) {
    toque(`cadastro.categoria.${slug}`);
  }
  toque('cadastro.continuar');
  irAosDocumentos();
  fireEvent(screen.getByTestId('cadastro.doc.crea'), 'valueChange', true);
  fireEvent(screen.getByTestId('cadastro.doc.cnpj'), 'valueChange', true);
  fireEvent(screen.getByTestId('cadastro.doc.crea'), 'valueChange', false);
  fireEvent(screen.getByTestId('cadastro.doc.cnpj'), 'valueChange', false);
  toque('cadastro.finalizar');
  await waitFor(() => expect(svc.chamadas('PUT', '/empresa/me')).toHaveLength(1));
  // Without a photo or a document their keys are left out, not sent as null or an empty list,
  // while an untouched description goes as an empty string. The radius is the initial 10.
  expect(svc.chamadas('PUT', '/empresa/me')[0].body).toEqual({
    categorias: ['pintura', 'hidraulica', 'eletrica'],
    descricao: '',
    cidade: 'Curitiba',
    estado: 'PR',
    raio_atendimento_km: 10,
  });
});

test('no verification: reloads the user before going to "/", even with the PUT failing', async () => {
  // `refreshUser` stays pending until `soltar` is called, which makes it possible to look at the
  // screen between the PUT and the navigation.
  let soltar: () => void = () => undefined;
  const refreshUser = jest.fn(() => new Promise<void>((ok) => (soltar = ok)));
  const auth = authFalso({
    cadastrar: jest.fn(async () => ({ precisaVerificar: false, token: 't2' })),
    refreshUser,
  });
  svc.falha('PUT', '/empresa/me', 500, 'Erro interno');
  const r = abrir(auth);
  await irAoPerfil();
  irAAtuacao();
  irAosDocumentos();
  toque('cadastro.finalizar');
  await waitFor(() => expect(refreshUser).toHaveBeenCalledTimes(1));
  expect(svc.chamadas('PUT', '/empresa/me')).toHaveLength(1);
  // The PUT has been made and the reload has begun, yet the screen has not changed: the navigation
  // waits for the reload to finish.
  expect(r.getPathname()).toBe('/cadastro');
  await act(async () => soltar());
  await waitFor(() => expect(r.getPathname()).toBe('/'));
  // The account exists by then, so a profile that could not be saved neither raises an alert nor
  // keeps the user here.
  expect(alertas.textos()).toEqual([]);
});

test('registration refused: "Ops", no PUT, stays on the documents with everything filled in', async () => {
  const auth = authFalso({
    cadastrar: jest.fn(async () => ({ error: 'E-mail já cadastrado' })),
  });
  const r = abrir(auth);
  await irAoPerfil();
  irAAtuacao();
  irAosDocumentos();
  fireEvent(screen.getByTestId('cadastro.doc.seguro'), 'valueChange', true);
  toque('cadastro.finalizar');
  await waitFor(() => expect(alertas.textos()).toEqual([['Ops', 'E-mail já cadastrado']]));
  // Registration comes first and its refusal ends the sequence: without a token there is no
  // profile to save.
  expect(svc.chamadas('PUT', '/empresa/me')).toHaveLength(0);
  expect(r.getPathname()).toBe('/cadastro');
  expect(marcado('cadastro.doc.seguro')).toBe(true);
  // The button is no longer busy, so the same form can be sent again.
  expect(screen.getByTestId('cadastro.finalizar').props.accessibilityState).toMatchObject({
    busy: false,
  });
});

test.each([
  [
    'refused',
    (f: FakeService) => f.falha('GET', '/categorias', 500, 'Erro interno'),
    'Erro interno',
  ],
  [
    'no connection',
    (f: FakeService) => f.semRede('GET', '/categorias'),
    'Sem conexão. Tente novamente.',
  ],
])(
  'categories %s: the failure text and "Tentar de novo", which brings the chips',
  async (_n, falhar, texto) => {
    falhar(svc);
    abrir();
    // The account step does not depend on the categories, so the wizard reaches the profile even
    // though the list failed.
    await irAoPerfil();
    expect(within(screen.getByTestId('cadastro.categorias.falha')).getByText(texto)).toBeTruthy();
    expect(screen.queryByTestId(/^cadastro\.categoria\./)).toBeNull();
    // A failed list does not excuse the choice: at least one category is still required.
    toque('cadastro.continuar');
    expect(alertas.textos()).toEqual([['Atenção', 'Escolha ao menos uma categoria.']]);

    // Takes the place of the failing answer, so that the retry succeeds.
    svc.ok('GET', '/categorias', { categorias: [{ slug: 'pintura', nome: 'Pintura' }] });
    toque('cadastro.categorias.tentar');
    expect(await screen.findByTestId('cadastro.categoria.pintura')).toBeTruthy();
    expect(screen.queryByTestId('cadastro.categorias.falha')).toBeNull();
    expect(svc.chamadas('GET', '/categorias')).toHaveLength(2);
    // Goes on from here to show that the chips brought by the retry can be chosen and let the step
    // pass.
    irAAtuacao();
  },
);

test('a list without categories is no failure: no "Tentar de novo"', async () => {
  // A successful answer with nothing in it must be told apart from a failed one, as only the
  // failure offers a retry.
  svc.ok('GET', '/categorias', { categorias: [] });
  abrir();
  await irAoPerfil();
  expect(screen.queryByTestId('cadastro.categorias.falha')).toBeNull();
});

test('with the photo still uploading, "Criar conta" is unavailable and says why; then it takes the photo', async () => {
  const auth = authFalso({
    cadastrar: jest.fn(async () => ({ precisaVerificar: false, token: 't1' })),
  });
  const r = abrir(auth);
  await irAoPerfil();
  let subir: (url: string) => void = () => undefined;
  // The upload stays open until `subir` is called, while the test walks on to the last step.
  foto.mockImplementationOnce(() => new Promise((ok) => (subir = ok)));
  await act(async () => {
    toque('cadastro.foto');
  });
  expect(screen.getByTestId('cadastro.foto.enviando')).toBeTruthy();
  // An upload in progress does not block the steps in between, only the final button.
  irAAtuacao();
  irAosDocumentos();

  expect(screen.getByTestId('cadastro.finalizar').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  expect(screen.getByText('Aguarde o envio da foto.')).toBeTruthy();
  await act(async () => {
    toque('cadastro.finalizar');
  });
  expect(auth.cadastrar).not.toHaveBeenCalled();
  expect(svc.chamadas('PUT', '/empresa/me')).toHaveLength(0);

  await act(async () => subir('https://cdn/f1.jpg'));
  expect(screen.queryByText('Aguarde o envio da foto.')).toBeNull();
  // Two taps in a row, now that the button is available: one registration and one PUT must come of
  // them.
  toque('cadastro.finalizar');
  toque('cadastro.finalizar');
  await waitFor(() => expect(r.getPathname()).toBe('/'));
  expect(auth.cadastrar).toHaveBeenCalledTimes(1);
  const puts = svc.chamadas('PUT', '/empresa/me');
  expect(puts).toHaveLength(1);
  // The address arrived after the profile step had been left, so the photo belongs to the wizard's
  // state and not to that step's.
  expect(puts[0].body).toMatchObject({ foto_perfil: 'https://cdn/f1.jpg' });
});

test('"Entrar" leads to the supplier login', () => {
  const r = abrir();
  toque('cadastro.entrar');
  expect(r.getPathname()).toBe('/login');
  // Carries the supplier's `tipo`, where the hirer's form sends `empreiteiro`.
  expect(r.getSearchParams()).toEqual({ tipo: 'empresa' });
});
