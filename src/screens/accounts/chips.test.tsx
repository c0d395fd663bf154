import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChipsCategorias } from './chips';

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
