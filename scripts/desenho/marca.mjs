// The ZUNTA mark (a house with a Z and a floating roof line) and the geometric wordmark.
import {
  barra,
  inflar,
  intersecao,
  menos,
  poligono,
  polilinha,
  retangulo,
  uniao,
} from './tela.mjs';

export const AZUL = '#1565D8';
export const AZUL_ESCURO = '#0D47A1';
export const LARANJA = '#F26A1B';

/** The mark's parts in a 100×100 box. */
export function marca() {
  // Growing by 5 rounds the corners and takes the house from 14 to 86 across and 28 to 93 down.
  const casa = inflar(
    poligono([
      [50, 33],
      [81, 57],
      [81, 88],
      [19, 88],
      [19, 57],
    ]),
    5,
  );
  const telhado = polilinha(
    [
      [9, 47],
      [50, 14],
      [91, 47],
    ],
    11,
  );
  const z = inflar(
    poligono([
      [36.5, 56],
      [63.5, 56],
      [63.5, 63],
      [46, 78],
      [63.5, 78],
      [63.5, 85],
      [36.5, 85],
      [36.5, 78],
      [54, 63],
      [36.5, 63],
    ]),
    0.8,
  );
  // The parts stay separate so callers can choose colours or erase the Z. The Z lies inside the
  // house, so it must be handled after it.
  return { casa, telhado, z };
}

/**
 * Letters hang from y 0 down to H; S is the thickness of stems and bars.
 */
const H = 100;
const S = 24;

function letraZ(x, w = 74) {
  const dx = 33;
  return poligono(
    [
      [0, 0],
      [w, 0],
      [w, S],
      [dx, H - S],
      [w, H - S],
      [w, H],
      [0, H],
      [0, H - S],
      [w - dx, S],
      [0, S],
    ].map(([a, b]) => [a + x, b]),
  );
}

function letraU(x, w = 78) {
  const fora = retangulo(x, 0, w, H, [0, 0, w / 2, w / 2]);
  const vao = w - 2 * S;
  // The cut starts at -10, above the letter, to leave the top open. With w 78 the gap is 30 wide,
  // its bottom a half circle of radius 15.
  const dentro = retangulo(x + S, -10, vao, H - S + 10, [0, 0, vao / 2, vao / 2]);
  return menos(fora, dentro);
}

function letraN(x, w = 80) {
  const dx = 30;
  return uniao(
    retangulo(x, 0, S, H),
    retangulo(x + w - S, 0, S, H),
    poligono([
      [x, 0],
      [x + dx, 0],
      [x + w, H],
      [x + w - dx, H],
    ]),
  );
}

function letraT(x, w = 76) {
  return uniao(retangulo(x, 0, w, S), retangulo(x + w / 2 - S / 2, 0, S, H));
}

/** The A drawn as a roof: a steep chevron with a low bar. */
function letraA(x, w = 86) {
  const topo = 13;
  const base = 27;
  const incl = (w / 2 - topo) / H;
  // Makes the inner edges parallel to the outer ones: for w 86 the slope is (43 - 13) / 100 = 0.3,
  // so they meet at 100 - 16 / 0.3, about 46.7.
  const yInterno = H - (w / 2 - base) / incl;
  const fora = poligono(
    [
      [0, H],
      [w / 2 - topo, 0],
      [w / 2 + topo, 0],
      [w, H],
    ].map(([a, b]) => [a + x, b]),
  );
  const chevron = poligono(
    [
      [0, H],
      [w / 2 - topo, 0],
      [w / 2 + topo, 0],
      [w, H],
      [w - base, H],
      [w / 2, yInterno],
      [base, H],
    ].map(([a, b]) => [a + x, b]),
  );
  return uniao(chevron, intersecao(fora, retangulo(x, 62, w, 18)));
}

/** "ZUNTA" with cap height 100 from x = 0; the A apart (it takes the roof's colour). */
export function palavra() {
  // The steps repeat the letters' default widths and must change with them. Starts are 0, 87, 178,
  // 271 and 354, and the total is 440; the A moves 6 closer because its slanted side leaves room
  // beside the T.
  const gap = 13;
  let x = 0;
  const z = letraZ(x);
  x += 74 + gap;
  const u = letraU(x);
  x += 78 + gap;
  const n = letraN(x);
  x += 80 + gap;
  const t = letraT(x);
  x += 76 + gap - 6;
  const a = letraA(x);
  x += 86;
  return { letras: uniao(z, u, n, t), a, largura: x };
}

export { barra };
