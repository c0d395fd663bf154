import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GradientHeader } from '@/ui/kit/gradient-header';

const janela = { width: 412, height: 892, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => janela,
}));

const METRICAS = {
  frame: { x: 0, y: 0, width: 412, height: 892 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

describe('the header title with the system font size or a zoomed page', () => {
  test.each([
    // A 412-point phone at the normal size, and at a slightly larger one: one line.
    [412, 1, 1],
    [412, 1.3, 1],
    // Twice the font size: one line would leave a title of a dozen letters, so it may take two.
    [412, 2, 2],
    // A 412-pixel window zoomed to 200 % lays out in 206 CSS pixels: the same rule.
    [206, 1, 2],
  ])('a %d-point window at font scale %d: at most %d line(s), cut at the end', (w, f, linhas) => {
    Object.assign(janela, { width: w, fontScale: f });
    render(
      <SafeAreaProvider initialMetrics={METRICAS}>
        <GradientHeader title="Usuários bloqueados" onBack={() => undefined} />
      </SafeAreaProvider>,
    );

    const titulo = screen.getByRole('header', { name: 'Usuários bloqueados' });
    expect(titulo.props.numberOfLines).toBe(linhas);
    expect(titulo.props.ellipsizeMode).toBe('tail');
    // The title is never held at a smaller size than the one the user chose.
    expect(titulo.props.maxFontSizeMultiplier).toBeUndefined();
    expect(titulo.props.allowFontScaling).not.toBe(false);
    // The back button keeps its own 44 × 44 at any text size.
    expect(screen.getByTestId('header.voltar')).toHaveStyle({ width: 44, height: 44 });
  });
});
