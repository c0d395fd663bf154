/*
 * Runs the notifications route in a test router against a fake service and checks the rows, the
 * marking as read, failed loads, pulls, a change of session and where taps lead. A test sets the
 * answer to the list request, mounts the screen with abrir, then looks at the screen and at the
 * requests the fake recorded. The routes a tap can open are all one stub that prints its path and
 * params.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useLocalSearchParams, usePathname } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import NotificacoesRota from '@/app/notificacoes';

import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso } from '../../../test/auth';
import { fakeService, type FakeService } from '../../../test/fake-service';
import { chegar } from '../../../test/esperar';
import { AuthTrocavel, segurarGets, trocarSessao } from '../../../test/mensagens';

let fake: FakeService;
let alertas: GravadorDeAlertas;

// The answer for marking as read is set up for every test, because each first good load sends that
// POST. The list itself is left to the test.
beforeEach(() => {
  fake = fakeService().ok('POST', '/notificacoes/ler', { marcadas: 1 });
  alertas = gravarAlertas();
});

afterEach(() => {
  fake.restaurar();
  alertas.parar();
});

/**
 * Prints where the router landed, such as 'em /demanda/4 {"id":"4"}', so that path and params can
 * be checked as one text.
 */
function Destino() {
  const caminho = usePathname();
  const p = useLocalSearchParams();
  return <Text>{`em ${caminho} ${JSON.stringify(p)}`}</Text>;
}

async function abrir(kind = 'empreiteiro') {
  renderRouter(
    {
      notificacoes: NotificacoesRota,
      'chat/[id]': Destino,
      'demanda/[id]': Destino,
      'oportunidade/[id]': Destino,
      'empreiteiro/demandas': Destino,
      'fornecedor/oportunidades': Destino,
      avaliacoes: Destino,
      planos: Destino,
    },
    {
      initialUrl: '/notificacoes',
      // The session lives in the wrapper, so trocarSessao can change it while the screen stays
      // mounted.
      wrapper: ({ children }) => (
        <AuthTrocavel inicial={authFalso({ token: 'tok-1', kind })}>{children}</AuthTrocavel>
      ),
    },
  );
  await chegar();
}

/**
 * Chosen for the order: 1 is the newest but read, 2 and 3 are unread, and 3 has no time, so the
 * rows come out as 2, 3, 1. Record 3 also covers title in place of titulo and a null data.
 */
const lista = {
  notificacoes: [
    {
      id: 1,
      titulo: 'Proposta recebida',
      mensagem: 'Reformas Silva enviou uma proposta',
      lida: true,
      created_at: '2024-05-03T10:00:00',
      data: { demanda_id: 4, type: 'proposta_nova' },
    },
    {
      id: 2,
      titulo: 'Nova mensagem',
      lida: false,
      created_at: '2024-05-01T09:05:00',
      data: { conversa_id: 7 },
    },
    { id: 3, title: 'Sem data', lida: false, data: null },
  ],
};

/**
 * The pattern allows no further dot, so notificacoes.item.2 counts as a row and its unread bar,
 * notificacoes.item.2.nova, does not.
 */
const chaves = () =>
  screen.getAllByTestId(/^notificacoes\.item\.[^.]+$/).map((l) => l.props.testID);

test('unread first by time; title, body, the time as date "às" hour; unread marked', async () => {
  fake.ok('GET', '/notificacoes', lista);
  await abrir();
  expect(chaves()).toEqual(['notificacoes.item.2', 'notificacoes.item.3', 'notificacoes.item.1']);
  const um = within(screen.getByTestId('notificacoes.item.1'));
  expect(um.getByText('Proposta recebida')).toBeTruthy();
  expect(um.getByText('Reformas Silva enviou uma proposta')).toBeTruthy();
  expect(um.getByText('03/05/2024 às 10:00')).toBeTruthy();
  expect(screen.queryByTestId('notificacoes.item.1.nova')).toBeNull();
  expect(screen.getByTestId('notificacoes.item.2.nova')).toBeTruthy();
  expect(
    within(screen.getByTestId('notificacoes.item.2')).getByText('01/05/2024 às 09:05'),
  ).toBeTruthy();
  // No time: no time line.
  expect(within(screen.getByTestId('notificacoes.item.3')).queryByText(/às/)).toBeNull();
  expect(screen.getByText('Notificações')).toBeTruthy();
});

test('marks all read once, with an empty object, only after the list arrived', async () => {
  fake.ok('GET', '/notificacoes', lista);
  // Holding the GET back gives a moment in which the spinner shows and a POST sent too early would
  // be caught.
  const portao = segurarGets(/\/notificacoes$/);
  await abrir();
  expect(screen.getByTestId('notificacoes.carregando')).toBeTruthy();
  expect(fake.chamadas('POST', '/notificacoes/ler')).toHaveLength(0);
  await act(async () => portao.soltar());
  portao.restaurar();
  await chegar();
  const ler = fake.chamadas('POST', '/notificacoes/ler');
  expect(ler.map((p) => p.body)).toEqual([{}]);
  expect(ler[0].headers.Authorization).toBe('Bearer tok-1');
});

describe('a list that cannot be loaded', () => {
  test.each([
    [
      'the service refuses',
      (f: FakeService) => f.falha('GET', '/notificacoes', 500, 'Erro interno'),
      'Erro interno',
    ],
    [
      'no connection',
      (f: FakeService) => f.semRede('GET', '/notificacoes'),
      'Sem conexão. Tente novamente.',
    ],
  ])(
    'first load fails (%s): the panel, never the empty text, nothing marked; retry loads and marks',
    async (_n, falhar, texto) => {
      falhar(fake);
      await abrir();
      expect(within(screen.getByTestId('notificacoes.falha')).getByText(texto)).toBeTruthy();
      expect(screen.queryByText('Você não tem notificações.')).toBeNull();
      expect(fake.chamadas('POST', '/notificacoes/ler')).toHaveLength(0);
      expect(alertas.alertas).toHaveLength(0);

      // The service recovers only now, so the rows that follow can come from nothing but the
      // retry.
      fake.ok('GET', '/notificacoes', lista);
      fireEvent.press(screen.getByTestId('notificacoes.tentar'));
      await chegar();
      expect(chaves()).toHaveLength(3);
      // The failed load left the session unmarked, so the first good load sends the one POST.
      expect(fake.chamadas('POST', '/notificacoes/ler')).toHaveLength(1);
    },
  );

  test('a pull that fails keeps the rows shown', async () => {
    fake.ok('GET', '/notificacoes', lista);
    await abrir();
    fake.semRede('GET', '/notificacoes');
    await act(async () => {
      // Calls the refresh control's handler directly, in place of a pull gesture.
      screen.getByTestId('notificacoes.lista').props.refreshControl.props.onRefresh();
    });
    await chegar();
    // Two GETs show that the failing pull did go out, so the rows stayed in spite of it.
    expect(fake.chamadas('GET', '/notificacoes')).toHaveLength(2);
    expect(chaves()).toHaveLength(3);
    expect(screen.queryByTestId('notificacoes.falha')).toBeNull();
  });
});

test('items is read when there is no notificacoes', async () => {
  fake.ok('GET', '/notificacoes', { items: [{ id: 5, titulo: 'Plano vence amanhã' }] });
  await abrir();
  expect(screen.getByText('Plano vence amanhã')).toBeTruthy();
});

test('a new session loads and marks again', async () => {
  fake.ok('GET', '/notificacoes', lista);
  await abrir();
  // The screen remembers the last token it marked for; 'tok-2' differs from it, so a second POST
  // follows.
  act(() => trocarSessao({ token: 'tok-2' }));
  await chegar();
  expect(fake.chamadas('GET', '/notificacoes').map((p) => p.headers.Authorization)).toEqual([
    'Bearer tok-1',
    'Bearer tok-2',
  ]);
  expect(fake.chamadas('POST', '/notificacoes/ler')).toHaveLength(2);
});

// Kind, extra fields of the record, and the text the stub route prints. Together the cases reach
// the chat, demand, opportunity, review and plan routes and both default tabs.
test.each([
  ['empreiteiro', { data: { conversa_id: 7, demanda_id: 4 } }, 'em /chat/7 {"id":"7"}'],
  ['empreiteiro', { tipo: 'nova_avaliacao', data: { demanda_id: 4 } }, 'em /demanda/4 {"id":"4"}'],
  ['empresa', { tipo: 'nova_avaliacao' }, 'em /avaliacoes {}'],
  ['empresa', { data: { oportunidade_id: 3 } }, 'em /oportunidade/3 {"id":"3"}'],
  ['empresa', { tipo: 'VENCIMENTO' }, 'em /planos {}'],
  ['empreiteiro', {}, 'em /empreiteiro/demandas {}'],
  ['empresa', {}, 'em /fornecedor/oportunidades {}'],
])('a %s tapping %j lands %s', async (kind, registro, texto) => {
  // The fields under test are spread over a fixed id, so the row to press is the same in each
  // case.
  fake.ok('GET', '/notificacoes', { notificacoes: [{ id: 1, titulo: 'T', ...registro }] });
  await abrir(kind);
  fireEvent.press(screen.getByTestId('notificacoes.item.1'));
  expect(screen.getByText(texto)).toBeTruthy();
  // A tap sends nothing to the service.
  expect(fake.pedidos.filter((p) => p.method === 'POST')).toHaveLength(1);
});

test('an unsafe target id opens nothing', async () => {
  fake.ok('GET', '/notificacoes', {
    notificacoes: [{ id: 1, titulo: 'T', data: { conversa_id: '../../x' } }],
  });
  await abrir();
  fireEvent.press(screen.getByTestId('notificacoes.item.1'));
  expect(screen.getByTestId('notificacoes.item.1')).toBeTruthy();
  // The stub route prints a text that begins with 'em ', so finding none means no destination was
  // opened.
  expect(screen.queryByText(/^em /)).toBeNull();
});

test('pulling reloads the list without marking again; the old rows stay meanwhile', async () => {
  fake.ok('GET', '/notificacoes', lista);
  await abrir();
  // The gate is set after the first load, so it holds only the GET of the pull.
  const portao = segurarGets(/\/notificacoes$/);
  fake.ok('GET', '/notificacoes', { notificacoes: [{ id: 9, titulo: 'Outra', lida: true }] });
  await act(async () => {
    screen.getByTestId('notificacoes.lista').props.refreshControl.props.onRefresh();
  });
  expect(screen.getByText('Proposta recebida')).toBeTruthy();
  await act(async () => portao.soltar());
  portao.restaurar();
  await chegar();
  expect(chaves()).toEqual(['notificacoes.item.9']);
  // Still the POST of the first load: the token has not changed, so the reload does not mark
  // again.
  expect(fake.chamadas('POST', '/notificacoes/ler')).toHaveLength(1);
});
