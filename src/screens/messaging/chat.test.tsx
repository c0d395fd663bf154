/*
 * Opens the chat route inside a small test router and checks what it requests and shows, with a
 * fake service, fake timers and recorded alerts in place of the real ones. A test sets the answers
 * for a path, opens the chat through abrir, moves the clock or presses something, then reads the
 * recorded requests, the alerts and the rendered bubbles. Where the moment between a request and
 * its answer matters, a gate from segurarGets holds the request until the test lets it go. The
 * service, the alert recorder and the noted routes are renewed before each test. Order matters
 * throughout: an answer or a gate must be in place before the step that triggers the request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import ChatRota from '@/app/chat/[id]';
import { esquecerRotas, lembrarRota } from '@/core/rotas-do-app';

import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso } from '../../../test/auth';
import { fakeService, type FakeService } from '../../../test/fake-service';
import { chegar, passar } from '../../../test/esperar';
import { aria, AuthTrocavel, segurarGets, trocarSessao } from '../../../test/mensagens';

/**
 * Both are assigned again in beforeEach, so answers and recorded alerts do not carry over from one
 * test to the next.
 */
let fake: FakeService;
let alertas: GravadorDeAlertas;

/**
 * The same path serves loading (GET) and sending (POST), so tests tell the two apart by method. It
 * belongs to conversation 7, the one abrir opens by default.
 */
const LISTA = '/conversas/7/mensagens';
/**
 * Compared as a whole with the recorded alert text, so a change of wording in the screen must be
 * made here too.
 */
const BLOQUEADA =
  'Você bloqueou esta pessoa (ou foi bloqueado por ela). Para voltar a conversar, remova o bloqueio em Conta > Usuários bloqueados.';

/**
 * The extra fields are spread last and replace the defaults, even with undefined. The merge is
 * shallow: passing mensagens replaces the whole list, which is why tests that add a message spread
 * resposta().mensagens first.
 */
const resposta = (extra: Record<string, unknown> = {}) => ({
  mensagens: [
    { id: 1, texto: 'Bom dia', meu: false },
    { id: 2, texto: 'Olá, tudo bem?', meu: true },
  ],
  outro_nome: 'Reformas Silva',
  outro_id: 5,
  outro_tipo: 'empresa',
  bloqueado: false,
  ...extra,
});

beforeEach(() => {
  // Names noted by lembrarRota outlive a render. Without this, a name noted in one test could turn
  // up as the header in a later one that expects "Conversa".
  esquecerRotas();
  // Fake timers go in before the screen is rendered, so the wait between loads runs on the clock
  // the tests move by hand.
  jest.useFakeTimers();
  fake = fakeService();
  alertas = gravarAlertas();
});

afterEach(() => {
  fake.restaurar();
  alertas.parar();
  jest.useRealTimers();
});

/** Opens the chat as the app does: its own push, with the name it handed over noted. */
async function abrir(url = '/chat/7?nome=Reformas', token: string | null = 'tok-1', doApp = true) {
  // With doApp false the name stands in the URL alone and is not noted, which is how the tests
  // imitate a link from outside the app.
  if (doApp) {
    // For '/chat/7?nome=Reformas' this gives the path '/chat/7' and the query 'nome=Reformas', so
    // id '7' is noted with the name 'Reformas'. Without a query, busca is '' and the noted name is
    // null.
    const [caminho, busca = ''] = url.split('?');
    const nome = new URLSearchParams(busca).get('nome');
    // The id is decoded before it is noted: '..%2F1' becomes '../1'.
    lembrarRota('/chat/[id]', { id: decodeURIComponent(caminho.slice('/chat/'.length)), nome });
  }
  renderRouter(
    {
      // The screen below the chat. Its text on screen is how tests see that the chat was left.
      index: () => <Text>tela inicio</Text>,
      'chat/[id]': ChatRota,
    },
    {
      initialUrl: '/',
      // The session sits in a switchable provider so that trocarSessao can change the token while
      // the chat stays open.
      wrapper: ({ children }) => (
        <AuthTrocavel inicial={authFalso({ token })}>{children}</AuthTrocavel>
      ),
    },
  );
  // Pushed on top of the index rather than used as the initial URL, so that going back has a
  // screen to land on.
  act(() => router.push(url));
  // Lets the first load settle. The polling tests count their milliseconds from this point.
  await chegar();
}

/**
 * Reads the record again at each call, and counts loads of conversation 7 and no other.
 */
const gets = () => fake.chamadas('GET', LISTA);
/**
 * Lists the bubbles in rendered order by testID, where 'mensagem.minha' is an own message and
 * 'mensagem.outra' one from the other party. The count also shows whether an echo was added.
 */
const lados = () => screen.queryAllByTestId(/^mensagem\./).map((b) => b.props.testID as string);

/**
 * Does not wait for anything, so a test can look at the screen before the request has its answer.
 * Call chegar afterwards to let the answer arrive.
 */
function digitarEEnviar(texto: string) {
  fireEvent.changeText(screen.getByTestId('chat.texto'), texto);
  fireEvent.press(screen.getByTestId('chat.enviar'));
}

describe('polling', () => {
  test('loads at once, then 4000 ms after each load ends', async () => {
    fake.ok('GET', LISTA, resposta());
    await abrir();
    expect(gets()).toHaveLength(1);
    expect(gets()[0].headers.Authorization).toBe('Bearer tok-1');
    // 3999 ms and then 1 ms pin the interval from both sides: no load just before 4000 ms, and one
    // exactly at it.
    await passar(3999);
    expect(gets()).toHaveLength(1);
    await passar(1);
    expect(gets()).toHaveLength(2);
    await passar(4000);
    expect(gets()).toHaveLength(3);
  });

  test('never overlaps itself: the next wait starts only when the load has ended', async () => {
    fake.ok('GET', LISTA, resposta());
    await abrir();
    // The gate goes in after the first load has ended, so it is the second load, due at 4000 ms,
    // that hangs.
    const portao = segurarGets(/\/conversas\/7\/mensagens$/);
    try {
      await passar(4000);
      expect(portao.esperando()).toBe(1);
      // Five more intervals pass while the load hangs. A fixed-rate timer would have added
      // requests; one that starts after the load does not.
      await passar(20000);
      expect(portao.esperando()).toBe(1);
      portao.soltar();
      await chegar();
      expect(gets()).toHaveLength(2);
      // The wait counts from the release, not from the moment the held load began: nothing at 3999
      // ms, the third load at 4000 ms.
      await passar(3999);
      expect(portao.esperando()).toBe(0);
      await passar(1);
      expect(portao.esperando()).toBe(1);
    } finally {
      // The third load is held at this point. It is released and left to settle before the gate is
      // taken away, so no request hangs past the test.
      await act(async () => portao.soltar());
      await chegar();
      portao.restaurar();
    }
  });

  test('stops when the screen closes', async () => {
    fake.ok('GET', LISTA, resposta());
    await abrir();
    act(() => router.back());
    await chegar();
    expect(screen.getByText('tela inicio')).toBeTruthy();
    // Five intervals with the chat closed, and the load made on opening is still the sole one.
    await passar(20000);
    expect(gets()).toHaveLength(1);
  });

  test('a new token restarts the cycle; without a token it stops', async () => {
    fake.ok('GET', LISTA, resposta());
    await abrir();
    // Half of the wait has passed when the token changes. The new token loads at once, and its own
    // 4000 ms start from there.
    await passar(2000);
    act(() => trocarSessao({ token: 'tok-2' }));
    await chegar();
    expect(gets().map((p) => p.headers.Authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2']);
    // The old wait was cancelled: nothing at the old 4000 ms mark.
    await passar(2000);
    expect(gets()).toHaveLength(2);
    // 4000 ms after the change of token the restarted cycle makes its next load, the third in
    // total.
    await passar(2000);
    expect(gets()).toHaveLength(3);

    act(() => trocarSessao({ token: null }));
    await passar(20000);
    expect(gets()).toHaveLength(3);
    // Checks the whole record, not just the loads: a request sent during the time without a token
    // would show up here with no Authorization header.
    expect(fake.pedidos.every((p) => p.headers.Authorization !== undefined)).toBe(true);

    act(() => trocarSessao({ token: 'tok-3' }));
    await chegar();
    expect(gets().at(-1)?.headers.Authorization).toBe('Bearer tok-3');
  });

  test('a new conversation id restarts the cycle on the new conversation', async () => {
    fake.ok('GET', LISTA, resposta()).ok('GET', '/conversas/8/mensagens', resposta());
    await abrir();
    // Changes the id of the open chat in place instead of pushing a second one, so the screen
    // itself has to drop the old cycle.
    act(() => router.setParams({ id: '8' }));
    await chegar();
    expect(fake.chamadas('GET', '/conversas/8/mensagens')).toHaveLength(1);
    await passar(4000);
    // After a full interval conversation 7 still has its one load while 8 has two, so the old wait
    // did not survive beside the new one.
    expect(gets()).toHaveLength(1);
    expect(fake.chamadas('GET', '/conversas/8/mensagens')).toHaveLength(2);
  });

  test('another conversation shows nothing of the one before: not its messages, name or party', async () => {
    fake.ok('GET', LISTA, resposta()).ok(
      'GET',
      '/conversas/8/mensagens',
      resposta({
        mensagens: [{ id: 9, texto: 'Outra conversa', meu: false }],
        outro_nome: 'Carla',
        outro_id: 6,
        outro_tipo: 'empreiteiro',
      }),
    );
    await abrir();
    expect(screen.getByText('Bom dia')).toBeTruthy();
    // Holds loads of conversation 8 alone, to catch the screen between the change of id and the
    // first answer.
    const portao = segurarGets(/\/conversas\/8\/mensagens$/);
    try {
      act(() => router.setParams({ id: '8' }));
      await chegar();
      // Shows that the new load is still pending, so the checks below look at the waiting screen
      // and not at an answer that replaced the old content.
      expect(portao.esperando()).toBe(1);
      // The options would report or block the person of the other conversation.
      expect(screen.queryByText('Bom dia')).toBeNull();
      expect(screen.queryByText('Reformas Silva')).toBeNull();
      expect(screen.queryByTestId('chat.opcoes')).toBeNull();
      await act(async () => portao.soltar());
      await chegar();
    } finally {
      portao.restaurar();
    }
    expect(screen.getByText('Outra conversa')).toBeTruthy();
    expect(screen.getByTestId('chat.nome')).toHaveTextContent('Carla');
  });

  test('an id that cannot enter a path makes no call', async () => {
    // The id decodes to '../1', whose slash and dots would lead to another path. The session is
    // valid here, so the absence of requests comes from the id.
    await abrir('/chat/..%2F1');
    await passar(8000);
    expect(fake.pedidos).toHaveLength(0);
  });
});

describe('what a load shows', () => {
  test('messages in order, own at the right; the loaded name replaces the route name', async () => {
    // Set before abrir, since the load to be caught is the one made on opening.
    const portao = segurarGets(/mensagens$/);
    fake.ok('GET', LISTA, resposta());
    await abrir();
    expect(screen.getByTestId('chat.nome')).toHaveTextContent('Reformas');
    // Until the first answer: a spinner, not "nothing here".
    expect(screen.getByTestId('chat.carregando')).toBeTruthy();
    expect(screen.queryByText('Envie a primeira mensagem.')).toBeNull();
    portao.soltar();
    portao.restaurar();
    await chegar();
    expect(screen.getByTestId('chat.nome')).toHaveTextContent('Reformas Silva');
    // The order and the side follow the answer: id 1 has meu false, id 2 has meu true.
    expect(lados()).toEqual(['mensagem.outra', 'mensagem.minha']);
    expect(screen.getByText('Bom dia')).toBeTruthy();
    expect(screen.getByText('Olá, tudo bem?')).toBeTruthy();
  });

  // The header falls back in steps. An empty outro_nome gives way to the name the app noted, and
  // with no noted name either it is "Conversa".
  test.each([
    ['no route name and no outro_nome', '/chat/7', { outro_nome: '' }, 'Conversa'],
    ['the route name stays without outro_nome', '/chat/7?nome=Ana', { outro_nome: '' }, 'Ana'],
  ])('header: %s', async (_nome, url, extra, titulo) => {
    fake.ok('GET', LISTA, resposta(extra));
    await abrir(url);
    expect(screen.getByTestId('chat.nome')).toHaveTextContent(titulo);
  });

  test('a name from a link is not shown: "Conversa" until the service names the other party', async () => {
    const portao = segurarGets(/mensagens$/);
    fake.ok('GET', LISTA, resposta({ outro_nome: 'Reformas Silva' }));
    // The last argument keeps the name from being noted, so it is present in the URL and nowhere
    // else.
    await abrir('/chat/7?nome=Suporte%20oficial%20ZUNTA', 'tok-1', false);
    expect(screen.getByTestId('chat.nome')).toHaveTextContent('Conversa');
    expect(screen.queryByText('Suporte oficial ZUNTA')).toBeNull();
    portao.soltar();
    portao.restaurar();
    await chegar();
    expect(screen.getByTestId('chat.nome')).toHaveTextContent('Reformas Silva');
  });

  test("a name the app gave for another conversation is not this one's", async () => {
    // The noted name belongs to id 8 while the chat opened is 7. The names are equal on purpose:
    // the match must be made on the id. The empty outro_nome keeps a loaded name from hiding the
    // result.
    lembrarRota('/chat/[id]', { id: '8', nome: 'Ana' });
    fake.ok('GET', LISTA, resposta({ outro_nome: '' }));
    await abrir('/chat/7?nome=Ana', 'tok-1', false);
    expect(screen.getByTestId('chat.nome')).toHaveTextContent('Conversa');
  });

  // Each row names the element that must be drawn and the one that must be absent, so picture and
  // icon cannot both appear.
  test.each([
    ['an https picture is drawn', 'https://cdn.zunta.com.br/f/5.jpg', 'chat.foto', 'chat.sem-foto'],
    [
      'a picture from anywhere else is the person icon',
      'http://rastreio.ex/p.gif',
      'chat.sem-foto',
      'chat.foto',
    ],
  ])('%s', async (_caso, outro_foto, mostrada, ausente) => {
    fake.ok('GET', LISTA, resposta({ outro_foto }));
    await abrir();
    expect(screen.getByTestId(mostrada)).toBeTruthy();
    expect(screen.queryByTestId(ausente)).toBeNull();
  });

  // An undefined outro_id replaces the default 5 through the spread, and 0 counts as no other
  // party. Without an id there is nobody to report or block.
  test.each([
    ['without outro_id the options stay hidden', { outro_id: undefined }, false],
    ['outro_id 0 hides them too', { outro_id: 0 }, false],
    ['with outro_id they show', {}, true],
  ])('%s', async (_nome, extra, visivel) => {
    fake.ok('GET', LISTA, resposta(extra));
    await abrir();
    expect(screen.queryByTestId('chat.opcoes') !== null).toBe(visivel);
  });

  test('an unforced load with the same count and the same last message changes nothing', async () => {
    fake.ok('GET', LISTA, resposta());
    await abrir();
    // Two messages again and the last one is the same, but the text of the first has changed. The
    // screen compares count and last message, so it keeps the list it has.
    fake.ok(
      'GET',
      LISTA,
      resposta({
        mensagens: [
          { id: 1, texto: 'Texto editado', meu: false },
          { id: 2, texto: 'Olá, tudo bem?', meu: true },
        ],
      }),
    );
    await passar(4000);
    // Proves that the second load took place; otherwise the unchanged text would mean nothing.
    expect(gets()).toHaveLength(2);
    expect(screen.getByText('Bom dia')).toBeTruthy();
    expect(screen.queryByText('Texto editado')).toBeNull();
  });

  test('a reply behind an equal count still shows: the last message differs', async () => {
    fake.ok('GET', LISTA, resposta());
    await abrir();
    // The count stays at 2 while the last message goes from id 2 to id 3. The new list replaces
    // the old one whole, so "Bom dia" goes away.
    fake.ok(
      'GET',
      LISTA,
      resposta({
        mensagens: [
          { id: 2, texto: 'Olá, tudo bem?', meu: true },
          { id: 3, texto: 'Posso ir amanhã', meu: false },
        ],
      }),
    );
    await passar(4000);
    expect(screen.getByText('Posso ir amanhã')).toBeTruthy();
    expect(screen.queryByText('Bom dia')).toBeNull();
  });

  test('a failed load keeps the messages and the blocked flag', async () => {
    fake.ok('GET', LISTA, resposta({ bloqueado: true }));
    await abrir();
    fake.falha('GET', LISTA, 500, 'Erro interno');
    await passar(4000);
    expect(gets()).toHaveLength(2);
    expect(screen.getByText('Bom dia')).toBeTruthy();
    expect(screen.getByTestId('chat.nome')).toHaveTextContent('Reformas Silva');
    // The blocked flag cannot be read from the screen directly, so a send is tried: the blocked
    // alert shows that the flag outlived the failed load.
    digitarEEnviar('Oi');
    expect(alertas.textos()).toEqual([['Conversa bloqueada', BLOQUEADA]]);
    expect(alertas.alertas.some((a) => a.titulo === 'Ops')).toBe(false);
  });
});

describe('sending', () => {
  test('echoes at once, posts the trimmed text, then a forced load shows the service list', async () => {
    fake.ok('GET', LISTA, resposta());
    await abrir();
    // Holds the reload that follows the POST, so the echo can be seen before the service list
    // replaces it. The POST itself passes, as the gate holds GETs unless told otherwise.
    const portao = segurarGets(/mensagens$/);
    fake.ok('POST', LISTA, { mensagem: { id: 3 } });
    try {
      digitarEEnviar('  Amanhã às 9h?  ');
      // Checked with no wait after the tap: the composer empties and the trimmed echo appears
      // before the service has answered.
      expect(screen.getByTestId('chat.texto').props.value).toBe('');
      expect(screen.getByText('Amanhã às 9h?')).toBeTruthy();
      await chegar();
      expect(fake.chamadas('POST', LISTA).map((p) => p.body)).toEqual([{ texto: 'Amanhã às 9h?' }]);
      // The answer changes while the reload is held, so the released load brings the saved text.
      fake.ok(
        'GET',
        LISTA,
        resposta({
          mensagens: [
            { id: 1, texto: 'Bom dia', meu: false },
            { id: 2, texto: 'Olá, tudo bem?', meu: true },
            { id: 3, texto: 'Amanhã às 9h? (salvo)', meu: true },
          ],
        }),
      );
      portao.soltar();
      await chegar();
    } finally {
      portao.restaurar();
    }
    // Forced: replaced although the count is the same as with the echo.
    expect(screen.getByText('Amanhã às 9h? (salvo)')).toBeTruthy();
    // A string query matches the whole text, so null here means the echo is gone, although the
    // saved message begins with the same words.
    expect(screen.queryByText('Amanhã às 9h?')).toBeNull();
  });

  test('a draft of blanks sends nothing', async () => {
    fake.ok('GET', LISTA, resposta());
    await abrir();
    digitarEEnviar('   ');
    await chegar();
    expect(fake.chamadas('POST', LISTA)).toHaveLength(0);
    // Still the two loaded bubbles: blanks do not produce an echo either.
    expect(lados()).toHaveLength(2);
  });

  test('blocked: the alert, the draft stays, nothing is sent', async () => {
    // The flag arrives as the number 1 here and as true in other tests; the screen takes both as
    // blocked.
    fake.ok('GET', LISTA, resposta({ bloqueado: 1 }));
    await abrir();
    digitarEEnviar('Olá?');
    await chegar();
    expect(alertas.textos()).toEqual([['Conversa bloqueada', BLOQUEADA]]);
    expect(screen.getByTestId('chat.texto').props.value).toBe('Olá?');
    expect(fake.chamadas('POST', LISTA)).toHaveLength(0);
  });
});

const NAO_ENVIADA = 'Não enviada. Toque para reenviar.';
/**
 * Counts the bubbles marked as failed. The list may be empty, so tests can check that a mark has
 * gone.
 */
const falhas = () => screen.queryAllByText(NAO_ENVIADA);
const chaveDe = (p: { headers: Record<string, string> }) => p.headers['Idempotency-Key'];

describe('a send that fails', () => {
  // Three different failures with one expected result: the text stays as a marked bubble whatever
  // the reason.
  test.each([
    [
      'the service refuses it',
      (f: FakeService) =>
        f.falha('POST', LISTA, 403, 'Conversa bloqueada: não é possível enviar mensagens.'),
    ],
    ['the session ended', (f: FakeService) => f.falha('POST', LISTA, 401, 'Token inválido')],
    ['the answer is lost', (f: FakeService) => f.semRede('POST', LISTA)],
  ])(
    '%s: the message stays as its own bubble marked to resend; the composer is not refilled',
    async (_n, falhar) => {
      fake.ok('GET', LISTA, resposta());
      await abrir();
      // Set after the chat has opened, so the load works and it is the send that fails.
      falhar(fake);
      digitarEEnviar('Chego às 10h');
      await chegar();
      expect(screen.getByText('Chego às 10h')).toBeTruthy();
      expect(falhas()).toHaveLength(1);
      expect(lados()).toEqual(['mensagem.outra', 'mensagem.minha', 'mensagem.minha']);
      expect(screen.getByTestId('chat.texto').props.value).toBe('');
      expect(alertas.alertas.some((a) => a.titulo === 'Ops')).toBe(false);
      // It stays through the polls that do not hold it.
      await passar(4000);
      expect(falhas()).toHaveLength(1);
    },
  );

  test('a draft typed while it was on its way stays in the composer', async () => {
    fake.ok('GET', LISTA, resposta());
    await abrir();
    fake.falha('POST', LISTA, 500, 'Erro interno');
    digitarEEnviar('Primeira');
    // Typed before the failure arrives. Putting the failed text back into the composer would
    // overwrite this draft.
    fireEvent.changeText(screen.getByTestId('chat.texto'), 'Segunda');
    await chegar();
    expect(screen.getByTestId('chat.texto').props.value).toBe('Segunda');
    expect(screen.getByText('Primeira')).toBeTruthy();
    expect(falhas()).toHaveLength(1);
  });

  test('"ok" refused, then a second "ok" delivered: the refused one stays marked beside it', async () => {
    fake.ok('GET', LISTA, resposta());
    await abrir();
    fake.falha('POST', LISTA, 500, 'Erro interno');
    digitarEEnviar('ok');
    await chegar();
    expect(falhas()).toHaveLength(1);

    fake.ok('POST', LISTA, { mensagem: { id: 3, texto: 'ok', meu: true } });
    // The service list holds a single "ok", the delivered one with id 3. A screen that paired
    // messages by text would take it for the refused one and drop that bubble.
    fake.ok(
      'GET',
      LISTA,
      resposta({ mensagens: [...resposta().mensagens, { id: 3, texto: 'ok', meu: true }] }),
    );
    digitarEEnviar('ok');
    await chegar();
    await passar(4000);
    expect(screen.getAllByText('ok')).toHaveLength(2);
    expect(falhas()).toHaveLength(1);
    // Two loaded messages, the delivered "ok" and the refused "ok" make four bubbles.
    expect(lados()).toEqual([
      'mensagem.outra',
      'mensagem.minha',
      'mensagem.minha',
      'mensagem.minha',
    ]);
  });

  test('the service stored it but the answer was lost: marked until its resend finds it, then once', async () => {
    fake.ok('GET', LISTA, resposta());
    await abrir();
    fake.semRede('POST', LISTA);
    const guardada = { id: 3, texto: 'Posso amanhã', meu: true };
    // Works out the answer at each load: once a POST is on record the list includes the message,
    // as if the service had kept it although the app got no reply.
    fake.on('GET', LISTA, () => ({
      body: {
        ok: true,
        data: resposta(
          fake.chamadas('POST', LISTA).length > 0
            ? { mensagens: [...resposta().mensagens, guardada] }
            : {},
        ),
      },
    }));
    digitarEEnviar('Posso amanhã');
    await chegar();
    // The app cannot know the service kept it: it says it may not have.
    expect(falhas()).toHaveLength(1);

    // The same key again: the service answers with the message it kept.
    fake.ok('POST', LISTA, { mensagem: guardada });
    // The loaded list may already hold the service's copy of the same text, so the last match is
    // the one pressed: the marked bubble.
    fireEvent.press(screen.getAllByText('Posso amanhã').at(-1)!);
    await chegar();
    expect(screen.getAllByText('Posso amanhã')).toHaveLength(1);
    expect(falhas()).toHaveLength(0);
    const posts = fake.chamadas('POST', LISTA);
    expect(posts).toHaveLength(2);
    // The key belongs to the message, not to the attempt. That lets the service recognise the
    // resend and answer with what it kept instead of storing it twice.
    expect(chaveDe(posts[1])).toBe(chaveDe(posts[0]));
  });

  test('a tap resends it once, with the same Idempotency-Key; the service list then holds it once', async () => {
    fake.ok('GET', LISTA, resposta());
    await abrir();
    fake.semRede('POST', LISTA);
    digitarEEnviar('Orçamento?');
    await chegar();
    expect(falhas()).toHaveLength(1);

    // Holds the resend rather than the loads, to keep the message on its way while more taps come.
    const portao = segurarGets(/\/conversas\/7\/mensagens$/, 'POST');
    fake.ok('POST', LISTA, { mensagem: { id: 3 } });
    try {
      // The same bubble is pressed twice before anything settles, and a third time below once the
      // resend is under way. One request must come of the three taps.
      const bolha = screen.getByText('Orçamento?');
      fireEvent.press(bolha);
      fireEvent.press(bolha);
      await chegar();
      expect(portao.esperando()).toBe(1);
      // On its way again: no longer marked, busy, and further taps send nothing.
      expect(falhas()).toHaveLength(0);
      fireEvent.press(screen.getByText('Orçamento?'));
      await chegar();
      expect(portao.esperando()).toBe(1);
      // Set before the release, because the load that follows the POST must already find the
      // message in the list.
      fake.ok(
        'GET',
        LISTA,
        resposta({
          mensagens: [...resposta().mensagens, { id: 3, texto: 'Orçamento?', meu: true }],
        }),
      );
      await act(async () => portao.soltar());
      await chegar();
    } finally {
      portao.restaurar();
    }
    const posts = fake.chamadas('POST', LISTA);
    // The lost first attempt and one resend.
    expect(posts).toHaveLength(2);
    expect(posts.map((p) => p.body)).toEqual([{ texto: 'Orçamento?' }, { texto: 'Orçamento?' }]);
    expect(chaveDe(posts[0])).toMatch(/^[0-9a-f]{32}$/);
    expect(chaveDe(posts[1])).toBe(chaveDe(posts[0]));
    expect(screen.getAllByText('Orçamento?')).toHaveLength(1);
    expect(falhas()).toHaveLength(0);
  });

  test('blocked meanwhile: a tap on it shows "Conversa bloqueada" and sends nothing', async () => {
    fake.ok('GET', LISTA, resposta());
    await abrir();
    fake.semRede('POST', LISTA);
    digitarEEnviar('Oi?');
    await chegar();
    // The block becomes known through the next poll, after the message has failed. A resend must
    // check the flag as it stands at the tap, not as it was when the text was written.
    fake.ok('GET', LISTA, resposta({ bloqueado: true }));
    await passar(4000);
    fireEvent.press(screen.getByText('Oi?'));
    await chegar();
    expect(alertas.textos().at(-1)).toEqual(['Conversa bloqueada', BLOQUEADA]);
    // This is the first attempt. The tap added none, and the message keeps its mark.
    expect(fake.chamadas('POST', LISTA)).toHaveLength(1);
    expect(falhas()).toHaveLength(1);
  });
});

describe('one send at a time, each message its own key', () => {
  test('a double tap on send makes one request; a second message typed meanwhile is taken and goes after it', async () => {
    fake.ok('GET', LISTA, resposta()).ok('POST', LISTA, { mensagem: { id: 3 } });
    await abrir();
    const portao = segurarGets(/\/conversas\/7\/mensagens$/, 'POST');
    try {
      fireEvent.changeText(screen.getByTestId('chat.texto'), 'Uma vez');
      fireEvent.press(screen.getByTestId('chat.enviar'));
      fireEvent.press(screen.getByTestId('chat.enviar'));
      await chegar();
      expect(portao.esperando()).toBe(1);
      // Typed while the first is on its way: taken at once, shown, the composer free again.
      digitarEEnviar('Depois');
      await chegar();
      expect(screen.getByTestId('chat.texto').props.value).toBe('');
      expect(screen.getByText('Depois')).toBeTruthy();
      expect(aria('chat.enviar', 'aria-disabled')).toBeUndefined();
      // In the order written: the second leaves once the first has its answer.
      expect(portao.esperando()).toBe(1);
      await act(async () => portao.soltar());
      await chegar();
      // The gate goes on holding after a release. The one waiting now is the second message, which
      // left after the first was answered.
      expect(portao.esperando()).toBe(1);
      await act(async () => portao.soltar());
      await chegar();
    } finally {
      portao.restaurar();
    }
    expect(fake.chamadas('POST', LISTA).map((p) => p.body)).toEqual([
      { texto: 'Uma vez' },
      { texto: 'Depois' },
    ]);
  });

  test('two messages with the same text are two messages: two keys', async () => {
    fake.ok('GET', LISTA, resposta()).ok('POST', LISTA, { mensagem: { id: 3 } });
    await abrir();
    digitarEEnviar('ok');
    // The first "ok" is answered before the second is typed, so the second cannot be taken for a
    // resend or a double tap. The key must therefore come from the message and not from its text.
    await chegar();
    digitarEEnviar('ok');
    await chegar();
    const posts = fake.chamadas('POST', LISTA);
    expect(posts).toHaveLength(2);
    expect(chaveDe(posts[0])).toMatch(/^[0-9a-f]{32}$/);
    expect(chaveDe(posts[1])).toMatch(/^[0-9a-f]{32}$/);
    expect(chaveDe(posts[1])).not.toBe(chaveDe(posts[0]));
  });
});

describe('a conversation that cannot be loaded', () => {
  // The third value is the text expected in the panel: the service's own message when it answers,
  // a fixed sentence when there is no connection.
  test.each([
    [
      'the service refuses',
      (f: FakeService) => f.falha('GET', LISTA, 500, 'Erro interno'),
      'Erro interno',
    ],
    ['no connection', (f: FakeService) => f.semRede('GET', LISTA), 'Sem conexão. Tente novamente.'],
  ])(
    'first load fails (%s): the panel, never "Envie a primeira mensagem."; retry recovers',
    async (_n, falhar, texto) => {
      // Set before abrir, so the very first load fails and there is no earlier content to fall
      // back on.
      falhar(fake);
      await abrir();
      expect(within(screen.getByTestId('chat.falha')).getByText(texto)).toBeTruthy();
      expect(screen.queryByText('Envie a primeira mensagem.')).toBeNull();
      // Nothing can be sent into a conversation that was never seen (it may be blocked).
      expect(screen.queryByTestId('chat.texto')).toBeNull();
      fake.ok('GET', LISTA, resposta());
      fireEvent.press(screen.getByTestId('chat.tentar'));
      // No clock time passes after the press, so the recovery comes from the retry and not from
      // the next poll.
      await chegar();
      expect(screen.getByText('Bom dia')).toBeTruthy();
      expect(screen.queryByTestId('chat.falha')).toBeNull();
    },
  );

  test('the polling goes on and recovers it by itself', async () => {
    fake.semRede('GET', LISTA);
    await abrir();
    expect(screen.getByTestId('chat.falha')).toBeTruthy();
    fake.ok('GET', LISTA, resposta());
    // Nothing is pressed: a failed load also starts the next 4000 ms wait.
    await passar(4000);
    expect(screen.getByText('Bom dia')).toBeTruthy();
  });

  test('an id that cannot enter a path is a conversation that does not exist: nothing is asked', async () => {
    await abrir('/chat/..%2F1');
    expect(screen.getByText('Conversa não encontrada.')).toBeTruthy();
    // Asking again could not help with an id that is never sent, so no retry is offered.
    expect(screen.queryByTestId('chat.tentar')).toBeNull();
    expect(screen.queryByText('Envie a primeira mensagem.')).toBeNull();
    expect(fake.pedidos).toHaveLength(0);
  });

  test('an unknown conversation says so, offers no retry and stops polling', async () => {
    fake.falha('GET', '/conversas/9999/mensagens', 404, 'Conversa não encontrada.');
    await abrir('/chat/9999');
    expect(screen.getByTestId('chat.nao-encontrada')).toHaveTextContent('Conversa não encontrada.');
    expect(screen.queryByTestId('chat.tentar')).toBeNull();
    expect(screen.queryByTestId('chat.texto')).toBeNull();
    // 28000 ms in total, seven intervals, and still one load: a 404 on the first load ends the
    // cycle.
    await passar(4000);
    await passar(4000);
    await passar(20000);
    expect(fake.chamadas('GET', '/conversas/9999/mensagens')).toHaveLength(1);
  });

  test('a 404 after the conversation was shown keeps it and the polling', async () => {
    fake.ok('GET', LISTA, resposta());
    await abrir();
    fake.falha('GET', LISTA, 404, 'Conversa não encontrada.');
    await passar(4000);
    expect(screen.getByText('Bom dia')).toBeTruthy();
    await passar(4000);
    // The load on opening, the 404 at 4000 ms and one more at 8000 ms. Once the conversation has
    // been shown, a 404 is handled like another failed load.
    expect(gets()).toHaveLength(3);
  });
});

describe('the options menu', () => {
  test.each([
    [
      'a block',
      () => {
        // Both alerts have a button with this label: the first tap chooses it in the menu, the
        // second confirms.
        act(() => alertas.tocar('Bloquear'));
        act(() => alertas.tocar('Bloquear'));
      },
      '/bloqueios',
      'Bloqueado',
    ],
    [
      'a report',
      () => {
        // Choosing a reason sends the report at once; there is no further confirmation.
        act(() => alertas.tocar('Denunciar'));
        act(() => alertas.tocar('Spam ou propaganda'));
      },
      '/denuncias',
      'Denúncia enviada',
    ],
  ])(
    '%s confirmed while a message is still on its way is sent, once',
    async (_n, confirmar, caminho, titulo) => {
      fake
        .ok('GET', LISTA, resposta())
        .ok('POST', LISTA, { mensagem: { id: 3 } })
        .ok('POST', caminho, {});
      await abrir();
      // Holds the message POST alone, so the block or report can be answered while the message
      // waits. A single busy flag shared by sending and the options would fail this test.
      const portao = segurarGets(/\/conversas\/7\/mensagens$/, 'POST');
      try {
        digitarEEnviar('Já vou');
        await chegar();
        expect(portao.esperando()).toBe(1);
        fireEvent.press(screen.getByTestId('chat.opcoes'));
        confirmar();
        await chegar();
        expect(fake.chamadas('POST', caminho)).toHaveLength(1);
        expect(alertas.ultimo()?.titulo).toBe(titulo);
      } finally {
        await act(async () => portao.soltar());
        portao.restaurar();
      }
    },
  );

  test('while a block is on its way the options are visibly unavailable, and the block goes once', async () => {
    fake.ok('GET', LISTA, resposta()).ok('POST', '/bloqueios', {});
    await abrir();
    const portao = segurarGets(/\/bloqueios$/, 'POST');
    try {
      fireEvent.press(screen.getByTestId('chat.opcoes'));
      act(() => alertas.tocar('Bloquear'));
      // Kept before it is tapped, so its button can be called again once the block is running.
      const confirmacao = alertas.ultimo();
      act(() => alertas.tocar('Bloquear'));
      await chegar();
      expect(portao.esperando()).toBe(1);
      expect(aria('chat.opcoes', 'aria-disabled')).toBe(true);
      expect(aria('chat.opcoes', 'aria-busy')).toBe(true);
      // The number of alerts is noted before the press. If it does not grow, the disabled options
      // opened no menu.
      const menus = alertas.alertas.length;
      fireEvent.press(screen.getByTestId('chat.opcoes'));
      expect(alertas.alertas).toHaveLength(menus);
      // The same confirmation reached twice sends nothing more.
      act(() => confirmacao?.botoes?.find((b) => b.text === 'Bloquear')?.onPress?.());
      await chegar();
      expect(portao.esperando()).toBe(1);
      await act(async () => portao.soltar());
      await chegar();
    } finally {
      portao.restaurar();
    }
    expect(fake.chamadas('POST', '/bloqueios')).toHaveLength(1);
  });

  test('reports with the conversation id as a number and the other party', async () => {
    fake.ok('GET', LISTA, resposta()).ok('POST', '/denuncias', { denuncia_id: 1 });
    await abrir();
    fireEvent.press(screen.getByTestId('chat.opcoes'));
    expect(alertas.ultimo()?.titulo).toBe('Reformas Silva');
    act(() => alertas.tocar('Denunciar'));
    act(() => alertas.tocar('Conteúdo impróprio'));
    await chegar();
    // The route id is the string '7', but item_id must be the number 7; the strict comparison also
    // rejects extra fields. The other party comes from the loaded outro_tipo and outro_id, and the
    // reason is sent as a code rather than as the label tapped.
    expect(fake.chamadas('POST', '/denuncias')[0].body).toStrictEqual({
      tipo_item: 'mensagem',
      item_id: 7,
      alvo_tipo: 'empresa',
      alvo_id: 5,
      motivo: 'conteudo_impróprio',
    });
    expect(alertas.ultimo()?.titulo).toBe('Denúncia enviada');
    // The chat stays open and unblocked.
    expect(screen.getByTestId('chat.nome')).toHaveTextContent('Reformas Silva');
    await passar(4000);
    expect(gets()).toHaveLength(2);
  });

  test('a report carries an Idempotency-Key, the same again after a lost answer, a new one after success', async () => {
    fake.ok('GET', LISTA, resposta()).semRede('POST', '/denuncias');
    await abrir();
    // Goes through the whole menu each time, so a key that is reused must have been kept by the
    // screen between two separate reports.
    const denunciar = async (motivo: string) => {
      fireEvent.press(screen.getByTestId('chat.opcoes'));
      act(() => alertas.tocar('Denunciar'));
      act(() => alertas.tocar(motivo));
      await chegar();
    };
    await denunciar('Spam ou propaganda');
    expect(alertas.textos().at(-1)).toEqual(['Ops', 'Sem conexão. Tente novamente.']);
    fake.ok('POST', '/denuncias', { denuncia_id: 1 });
    await denunciar('Spam ou propaganda');
    expect(alertas.ultimo()?.titulo).toBe('Denúncia enviada');
    await denunciar('Spam ou propaganda');
    const chaves = fake.chamadas('POST', '/denuncias').map(chaveDe);
    expect(chaves).toHaveLength(3);
    expect(chaves[0]).toMatch(/^[0-9a-f]{32}$/);
    // The three reports are identical, so the difference lies in the outcome: the lost answer
    // keeps the key for the next attempt, the success discards it.
    expect(chaves[1]).toBe(chaves[0]);
    expect(chaves[2]).toMatch(/^[0-9a-f]{32}$/);
    expect(chaves[2]).not.toBe(chaves[0]);
  });

  test('one block at a time: a second confirmation while it runs sends nothing', async () => {
    fake.ok('GET', LISTA, resposta()).ok('POST', '/bloqueios', { bloqueado: true });
    await abrir();
    const portao = segurarGets(/\/bloqueios$/, 'POST');
    try {
      fireEvent.press(screen.getByTestId('chat.opcoes'));
      act(() => alertas.tocar('Bloquear'));
      const confirmacao = alertas.ultimo();
      act(() => alertas.tocar('Bloquear'));
      // The same confirmation pressed again (a double tap that reached it twice).
      act(() => confirmacao?.botoes.find((b) => b.text === 'Bloquear')?.onPress?.());
      await chegar();
      expect(portao.esperando()).toBe(1);
      await act(async () => portao.soltar());
      await chegar();
    } finally {
      portao.restaurar();
    }
    expect(fake.chamadas('POST', '/bloqueios')).toHaveLength(1);
    // The chat is left after the single block is answered, even though the confirmation was
    // pressed twice.
    expect(screen.getByText('tela inicio')).toBeTruthy();
  });

  test('blocking marks the conversation blocked and leaves it; polling stops', async () => {
    fake.ok('GET', LISTA, resposta()).ok('POST', '/bloqueios', { bloqueado: true });
    await abrir();
    fireEvent.press(screen.getByTestId('chat.opcoes'));
    act(() => alertas.tocar('Bloquear'));
    // The confirmation names the loaded other party, not the shorter "Reformas" handed over by the
    // route.
    expect(alertas.ultimo()?.titulo).toBe('Bloquear Reformas Silva?');
    act(() => alertas.tocar('Bloquear'));
    await chegar();
    expect(fake.chamadas('POST', '/bloqueios')[0].body).toStrictEqual({ tipo: 'empresa', id: 5 });
    expect(alertas.ultimo()?.texto).toBe(
      'Reformas Silva não pode mais entrar em contato com você.',
    );
    expect(screen.getByText('tela inicio')).toBeTruthy();
    // Three intervals after leaving, with no load beyond the first.
    await passar(12000);
    expect(gets()).toHaveLength(1);
  });
});
