/*
 * Tests the blocked-users screen through its real route, with a fake service answering the
 * requests and a recorder catching the alerts. Each test sets the answers first, opens the screen,
 * then presses buttons and checks rows, alerts and recorded calls. Order matters: an answer must
 * be in place before the action that requests it, because loading starts on opening and a
 * successful unblock reloads the list. Some tests hold a request open to look at the state in
 * between.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import BloqueadosRota from '@/app/bloqueados';

import type { GravadorDeAlertas } from '../../../test/alerts';
import { authFalso, ComAuth } from '../../../test/auth';
import type { FakeService } from '../../../test/fake-service';
import { servicoEAlertasPorTeste } from '../../../test/por-teste';
import { chegar } from '../../../test/esperar';
import { aria, segurarGets } from '../../../test/mensagens';

let fake: FakeService;
let alertas: GravadorDeAlertas;

// Each test gets its own service and recorder, so call counts and alert counts start afresh.
servicoEAlertasPorTeste((f, a) => {
  fake = f;
  alertas = a;
});

/**
 * One entry of each `tipo`, so both kind labels are covered. `alvo` reappears in the row's
 * testIDs, such as `bloqueados.item.empresa:5`.
 */
const dois = {
  bloqueios: [
    { alvo: 'empresa:5', nome: 'Reformas Silva', tipo: 'empresa', id: 5 },
    { alvo: 'empreiteiro:2', nome: 'João Pereira', tipo: 'empreiteiro', id: 2 },
  ],
};

async function abrir() {
  renderRouter(
    { bloqueados: BloqueadosRota },
    {
      initialUrl: '/bloqueados',
      // The session's token is what the first test expects back as `Bearer tok-1`.
      wrapper: ({ children }) => (
        <ComAuth value={authFalso({ token: 'tok-1' })}>{children}</ComAuth>
      ),
    },
  );
  await chegar();
}

test('a spinner until the first answer, then one row per block with its kind', async () => {
  fake.ok('GET', '/bloqueios', dois);
  // Held before opening, or the answer could arrive before the spinner is checked. The `$` keeps
  // `/bloqueios/remover` from matching.
  const portao = segurarGets(/\/bloqueios$/);
  await abrir();
  expect(screen.getByTestId('bloqueados.carregando')).toBeTruthy();
  await act(async () => portao.soltar());
  portao.restaurar();
  await chegar();
  expect(screen.queryByTestId('bloqueados.carregando')).toBeNull();
  expect(screen.getByText('Usuários bloqueados')).toBeTruthy();
  expect(screen.queryByTestId('header.voltar')).toBeNull();
  const a = within(screen.getByTestId('bloqueados.item.empresa:5'));
  expect(a.getByText('Reformas Silva')).toBeTruthy();
  expect(a.getByText('Profissional')).toBeTruthy();
  const b = within(screen.getByTestId('bloqueados.item.empreiteiro:2'));
  expect(b.getByText('João Pereira')).toBeTruthy();
  expect(b.getByText('Contratante')).toBeTruthy();
  expect(fake.chamadas('GET', '/bloqueios')[0].headers.Authorization).toBe('Bearer tok-1');
});

test('an empty list shows "Ninguém bloqueado"', async () => {
  fake.ok('GET', '/bloqueios', { bloqueios: [] });
  await abrir();
  expect(screen.getByText('Ninguém bloqueado')).toBeTruthy();
  expect(
    screen.getByText(
      'Se alguém te incomodar, use o botão de opções na conversa para denunciar ou bloquear.',
    ),
  ).toBeTruthy();
  expect(alertas.alertas).toHaveLength(0);
});

describe('a list that cannot be loaded', () => {
  test.each([
    [
      'the service refuses',
      (f: FakeService) => f.falha('GET', '/bloqueios', 500, 'Erro interno'),
      'Erro interno',
    ],
    [
      'no connection',
      (f: FakeService) => f.semRede('GET', '/bloqueios'),
      'Sem conexão. Tente novamente.',
    ],
  ])(
    'first load fails (%s): the panel, never "Ninguém bloqueado"; retry recovers',
    async (_n, falhar, texto) => {
      // The failure is set before the screen opens and replaced by a good answer before the retry.
      // The panel is the sole report of a failed load, so no alert is expected either.
      falhar(fake);
      await abrir();
      expect(within(screen.getByTestId('bloqueados.falha')).getByText(texto)).toBeTruthy();
      // The empty text here would tell the user that nobody is blocked when the list is simply
      // unknown.
      expect(screen.queryByText('Ninguém bloqueado')).toBeNull();
      expect(alertas.alertas).toHaveLength(0);
      fake.ok('GET', '/bloqueios', dois);
      fireEvent.press(screen.getByTestId('bloqueados.tentar'));
      await chegar();
      expect(screen.getByText('Reformas Silva')).toBeTruthy();
    },
  );

  test('a pull that fails keeps the rows', async () => {
    fake.ok('GET', '/bloqueios', dois);
    await abrir();
    fake.semRede('GET', '/bloqueios');
    await act(async () => {
      // Calls the refresh handler directly in place of a pull gesture.
      screen.getByTestId('bloqueados.lista').props.refreshControl.props.onRefresh();
    });
    await chegar();
    // The first load plus the failed pull make two. Without this count, the kept rows could just
    // mean that no refresh ran.
    expect(fake.chamadas('GET', '/bloqueios')).toHaveLength(2);
    expect(screen.getByText('Reformas Silva')).toBeTruthy();
    expect(screen.getByText('João Pereira')).toBeTruthy();
  });
});

test('one unblock at a time: while it runs the row is busy and a second press asks nothing', async () => {
  fake.ok('GET', '/bloqueios', dois).ok('POST', '/bloqueios/remover', { removido: true });
  await abrir();
  // Holds only the POST, so the screen stays in the middle of an unblock until `soltar`.
  const portao = segurarGets(/\/bloqueios\/remover$/, 'POST');
  try {
    fireEvent.press(screen.getByTestId('bloqueados.desbloquear.empresa:5'));
    act(() => alertas.tocar('Desbloquear'));
    await chegar();
    expect(portao.esperando()).toBe(1);
    expect(aria('bloqueados.desbloquear.empresa:5', 'aria-busy')).toBe(true);
    // Counted after the confirmation was answered. Pressing the busy row and then the other row
    // must both leave this number unchanged.
    const antes = alertas.alertas.length;
    fireEvent.press(screen.getByTestId('bloqueados.desbloquear.empresa:5'));
    fireEvent.press(screen.getByTestId('bloqueados.desbloquear.empreiteiro:2'));
    expect(alertas.alertas).toHaveLength(antes);
    // Set before the POST is released, since its success triggers the reload at once.
    fake.ok('GET', '/bloqueios', { bloqueios: [dois.bloqueios[1]] });
    await act(async () => portao.soltar());
    await chegar();
  } finally {
    // Runs even when an expectation above fails, so the held request does not leak into later
    // tests.
    portao.restaurar();
  }
  expect(fake.chamadas('POST', '/bloqueios/remover')).toHaveLength(1);
  expect(screen.queryByText('Reformas Silva')).toBeNull();
  expect(screen.getByText('João Pereira')).toBeTruthy();
});

test('unblocking asks first, sends tipo and id, and reloads into the empty state', async () => {
  fake.ok('GET', '/bloqueios', { bloqueios: [dois.bloqueios[0]] });
  await abrir();
  fireEvent.press(screen.getByTestId('bloqueados.desbloquear.empresa:5'));
  const a = alertas.ultimo();
  expect([a?.titulo, a?.texto]).toEqual([
    'Desbloquear Reformas Silva?',
    'Vocês voltam a poder trocar mensagens, e as demandas dessa pessoa aparecem de novo.',
  ]);
  expect(a?.botoes.map((b) => [b.text, b.style])).toEqual([
    ['Cancelar', 'cancel'],
    ['Desbloquear', undefined],
  ]);
  // Both answers are ready before the tap: the POST succeeds, and the GET that follows it finds an
  // empty list.
  fake.ok('POST', '/bloqueios/remover', { removido: true }).ok('GET', '/bloqueios', {
    bloqueios: [],
  });
  act(() => alertas.tocar('Desbloquear'));
  await chegar();
  // The strict comparison also rejects extra keys, so `alvo` or `nome` in the body would fail the
  // test.
  expect(fake.chamadas('POST', '/bloqueios/remover')[0].body).toStrictEqual({
    tipo: 'empresa',
    id: 5,
  });
  expect(screen.getByText('Ninguém bloqueado')).toBeTruthy();
  // The single alert is the question itself; a success is shown by the list, not by another
  // message.
  expect(alertas.alertas).toHaveLength(1);
});

test('without a name the question names "usuário"', async () => {
  fake.ok('GET', '/bloqueios', { bloqueios: [{ alvo: 'empresa:8', tipo: 'empresa', id: 8 }] });
  await abrir();
  fireEvent.press(screen.getByTestId('bloqueados.desbloquear.empresa:8'));
  expect(alertas.ultimo()?.titulo).toBe('Desbloquear usuário?');
  act(() => alertas.tocar('Cancelar'));
  await chegar();
  // Cancelling must send nothing, not merely keep the row.
  expect(fake.chamadas('POST', '/bloqueios/remover')).toHaveLength(0);
});

// Both cases send the same service text. With 400 it is shown as it came; with 401 the screen is
// expected to fall back to its own sentence.
test.each([
  ['the error text', 400, 'Informe o tipo da pessoa.'],
  ['the fallback after a session end', 401, 'Não foi possível desbloquear.'],
])('a failed unblock shows "Ops" with %s and keeps the row', async (_nome, status, texto) => {
  fake.ok('GET', '/bloqueios', dois);
  await abrir();
  fake.falha('POST', '/bloqueios/remover', status, 'Informe o tipo da pessoa.');
  fireEvent.press(screen.getByTestId('bloqueados.desbloquear.empreiteiro:2'));
  act(() => alertas.tocar('Desbloquear'));
  await chegar();
  // The last alert is read because the confirmation question was recorded before it.
  expect(alertas.textos().at(-1)).toEqual(['Ops', texto]);
  expect(screen.getByText('João Pereira')).toBeTruthy();
  // Still only the opening load: a failed unblock does not reload the list.
  expect(fake.chamadas('GET', '/bloqueios')).toHaveLength(1);
});
