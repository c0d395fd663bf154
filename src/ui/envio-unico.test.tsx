import { act, renderHook } from '@testing-library/react-native';

import { useEnvioUnico } from '@/ui/envio-unico';

function pendente() {
  let soltar: (v: string) => void = () => undefined;
  const promessa = new Promise<string>((r) => (soltar = r));
  return { promessa, soltar };
}

test('a second and a third press while one runs do nothing; the control is named', async () => {
  const { result } = renderHook(() => useEnvioUnico());
  const p = pendente();
  const tarefa = jest.fn(() => p.promessa);
  let primeira: Promise<string | null> = Promise.resolve(null);
  let outras: Promise<string | null>[] = [];
  act(() => {
    primeira = result.current.rodar(tarefa, 'aceitar.7');
    outras = [result.current.rodar(tarefa, 'aceitar.7'), result.current.rodar(tarefa, 'recusar.8')];
  });
  expect(tarefa).toHaveBeenCalledTimes(1);
  expect(result.current.ocupado).toBe(true);
  expect(result.current.qual).toBe('aceitar.7');
  expect(await Promise.all(outras)).toEqual([null, null]);
  await act(async () => p.soltar('feito'));
  expect(await primeira).toBe('feito');
  expect(result.current.ocupado).toBe(false);
  expect(result.current.qual).toBeNull();
});

test('after a task fails the next press runs again', async () => {
  const { result } = renderHook(() => useEnvioUnico());
  await act(async () => {
    await result.current.rodar(() => Promise.reject(new Error('x'))).catch(() => undefined);
  });
  const tarefa = jest.fn(async () => 'ok');
  let r: string | null = null;
  await act(async () => {
    r = await result.current.rodar(tarefa);
  });
  expect(tarefa).toHaveBeenCalledTimes(1);
  expect(r).toBe('ok');
});
