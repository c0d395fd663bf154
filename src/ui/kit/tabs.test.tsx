/*
 * Checks the tab row as a controlled component: the selection comes from `value` alone, and a
 * press only reports a key through `onChange`. The cases share one list of three tabs and look at
 * selection both as screen readers get it and as the web prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Tabs } from '@/ui/kit/tabs';

const ABAS = [
  { key: 'ativas', label: 'Ativas' },
  { key: 'pausadas', label: 'Pausadas' },
  { key: 'concluidas', label: 'Concluídas' },
] as const;

/**
 * Labels of the selected tabs, in row order. `Tabs` sets `aria-selected`, which Pressable folds
 * into `accessibilityState` on the host element read here.
 */
function selecionadas(): string[] {
  return screen
    .getAllByRole('tab')
    .filter((t) => t.props.accessibilityState?.selected === true)
    .map((t) => t.props.accessibilityLabel as string);
}

describe('Tabs', () => {
  test('the segment whose key equals value is the only one selected', () => {
    render(<Tabs tabs={ABAS} value="pausadas" onChange={jest.fn()} />);

    expect(selecionadas()).toEqual(['Pausadas']);
    expect(screen.getByText('Pausadas')).toHaveStyle({ color: '#1C2430' });
    expect(screen.getByText('Ativas')).toHaveStyle({ color: '#7A8694' });
  });

  // `value` is a plain string, so an unknown key compiles; no tab falls back to being selected.
  test('a value that matches no key leaves every segment unselected', () => {
    render(<Tabs tabs={ABAS} value="arquivadas" onChange={jest.fn()} />);

    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(selecionadas()).toEqual([]);
  });

  // The second row matters: `Tabs` does not swallow a press on the current tab, so a caller must
  // tolerate a repeated key.
  test.each([
    ['another segment', 'Concluídas', 'concluidas'],
    ['the selected segment', 'Ativas', 'ativas'],
  ])('tapping %s calls onChange with its key', (_caso, label, key) => {
    const onChange = jest.fn();
    render(<Tabs tabs={ABAS} value="ativas" onChange={onChange} testID="demandas.abas" />);

    fireEvent.press(screen.getByRole('tab', { name: label }));

    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(key);
  });

  test('the selected state goes out as aria-selected, which the web page reads', () => {
    render(<Tabs tabs={ABAS} value="concluidas" onChange={jest.fn()} testID="demandas.abas" />);

    // The first match is the outermost element, which still holds the prop as `Tabs` wrote it.
    const aria = (key: string) =>
      screen.UNSAFE_getAllByProps({ testID: `demandas.abas.${key}` })[0].props['aria-selected'];
    // Unselected tabs must say false, not leave the prop undefined.
    expect([aria('ativas'), aria('pausadas'), aria('concluidas')]).toEqual([false, false, true]);
  });

  test('segments take testIDs from the given prefix', () => {
    const onChange = jest.fn();
    render(<Tabs tabs={ABAS} value="ativas" onChange={onChange} testID="demandas.abas" />);

    fireEvent.press(screen.getByTestId('demandas.abas.pausadas'));

    expect(onChange).toHaveBeenCalledWith('pausadas');
  });
});
