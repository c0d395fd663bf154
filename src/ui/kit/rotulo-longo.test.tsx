import { render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Button } from '@/ui/kit/button';
import { OutlineButton } from '@/ui/kit/outline-button';
import { Tabs } from '@/ui/kit/tabs';

// With the system font at twice its size a label like this one no longer fits one line.
const LONGO = 'Enviar proposta para o contratante agora mesmo';

function estilo(el: { props: { style?: unknown } }): ViewStyle & { textAlign?: string } {
  return StyleSheet.flatten(el.props.style as StyleProp<ViewStyle>) ?? {};
}

describe('a long label with large text', () => {
  test.each([
    ['Button', <Button key="b" label={LONGO} onPress={jest.fn()} testID="acao" />],
    ['OutlineButton', <OutlineButton key="o" label={LONGO} onPress={jest.fn()} testID="acao" />],
    [
      'Button with an icon',
      <Button key="i" label={LONGO} icon="send" onPress={jest.fn()} testID="acao" />,
    ],
  ])('%s lets its label wrap, and the button grows with it', (_nome, elemento) => {
    render(elemento);

    const texto = screen.getByText(LONGO);
    // No line limit: the whole label is laid out, over as many lines as it needs.
    expect(texto.props.numberOfLines).toBeUndefined();
    expect(estilo(texto)).toMatchObject({ flexShrink: 1, textAlign: 'center' });
    const botao = estilo(screen.getByTestId('acao'));
    expect(botao.height).toBeUndefined();
    expect(botao.minHeight).toBe(54);
  });

  test('tab labels stay on one line and the row scrolls sideways instead of wrapping', () => {
    render(
      <Tabs
        tabs={[
          { key: 'enviadas', label: 'Aguardando' },
          { key: 'aceitas', label: 'Em andamento' },
        ]}
        value="aceitas"
        onChange={jest.fn()}
        testID="abas"
      />,
    );

    for (const label of ['Aguardando', 'Em andamento']) {
      expect(screen.getByText(label).props.numberOfLines).toBe(1);
    }
    const lista = screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' });
    expect(estilo(lista).flexWrap).toBeUndefined();
    expect(screen.UNSAFE_getByType(ScrollView).props.horizontal).toBe(true);
    // The test renderer's window has a font scale of 2, so the floor doubles.
    expect(estilo(screen.getByTestId('abas.aceitas')).minWidth).toBe(144);
  });
});
