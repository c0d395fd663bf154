/*
 * Drives the profile completion screen inside a small router, with a fake service and recorded
 * alerts, for both kinds of account. A test first sets the service's answers, then opens the
 * screen with a given session, presses controls, and reads the request sent, the alert shown or
 * the route reached. The supplier form depends on the category request, so its tests wait for that
 * to end; the hirer form is there at once. Saving and logging out must both finish their session
 * work before the route changes, which the tests check by holding a promise open.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { AuthContextValue } from '@/core/auth';
import type { Perfil } from '@/core/records';

import type { GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';
import type { FakeService } from '../../../test/fake-service';
import { servicoEAlertasPorTeste } from '../../../test/por-teste';
import { CompletarPerfil } from './completar-perfil';

// A stand-in picker: shows what it was given and reports one fixed choice.
jest.mock('@/ui/estado-cidade', () => {
  // Jest lifts this mock above the imports, so the factory loads React Native by itself instead of
  // relying on the file's own `Text` import.
  const { Pressable: MockPressable, Text: MockText } = jest.requireActual('react-native');
  return {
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
        <MockText testID="teste.local">{`${estado}|${cidade}`}</MockText>
        <MockPressable testID="teste.escolher" onPress={() => onChange(' pr ', ' Curitiba ')} />
      </>
    ),
  };
});

const CATEGORIAS = {
  categorias: [
    { slug: 'pintura', nome: 'Pintura' },
    { slug: 'eletrica', nome: 'Elétrica' },
  ],
};

/**
 * Assigned for each test by the callback below, so these can be read inside a test but not while
 * the test tables are being built.
 */
let fake: FakeService;
let alertas: GravadorDeAlertas;

servicoEAlertasPorTeste((f, a) => {
  fake = f;
  alertas = a;
});

/**
 * Opens the screen with a signed-in session of the given kind and record. `extra` is spread last,
 * so a test can replace one of the session's functions, such as `refreshUser` or `logout`, with
 * its own.
 */
function abrir(kind: string, user: Perfil, extra: Partial<AuthContextValue> = {}) {
  const auth = authFalso({ kind, user, token: 'tok-123', ...extra });
  const result = renderRouter(
    {
      'completar-perfil': () => <CompletarPerfil />,
      // The destinations are bare texts: finding one proves that the navigation happened without
      // rendering a real home screen.
      fornecedor: () => <Text>casa do fornecedor</Text>,
      empreiteiro: () => <Text>casa do contratante</Text>,
      escolha: () => <Text>escolha do papel</Text>,
    },
    {
      initialUrl: '/completar-perfil',
      // The session wraps the router as a whole, so the screen reads the same `auth` object that
      // the test gets back and inspects.
      wrapper: ({ children }) => <ComAuth value={auth}>{children}</ComAuth>,
    },
  );
  return { auth, result };
}

/**
 * Waits for the supplier form, which stays behind a spinner until the category request has ended,
 * well or badly. The answer to GET /categorias must therefore be set before this is called.
 */
async function abrirFornecedor(user: Perfil, extra: Partial<AuthContextValue> = {}) {
  const aberto = abrir('empresa', user, extra);
  await screen.findByText('Em que você trabalha?');
  return aberto;
}

/** The chip's state as the web page reads it: the aria prop the chip was given. */
function marcado(testID: string, estado: 'checked' | 'selected'): boolean {
  // The double negation turns an absent prop into false, so a state that was never passed reads as
  // not marked.
  return !!screen.UNSAFE_getAllByProps({ testID })[0].props[`aria-${estado}`];
}

/**
 * Enough to pass every check on saving. It has no radius, so the form falls back to 20 km unless a
 * test adds one.
 */
const FORNECEDOR_COMPLETO: Perfil = {
  whatsapp: '41999998888',
  categorias: ['pintura'],
  cidade: 'Curitiba',
  estado: 'PR',
};

describe('hirer', () => {
  test('sees only the notice, the WhatsApp field, the button, the footer and the logout link', async () => {
    abrir('empreiteiro', {});
    expect(screen.getByText('Falta pouco')).toBeTruthy();
    // There is no way back from this screen; the logout link checked below is the way out.
    expect(screen.queryByLabelText('Voltar')).toBeNull();
    // The search includes elements hidden from accessibility, so the icon is found even if screen
    // readers skip it.
    expect(
      screen.getByTestId('icone.information-circle', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(
      screen.getByText(
        'Precisamos do seu WhatsApp para que os profissionais consigam falar com você. Falta seu WhatsApp.',
      ),
    ).toBeTruthy();
    expect(screen.getByPlaceholderText('(41) 99999-9999')).toBeTruthy();
    expect(screen.getByText('Concluir e começar')).toBeTruthy();
    expect(screen.getByText('Você pode ajustar tudo depois em Conta → Meu perfil.')).toBeTruthy();
    expect(screen.getByText('Sair da conta')).toBeTruthy();
    expect(screen.queryByText('Em que você trabalha?')).toBeNull();
    expect(screen.queryByText('Até que distância você atende?')).toBeNull();
    expect(screen.queryByTestId('teste.local')).toBeNull();
    expect(screen.queryByTestId('completar.carregando')).toBeNull();
    // A hirer has no categories to choose, so the list must not even be requested.
    expect(fake.chamadas('GET', '/categorias')).toEqual([]);
  });

  test('saves the phone digits only, awaits the record reload, then opens the hirer home', async () => {
    fake.ok('PUT', '/empreiteiro/me', {});
    // Holds the resolver of the promise created below, so the test decides when the reload ends.
    // The empty function only gives the variable a callable value until then.
    let terminar: () => void = () => undefined;
    const refreshUser = jest.fn(() => new Promise<void>((r) => (terminar = r)));
    // The stored WhatsApp is blanks and there is no phone, so the field starts empty and the
    // number has to be typed.
    const { result } = abrir('empreiteiro', { whatsapp: '   ' }, { refreshUser });
    fireEvent.changeText(screen.getByTestId('completar.whatsapp'), '41999998888');
    // The field shows the mask as soon as the digits are entered, while the body checked below
    // carries the digits alone.
    expect(screen.getByTestId('completar.whatsapp').props.value).toBe('(41) 99999-8888');
    fireEvent.press(screen.getByTestId('completar.concluir'));
    await waitFor(() => expect(refreshUser).toHaveBeenCalled());
    const [put] = fake.chamadas('PUT', '/empreiteiro/me');
    expect(put.body).toEqual({ telefone: '41999998888' });
    expect(put.headers.Authorization).toBe('Bearer tok-123');
    expect(fake.chamadas('PUT', '/empresa/me')).toEqual([]);
    // The PUT has been answered but the reload is still pending, so the screen must not have
    // moved. Leaving earlier would open the home with the old record.
    expect(result.getPathname()).toBe('/completar-perfil');

    // Ends the reload inside act, so that the updates and the navigation that follow are applied
    // before the next check.
    await act(async () => terminar());
    await screen.findByText('casa do contratante');
    expect(result.getPathname()).toBe('/empreiteiro');
  });

  // The boundary of the phone check: ten digits are saved and nine are refused before any request
  // is made.
  test.each([
    ['4199999888', true],
    ['419999988', false],
  ])('a WhatsApp of %s passes: %j', async (digitos, passa) => {
    fake.ok('PUT', '/empreiteiro/me', {});
    abrir('empreiteiro', {});
    fireEvent.changeText(screen.getByTestId('completar.whatsapp'), digitos);
    fireEvent.press(screen.getByTestId('completar.concluir'));
    if (passa) {
      await screen.findByText('casa do contratante');
      // The mask regroups the digits on screen but must neither add nor lose one, so the body
      // equals what was typed.
      expect(fake.chamadas('PUT', '/empreiteiro/me')[0].body).toEqual({ telefone: digitos });
      expect(alertas.textos()).toEqual([]);
    } else {
      expect(alertas.textos()).toEqual([['Atenção', 'Informe um WhatsApp válido com DDD.']]);
      expect(fake.chamadas('PUT', '/empreiteiro/me')).toEqual([]);
    }
  });

  // The service's own text is shown when the answer has one; an answer without `error` gets the
  // screen's general message.
  test.each([
    [
      'the service error',
      { status: 500, body: { ok: false, error: 'Telefone já usado' } },
      'Telefone já usado',
    ],
    ['the fallback', { status: 401, body: { ok: false } }, 'Não foi possível salvar seu perfil.'],
  ])('a failed save shows %s and keeps the screen', async (_nome, resposta, texto) => {
    fake.on('PUT', '/empreiteiro/me', resposta);
    // The stored phone already fills the field, so the button can be pressed at once and the
    // checks pass.
    const { auth, result } = abrir('empreiteiro', { telefone: '41999998888' });
    fireEvent.press(screen.getByTestId('completar.concluir'));
    await waitFor(() => expect(alertas.textos()).toEqual([['Ops', texto]]));
    expect(result.getPathname()).toBe('/completar-perfil');
    // Nothing was saved, so the session's record is not reloaded, and the typed number stays for
    // another attempt.
    expect(auth.refreshUser).not.toHaveBeenCalled();
    expect(screen.getByTestId('completar.whatsapp').props.value).toBe('(41) 99999-8888');
    expect(screen.getByText('Concluir e começar')).toBeTruthy();
  });
});

describe('supplier', () => {
  test('shows only a spinner until the categories arrive', async () => {
    fake.ok('GET', '/categorias', CATEGORIAS);
    abrir('empresa', {});
    // Read right after the render, before the fake answer can arrive, so the waiting state is what
    // is seen.
    expect(screen.getByTestId('completar.carregando')).toBeTruthy();
    expect(screen.queryByText('Falta pouco')).toBeNull();
    await screen.findByText('Em que você trabalha?');
    expect(screen.queryByTestId('completar.carregando')).toBeNull();
    const [get] = fake.chamadas('GET', '/categorias');
    // The session does have a token, yet the category list is asked for without it, as
    // registration asks before any session exists.
    expect(get.headers.Authorization).toBeUndefined();
  });

  test('a record with a phone but no categories or city names both, in order', async () => {
    fake.ok('GET', '/categorias', CATEGORIAS);
    await abrirFornecedor({ telefone: '41999998888' });
    // The stored phone covers the WhatsApp, so the notice leaves it out and names the other two in
    // the form's order.
    expect(screen.getByTestId('completar.aviso').props.children).toBe(
      'Para você começar a receber pedidos, precisamos saber o que você faz e onde atende. Falta as categorias que você atende, sua cidade.',
    );
    expect(
      screen.getByText(
        'Escolha todas as categorias que atende — você recebe os pedidos de cada uma.',
      ),
    ).toBeTruthy();
    // With nothing selected the count text is empty, and the whole line is left out rather than
    // drawn blank.
    expect(screen.queryByTestId('completar.contagem')).toBeNull();
  });

  test('the stored selection survives a chip missing from the list and is sent in order', async () => {
    fake.ok('GET', '/categorias', CATEGORIAS).ok('PUT', '/empresa/me', {});
    // The blank entry is dropped and "gesso" is kept although the list has no chip for it, which
    // is why the count below is 2 with a single chip marked.
    await abrirFornecedor({ ...FORNECEDOR_COMPLETO, categorias: ['eletrica', '', 'gesso'] });
    expect(marcado('completar.categoria.eletrica', 'checked')).toBe(true);
    expect(marcado('completar.categoria.pintura', 'checked')).toBe(false);
    expect(screen.getByText('2 categorias selecionadas.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('completar.categoria.pintura'));
    expect(screen.getByText('3 categorias selecionadas.')).toBeTruthy();
    // Taking "eletrica" out and putting it back moves it to the end: eletrica, gesso, pintura
    // becomes gesso, pintura and then gesso, pintura, eletrica. The body must keep that order.
    fireEvent.press(screen.getByTestId('completar.categoria.eletrica'));
    fireEvent.press(screen.getByTestId('completar.categoria.eletrica'));
    fireEvent.press(screen.getByTestId('completar.concluir'));
    await screen.findByText('casa do fornecedor');
    expect(fake.chamadas('PUT', '/empresa/me')[0].body).toMatchObject({
      categorias: ['gesso', 'pintura', 'eletrica'],
    });
  });

  test('one selected reads in the singular; none hides the line', async () => {
    fake.ok('GET', '/categorias', CATEGORIAS);
    await abrirFornecedor({});
    fireEvent.press(screen.getByTestId('completar.categoria.pintura'));
    expect(screen.getByText('1 categoria selecionada.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('completar.categoria.pintura'));
    expect(screen.queryByTestId('completar.contagem')).toBeNull();
  });

  // An empty answer is still an answer: the form opens without chips, and the failure text with
  // its retry is kept for requests that did fail.
  test('a list with no categories is no failure: no retry offered', async () => {
    fake.ok('GET', '/categorias', { categorias: [] });
    await abrirFornecedor(FORNECEDOR_COMPLETO);
    expect(screen.getByTestId('completar.whatsapp')).toBeTruthy();
    expect(screen.queryByTestId('completar.categorias.falha')).toBeNull();
  });

  test('a failed category request ends the wait with no chips and keeps the stored ones', async () => {
    fake.falha('GET', '/categorias', 500, 'falhou').ok('PUT', '/empresa/me', {});
    await abrirFornecedor(FORNECEDOR_COMPLETO);
    expect(screen.queryByTestId('completar.categoria.pintura')).toBeNull();
    // The stored category is still counted with no chip to show it, since the selection lives
    // apart from the list.
    expect(screen.getByText('1 categoria selecionada.')).toBeTruthy();
    // A list that could not be read does not block saving: the stored slug satisfies the category
    // check and is sent back unchanged.
    fireEvent.press(screen.getByTestId('completar.concluir'));
    await screen.findByText('casa do fornecedor');
    expect(fake.chamadas('PUT', '/empresa/me')[0].body).toMatchObject({ categorias: ['pintura'] });
    // The list's failure is shown inside the form, so it must not raise an alert as well.
    expect(alertas.textos()).toEqual([]);
  });

  // Each row holds a function that takes the service, because the table is built before any test
  // has assigned `fake`.
  test.each([
    [
      'refused',
      (f: FakeService) => f.falha('GET', '/categorias', 500, 'Erro interno'),
      'Erro interno',
    ],
    [
      'unreachable',
      (f: FakeService) => f.semRede('GET', '/categorias'),
      'Sem conexão. Tente novamente.',
    ],
  ])(
    'a %s category list shows its text and "Tentar de novo", which brings the chips',
    async (_n, falhar, texto) => {
      falhar(fake);
      await abrirFornecedor(FORNECEDOR_COMPLETO);
      expect(
        within(screen.getByTestId('completar.categorias.falha')).getByText(texto),
      ).toBeTruthy();

      // Replaces the failing answer for the same route before the retry is pressed, so the second
      // request succeeds.
      fake.ok('GET', '/categorias', CATEGORIAS);
      fireEvent.press(screen.getByTestId('completar.categorias.tentar'));

      expect(await screen.findByTestId('completar.categoria.eletrica')).toBeTruthy();
      // The stored choice outlived the failure and marks its chip as soon as the list arrives.
      expect(marcado('completar.categoria.pintura', 'checked')).toBe(true);
      expect(screen.queryByTestId('completar.categorias.tentar')).toBeNull();
      // The first request and the retry, with no repeated asking in between.
      expect(fake.chamadas('GET', '/categorias')).toHaveLength(2);
    },
  );

  // The columns are the stored radius, the chip marked and the value sent. 15 is not a choice, so
  // it marks no chip, but it is sent as stored instead of being rounded to a neighbour.
  test.each([
    [undefined, 20, 20],
    [30, 30, 30],
    [15, null, 15],
  ])('stored radius %j highlights %j and sends %j', async (raio, chip, enviado) => {
    fake.ok('GET', '/categorias', CATEGORIAS).ok('PUT', '/empresa/me', {});
    await abrirFornecedor({ ...FORNECEDOR_COMPLETO, raio_atendimento_km: raio });
    const destacados = [5, 10, 20, 30, 50].filter((km) =>
      marcado(`completar.raio.${km}`, 'checked'),
    );
    // A null chip in the table stands for an empty list; otherwise exactly one radius may be
    // marked.
    expect(destacados).toEqual(chip === null ? [] : [chip]);
    fireEvent.press(screen.getByTestId('completar.concluir'));
    await screen.findByText('casa do fornecedor');
    expect(fake.chamadas('PUT', '/empresa/me')[0].body).toMatchObject({
      raio_atendimento_km: enviado,
    });
  });

  // Starts with no chip marked; one tap is enough to swap the stored 15 for a listed value.
  test('a tapped radius replaces an off-list one', async () => {
    fake.ok('GET', '/categorias', CATEGORIAS).ok('PUT', '/empresa/me', {});
    await abrirFornecedor({ ...FORNECEDOR_COMPLETO, raio_atendimento_km: 15 });
    fireEvent.press(screen.getByTestId('completar.raio.50'));
    expect(marcado('completar.raio.50', 'checked')).toBe(true);
    fireEvent.press(screen.getByTestId('completar.concluir'));
    await screen.findByText('casa do fornecedor');
    expect(fake.chamadas('PUT', '/empresa/me')[0].body).toMatchObject({ raio_atendimento_km: 50 });
  });

  test('the checks run in order and stop at the first failure', async () => {
    fake.ok('GET', '/categorias', CATEGORIAS).ok('PUT', '/empresa/me', {});
    // The empty record fails every check. Each press below comes after one more field is filled,
    // so it gets one step further: phone, categories, then place.
    await abrirFornecedor({});
    fireEvent.press(screen.getByTestId('completar.concluir'));
    fireEvent.changeText(screen.getByTestId('completar.whatsapp'), '41999998888');
    fireEvent.press(screen.getByTestId('completar.concluir'));
    fireEvent.press(screen.getByTestId('completar.categoria.eletrica'));
    fireEvent.press(screen.getByTestId('completar.concluir'));
    expect(alertas.textos()).toEqual([
      ['Atenção', 'Informe um WhatsApp válido com DDD.'],
      [
        'Atenção',
        'Escolha ao menos uma categoria — é assim que sabemos quais pedidos enviar para você.',
      ],
      ['Atenção', 'Informe sua cidade e estado.'],
    ]);
    // Three presses gave three alerts and no request, so a failed check ends the save before the
    // service is reached.
    expect(fake.chamadas('PUT', '/empresa/me')).toEqual([]);
  });

  test('saves the whole body with the token, reloads the record, then opens the supplier home', async () => {
    fake.ok('GET', '/categorias', CATEGORIAS).ok('PUT', '/empresa/me', {});
    const { auth, result } = await abrirFornecedor({ telefone: '4133334444' });
    expect(screen.getByTestId('completar.whatsapp').props.value).toBe('(41) 33334-444');
    fireEvent.changeText(screen.getByTestId('completar.whatsapp'), '(41) 98888-7777');
    // Tapped in the opposite order to the list, to show that the body follows the taps and not the
    // order of the chips.
    fireEvent.press(screen.getByTestId('completar.categoria.eletrica'));
    fireEvent.press(screen.getByTestId('completar.categoria.pintura'));
    fireEvent.press(screen.getByTestId('teste.escolher'));
    // The form keeps the picker's values as given, blanks included; they are trimmed and the state
    // put in capitals only when the body is built.
    expect(screen.getByTestId('teste.local').props.children).toBe(' pr | Curitiba ');
    fireEvent.press(screen.getByTestId('completar.raio.10'));
    fireEvent.press(screen.getByTestId('completar.concluir'));
    await screen.findByText('casa do fornecedor');
    expect(result.getPathname()).toBe('/fornecedor');
    expect(auth.refreshUser).toHaveBeenCalled();
    const [put] = fake.chamadas('PUT', '/empresa/me');
    expect(put.headers.Authorization).toBe('Bearer tok-123');
    // Compared as a whole, so an extra or missing key fails too. The typed number replaces the
    // stored phone under both keys.
    expect(put.body).toEqual({
      telefone: '41988887777',
      whatsapp: '41988887777',
      categorias: ['eletrica', 'pintura'],
      cidade: 'Curitiba',
      estado: 'PR',
      raio_atendimento_km: 10,
    });
  });

  // The picker gets the state and city of the record, so a supplier who has them does not choose
  // again.
  test('the picker starts from the stored place', async () => {
    fake.ok('GET', '/categorias', CATEGORIAS);
    await abrirFornecedor(FORNECEDOR_COMPLETO);
    expect(screen.getByTestId('teste.local').props.children).toBe('PR|Curitiba');
  });
});

describe('logout link', () => {
  // Pressing the link only opens a question; the session ends if the second button confirms it.
  test('"Cancelar" keeps the session', async () => {
    const { auth, result } = abrir('empreiteiro', {});
    fireEvent.press(screen.getByTestId('completar.sair'));
    const a = alertas.ultimo();
    expect([a?.titulo, a?.texto]).toEqual(['Sair', 'Deseja sair da sua conta?']);
    // The styles matter as well as the texts: they tell the platform's dialog which button backs
    // out and which one is destructive.
    expect(a?.botoes.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Sair', 'destructive'],
    ]);
    alertas.tocar('Cancelar');
    expect(auth.logout).not.toHaveBeenCalled();
    expect(result.getPathname()).toBe('/completar-perfil');
  });

  test('"Sair" awaits logout and opens the role choice', async () => {
    let terminar: () => void = () => undefined;
    // As with the reload above, the promise stays open until the test ends it, so the moment
    // between the confirmation and the end of the logout can be checked.
    const logout = jest.fn(() => new Promise<void>((r) => (terminar = r)));
    const { result } = abrir('empreiteiro', {}, { logout });
    fireEvent.press(screen.getByTestId('completar.sair'));
    act(() => alertas.tocar('Sair'));
    expect(logout).toHaveBeenCalled();
    // Logout has been called but has not finished, so the route must not have changed yet.
    expect(result.getPathname()).toBe('/completar-perfil');
    // Once the logout ends, the screen leaves for the choice of role instead of a home that needs
    // a session.
    await act(async () => terminar());
    await screen.findByText('escolha do papel');
    expect(result.getPathname()).toBe('/escolha');
  });
});
