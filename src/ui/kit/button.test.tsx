import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Button } from '@/ui/kit/button';
import { OutlineButton } from '@/ui/kit/outline-button';

describe('Button', () => {
  test('while loading it cannot be pressed and shows only the indicator', () => {
    const onPress = jest.fn();
    render(<Button label="Entrar" onPress={onPress} loading testID="login.entrar" />);

    const botao = screen.getByTestId('login.entrar');
    fireEvent.press(botao);

    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Entrar')).toBeNull();
    const [indicador] = screen.UNSAFE_getAllByType(ActivityIndicator);
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    // Out of the accessibility tree: the web page would read it as a progress bar with no name.
    expect(indicador.props['aria-hidden']).toBe(true);
    expect(botao).toHaveStyle({ opacity: 0.7 });
    expect(botao.props.accessibilityState).toEqual({ disabled: true, busy: true });
    expect(botao.props.accessibilityLabel).toBe('Entrar');
  });

  test('when disabled it keeps its label at 70% opacity and ignores presses', () => {
    const onPress = jest.fn();
    render(<Button label="Publicar" onPress={onPress} disabled />);

    const botao = screen.getByRole('button', { name: 'Publicar' });
    fireEvent.press(botao);

    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Publicar')).toBeTruthy();
    expect(botao).toHaveStyle({ opacity: 0.7 });
    expect(botao.props.accessibilityState).toEqual({ disabled: true, busy: false });
  });

  test('enabled, it calls onPress once per press on the default orange', () => {
    const onPress = jest.fn();
    render(<Button label="Enviar proposta" onPress={onPress} accessibilityLabel="Enviar" />);

    const botao = screen.getByRole('button', { name: 'Enviar' });
    fireEvent.press(botao);

    expect(onPress).toHaveBeenCalledTimes(1);
    // At least 54 tall: with large text the label wraps and the button grows.
    expect(botao).toHaveStyle({ backgroundColor: '#F26A1B', minHeight: 54, borderRadius: 14 });
    expect(botao).not.toHaveStyle({ opacity: 0.7 });
    expect(screen.getByText('Enviar proposta')).toHaveStyle({ color: '#FFFFFF' });
  });
});

describe('OutlineButton', () => {
  test('draws the label in the default blue and can always be pressed', () => {
    const onPress = jest.fn();
    render(<OutlineButton label="Editar" onPress={onPress} />);

    const botao = screen.getByRole('button', { name: 'Editar' });
    fireEvent.press(botao);

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(botao).toHaveStyle({ borderColor: '#1565D8', backgroundColor: 'transparent' });
    expect(screen.getByText('Editar')).toHaveStyle({ color: '#1565D8' });
  });

  test('while loading it ignores presses, says it is busy and shows only a hidden spinner', () => {
    const onPress = jest.fn();
    render(<OutlineButton label="Recusar" onPress={onPress} loading testID="recusar" />);

    const botao = screen.getByTestId('recusar');
    fireEvent.press(botao);

    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Recusar')).toBeNull();
    expect(botao.props.accessibilityState).toEqual({ disabled: true, busy: true });
    expect(botao.props.accessibilityLabel).toBe('Recusar');
    expect(screen.UNSAFE_getByType(ActivityIndicator).props['aria-hidden']).toBe(true);
  });
});
