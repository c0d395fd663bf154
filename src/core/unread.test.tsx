import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState, Text } from 'react-native';

import { API_TIMEOUT_MS } from '@/config';

import { authFalso, ComAuth } from '../../test/auth';
import { fakeService, type FakeService } from '../../test/fake-service';
import { UnreadProvider, useUnread } from './unread';

let servico: FakeService;
let aoMudarEstado: ((estado: string) => void) | null;

beforeEach(() => {
  jest.useFakeTimers();
  servico = fakeService()
    .ok('GET', '/conversas', { conversas: [{ nao_lidas: 2 }, { nao_lidas: '3' }, {}] })
    .ok('GET', '/suporte/unread', { nao_lidas: 1 })
    .ok('GET', '/notificacoes/contagem', { nao_lidas: 4 });
  aoMudarEstado = null;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_tipo, ouvinte) => {
    aoMudarEstado = ouvinte as (estado: string) => void;
    return { remove: () => (aoMudarEstado = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  servico.restaurar();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function montar(token: string | null) {
  let auth = authFalso({ token });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ComAuth value={auth}>
      <UnreadProvider>{children}</UnreadProvider>
    </ComAuth>
  );
  const r = renderHook(() => useUnread(), { wrapper });
  return {
    ...r,
    trocarToken(novo: string | null) {
      auth = authFalso({ token: novo });
      r.rerender({});
    },
  };
}

const contagens = () => servico.chamadas('GET', '/notificacoes/contagem').length;

test('counts: nao_lidas 2, "3" and absent plus support 1 give 6', async () => {
  const { result } = montar('tok');
  await act(async () => {});
  expect(result.current.conversas).toBe(6);
  expect(result.current.notificacoes).toBe(4);
  expect(servico.pedidos.every((p) => p.headers.Authorization === 'Bearer tok')).toBe(true);
});

test('every 10 s while logged in', async () => {
  montar('tok');
  await act(async () => {});
  expect(contagens()).toBe(1);
  await act(async () => jest.advanceTimersByTime(9999));
  expect(contagens()).toBe(1);
  await act(async () => jest.advanceTimersByTime(1));
  expect(contagens()).toBe(2);
});

test('failed calls count 0 until the next good refresh', async () => {
  servico
    .falha('GET', '/notificacoes/contagem', 500, 'falhou')
    .falha('GET', '/suporte/unread', 500, 'x');
  const { result } = montar('tok');
  await act(async () => {});
  expect(result.current.notificacoes).toBe(0);
  expect(result.current.conversas).toBe(5);
  servico.ok('GET', '/notificacoes/contagem', { nao_lidas: '7' });
  await act(async () => result.current.refresh());
  expect(result.current.notificacoes).toBe(7);
});

test('without a token: zeros and no calls, also later', async () => {
  const { result } = montar(null);
  await act(async () => jest.advanceTimersByTime(30000));
  expect(result.current).toMatchObject({ conversas: 0, notificacoes: 0 });
  expect(servico.pedidos).toHaveLength(0);
});

test('logout: counts drop at once and the polling stops', async () => {
  const r = montar('tok');
  await act(async () => {});
  expect(r.result.current.conversas).toBe(6);
  await act(async () => r.trocarToken(null));
  expect(r.result.current).toMatchObject({ conversas: 0, notificacoes: 0 });
  const antes = servico.pedidos.length;
  await act(async () => jest.advanceTimersByTime(30000));
  expect(servico.pedidos).toHaveLength(antes);
});

test('returning to the foreground bumps: refresh and tick + 1', async () => {
  const { result } = montar('tok');
  await act(async () => {});
  expect(result.current.tick).toBe(0);
  await act(async () => aoMudarEstado?.('background'));
  expect(result.current.tick).toBe(0);
  await act(async () => aoMudarEstado?.('active'));
  expect(result.current.tick).toBe(1);
  expect(contagens()).toBe(2);
});

test('outside the provider: zeros and operations that do nothing', async () => {
  function Mostra() {
    const u = useUnread();
    return <Text>{`${u.conversas}/${u.notificacoes}/${u.tick}`}</Text>;
  }
  const tela = render(<Mostra />);
  expect(tela.getByText('0/0/0')).toBeTruthy();
});

test('a refresh given the messages count just read asks only for the notifications', async () => {
  const { result } = montar('tok');
  await act(async () => {});
  const antes = servico.pedidos.length;
  await act(async () => result.current.refresh(9));
  expect(result.current.conversas).toBe(9);
  expect(result.current.notificacoes).toBe(4);
  expect(servico.pedidos.slice(antes).map((p) => `${p.method} ${p.path}`)).toEqual([
    'GET /notificacoes/contagem',
  ]);
});

test('the next poll counts from the latest refresh, whoever asked for it', async () => {
  const { result } = montar('tok');
  await act(async () => {});
  await act(async () => jest.advanceTimersByTime(6000));
  await act(async () => result.current.refresh());
  expect(contagens()).toBe(2);
  // Not at 10 s: 10 s after the screen's refresh at 6 s.
  await act(async () => jest.advanceTimersByTime(9999));
  expect(contagens()).toBe(2);
  await act(async () => jest.advanceTimersByTime(1));
  expect(contagens()).toBe(3);
  await act(async () => jest.advanceTimersByTime(10000));
  expect(contagens()).toBe(4);
});

describe('a service that does not answer', () => {
  /** Holds every request; `soltar` lets the held ones through to the fake service. */
  function segurarTudo() {
    const original = global.fetch;
    let pendentes: (() => void)[] = [];
    global.fetch = (async (entrada: unknown, init?: RequestInit) => {
      await new Promise<void>((r) => pendentes.push(r));
      return original(entrada as RequestInfo, init);
    }) as typeof fetch;
    return {
      esperando: () => pendentes.length,
      soltar() {
        const fila = pendentes;
        pendentes = [];
        fila.forEach((r) => r());
      },
      restaurar: () => (global.fetch = original),
    };
  }

  test.each([
    ['the timer alone', async () => undefined],
    [
      'refreshes and bumps meanwhile',
      async (u: ReturnType<typeof useUnread>) => {
        void u.refresh();
        void u.refresh(3);
        void u.bump();
        await act(async () => aoMudarEstado?.('active'));
      },
    ],
  ])(
    'hung calls do not pile up (%s); the next poll comes 10 s after they answer',
    async (_n, mexer) => {
      const portao = segurarTudo();
      try {
        const { result } = montar('tok');
        await act(async () => {});
        expect(portao.esperando()).toBe(3);
        await act(async () => mexer(result.current));
        // Polling periods pass while the calls hang, short of their deadline.
        await act(async () => jest.advanceTimersByTime(API_TIMEOUT_MS - 1));
        expect(portao.esperando()).toBe(3);
        await act(async () => portao.soltar());
        await act(async () => {});
        expect(contagens()).toBe(1);
        expect(result.current.notificacoes).toBe(4);
        await act(async () => jest.advanceTimersByTime(9999));
        expect(portao.esperando()).toBe(0);
        await act(async () => jest.advanceTimersByTime(1));
        expect(portao.esperando()).toBe(3);
      } finally {
        await act(async () => portao.soltar());
        portao.restaurar();
      }
    },
  );

  test('a messages count given while a full refresh is on its way is not undone by its answer', async () => {
    const portao = segurarTudo();
    try {
      const { result } = montar('tok');
      await act(async () => {});
      await act(async () => void result.current.refresh(9));
      expect(result.current.conversas).toBe(9);
      await act(async () => portao.soltar());
      await act(async () => {});
      expect(result.current.conversas).toBe(9);
      expect(result.current.notificacoes).toBe(4);
    } finally {
      portao.restaurar();
    }
  });
});
