/*
 * Checks the ring in two stages: first its arithmetic, as two pure functions, then the rendered
 * component, where the arc is judged by counting dot elements and reading their colour. Together
 * the tests tie the printed figure to the length of the arc.
 */
import { render, screen } from '@testing-library/react-native';

import { AnelPerfil, pontosDoAnel, posicaoDoPonto } from './anel-perfil';

// 80% of 72 is 57.6, which rounds to 58. Shares outside 0 to 100 are clamped, so 130 cannot
// overfill the ring, and NaN counts as 0.
test.each([
  [0, 0],
  [25, 18],
  [50, 36],
  [80, 58],
  [100, 72],
  [130, 72],
  [-5, 0],
  [Number.NaN, 0],
])('%p%% fills %p of the 72 dots', (pct, pontos) => {
  expect(pontosDoAnel(pct)).toBe(pontos);
});

test.each([
  // Clockwise from the top: the top, the right, the bottom and the left of a 64 px ring.
  [0, { left: 29, top: 0 }],
  [18, { left: 58, top: 29 }],
  [36, { left: 29, top: 58 }],
  [54, { left: 0, top: 29 }],
])('dot %p sits on the middle of the track at %j', (i, pos) => {
  // Exact equality works because the coordinates are rounded to hundredths, which removes the tiny
  // error of sine and cosine at quarter turns.
  expect(posicaoDoPonto(i)).toEqual(pos);
});

test('at 80% it reads "80%" with 58 blue dots; at 100% green', () => {
  const { rerender } = render(<AnelPerfil pct={80} />);
  expect(screen.getByText('80%')).toBeTruthy();
  const pontos = screen.getAllByTestId('inicio.perfil.anel.ponto');
  expect(pontos).toHaveLength(58);
  expect(pontos[0]).toHaveStyle({ backgroundColor: '#1565D8' });
  rerender(<AnelPerfil pct={100} />);
  expect(screen.getAllByTestId('inicio.perfil.anel.ponto')[0]).toHaveStyle({
    backgroundColor: '#1AA251',
  });
});

// Null differs from 0: a share of 0 also draws no dots, but it would read "0%" and not be busy.
test('not known yet: no figure and no arc, only the track, busy', () => {
  render(<AnelPerfil pct={null} />);
  expect(screen.queryByText(/%/)).toBeNull();
  expect(screen.queryByTestId('inicio.perfil.anel.ponto')).toBeNull();
  expect(screen.getByTestId('inicio.perfil.anel').props['aria-busy']).toBe(true);
});
