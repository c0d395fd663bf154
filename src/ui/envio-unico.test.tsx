/*
 * Checks the two sending hooks by calling them directly through `renderHook`, without a screen.
 * The first tests hold a task open or make it fail, to see which presses run and when `ocupado`
 * and `qual` are cleared. The `useEnvio` tests run `comChave` inside `rodar`, as a nested pair,
 * and compare the keys handed to the sender for equal and changed bodies and for each kind of
 * failure.
 */
import type { TipoFalha } from '@/core/api';
import { act, renderHook } from '@testing-library/react-native';

import { useEnvio, useEnvioUnico, type Rodada } from '@/ui/envio-unico';

/**
 * The promise stays open until `soltar` is called, so a test can look at the hook while its task
 * is still running.
 */
function pendente() {
  let soltar: (v: string) => void = () => undefined;
  const promessa = new Promise<string>((r) => (soltar = r));
  return { promessa, soltar };
}

test('a second and a third press while one runs do nothing; the control is named', async () => {
  const { result } = renderHook(() => useEnvioUnico());
  const p = pendente();
  const tarefa = jest.fn(() => p.promessa);
  let primeira: Promise<Rodada<string>> = Promise.resolve({ rodou: false });
  let outras: Promise<Rodada<string>>[] = [];
  // All three calls happen in one synchronous `act`, before any new render. The later two are
  // turned away only because the hook marks itself as running in a ref; a check on state would
  // still see the old value.
  act(() => {
    primeira = result.current.rodar(tarefa, 'aceitar.7');
    outras = [result.current.rodar(tarefa, 'aceitar.7'), result.current.rodar(tarefa, 'recusar.8')];
  });
  expect(tarefa).toHaveBeenCalledTimes(1);
  expect(result.current.ocupado).toBe(true);
  expect(result.current.qual).toBe('aceitar.7');
  // Ignored presses resolve at once, while `primeira` is still waiting.
  expect(await Promise.all(outras)).toEqual([{ rodou: false }, { rodou: false }]);
  await act(async () => p.soltar('feito'));
  expect(await primeira).toEqual({ rodou: true, valor: 'feito' });
  expect(result.current.ocupado).toBe(false);
  expect(result.current.qual).toBeNull();
});

test('after a task fails the next press runs again', async () => {
  const { result } = renderHook(() => useEnvioUnico());
  await act(async () => {
    // `rodar` passes the task's error on to its caller, so it has to be caught here; what matters
    // is that the hook is free again afterwards.
    await result.current.rodar(() => Promise.reject(new Error('x'))).catch(() => undefined);
  });
  const tarefa = jest.fn(async () => 'ok');
  let r: Rodada<string> = { rodou: false };
  await act(async () => {
    r = await result.current.rodar(tarefa);
  });
  expect(tarefa).toHaveBeenCalledTimes(1);
  expect(r).toEqual({ rodou: true, valor: 'ok' });
});

test('a task whose own result is null still ran: the press was not ignored', async () => {
  const { result } = renderHook(() => useEnvioUnico());
  let r: Rodada<null> = { rodou: false };
  await act(async () => {
    r = await result.current.rodar(async () => null);
  });
  expect(r).toEqual({ rodou: true, valor: null });
});

describe('useEnvio: the key of an action', () => {
  async function enviar(
    envio: ReturnType<typeof useEnvio>,
    acao: string,
    corpo: unknown,
    falha: TipoFalha | null,
  ): Promise<string> {
    // The key is picked up inside the sender, the one place where `comChave` hands it over.
    let chave = '';
    await act(async () => {
      await envio.rodar(() =>
        envio.comChave(acao, corpo, async (c) => {
          chave = c;
          return { falha };
        }),
      );
    });
    return chave;
  }

  test.each([
    ['no answer', 'sem-conexao', true],
    ['a server error', 'perdida', true],
    ['a success', null, false],
    ['a refusal', 'recusada', false],
    ['not found', 'nao-encontrada', false],
  ] as const)('after %s the same body is sent with the same key: %p', async (_c, falha, mesma) => {
    const { result } = renderHook(() => useEnvio());
    // The first send ends with `falha` and the second repeats its body, so equal keys mean the
    // first key was still remembered.
    const primeira = await enviar(result.current, 'proposta', { valor: 10 }, falha);
    const segunda = await enviar(result.current, 'proposta', { valor: 10 }, null);
    expect(primeira).toMatch(/^[0-9a-f]{32}$/);
    expect(segunda === primeira).toBe(mesma);
  });

  test('each action keeps its own key; a changed body gets a new one', async () => {
    const { result } = renderHook(() => useEnvio());
    const liberar = await enviar(result.current, 'liberar', {}, 'sem-conexao');
    const avaliar = await enviar(result.current, 'avaliar', {}, 'sem-conexao');
    expect(avaliar).not.toBe(liberar);
    // Sending 'avaliar' in between has not touched the key held for 'liberar'.
    expect(await enviar(result.current, 'liberar', {}, 'sem-conexao')).toBe(liberar);
    expect(await enviar(result.current, 'liberar', { cpf: '1' }, 'sem-conexao')).not.toBe(liberar);
    // The same key also reaches a helper that sends by itself.
    expect(result.current.chaves('avaliar').chavePara({})).toBe(avaliar);
  });
});
