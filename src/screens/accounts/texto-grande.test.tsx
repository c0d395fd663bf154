import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import EscolhaRota from '@/app/escolha';

const janela = { width: 412, height: 892, scale: 2, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => janela,
}));

function estilo(id: string): ViewStyle {
  const el = screen.getByTestId(id);
  return StyleSheet.flatten(el.props.style as StyleProp<ViewStyle>) ?? {};
}

function abrirEscolha() {
  renderRouter(
    { escolha: EscolhaRota, login: () => <Text>tela login</Text> },
    { initialUrl: '/escolha' },
  );
}

describe('role choice with the system font size', () => {
  test.each([
    // A 412-point phone at the normal size keeps icon, texts and arrow on one line.
    [1, 'row'],
    // Twice the size (or a page zoomed to 200 %): the texts go under the icon, at full width.
    [2, 'column'],
  ])('font scale %d lays the cards out as a %s', (escala, direcao) => {
    Object.assign(janela, { width: 412, fontScale: escala });
    abrirEscolha();

    for (const id of ['escolha.contratante', 'escolha.fornecedor']) {
      expect(estilo(id).flexDirection).toBe(direcao);
    }
    expect(screen.getByText('Quero contratar um serviço ou obra')).toBeTruthy();
  });

  test('a page 206 points wide at the normal size stacks the cards too', () => {
    Object.assign(janela, { width: 206, fontScale: 1 });
    abrirEscolha();

    expect(estilo('escolha.fornecedor').flexDirection).toBe('column');
  });
});
