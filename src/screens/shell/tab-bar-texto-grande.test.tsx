import { render, screen, within } from '@testing-library/react-native';

import { makeTabBar, type TabBarProps } from './tab-bar';

const janela = { width: 412, height: 892, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => janela,
}));
const mockUnread = { conversas: 3 };
jest.mock('@/core/unread', () => ({ useUnread: () => mockUnread }));

// The supplier's five tabs: the widest row of labels of the two shells.
const TabBar = makeTabBar([
  { name: 'index', label: 'Início', icon: 'home' },
  { name: 'oportunidades', label: 'Oportunidades', icon: 'search' },
  { name: 'propostas', label: 'Propostas', icon: 'paper-plane' },
  { name: 'conversas', label: 'Conversas', icon: 'chatbubble-ellipses' },
  { name: 'conta', label: 'Conta', icon: 'person' },
]);

function barra() {
  const props: TabBarProps = {
    state: {
      index: 0,
      routes: ['index', 'oportunidades', 'propostas', 'conversas', 'conta'].map((name) => ({
        key: `k-${name}`,
        name,
      })),
    },
    navigation: { emit: jest.fn(() => ({ defaultPrevented: false })), navigate: jest.fn() },
    insets: { bottom: 0 },
  };
  render(<TabBar {...props} />);
}

describe('the tab bar with the system font size or a zoomed page', () => {
  test.each([
    // A 412-point phone at the normal size: icon and label in every cell.
    [412, 1, true],
    // Twice the font size: "Oportunidades" alone would need more than a fifth of the bar.
    [412, 2, false],
    // A 412-pixel window zoomed to 200 % (206 CSS pixels): the same as twice the font size.
    [206, 1, false],
  ])('a %d-point window at font scale %d shows the labels: %p', (w, f, comRotulos) => {
    Object.assign(janela, { width: w, fontScale: f });
    barra();

    for (const [nome, rotulo] of [
      ['index', 'Início'],
      ['oportunidades', 'Oportunidades'],
      ['conta', 'Conta'],
    ]) {
      const aba = screen.getByTestId(`aba.${nome}`);
      expect(within(aba).queryByText(rotulo) !== null).toBe(comRotulos);
      // Named by its label whether or not the label is drawn.
      expect(screen.getByRole('tab', { name: rotulo })).toBe(aba);
    }
    const conversas = screen.getByTestId('aba.conversas');
    expect(within(conversas).queryByText('Conversas') !== null).toBe(comRotulos);
    // With or without its label on view the tab says its count in words.
    expect(conversas.props.accessibilityLabel).toBe('Conversas, 3 não lidas');
    // The badge is a fixed circle on the icon: its figure never grows out of it.
    expect(screen.getByText('3', { includeHiddenElements: true }).props.maxFontSizeMultiplier).toBe(
      1,
    );
  });
});
