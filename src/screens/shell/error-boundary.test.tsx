/*
 * Renders the boundary around components that throw, and checks the error screen, the log line and
 * the way back to the content. The trace cutter is tested directly, without rendering.
 * console.error is silenced while a component throws and restored at the end of the test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { cortarPilha, ErrorBoundary } from './error-boundary';

/**
 * Read on each render, so the test must set it to false before pressing the button, or the redraw
 * would throw again.
 */
let quebrar = true;
function Fragil() {
  if (quebrar) throw new Error('deu ruim');
  return <Text>conteúdo</Text>;
}

test('an error while drawing shows the error screen, logs it, and "Tentar de novo" draws again', () => {
  const erro = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <ErrorBoundary>
      <Fragil />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Algo quebrou nesta tela')).toBeTruthy();
  expect(
    screen.getByText(
      'Já registramos o problema. Você pode tentar de novo — o resto do app continua funcionando.',
    ),
  ).toBeTruthy();
  expect(screen.getByText('Detalhe técnico (mostre para o suporte)')).toBeTruthy();
  expect(screen.getByText('deu ruim')).toBeTruthy();
  expect(screen.getByText('😕')).toBeTruthy();
  // React writes to console.error as well, so only lines with the boundary's own prefix are
  // counted.
  const nossos = erro.mock.calls.filter((c) => c[0] === '[ZUNTA] erro de tela:');
  expect(nossos).toHaveLength(1);
  expect(nossos[0][1]).toBe('deu ruim');
  quebrar = false;
  fireEvent.press(screen.getByText('Tentar de novo'));
  expect(screen.getByText('conteúdo')).toBeTruthy();
  erro.mockRestore();
});

// These are all falsy, so a test on the value itself would take them for no error. Null is
// replaced by an Error, hence its text.
test.each([
  [0, '0'],
  ['', ''],
  [false, 'false'],
  [null, 'erro desconhecido'],
])('a thrown %p is held: the error screen shows and nothing escapes', (valor, detalhe) => {
  const erro = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Lanca(): never {
    throw valor;
  }
  render(
    <ErrorBoundary>
      <Lanca />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Algo quebrou nesta tela')).toBeTruthy();
  if (detalhe !== '') expect(screen.getByText(detalhe)).toBeTruthy();
  erro.mockRestore();
});

test('a 20-line trace keeps its first 8 lines on screen', () => {
  const pilha = Array.from({ length: 20 }, (_v, i) => `    in Parte${i + 1}`).join('\n');
  // The leading line break makes an empty first line; it is dropped and does not use up one of the
  // 8.
  const cortada = cortarPilha(`\n${pilha}`).split('\n');
  expect(cortada).toHaveLength(8);
  expect(cortada[0]).toBe('    in Parte1');
  expect(cortada[7]).toBe('    in Parte8');
  expect(cortarPilha('')).toBe('');
});
