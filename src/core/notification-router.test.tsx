/*
 * Mounts NotificationRouter under a fake session and follows what reaches router.push and bump.
 * The setup keeps the handlers the component registers in tocar and chegar, so a test plays the
 * platform by calling them after mounting. Fake timers make the delay before the opening
 * notification is routed exact, and empty async act calls let pending promises settle before the
 * clock moves.
 */
import { act, render } from '@testing-library/react-native';
import { router } from 'expo-router';

import * as notificacoes from '@/platform/notifications';

import { authFalso, ComAuth } from '../../test/auth';
import { esquecerAberturaRoteada, NotificationRouter } from './notification-router';

/**
 * The "mock" prefix lets the jest.mock factory below refer to this variable although Jest hoists
 * that call above it.
 */
const mockBump = jest.fn();
jest.mock('./unread', () => ({ useUnread: () => ({ bump: mockBump }) }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const push = notificacoes as jest.Mocked<typeof notificacoes>;

let tocar: (payload: Record<string, unknown> | null) => void;
let chegar: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, so each test that mounts with a token sets
  // its own payloadDeAbertura answer.
  jest.clearAllMocks();
  // The routed flag lives in the module and outlasts a test; left set, it would stop later tests
  // from routing their opening notification.
  esquecerAberturaRoteada();
  push.ouvirToques.mockImplementation((f) => {
    tocar = f;
    return () => undefined;
  });
  push.ouvirChegadas.mockImplementation((f) => {
    chegar = f;
    return () => undefined;
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Set the payloadDeAbertura answer before calling this, as the effect reads it on mount. trocar
 * rerenders the same tree, so a new token or kind runs the effect's cleanup and then the effect
 * again.
 */
function montar(token: string | null, kind = 'empresa') {
  const auth = authFalso({ token, kind });
  const tela = render(
    <ComAuth value={auth}>
      <NotificationRouter />
    </ComAuth>,
  );
  return {
    trocar(novoToken: string | null, novoKind = kind) {
      tela.rerender(
        <ComAuth value={authFalso({ token: novoToken, kind: novoKind })}>
          <NotificationRouter />
        </ComAuth>,
      );
    },
  };
}

test('the notification that opened the app is routed once, 700 ms later', async () => {
  push.payloadDeAbertura.mockResolvedValue({ demanda_id: 5 });
  const r = montar('tok', 'empresa');
  // Lets the payload promise settle, which is when the 700 ms timer starts; without it the clock
  // would advance before there was a timer.
  await act(async () => {});
  await act(async () => jest.advanceTimersByTime(699));
  expect(router.push).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/oportunidade/[id]', params: { id: '5' } });
  // The new token makes the effect read the same payload again; the module's flag is what prevents
  // a second push.
  r.trocar('tok2');
  await act(async () => jest.advanceTimersByTime(2000));
  expect(router.push).toHaveBeenCalledTimes(1);
});

test('without a token nothing is read or listened to', async () => {
  montar(null);
  await act(async () => jest.advanceTimersByTime(2000));
  expect(push.payloadDeAbertura).not.toHaveBeenCalled();
  expect(push.ouvirToques).not.toHaveBeenCalled();
});

test('taps are routed at once for the current kind; arrivals bump the counters', async () => {
  push.payloadDeAbertura.mockResolvedValue(undefined);
  montar('tok', 'empreiteiro');
  await act(async () => {});
  act(() => tocar({ demanda_id: 7 }));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/demanda/[id]', params: { id: '7' } });
  act(() => chegar());
  expect(mockBump).toHaveBeenCalledTimes(1);
});

test('a failure reading the launch notification still installs the listeners', async () => {
  push.payloadDeAbertura.mockRejectedValue(new Error('sem módulo'));
  montar('tok');
  await act(async () => {});
  expect(push.ouvirToques).toHaveBeenCalled();
  expect(push.ouvirChegadas).toHaveBeenCalled();
});

test('a tapped notification is not opened again by a later login', async () => {
  // The library keeps the last tapped response until it is cleared.
  let ultima: Record<string, unknown> | undefined;
  push.payloadDeAbertura.mockImplementation(async () => ultima);
  push.esquecerResposta.mockImplementation(() => (ultima = undefined));
  push.ouvirToques.mockImplementation((f) => {
    tocar = (payload) => {
      ultima = payload ?? {};
      f(payload);
    };
    return () => undefined;
  });
  const r = montar('tok', 'empreiteiro');
  await act(async () => {});
  act(() => tocar({ demanda_id: 7 }));
  expect(router.push).toHaveBeenCalledTimes(1);
  r.trocar(null);
  // The first read gave undefined, so the routed flag is still unset. Only the tap handler's call
  // to esquecerResposta keeps this login from finding demand 7 and opening it again.
  r.trocar('tok2', 'empreiteiro');
  await act(async () => {});
  await act(async () => jest.advanceTimersByTime(2000));
  expect(router.push).toHaveBeenCalledTimes(1);
});

test('the launch notification is forgotten once routed', async () => {
  push.payloadDeAbertura.mockResolvedValue({ demanda_id: 5 });
  montar('tok', 'empresa');
  await act(async () => {});
  // The clock has not moved, so the response is forgotten when the timer is set, not when the
  // screen opens.
  expect(push.esquecerResposta).toHaveBeenCalledTimes(1);
});
