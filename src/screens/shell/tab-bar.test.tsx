/*
 * Renders a three-tab bar over a fake navigator and checks what is drawn, where a press leads and
 * what a screen reader is told. The unread count and the narrow-window flag are module-level mocks
 * that the bar reads while rendering, so a test sets them before it calls `barra`. That helper
 * returns the fake navigation, whose recorded calls the press tests inspect. The flag is reset
 * before each test; the count is not, so a test that changes it sets it back to 0 at its end.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { textoBadge } from '@/ui/format';

import { makeTabBar, type TabBarProps } from './tab-bar';

const mockUnread = { conversas: 0 };
// The hook returns this same object each time, so changing `conversas` is enough for the next
// render. The `mock` prefix is what lets Jest's hoisted factory refer to a variable outside it.
jest.mock('@/core/unread', () => ({ useUnread: () => mockUnread }));
let mockApertado = false;
jest.mock('@/ui/texto-grande', () => ({ useApertado: () => mockApertado }));
beforeEach(() => {
  mockApertado = false;
});

const TabBar = makeTabBar([
  { name: 'index', label: 'Início', icon: 'home' },
  { name: 'nova', label: 'Nova Demanda', icon: 'add', center: true, sempreNova: true },
  { name: 'conversas', label: 'Mensagens', icon: 'chatbubble-ellipses' },
]);

/**
 * `indice` picks the route on view and `cancelar` is the `defaultPrevented` that each tab press
 * gets back. The fourth route has no definition in `TabBar`, so the bar has to leave it out.
 */
function barra(indice = 0, cancelar = false) {
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented: cancelar })),
    navigate: jest.fn(),
  };
  const props: TabBarProps = {
    state: {
      index: indice,
      routes: [
        { key: 'k-index', name: 'index' },
        { key: 'k-nova', name: 'nova' },
        { key: 'k-conversas', name: 'conversas' },
        { key: 'k-extra', name: 'escondida' },
      ],
    },
    navigation,
    insets: { bottom: 0 },
  };
  render(<TabBar {...props} />);
  return navigation;
}

test.each([
  [0, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [150, '99+'],
  [Number.NaN, null],
])('badge of %p is %p', (n, texto) => {
  expect(textoBadge(n)).toBe(texto);
});

test('only routes with a definition are drawn; the messages badge shows 99+', () => {
  mockUnread.conversas = 150;
  barra();
  expect(screen.getByText('Início')).toBeTruthy();
  expect(screen.queryByText('escondida')).toBeNull();
  expect(
    screen.getByTestId('aba.conversas.badge', { includeHiddenElements: true }),
  ).toHaveTextContent('99+');
  mockUnread.conversas = 0;
});

test('no badge at 0', () => {
  barra();
  // The badge is hidden from accessibility, so without `includeHiddenElements` this query would
  // find nothing even if a badge were drawn.
  expect(screen.queryByTestId('aba.conversas.badge', { includeHiddenElements: true })).toBeNull();
});

test('pressing the selected tab does nothing; another tab navigates', () => {
  const nav = barra(0);
  fireEvent.press(screen.getByTestId('aba.index'));
  expect(nav.emit).toHaveBeenCalledWith({
    type: 'tabPress',
    target: 'k-index',
    canPreventDefault: true,
  });
  // The press is still emitted for the tab on view; only the navigation is skipped, because its
  // key equals the current route's key.
  expect(nav.navigate).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('aba.conversas'));
  // The second argument is the route's own `params`, which these fake routes do not have.
  expect(nav.navigate).toHaveBeenCalledWith('conversas', undefined);
});

test('"Nova Demanda" opens a blank form every time, with a new novo', () => {
  const nav = barra(1);
  // Queues one clock reading per press, since `novo` is the time as a string: 1000 gives '1000',
  // then 2000 gives '2000'. The bar is already on this route, so the test also shows that
  // `sempreNova` skips the check for the current tab.
  const agora = jest.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(2000);
  fireEvent.press(screen.getByTestId('aba.nova'));
  fireEvent.press(screen.getByTestId('aba.nova'));
  expect(nav.navigate.mock.calls).toEqual([
    ['nova', { novo: '1000', editId: undefined }],
    ['nova', { novo: '2000', editId: undefined }],
  ]);
  agora.mockRestore();
});

test('a cancelled tab press navigates nowhere', () => {
  // Route 0 is on view, so both tabs pressed below would navigate if the event were not cancelled.
  const nav = barra(0, true);
  fireEvent.press(screen.getByTestId('aba.nova'));
  fireEvent.press(screen.getByTestId('aba.conversas'));
  expect(nav.navigate).not.toHaveBeenCalled();
});

test.each([
  [0, [true, false, false]],
  // The wizard open: the centre tab is the selected one for a screen reader.
  [1, [false, true, false]],
  [2, [false, false, true]],
])('with route %p the page reads aria-selected %p', (indice, esperado) => {
  barra(indice);
  // Reads the prop as the bar passes it: the first match in the tree is the `Pressable` itself,
  // ahead of the elements it renders.
  const aria = (nome: string) =>
    screen.UNSAFE_getAllByProps({ testID: `aba.${nome}` })[0].props['aria-selected'];
  expect([aria('index'), aria('nova'), aria('conversas')]).toEqual(esperado);
});

test('a tab with a badge says its count in words; without one it is named by its label', () => {
  mockUnread.conversas = 3;
  barra();
  const aba = screen.getByTestId('aba.conversas');
  expect(aba.props.accessibilityLabel).toBe('Mensagens, 3 não lidas');
  // The bare figure is drawn, not read.
  expect(
    screen.getByTestId('aba.conversas.badge', { includeHiddenElements: true }).props['aria-hidden'],
  ).toBe(true);
  expect(within(aba).getByText('3', { includeHiddenElements: true })).toBeTruthy();
  expect(within(aba).getByText('Mensagens')).toBeTruthy();
  expect(screen.getByTestId('aba.index').props.accessibilityLabel).toBe('Início');
  mockUnread.conversas = 0;
});

test('too narrow for whole labels: icons only, each tab still named by its label', () => {
  mockApertado = true;
  mockUnread.conversas = 3;
  barra(0);
  expect(screen.queryByText('Início')).toBeNull();
  expect(screen.queryByText('Mensagens')).toBeNull();
  expect(screen.getByTestId('aba.index').props.accessibilityLabel).toBe('Início');
  expect(screen.getByTestId('aba.conversas').props.accessibilityLabel).toBe(
    'Mensagens, 3 não lidas',
  );
  expect(screen.getByTestId('aba.conversas.badge', { includeHiddenElements: true })).toBeTruthy();
  mockUnread.conversas = 0;
});

test('the centre button is never drawn selected: with the wizard open, blue label, not bolder', () => {
  barra(1);
  // Route 1 is the current one, yet its label keeps weight 500, where a selected label would get
  // 800. Blue comes from `center`, not from the selection.
  expect(screen.getByText('Nova Demanda')).toHaveStyle({ color: '#1565D8', fontWeight: '500' });
  expect(screen.getByText('Início')).toHaveStyle({ color: '#7A8694' });
});

test("the bar is the page's navigation landmark, named, around the tab list", () => {
  barra(0);
  const nav = screen.UNSAFE_getAllByProps({ role: 'navigation' })[0];
  expect(nav.props['aria-label']).toBe('Navegação principal');
  // Four routes give three tabs, as the one without a definition is not drawn.
  expect(within(nav).getAllByRole('tab')).toHaveLength(3);
});
