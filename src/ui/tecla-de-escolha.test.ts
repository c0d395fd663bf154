/*
 * Runs the `onKeyDown` prop from `teclaDeEscolha` with hand-made events, counting calls of the
 * action and of `preventDefault`. The handler exists only when `Platform.OS` is "web", so each
 * test sets the platform before asking for the props, and the original value is put back after
 * each one.
 */
import { Platform } from 'react-native';

import { teclaDeEscolha } from '@/ui/tecla-de-escolha';

const osOriginal = Platform.OS;
afterEach(() => {
  Platform.OS = osOriginal;
});

function tecla(key: string, repeat = false) {
  return { key, repeat, preventDefault: jest.fn() };
}

describe('teclaDeEscolha on the web', () => {
  beforeEach(() => {
    Platform.OS = 'web';
  });

  test.each([
    [' ', 1],
    ['Spacebar', 1],
    // Enter is the press react-native-web already gives every role.
    ['Enter', 0],
    ['a', 0],
    ['Tab', 0],
  ])('key %p runs the choice %p time(s)', (key, vezes) => {
    const acao = jest.fn();
    const e = tecla(key);
    teclaDeEscolha(acao).onKeyDown?.(e);
    expect(acao).toHaveBeenCalledTimes(vezes);
    // Space does not scroll the page; other keys keep their own meaning.
    expect(e.preventDefault).toHaveBeenCalledTimes(vezes);
  });

  test('a held Space toggles once and still does not scroll', () => {
    const acao = jest.fn();
    const { onKeyDown } = teclaDeEscolha(acao);
    // Kept in a variable so its own `preventDefault` can be checked: a repeat skips the action but
    // must still stop the scroll.
    const repetida = tecla(' ', true);
    onKeyDown?.(tecla(' '));
    onKeyDown?.(repetida);
    onKeyDown?.(tecla(' ', true));
    expect(acao).toHaveBeenCalledTimes(1);
    expect(repetida.preventDefault).toHaveBeenCalledTimes(1);
  });

  test('reads the key from the native event too', () => {
    const acao = jest.fn();
    // With no top-level `key` and no `preventDefault`, this event passes only while the handler
    // treats both as optional.
    teclaDeEscolha(acao).onKeyDown?.({ nativeEvent: { key: ' ' } });
    expect(acao).toHaveBeenCalledTimes(1);
  });
});

test('off the web it adds nothing: the phone presses by its own keys', () => {
  Platform.OS = 'android';
  expect(teclaDeEscolha(jest.fn())).toEqual({});
});
