/*
 * Runs the support chat route on fake timers against a fake service and checks its polling, what
 * it shows, and sending with resend. A test sets the answer to GET /suporte, opens the screen with
 * abrir, then moves the clock with passar and waits for answers with chegar. Where a request has
 * to stay in flight, segurarGets holds it until soltar. Fake timers must be on before the screen
 * mounts, or the poll would run on the real clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import SuporteRota from '@/app/suporte';
import { UnreadProvider } from '@/core/unread';

import { gravarAlertas, type GravadorDeAlertas } from '../../../test/alerts';
import { authFalso } from '../../../test/auth';
import { fakeService, type FakeService } from '../../../test/fake-service';
import { chegar, passar } from '../../../test/esperar';
import { AuthTrocavel, segurarGets, trocarSessao } from '../../../test/mensagens';

let fake: FakeService;
let alertas: GravadorDeAlertas;

const NAO_ENVIADA = 'Não enviada. Toque para reenviar.';
/**
 * Checked here only for its absence: it must not show during the first load, beside messages or
 * after a failure.
 */
const SAUDACAO =
  'Olá! Como podemos ajudar? Escreva sua dúvida ou problema que respondemos por aqui.';

/**
 * One message from each side. The sending tests add a message with id 3 to it, which models the
 * service having stored what was sent.
 */
const duas = {
  mensagens: [
    { id: 1, texto: 'Preciso de ajuda', autor: 'user' },
    { id: 2, texto: 'Claro, diga', autor: 'support' },
  ],
};

// The three answers serve requests beside the chat's own; GET /suporte is left to the tests.
beforeEach(() => {
  jest.useFakeTimers();
  fake = fakeService()
    .ok('GET', '/conversas', { conversas: [] })
    .ok('GET', '/suporte/unread', { nao_lidas: 0 })
    .ok('GET', '/notificacoes/contagem', { nao_lidas: 0 });
  alertas = gravarAlertas();
});

afterEach(() => {
  fake.restaurar();
  alertas.parar();
  jest.useRealTimers();
});

/**
 * Starts at '/' and pushes the chat on top, so that router.back() has a screen to return to.
 */
async function abrir(token: string | null = 'tok-1') {
  renderRouter(
    { index: () => <Text>tela inicio</Text>, suporte: SuporteRota },
    {
      initialUrl: '/',
      wrapper: ({ children }) => (
        <AuthTrocavel inicial={authFalso({ token })}>
          <UnreadProvider>{children}</UnreadProvider>
        </AuthTrocavel>
      ),
    },
  );
  act(() => router.push('/suporte'));
  await chegar();
}

/**
 * Counts loads of the messages alone; /suporte/unread is a separate path.
 */
const gets = () => fake.chamadas('GET', '/suporte');
/**
 * The testID tells the side: 'mensagem.minha' for the user, 'mensagem.outra' for the other party.
 * The list is in screen order.
 */
const lados = () => screen.queryAllByTestId(/^mensagem\./).map((b) => b.props.testID as string);

/**
 * Does not wait for the answer, so a test can look at the screen while the message is still on its
 * way.
 */
function digitarEEnviar(texto: string) {
  fireEvent.changeText(screen.getByTestId('suporte.texto'), texto);
  fireEvent.press(screen.getByTestId('suporte.enviar'));
}

describe('polling', () => {
  test('loads at once, then every 5000 ms; each load refreshes the counters', async () => {
    fake.ok('GET', '/suporte', duas);
    await abrir();
    expect(gets()).toHaveLength(1);
    // Counted after the first load, so a higher number later has to come from the poll.
    const antes = fake.chamadas('GET', '/suporte/unread').length;
    // 4999 ms and then 1 ms fix the period exactly: nothing goes out early, and the second load
    // leaves at 5000 ms.
    await passar(4999);
    expect(gets()).toHaveLength(1);
    await passar(1);
    expect(gets()).toHaveLength(2);
    expect(fake.chamadas('GET', '/suporte/unread').length).toBeGreaterThan(antes);
    await passar(5000);
    expect(gets()).toHaveLength(3);
  });

  test('the first wait runs beside the first load; a poll never overlaps the one before', async () => {
    fake.ok('GET', '/suporte', duas);
    // The pattern ends at /suporte, so requests for /suporte/unread are not held.
    const portao = segurarGets(/\/suporte$/);
    try {
      await abrir();
      expect(portao.esperando()).toBe(1);
      // The timer fired at 5000 ms, but its poll waits for the first load.
      await passar(9000);
      expect(portao.esperando()).toBe(1);
      await act(async () => portao.soltar());
      await chegar();
      // Once the first load ends, the poll that was already due goes out without a further wait.
      // The one request held now is the second.
      expect(portao.esperando()).toBe(1);
      await passar(30000);
      expect(portao.esperando()).toBe(1);
      await act(async () => portao.soltar());
      await chegar();
      // The next wait counts from the end of the second load, not from its start: 4999 ms bring
      // nothing, and the last one brings the third.
      await passar(4999);
      expect(portao.esperando()).toBe(0);
      await passar(1);
      expect(portao.esperando()).toBe(1);
    } finally {
      // Runs even when a check above fails, so that no held request or gate is carried into the
      // next test.
      await act(async () => portao.soltar());
      await chegar();
      portao.restaurar();
    }
    // The first load, the poll that waited for it, and the one 5000 ms after that poll.
    expect(gets()).toHaveLength(3);
  });

  test('leaving the screen stops its requests', async () => {
    fake.ok('GET', '/suporte', duas);
    await abrir();
    act(() => router.back());
    // Long enough for six polls, so a count of one shows that the timer stopped.
    await passar(30000);
    expect(gets()).toHaveLength(1);
  });

  test('no token, no polling; a new token starts it again', async () => {
    fake.ok('GET', '/suporte', duas);
    await abrir();
    act(() => trocarSessao({ token: null }));
    await passar(20000);
    expect(gets()).toHaveLength(1);
    act(() => trocarSessao({ token: 'tok-9' }));
    await chegar();
    // The new token loads at once instead of waiting out a period, and the 20000 ms without a
    // token added no request.
    expect(gets().map((p) => p.headers.Authorization)).toEqual(['Bearer tok-1', 'Bearer tok-9']);
    await passar(5000);
    expect(gets()).toHaveLength(3);
  });
});

describe('what it shows', () => {
  test('a spinner, not the greeting, until messages arrive; sides by autor', async () => {
    fake.ok('GET', '/suporte', {
      mensagens: [
        { texto: 'sem autor' },
        { texto: 'do suporte', autor: 'support' },
        { texto: 'meu', autor: 'user' },
        { texto: 'outro autor', autor: 'bot' },
      ],
    });
    const portao = segurarGets(/\/suporte$/);
    await abrir();
    expect(screen.getByTestId('suporte.carregando')).toBeTruthy();
    expect(screen.queryByText(SAUDACAO)).toBeNull();
    await act(async () => portao.soltar());
    portao.restaurar();
    await chegar();
    expect(screen.queryByText(SAUDACAO)).toBeNull();
    // A message without autor counts as the user's own. A named author other than 'user', here
    // 'support' and 'bot', goes to the other side.
    expect(lados()).toEqual([
      'mensagem.minha',
      'mensagem.outra',
      'mensagem.minha',
      'mensagem.outra',
    ]);
    expect(screen.getByText('Suporte ZUNTA')).toBeTruthy();
    expect(screen.getByText('Atendimento ao usuário')).toBeTruthy();
  });

  test('the messages are a polite log; each says who wrote it and, when known, when', async () => {
    fake.ok('GET', '/suporte', {
      mensagens: [
        { id: 1, texto: 'Preciso de ajuda', autor: 'user', created_at: '2024-03-05 09:03' },
        { id: 2, texto: 'Claro, diga', autor: 'support', created_at: '2024-03-05 09:10' },
        { id: 3, texto: 'Sem hora', autor: 'support' },
      ],
    });
    await abrir();
    const log = screen.getByTestId('suporte.lista');
    // With role log and a polite live region, a screen reader announces new messages without
    // cutting off what it is saying.
    expect(log.props.role).toBe('log');
    expect(log.props['aria-live']).toBe('polite');
    // A bubble is made of several text pieces; joined in order they give its full wording.
    const ditos = screen.getAllByTestId(/^mensagem\./).map((b) =>
      within(b)
        .getAllByText(/.+/)
        .map((t) => t.props.children as string)
        .join(''),
    );
    // The third message has no created_at, so the comma and the time are left out and the author
    // is followed directly by the text.
    expect(ditos).toEqual([
      'Você, 05/03/2024 às 09:03: Preciso de ajuda',
      'Suporte ZUNTA, 05/03/2024 às 09:10: Claro, diga',
      'Suporte ZUNTA: Sem hora',
    ]);
  });

  test('same count and same last message: the shown texts stay', async () => {
    fake.ok('GET', '/suporte', duas);
    await abrir();
    // The first text differs, but there are still two messages and the last is the same, so the
    // poll counts as bringing nothing new.
    fake.ok('GET', '/suporte', {
      mensagens: [
        { id: 1, texto: 'editado', autor: 'user' },
        { id: 2, texto: 'Claro, diga', autor: 'support' },
      ],
    });
    await passar(5000);
    expect(screen.getByText('Preciso de ajuda')).toBeTruthy();
    expect(screen.queryByText('editado')).toBeNull();
  });

  test('a reply behind an equal count still shows', async () => {
    fake.ok('GET', '/suporte', duas);
    await abrir();
    // Again two messages, but the last id goes from 2 to 3. Comparing the count alone would miss
    // this reply.
    fake.ok('GET', '/suporte', {
      mensagens: [
        { id: 2, texto: 'Claro, diga', autor: 'support' },
        { id: 3, texto: 'Resolvido!', autor: 'support' },
      ],
    });
    await passar(5000);
    expect(screen.getByText('Resolvido!')).toBeTruthy();
  });

  test('a failed poll keeps the messages shown, never the greeting', async () => {
    fake.ok('GET', '/suporte', duas);
    await abrir();
    fake.falha('GET', '/suporte', 500, 'Erro');
    await passar(5000);
    // Shows that the failing poll was really sent; without it, the messages staying on screen
    // would prove nothing.
    expect(gets()).toHaveLength(2);
    expect(screen.getByText('Claro, diga')).toBeTruthy();
    expect(screen.queryByText(SAUDACAO)).toBeNull();
    expect(alertas.alertas).toHaveLength(0);
  });

  test.each([
    [
      'the service refuses',
      (f: FakeService) => f.falha('GET', '/suporte', 500, 'Erro interno'),
      'Erro interno',
    ],
    [
      'no connection',
      (f: FakeService) => f.semRede('GET', '/suporte'),
      'Sem conexão. Tente novamente.',
    ],
  ])(
    'first load fails (%s): the panel, never the greeting; retry recovers',
    async (_n, falhar, texto) => {
      // Set before the screen mounts, so the very first load fails and there are no messages to
      // fall back on.
      falhar(fake);
      await abrir();
      expect(within(screen.getByTestId('suporte.falha')).getByText(texto)).toBeTruthy();
      expect(screen.queryByText(SAUDACAO)).toBeNull();
      fake.ok('GET', '/suporte', duas);
      fireEvent.press(screen.getByTestId('suporte.tentar'));
      await chegar();
      expect(screen.getByText('Claro, diga')).toBeTruthy();
      expect(screen.queryByTestId('suporte.falha')).toBeNull();
    },
  );
});

describe('sending', () => {
  test('trimmed text, echo at once, then a load', async () => {
    fake.ok('GET', '/suporte', duas).ok('POST', '/suporte', { mensagem: { id: 3 } });
    await abrir();
    // The service's list holds the new message before it is sent, so the load after the POST
    // brings it. It must take the place of the echo: three bubbles at the end, not four.
    fake.ok('GET', '/suporte', {
      mensagens: [...duas.mensagens, { id: 3, texto: 'Meu pagamento', autor: 'user' }],
    });
    digitarEEnviar('  Meu pagamento ');
    // Checked before any wait: the field empties and the echo shows without an answer from the
    // service.
    expect(screen.getByTestId('suporte.texto').props.value).toBe('');
    expect(screen.getByText('Meu pagamento')).toBeTruthy();
    await chegar();
    expect(fake.chamadas('POST', '/suporte').map((p) => p.body)).toEqual([
      { texto: 'Meu pagamento' },
    ]);
    // The clock was not moved, so the second load comes from the send and not from the poll.
    expect(gets()).toHaveLength(2);
    expect(lados()).toEqual(['mensagem.minha', 'mensagem.outra', 'mensagem.minha']);
  });

  test('a draft of only spaces sends nothing and is not cleared', async () => {
    fake.ok('GET', '/suporte', duas);
    await abrir();
    digitarEEnviar('   ');
    await chegar();
    expect(fake.chamadas('POST', '/suporte')).toHaveLength(0);
    // The field is cleared only for a draft that is sent; this one trims to nothing and keeps its
    // three spaces.
    expect(screen.getByTestId('suporte.texto').props.value).toBe('   ');
  });

  test.each([
    [
      'the service refuses it',
      (f: FakeService) => f.falha('POST', '/suporte', 400, 'Informe a mensagem.'),
    ],
    ['the answer is lost', (f: FakeService) => f.semRede('POST', '/suporte')],
  ])(
    '%s: its own bubble marked to resend, the composer left alone, no alert',
    async (_n, falhar) => {
      fake.ok('GET', '/suporte', duas);
      await abrir();
      falhar(fake);
      digitarEEnviar('Oi');
      await chegar();
      expect(screen.getByText('Oi')).toBeTruthy();
      expect(screen.getAllByText(NAO_ENVIADA)).toHaveLength(1);
      // The failed text is not put back into the field; it stays in its bubble, where a tap sends
      // it again.
      expect(screen.getByTestId('suporte.texto').props.value).toBe('');
      expect(lados()).toHaveLength(3);
      expect(alertas.alertas).toHaveLength(0);
    },
  );

  test('stored by the service, answer lost: the next load shows it once; a resend reuses the key', async () => {
    // With the answer lost, the screen cannot tell whether the message was stored, so it marks the
    // bubble as not sent.
    fake.ok('GET', '/suporte', duas).semRede('POST', '/suporte');
    await abrir();
    digitarEEnviar('Meu pagamento');
    await chegar();
    expect(screen.getAllByText(NAO_ENVIADA)).toHaveLength(1);
    fake.ok('POST', '/suporte', { mensagem: { id: 3 } });
    // Two quick taps must give one resend: with the first attempt that makes two POSTs, not three.
    fireEvent.press(screen.getByText('Meu pagamento'));
    fireEvent.press(screen.getByText('Meu pagamento'));
    await chegar();
    const posts = fake.chamadas('POST', '/suporte');
    expect(posts).toHaveLength(2);
    expect(posts[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    // The same key on both attempts lets a service recognise the resend as the same message and
    // not store it twice.
    expect(posts[1].headers['Idempotency-Key']).toBe(posts[0].headers['Idempotency-Key']);
    fake.ok('GET', '/suporte', {
      mensagens: [...duas.mensagens, { id: 3, texto: 'Meu pagamento', autor: 'user' }],
    });
    // The next poll brings the stored message, and the local bubble must give way to it, so the
    // text shows once and without the resend mark.
    await passar(5000);
    expect(screen.getAllByText('Meu pagamento')).toHaveLength(1);
    expect(screen.queryByText(NAO_ENVIADA)).toBeNull();
    expect(lados()).toEqual(['mensagem.minha', 'mensagem.outra', 'mensagem.minha']);
  });
});
