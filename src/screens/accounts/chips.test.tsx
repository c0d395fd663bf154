/*
 * Renders the category chips, the radius chips and the terms row on their own and checks what a
 * web page would get from them: wrapping styles, roles, aria states, group names and the Space
 * key. The chips hold no state, so each test passes the selection in and watches either the props
 * that come out or the callback that is called.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { ChipsCategorias, ChipsRaio } from './chips';
import { Termos } from './termos';

const LONGO = 'Impermeabilização de lajes, telhados, caixas d’água e reservatórios residenciais';

test('a long category name wraps inside its chip instead of running past the row', () => {
  render(
    <ChipsCategorias
      categorias={[{ slug: 'impermeabilizacao', nome: LONGO }]}
      selecao={['impermeabilizacao']}
      onToggle={() => undefined}
      testID="chips"
      rotulo="Em que você trabalha?"
    />,
  );
  // Styles are passed as arrays with conditional entries, so they are flattened before one value
  // is read. The chip is selected here, so its check mark shares the row with the long name.
  const chip = StyleSheet.flatten(screen.getByTestId('chips.impermeabilizacao').props.style);
  const nome = StyleSheet.flatten(screen.getByText(LONGO).props.style);
  // Both halves are needed: the cap keeps the chip within its row, and the shrinking text wraps
  // inside that cap.
  expect(chip.maxWidth).toBe('100%');
  expect(nome.flexShrink).toBe(1);
});

/** The prop as the chip was given it: the web page reads the aria props, not accessibilityState. */
function dado(testID: string, prop: string): unknown {
  // Several nested elements can carry the same testID; the first match is the outermost one, which
  // still holds the props as the chip wrote them.
  return screen.UNSAFE_getAllByProps({ testID })[0].props[prop];
}

test('category chips are checkboxes whose state reaches the page as aria-checked', () => {
  render(
    <ChipsCategorias
      categorias={[
        { slug: 'pintura', nome: 'Pintura' },
        { slug: 'eletrica', nome: 'Elétrica' },
      ]}
      selecao={['eletrica']}
      onToggle={() => undefined}
      testID="chips"
      rotulo="Em que você trabalha?"
    />,
  );
  expect(screen.getByTestId('chips.pintura').props.accessibilityRole).toBe('checkbox');
  // The unselected chip must say false outright; an undefined value would fail this comparison.
  expect([dado('chips.pintura', 'aria-checked'), dado('chips.eletrica', 'aria-checked')]).toEqual([
    false,
    true,
  ]);
});

test('radius chips are radios: only the current one is aria-checked', () => {
  render(
    <ChipsRaio raio={20} onChange={() => undefined} testID="raio" rotulo="Raio de atendimento" />,
  );
  expect(screen.getByTestId('raio.20').props.accessibilityRole).toBe('radio');
  // One state per choice, in the order of RAIOS_KM; 20 is the third, so the third is true.
  expect([5, 10, 20, 30, 50].map((km) => dado(`raio.${km}`, 'aria-checked'))).toEqual([
    false,
    false,
    true,
    false,
    false,
  ]);
});

test('every chip is at least 44 tall by its own size', () => {
  render(
    <ChipsRaio raio={20} onChange={() => undefined} testID="raio" rotulo="Raio de atendimento" />,
  );
  expect(StyleSheet.flatten(screen.getByTestId('raio.5').props.style).minHeight).toBe(44);
});

describe('keyboard and group names on the web', () => {
  // Platform is shared by the whole module registry, so its value is kept here and put back after
  // each test; otherwise "web" would leak into tests that run later.
  const osOriginal = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'web';
  });
  afterEach(() => {
    Platform.OS = osOriginal;
  });
  // The smallest event a key handler needs here: the key itself and a preventDefault that can be
  // called.
  const espaco = { key: ' ', preventDefault: () => undefined };

  test('Space toggles a category chip and chooses a radius; each group carries its name', () => {
    const onToggle = jest.fn();
    const onChange = jest.fn();
    render(
      <>
        <ChipsCategorias
          categorias={[{ slug: 'pintura', nome: 'Pintura' }]}
          selecao={[]}
          onToggle={onToggle}
          testID="chips"
          rotulo="Em que você trabalha?"
        />
        <ChipsRaio raio={10} onChange={onChange} testID="raio" rotulo="Raio de atendimento" />
      </>,
    );
    fireEvent(screen.getByTestId('chips.pintura'), 'keyDown', espaco);
    fireEvent(screen.getByTestId('raio.30'), 'keyDown', espaco);
    // The callbacks get the slug and the number of km, not the testID or the label.
    expect(onToggle).toHaveBeenCalledWith('pintura');
    expect(onChange).toHaveBeenCalledWith(30);
    // The page reads the groups' role and name from these props.
    expect(
      screen.UNSAFE_getAllByProps({ role: 'group', 'aria-label': 'Em que você trabalha?' }),
    ).not.toHaveLength(0);
    expect(
      screen.UNSAFE_getAllByProps({
        accessibilityRole: 'radiogroup',
        'aria-label': 'Raio de atendimento',
      }),
    ).not.toHaveLength(0);
  });

  test('Space and a tap both toggle the terms row', () => {
    const onToggle = jest.fn();
    render(<Termos aceito={false} onToggle={onToggle} testID="termos" />);
    fireEvent(screen.getByTestId('termos'), 'keyDown', espaco);
    fireEvent.press(screen.getByTestId('termos'));
    // `aceito` stays false because nothing feeds the toggle back, so the count proves that each
    // gesture called the callback once.
    expect(onToggle).toHaveBeenCalledTimes(2);
  });
});
