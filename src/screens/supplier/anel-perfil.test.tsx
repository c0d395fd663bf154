import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AnelPerfil, arcosDoAnel } from './anel-perfil';

test.each([
  [0, 0, 0],
  [25, 90, 0],
  [50, 180, 0],
  [80, 180, 108],
  [100, 180, 180],
  [130, 180, 180],
  [-5, 0, 0],
])('%p%% draws %p° on the right and %p° on the left', (pct, direita, esquerda) => {
  expect(arcosDoAnel(pct)).toEqual({ direita, esquerda });
});

function giro(testID: string): string {
  const { transform } = StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    transform: { rotate: string }[];
  };
  return transform[0].rotate;
}

test('at 80% the right half is whole and the left turned by 108°, in blue', () => {
  render(<AnelPerfil pct={80} />);
  expect(screen.getByText('80%')).toBeTruthy();
  // Each half is a half ring turned by 45° to start, then by its arc.
  expect(giro('inicio.perfil.anel.direita')).toBe('225deg');
  expect(giro('inicio.perfil.anel.esquerda')).toBe('153deg');
  expect(screen.getByTestId('inicio.perfil.anel.esquerda')).toHaveStyle({
    borderTopColor: '#1565D8',
  });
});

test('at 30% there is no left arc at all; at 0% no arc', () => {
  const { rerender } = render(<AnelPerfil pct={30} />);
  expect(giro('inicio.perfil.anel.direita')).toBe('153deg');
  expect(screen.queryByTestId('inicio.perfil.anel.esquerda')).toBeNull();
  rerender(<AnelPerfil pct={0} />);
  expect(screen.queryByTestId('inicio.perfil.anel.direita')).toBeNull();
});
