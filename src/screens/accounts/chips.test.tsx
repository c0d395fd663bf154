import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChipsCategorias, ChipsRaio } from './chips';

const LONGO = 'Impermeabilização de lajes, telhados, caixas d’água e reservatórios residenciais';

test('a long category name wraps inside its chip instead of running past the row', () => {
  render(
    <ChipsCategorias
      categorias={[{ slug: 'impermeabilizacao', nome: LONGO }]}
      selecao={['impermeabilizacao']}
      onToggle={() => undefined}
      testID="chips"
    />,
  );
  const chip = StyleSheet.flatten(screen.getByTestId('chips.impermeabilizacao').props.style);
  const nome = StyleSheet.flatten(screen.getByText(LONGO).props.style);
  expect(chip.maxWidth).toBe('100%');
  expect(nome.flexShrink).toBe(1);
});

/** The prop as the chip was given it: the web page reads the aria props, not accessibilityState. */
function dado(testID: string, prop: string): unknown {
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
    />,
  );
  expect(screen.getByTestId('chips.pintura').props.accessibilityRole).toBe('checkbox');
  expect([dado('chips.pintura', 'aria-checked'), dado('chips.eletrica', 'aria-checked')]).toEqual([
    false,
    true,
  ]);
});

test('radius chips are radios: only the current one is aria-checked', () => {
  render(<ChipsRaio raio={20} onChange={() => undefined} testID="raio" />);
  expect(screen.getByTestId('raio.20').props.accessibilityRole).toBe('radio');
  expect([5, 10, 20, 30, 50].map((km) => dado(`raio.${km}`, 'aria-checked'))).toEqual([
    false,
    false,
    true,
    false,
    false,
  ]);
});

test('every chip is at least 44 tall by its own size', () => {
  render(<ChipsRaio raio={20} onChange={() => undefined} testID="raio" />);
  expect(StyleSheet.flatten(screen.getByTestId('raio.5').props.style).minHeight).toBe(44);
});
