import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';
import { fakeService, type FakeService } from '../../../test/fake-service';
import { chegar } from '../../../test/esperar';
import { ConversasView } from './conversas';

/**
 * The mock prefix is required: jest lifts jest.mock above the imports and rejects factories that
 * use outside variables named otherwise.
 */
const mockRefresh = jest.fn(async () => undefined);
jest.mock('@/core/unread', () => ({
  ...jest.requireActual('@/core/unread'),
  // mockRefresh is read only when the hook runs. The factory itself may run during the imports,
  // before that constant has a value, so the reference must stay inside this function.
  useUnread: () => ({
    conversas: 0,
    notificacoes: 0,
    tick: 0,
    refresh: mockRefresh,
    bump: jest.fn(),
  }),
}));
const refresh = mockRefresh;

let fake: FakeService;
let alertas: GravadorDeAlertas;

// mockClear forgets earlier calls but keeps the async implementation, so call counts start from
// zero in each test.
beforeEach(() => {
  fake = fakeService();
  alertas = gravarAlertas();
  refresh.mockClear();
});

afterEach(() => {
  // Undone after each test, so that one test's answers and recorded alerts do not reach the next.
  fake.restaurar();
  alertas.parar();
});

/**
 * Prints its route parameters as JSON, so a test can compare the exact names, values and order
 * that the row passed.
 */
function ChatFalso() {
  const p = useLocalSearchParams();
  return <Text>{`chat ${JSON.stringify(p)}`}</Text>;
}

/**
 * Answers must be registered before this call, because mounting the screen already starts its
 * requests.
 */
async function abrir() {
  renderRouter(
    {
      conversas: () => <ConversasView />,
      suporte: () => <Text>tela suporte</Text>,
      'chat/[id]': ChatFalso,
    },
    {
      initialUrl: '/conversas',
      wrapper: ({ children }) => (
        <ComAuth value={authFalso({ token: 'tok-1' })}>{children}</ComAuth>
      ),
    },
  );
  await chegar();
}

/**
 * The pattern is anchored and allows no further dot after the id, so 'conversas.item.4.badge' and
 * 'conversas.suporte.badge' are left out and only the rows remain, in drawn order.
 */
const linhas = () =>
  screen.getAllByTestId(/^conversas\.(item\.[^.]+|suporte)$/).map((l) => l.props.testID);

test('the support row first, then unread first by latest message: B, C, A', async () => {
  fake
    .ok('GET', '/conversas', {
      conversas: [
        { id: 'A', nao_lidas: 0, ultima_msg_em: '2024-05-02 10:00', outro_nome: 'Ana' },
        { id: 'B', nao_lidas: 2, ultima_msg_em: '2024-05-01 09:00', outro_nome: 'Bia' },
        { id: 'C', nao_lidas: 0, ultima_msg_em: '2024-05-03 08:00', outro_nome: 'Cid' },
      ],
    })
    .ok('GET', '/suporte/unread', { nao_lidas: 0 });
  await abrir();
  // B is the only unread one; C is then later than A. The support row stands outside this sort and
  // stays on top.
  expect(linhas()).toEqual([
    'conversas.suporte',
    'conversas.item.B',
    'conversas.item.C',
    'conversas.item.A',
  ]);
  expect(screen.getByText('Conversas')).toBeTruthy();
  expect(screen.queryByTestId('header.voltar')).toBeNull();
  expect(refresh).toHaveBeenCalledTimes(1);
  // Covers the support counter's request as well as the list's: both must carry the token from the
  // wrapper's session.
  expect(fake.pedidos.every((p) => p.headers.Authorization === 'Bearer tok-1')).toBe(true);
});

test.each([
  ['a text count "3"', '3', '3'],
  ['150, not capped', 150, '150'],
])('%s shows its badge', async (_nome, naoLidas, badge) => {
  fake
    .ok('GET', '/conversas', { conversas: [{ id: 4, nao_lidas: naoLidas, outro_nome: 'Ana' }] })
    .ok('GET', '/suporte/unread', { nao_lidas: 0 });
  await abrir();
  // The text '3' is read as a number, and 150 is shown in full, not shortened to something like
  // 99+.
  expect(screen.getByTestId('conversas.item.4.badge')).toHaveTextContent(badge);
});

test('a row: service line, name, last message, time; without a message "Iniciar conversa"', async () => {
  fake
    .ok('GET', '/conversas', {
      conversas: [
        {
          id: 1,
          outro_nome: 'Reformas Silva',
          servico: 'Pintura da sala',
          ultima_msg: 'Até amanhã',
          hora: '10:15',
          ultima_msg_em: '2',
        },
        { id: 2, outro_nome: 'Eletro', ultima_msg: '', ultima_msg_em: '1' },
      ],
    })
    .ok('GET', '/suporte/unread', {});
  await abrir();
  const um = within(screen.getByTestId('conversas.item.1'));
  expect(um.getByText('Pintura da sala')).toBeTruthy();
  // Queries skip elements hidden from accessibility when so configured; the option finds the icon
  // either way.
  expect(um.getByTestId('icone.briefcase-outline', { includeHiddenElements: true })).toBeTruthy();
  expect(um.getByText('Reformas Silva')).toBeTruthy();
  expect(um.getByText('Até amanhã')).toBeTruthy();
  expect(um.getByText('10:15')).toBeTruthy();
  const dois = within(screen.getByTestId('conversas.item.2'));
  expect(dois.getByText('Iniciar conversa')).toBeTruthy();
  // The option matters more here: without it, an icon that is present but hidden could pass for an
  // absent one.
  expect(dois.queryByTestId('icone.briefcase-outline', { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByTestId('conversas.item.2.badge')).toBeNull();
});

// The last case sends a count that is not a number: it reads as 0, so the row shows the help text
// and an arrow in place of a badge.
test.each([
  [{ nao_lidas: 3 }, 'Você tem mensagens novas do suporte', '3'],
  [{ nao_lidas: 0 }, 'Precisa de ajuda? Fale com a gente', null],
  [{ nao_lidas: 'x' }, 'Precisa de ajuda? Fale com a gente', null],
])('support unread %j', async (data, subtitulo, badge) => {
  fake.ok('GET', '/conversas', { conversas: [] }).ok('GET', '/suporte/unread', data);
  await abrir();
  const suporte = within(screen.getByTestId('conversas.suporte'));
  expect(suporte.getByText('Suporte ZUNTA')).toBeTruthy();
  expect(suporte.getByText(subtitulo)).toBeTruthy();
  if (badge) expect(screen.getByTestId('conversas.suporte.badge')).toHaveTextContent(badge);
  else
    expect(
      suporte.getByTestId('icone.chevron-forward', { includeHiddenElements: true }),
    ).toBeTruthy();
});

describe('a list that cannot be loaded', () => {
  test.each([
    [
      'the service refuses',
      (f: FakeService) => f.falha('GET', '/conversas', 500, 'Erro interno'),
      'Erro interno',
    ],
    [
      'no connection',
      (f: FakeService) => f.semRede('GET', '/conversas'),
      'Sem conexão. Tente novamente.',
    ],
  ])(
    'first load fails (%s): its text and "Tentar de novo", the support row, never the empty text; retry recovers',
    async (_n, falhar, texto) => {
      // Each falhar returns the fake, so the support failure can be chained. Both calls fail here,
      // yet the support row must still be drawn with its default text.
      falhar(fake).falha('GET', '/suporte/unread', 500, 'Erro');
      await abrir();
      expect(within(screen.getByTestId('conversas.falha')).getByText(texto)).toBeTruthy();
      expect(screen.getByTestId('conversas.tentar')).toHaveTextContent('Tentar de novo');
      // An empty list and a failed one must not look alike: the empty text would tell the user
      // there are no conversations when that is not known.
      expect(screen.queryByText('Nenhuma conversa com clientes ainda.')).toBeNull();
      expect(screen.getByText('Precisa de ajuda? Fale com a gente')).toBeTruthy();
      expect(refresh).toHaveBeenCalledTimes(1);
      // The failure is told in the panel only; no alert is raised on top of it.
      expect(alertas.alertas).toHaveLength(0);

      // Registered only after the failure was checked, so the recovery below can come only from
      // the retry press.
      fake
        .ok('GET', '/conversas', { conversas: [{ id: 9, outro_nome: 'Ana' }] })
        .ok('GET', '/suporte/unread', {});
      fireEvent.press(screen.getByTestId('conversas.tentar'));
      await chegar();
      expect(linhas()).toEqual(['conversas.suporte', 'conversas.item.9']);
      expect(screen.queryByTestId('conversas.falha')).toBeNull();
    },
  );

  test('a reload that fails keeps the rows shown', async () => {
    fake
      .ok('GET', '/conversas', { conversas: [{ id: 9, nao_lidas: 1, outro_nome: 'Ana' }] })
      .ok('GET', '/suporte/unread', { nao_lidas: 2 });
    await abrir();
    fake.semRede('GET', '/conversas').semRede('GET', '/suporte/unread');
    // Calls the refresh handler directly in place of the pull gesture; act lets the resulting
    // state updates settle.
    act(() => screen.getByTestId('conversas.lista').props.refreshControl.props.onRefresh());
    await chegar();
    // Proves that the reload really went out; otherwise the unchanged rows below would say nothing
    // about a failed one.
    expect(fake.chamadas('GET', '/conversas')).toHaveLength(2);
    expect(linhas()).toEqual(['conversas.suporte', 'conversas.item.9']);
    // The support count is kept as well: the failed call must not turn the 2 into 0.
    expect(screen.getByTestId('conversas.suporte.badge')).toHaveTextContent('2');
    expect(screen.queryByTestId('conversas.falha')).toBeNull();
  });
});

test('a row opens the chat with nome and empresa_id; the support row opens /suporte', async () => {
  fake
    .ok('GET', '/conversas', {
      conversas: [
        { id: 9, outro_nome: 'Reformas Silva', empresa_id: 4, ultima_msg_em: '2' },
        { id: 10, outro_nome: 'Sem empresa', ultima_msg_em: '1' },
      ],
    })
    .ok('GET', '/suporte/unread', {});
  await abrir();
  fireEvent.press(screen.getByTestId('conversas.item.9'));
  // Parameters reach the route as text, so the numeric ids 9 and 4 arrive as "9" and "4".
  expect(screen.getByText('chat {"id":"9","nome":"Reformas Silva","empresa_id":"4"}')).toBeTruthy();
  act(() => router.back());
  await chegar();
  fireEvent.press(screen.getByTestId('conversas.item.10'));
  // A missing empresa_id is still passed, as an empty string, so the chat route receives the same
  // set of parameters.
  expect(screen.getByText('chat {"id":"10","nome":"Sem empresa","empresa_id":""}')).toBeTruthy();
  act(() => router.back());
  await chegar();
  fireEvent.press(screen.getByTestId('conversas.suporte'));
  expect(screen.getByText('tela suporte')).toBeTruthy();
});

test('coming back from a chat reloads the list and the counters', async () => {
  fake
    .ok('GET', '/conversas', { conversas: [{ id: 9, nao_lidas: 2, outro_nome: 'Ana' }] })
    .ok('GET', '/suporte/unread', {});
  await abrir();
  fireEvent.press(screen.getByTestId('conversas.item.9'));
  // Changed while the chat is open, so only a fresh load on return can make the badge disappear.
  fake.ok('GET', '/conversas', { conversas: [{ id: 9, nao_lidas: 0, outro_nome: 'Ana' }] });
  act(() => router.back());
  await chegar();
  expect(fake.chamadas('GET', '/conversas')).toHaveLength(2);
  expect(screen.queryByTestId('conversas.item.9.badge')).toBeNull();
  // Once for the first load and once for the return, so the app's counter follows the conversation
  // just read.
  expect(refresh).toHaveBeenCalledTimes(2);
});

test('the badge takes the counts just read: one call of each, nothing asked twice', async () => {
  fake
    .ok('GET', '/conversas', {
      conversas: [
        { id: 1, nao_lidas: 2, outro_nome: 'Ana' },
        { id: 2, nao_lidas: '3', outro_nome: 'Bia' },
        { id: 3, outro_nome: 'Cid' },
      ],
    })
    .ok('GET', '/suporte/unread', { nao_lidas: 1 });
  await abrir();
  expect(refresh).toHaveBeenCalledTimes(1);
  // The total is 2 + 3 + 0 + 1 = 6: the text '3' counts as a number, the row without a count adds
  // nothing, and the support count is included.
  expect(refresh).toHaveBeenCalledWith(6);
  // The total is handed to refresh from the answers already in hand, so neither address is
  // requested a second time.
  expect(fake.chamadas('GET', '/conversas')).toHaveLength(1);
  expect(fake.chamadas('GET', '/suporte/unread')).toHaveLength(1);
});

test('a failed list counts 0 towards the badge; the support count still counts', async () => {
  fake.falha('GET', '/conversas', 500, 'fora').ok('GET', '/suporte/unread', { nao_lidas: 4 });
  await abrir();
  // The two calls fail independently: 0 for the list plus 4 for support gives 4.
  expect(refresh).toHaveBeenCalledWith(4);
});
