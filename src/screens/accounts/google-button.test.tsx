/*
 * Guards the button's layout against clipped labels, with the sign-in module mocked because only
 * the rendered styles matter here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GoogleButton } from './google-button';

jest.mock('@/platform/google-signin', () => ({ entrarComGoogle: jest.fn() }));

test('the Google button lets its label wrap and grows with it instead of cutting it', () => {
  render(<GoogleButton onToken={jest.fn()} onError={jest.fn()} testID="login.google" />);

  const texto = screen.getByText('Continuar com Google');
  expect(texto.props.numberOfLines).toBeUndefined();
  expect(StyleSheet.flatten(texto.props.style)).toMatchObject({ flexShrink: 1 });
  const botao = StyleSheet.flatten(screen.getByTestId('login.google').props.style);
  // A fixed height would cut a wrapped label; 54 must remain a lower limit only.
  expect(botao.height).toBeUndefined();
  expect(botao.minHeight).toBe(54);
});
