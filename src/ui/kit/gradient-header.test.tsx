/*
 * Renders the header inside a safe-area provider and checks what a user or a screen reader gets
 * from it. The header reads the top inset through a hook, so each case goes through one helper
 * that supplies fixed metrics. The cases cover the back button with and without its callback, the
 * title's look and heading level, and the slot at the right.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GradientHeader } from '@/ui/kit/gradient-header';

/**
 * Given up front, so the provider can draw its children at once instead of waiting for a native
 * measurement.
 */
const METRICAS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function renderizar(ui: ReactElement) {
  return render(<SafeAreaProvider initialMetrics={METRICAS}>{ui}</SafeAreaProvider>);
}

describe('GradientHeader', () => {
  test('the back button calls onBack', () => {
    const onBack = jest.fn();
    renderizar(<GradientHeader title="Minhas demandas" onBack={onBack} />);

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));

    expect(onBack).toHaveBeenCalledTimes(1);
    // 44 by its own size: the web build has no hitSlop.
    expect(screen.getByTestId('header.voltar')).toHaveStyle({ width: 44, height: 44 });
    expect(screen.getByTestId('header.voltar').props.hitSlop).toBeUndefined();
  });

  test('without onBack there is no back button', () => {
    renderizar(<GradientHeader title="Notificações" />);

    // `queryBy` returns null where `getBy` would throw, so absence can be asserted.
    expect(screen.queryByTestId('header.voltar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Notificações' })).toBeTruthy();
  });

  test('the title is white, bold and on one line; the right element is shown', () => {
    renderizar(<GradientHeader title="Planos" right={<Text>Ajuda</Text>} />);

    const titulo = screen.getByRole('header', { name: 'Planos' });
    expect(titulo).toHaveStyle({ color: '#FFFFFF', fontWeight: '700' });
    // Holds while `useApertado` returns false; the header allows two lines otherwise.
    expect(titulo.props.numberOfLines).toBe(1);
    expect(screen.getByText('Ajuda')).toBeTruthy();
  });

  test("the title is the screen's level-1 heading", () => {
    renderizar(<GradientHeader title="Minhas demandas" />);
    const titulo = screen.getByRole('header', { name: 'Minhas demandas' });
    expect(titulo.props['aria-level']).toBe(1);
  });
});
