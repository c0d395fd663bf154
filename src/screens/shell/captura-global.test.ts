/*
 * Runs the global capture against a fake ErrorUtils, checking that a second install changes
 * nothing and that each error is both logged and passed on.
 */
import { instalarCapturaGlobal } from './captura-global';

test('installs one handler that logs and hands the error on, however often it is called', () => {
  const g = globalThis as unknown as {
    ErrorUtils: { getGlobalHandler(): unknown; setGlobalHandler(h: unknown): void };
    __zuntaErroGlobal?: boolean;
  };
  // The flag lives on globalThis and makes the install return early, so it has to be cleared
  // first.
  delete g.__zuntaErroGlobal;
  const anterior = jest.fn();
  let atual: (e: unknown, fatal?: boolean) => void = anterior;
  // Keeps the installed handler in `atual`, which the test then calls as the runtime would.
  const set = jest.fn((h) => (atual = h));
  g.ErrorUtils = { getGlobalHandler: () => anterior, setGlobalHandler: set };
  const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);

  instalarCapturaGlobal();
  instalarCapturaGlobal();
  expect(set).toHaveBeenCalledTimes(1);

  const erro = new Error('falhou');
  atual(erro, true);
  expect(log).toHaveBeenCalledWith(
    '[ZUNTA] erro global (fatal):',
    expect.stringContaining('falhou'),
  );
  expect(anterior).toHaveBeenCalledWith(erro, true);
  atual('texto', false);
  expect(log).toHaveBeenLastCalledWith('[ZUNTA] erro global:', 'texto');
  log.mockRestore();
});
