// Flat illustrations: houses, workers and the four service pictures.
import { AZUL, AZUL_ESCURO, LARANJA, marca } from './marca.mjs';
import {
  Tela,
  barra,
  circulo,
  contorno,
  elipse,
  gradiente,
  inflar,
  intersecao,
  linha,
  menos,
  poligono,
  polilinha,
  retangulo,
  semiplano,
  uniao,
  girar,
} from './tela.mjs';

/**
 * Colours are full six-digit hex strings, because `cor` reads three two-digit pairs after the '#';
 * a three-digit shorthand would give NaN for blue.
 */
const BRANCO = '#FFFFFF';
const FUNDO = '#E8F1FD';
const FUNDO2 = '#D4E4FA';
const LARANJA_ESCURO = '#D4540E';
const LARANJA_CLARO = '#FF9A5C';
const CINZA = '#B7C3D0';
const CINZA_ESCURO = '#5B6B7C';
const GRAFITE = '#263645';
const PELE = '#E2A677';
const PELE_SOMBRA = '#C8885A';
const CABELO = '#3A2A21';
const MADEIRA = '#C98B4F';
const MADEIRA_ESCURA = '#9C6532';
const VERDE = '#43A047';
const VERDE_ESCURO = '#2E7D32';
const VIDRO = '#BBD7F7';
const AMARELO = '#FFC83D';

/** Lower part of a circle stroke: a smile or any arc opening upwards. */
function arcoBaixo(cx, cy, r, largura, corte) {
  // With y growing downwards, -y < -(cy + corte) keeps the part of the ring below cy + corte. The
  // smile in `cabeca` uses r 28, width 7 and corte 10, so the ring runs from radius 24.5 to 31.5
  // and only what lies more than 10 below its centre remains.
  return intersecao(contorno(circulo(cx, cy, r), largura), semiplano(0, -1, -(cy + corte)));
}

/**
 * The tip stands 2.3 r above the circle's centre. The triangle's lower corners, 0.9 r aside and
 * 0.45 r up, are about 1.006 r from the centre, practically on the circle, so the straight sides
 * run into the round part without a step.
 */
function gota(cx, cy, r) {
  return uniao(
    circulo(cx, cy, r),
    poligono([
      [cx, cy - 2.3 * r],
      [cx + 0.9 * r, cy - 0.45 * r],
      [cx - 0.9 * r, cy - 0.45 * r],
    ]),
  );
}

/**
 * Called before whatever stands on the ground, since each later shape covers the earlier ones.
 */
function chao(t, cx, cy, rx, ry) {
  t.pintar(elipse(cx, cy, rx, ry), FUNDO2);
}

// ---- houses ----

function arvore(t, x, base, escala = 1) {
  // Every offset is multiplied by s and measured from (x, base), so the foot of the trunk stays on
  // the ground at any scale. At scale 1 the crown's top is 172 above base.
  const s = escala;
  t.pintar(retangulo(x - 9 * s, base - 80 * s, 18 * s, 80 * s, 6 * s), MADEIRA_ESCURA);
  t.pintar(circulo(x, base - 120 * s, 52 * s), VERDE);
  t.pintar(circulo(x - 34 * s, base - 92 * s, 34 * s), VERDE);
  t.pintar(circulo(x + 34 * s, base - 94 * s, 36 * s), VERDE_ESCURO);
  t.pintar(circulo(x + 14 * s, base - 138 * s, 26 * s), '#66BB6A');
}

/**
 * x, y, w and h describe the glass, not the frame, which adds 6 on each side: a 64×60 window at
 * (180, 290) covers 174 to 250 across and 284 to 356 down.
 */
function janela(t, x, y, w, h) {
  t.pintar(retangulo(x - 6, y - 6, w + 12, h + 12, 8), BRANCO);
  t.pintar(retangulo(x, y, w, h, 4), VIDRO);
  t.pintar(
    poligono([
      [x, y + h * 0.7],
      [x + w * 0.55, y],
      [x + w * 0.85, y],
      [x, y + h],
    ]),
    '#D6E8FB',
  );
  // The bars come after the reflection so that they cross over it; each is 6 thick and centred,
  // from x + 29 to x + 35 for a 64 wide window.
  t.pintar(retangulo(x + w / 2 - 3, y, 6, h), BRANCO);
  t.pintar(retangulo(x, y + h / 2 - 3, w, 6), BRANCO);
}

/**
 * Paints from back to front at the canvas's starting scale of 1, so the numbers are pixels. No
 * background colour is given, so whatever no shape reaches stays transparent in the PNG.
 */
function casaHero() {
  const t = new Tela(640, 480);
  t.pintar(circulo(320, 250, 215), FUNDO);
  t.pintar(circulo(500, 110, 34), '#FFD08A');
  chao(t, 320, 420, 290, 34);
  arvore(t, 530, 420, 1);
  // walls
  t.pintar(retangulo(150, 220, 310, 200, 6), BRANCO);
  t.pintar(retangulo(150, 220, 310, 22), '#E3ECF7');
  // The side wall starts at 460, exactly where the front wall ends (150 + 310). Only its right
  // corners are rounded, which keeps the seam straight.
  t.pintar(retangulo(460, 230, 28, 190, [0, 6, 6, 0]), '#DCE6F2');
  // roof with an overhang and its eave shadow
  t.pintar(retangulo(290, 92, 34, 80, 4), CINZA_ESCURO);
  t.pintar(retangulo(284, 86, 46, 14, 4), GRAFITE);
  // Growing by 8 rounds the corners and widens the roof to 92 to 518, with its top at 62 and its
  // foot at 240. The smaller triangle painted next leaves a rim of this darker blue.
  t.pintar(
    inflar(
      poligono([
        [305, 70],
        [510, 232],
        [100, 232],
      ]),
      8,
    ),
    AZUL,
  );
  t.pintar(
    poligono([
      [305, 96],
      [470, 228],
      [140, 228],
    ]),
    '#1E74EA',
  );
  // Spans 230 to 246, so it hides the lower edges of both roof triangles, at 240 and 228.
  t.pintar(retangulo(96, 230, 418, 16, 8), AZUL_ESCURO);
  // round window in the gable
  t.pintar(circulo(305, 170, 26), BRANCO);
  t.pintar(circulo(305, 170, 19), VIDRO);
  // The bar is as tall as the glass is wide (151 to 189, twice the radius of 19), so it stops at
  // the white rim.
  t.pintar(retangulo(302, 151, 6, 38), BRANCO);
  // door and windows
  t.pintar(retangulo(270, 300, 72, 120, [36, 36, 0, 0]), LARANJA);
  // The radii are half the widths (36 of 72, 26 of 52), which turns both tops into half circles.
  // The panel sits 10 in from each side of the door.
  t.pintar(retangulo(280, 312, 52, 100, [26, 26, 0, 0]), LARANJA_ESCURO);
  t.pintar(circulo(322, 362, 5), '#FFE0B2');
  janela(t, 180, 290, 64, 60);
  janela(t, 376, 290, 64, 60);
  // steps and bushes
  t.pintar(retangulo(258, 414, 96, 12, 4), CINZA);
  t.pintar(circulo(170, 412, 24), VERDE);
  t.pintar(circulo(200, 418, 18), VERDE_ESCURO);
  t.pintar(circulo(440, 414, 22), VERDE);
  t.pintar(circulo(415, 419, 16), VERDE_ESCURO);
  return t;
}

/**
 * Each course is 22 high: 19 of brick and 3 of mortar at its foot. Upright joints repeat every 48,
 * and odd courses shift by 24, half a brick. For x 170 and w 150, even courses have joints at 216,
 * 264 and 312, odd ones at 240 and 288.
 */
function tijolos(t, x, y, w, h) {
  t.pintar(retangulo(x, y, w, h, 4), '#E58A5C');
  const alto = 22;
  for (let i = 0, yy = y; yy < y + h; i++, yy += alto) {
    t.pintar(retangulo(x, yy + alto - 3, w, 3), '#F6C7A9');
    const desloc = i % 2 === 0 ? 0 : 24;
    for (let xx = x + desloc + 46; xx < x + w - 4; xx += 48) {
      // The last course may be cut short, so its joint is too: with y 230 and h 190 the course at
      // 406 has only 14 left before the wall ends at 420.
      t.pintar(retangulo(xx, yy, 3, Math.min(alto - 3, y + h - yy)), '#F6C7A9');
    }
  }
}

function casaObra() {
  const t = new Tela(640, 480);
  t.pintar(circulo(320, 250, 215), FUNDO);
  chao(t, 320, 420, 290, 34);
  // walls: finished on the right, bricks still showing on the left
  t.pintar(retangulo(170, 230, 300, 190, 6), BRANCO);
  // Covers the left half of the white wall, 170 to 320; the roof changes from trusses to tiles at
  // the same x.
  tijolos(t, 170, 230, 150, 190);
  t.pintar(retangulo(470, 240, 24, 180, [0, 6, 6, 0]), '#DCE6F2');
  janela(t, 372, 290, 64, 58);
  t.pintar(retangulo(210, 306, 64, 114, 4), '#8FA3B8');
  t.pintar(retangulo(218, 314, 48, 106, 2), '#6F8498');
  // roof: half tiled, half bare trusses
  const telhado = poligono([
    [320, 92],
    [508, 236],
    [132, 236],
  ]);
  // -x < -320 means x > 320. The half plane has no bounds of its own, so the box stays the whole
  // roof's and the pixels on the left simply get no coverage.
  const direita = intersecao(telhado, semiplano(-1, 0, -320));
  t.pintar(direita, LARANJA);
  // Rows fall at 130, 152, 174, 196 and 218. Each strip is wider than the half roof, and the
  // intersection trims it to the slope.
  for (let y = 130; y < 236; y += 22) {
    t.pintar(intersecao(direita, retangulo(300, y, 220, 5)), LARANJA_ESCURO);
  }
  t.pintar(
    polilinha(
      [
        [132, 236],
        [320, 92],
        [508, 236],
      ],
      14,
    ),
    MADEIRA_ESCURA,
  );
  for (const x of [170, 210, 250, 290]) {
    // Height of the left slope at x: it rises 144 over a run of 188 from (132, 236). At x 170 that
    // gives about 207 and at x 290 about 115, so each strut ends on the rafter. Moving the roof's
    // corners means changing these numbers too.
    const topo = 236 - ((x - 132) * 144) / 188;
    t.pintar(barra(x, topo, x, 236, 8), MADEIRA);
  }
  // The tie beams start on the slope as well: it passes y 222 near x 150 and y 192 near x 190.
  t.pintar(barra(150, 222, 320, 222, 8), MADEIRA);
  t.pintar(barra(190, 192, 320, 192, 7), MADEIRA);
  // Painted after the struts and 12 thick (234 to 246), so it hides their feet at 236.
  t.pintar(barra(120, 240, 520, 240, 12), MADEIRA_ESCURA);
  // scaffold in front of the left wall
  const poste = (x) => t.pintar(barra(x, 150, x, 420, 8), CINZA_ESCURO);
  poste(110);
  poste(200);
  for (const y of [260, 340]) {
    t.pintar(retangulo(96, y, 118, 12, 3), MADEIRA);
    // Each brace ends just above what is below it: from the plank at 260 it reaches 338, over the
    // plank at 340, and from that one it reaches 418, over the ground at 420.
    t.pintar(barra(106, y + 14, 204, y + 78, 5), CINZA);
  }
  t.pintar(barra(106, 180, 204, 250, 5), CINZA);
  t.pintar(retangulo(96, 180, 118, 10, 3), MADEIRA);
  // a bucket on the plank, a cone on the ground
  t.pintar(retangulo(140, 232, 30, 28, [3, 3, 8, 8]), AZUL);
  // The disc is cut first and outlined afterwards, so the line follows the flat cut along the
  // bucket's rim as well as the arc. `arcoBaixo` does it the other way round and gets an open arc.
  t.pintar(contorno(intersecao(circulo(155, 232, 14), semiplano(0, 1, 232)), 3), CINZA_ESCURO);
  t.pintar(
    poligono([
      [560, 340],
      [584, 412],
      [536, 412],
    ]),
    LARANJA,
  );
  // Intersecting the same triangle makes the stripe's ends follow the cone's sides, from about 19
  // wide at y 368 to 27 wide at y 380. The two triangles have to change together.
  t.pintar(
    intersecao(
      poligono([
        [560, 340],
        [584, 412],
        [536, 412],
      ]),
      retangulo(520, 368, 80, 12),
    ),
    BRANCO,
  );
  t.pintar(retangulo(526, 408, 68, 12, 4), LARANJA_ESCURO);
  // stacked bricks
  for (const [x, y] of [
    [440, 398],
    [478, 398],
    [459, 380],
  ]) {
    // Bricks are 36 wide and placed 38 apart; the top one is shifted by 19, half of that, so it
    // rests over the gap.
    t.pintar(retangulo(x, y, 36, 17, 3), '#D9774A');
  }
  return t;
}

// ---- people ----

/** Head and hard hat centred on cx; y is the chin line's reference. */
function cabeca(t, cx, cy, opc = {}) {
  // All the features are offsets from (cx, cy), the centre of the face's ellipse: the chin is at
  // cy + 88 and the hat's top at cy - 120. Callers paint the clothes first, so the neck and face
  // lie over them.
  const { chapeu = LARANJA, aba = LARANJA_ESCURO, faixa = LARANJA_CLARO, barba = false } = opc;
  t.pintar(retangulo(cx - 34, cy + 40, 68, 80, 20), PELE_SOMBRA);
  // The ears are centred on the face's edge, 80 from the middle, and come before the face, which
  // covers their inner halves.
  t.pintar(circulo(cx - 80, cy + 8, 17), PELE_SOMBRA);
  t.pintar(circulo(cx + 80, cy + 8, 17), PELE_SOMBRA);
  t.pintar(elipse(cx, cy, 80, 88), PELE);
  t.pintar(intersecao(elipse(cx, cy, 80, 88), retangulo(cx - 90, cy - 60, 180, 26)), CABELO);
  if (barba) {
    // The beard is the face below cy + 22 plus a disc that rises to cy - 2 around the mouth; the
    // intersection keeps both inside the face's outline. The skin ellipse after it reopens the
    // mouth.
    t.pintar(
      intersecao(
        elipse(cx, cy, 80, 88),
        uniao(retangulo(cx - 90, cy + 22, 180, 90), circulo(cx, cy + 50, 52)),
      ),
      CABELO,
    );
    t.pintar(elipse(cx, cy + 40, 30, 12), PELE);
  }
  // face
  t.pintar(linha(cx - 44, cy - 16, cx - 18, cy - 19, 7), CABELO);
  t.pintar(linha(cx + 18, cy - 19, cx + 44, cy - 16, 7), CABELO);
  t.pintar(circulo(cx - 30, cy + 2, 8), GRAFITE);
  t.pintar(circulo(cx + 30, cy + 2, 8), GRAFITE);
  t.pintar(retangulo(cx - 8, cy + 2, 16, 26, 8), PELE_SOMBRA);
  t.pintar(arcoBaixo(cx, cy + 20, 28, 7, 10), barba ? BRANCO : '#8A4B32');
  // hard hat
  const domo = intersecao(elipse(cx, cy - 38, 92, 82), semiplano(0, 1, cy - 38));
  t.pintar(domo, chapeu);
  // The strip starts 20 above the dome, and the intersection gives it the dome's curved top.
  t.pintar(intersecao(domo, retangulo(cx - 14, cy - 140, 28, 110)), faixa);
  // The brim spans cy - 50 to cy - 26 and so hides the dome's straight cut at cy - 38. It reaches
  // 20 beyond the dome on each side (112 against 92).
  t.pintar(retangulo(cx - 112, cy - 50, 224, 24, 12), aba);
  return t;
}

/**
 * Coordinates are fixed for a figure centred on x 300: the hands sit 110 to either side, painted
 * after the sleeve so they cover its round ends.
 */
function bracoCruzado(t, cor, corMao) {
  t.pintar(retangulo(175, 470, 250, 62, 31), cor);
  t.pintar(circulo(190, 500, 30), corMao);
  t.pintar(circulo(410, 500, 30), corMao);
}

/**
 * The callers clip clothes with a circle of their own, equal to this one: centre (300, 310),
 * radius 270. If only one of them changed, the clothes would stick out of the backdrop or fall
 * short of it.
 */
function fundoCirculo(t) {
  t.pintar(circulo(300, 310, 270), FUNDO);
  t.pintar(intersecao(circulo(300, 310, 270), semiplano(0, -1, -470)), FUNDO2);
}

/** A torso filling the bottom of a 600×600 picture, shoulders at `y`. */
function tronco(t, y, cor) {
  // The rectangle runs down to 700, past the 600 high canvas, so no lower edge shows; `pintar`
  // limits the loop to the canvas.
  t.pintar(retangulo(110, y, 380, 700 - y, [120, 120, 0, 0]), cor);
}

function workerFoto() {
  // A background from the start leaves every pixel opaque, so `png` needs no alpha channel. The
  // house outline goes down to 620, which keeps its bottom line out of the picture.
  const t = new Tela(600, 600, FUNDO);
  t.pintar(retangulo(0, 0, 600, 600), gradiente(0, 0, '#EAF3FE', 0, 600, '#C9DDF8'));
  // a house outline behind, as on a job
  t.pintar(
    contorno(
      poligono([
        [300, 60],
        [560, 260],
        [560, 620],
        [40, 620],
        [40, 260],
      ]),
      14,
    ),
    '#D8E6FA',
  );
  t.escala(1);
  tronco(t, 400, AZUL);
  t.pintar(retangulo(200, 400, 200, 210, [60, 60, 0, 0]), AZUL_ESCURO);
  t.pintar(
    poligono([
      [255, 400],
      [300, 460],
      [345, 400],
    ]),
    PELE_SOMBRA,
  );
  t.pintar(barra(220, 420, 220, 600, 22), LARANJA);
  t.pintar(barra(380, 420, 380, 600, 22), LARANJA);
  t.pintar(retangulo(250, 500, 100, 70, 10), '#1A5BC4');
  const m = marca();
  // The mark's 100 unit box becomes 62 pixels wide from 269 to 331, centred on the pocket at x
  // 300.
  t.escala(0.62, 269, 487).pintar(m.casa, BRANCO).pintar(m.telhado, LARANJA).pintar(m.z, AZUL);
  // The scale stays in force until it is set again. Without this reset the head's centre (300,
  // 270) would land at (455, 654), below the canvas.
  t.escala(1);
  cabeca(t, 300, 270);
  return t;
}

function workerHardhat() {
  const t = new Tela(600, 600);
  fundoCirculo(t);
  const recorte = circulo(300, 310, 270);
  // shirt and high-visibility vest, clipped to the round backdrop's bottom
  t.pintar(intersecao(recorte, retangulo(110, 410, 380, 300, [120, 120, 0, 0])), AZUL_ESCURO);
  // The V is cut out of the vest rather than painted over it, so the shirt underneath shows
  // through.
  const colete = intersecao(
    recorte,
    menos(
      retangulo(130, 420, 340, 300, [100, 100, 0, 0]),
      poligono([
        [240, 410],
        [300, 520],
        [360, 410],
      ]),
    ),
  );
  t.pintar(colete, LARANJA);
  // Clipping the bands with the vest itself ends them at its outline and the round backdrop. They
  // begin at 520, where the V has closed.
  t.pintar(intersecao(colete, retangulo(100, 520, 400, 18)), '#FFE3C9');
  t.pintar(intersecao(colete, retangulo(100, 552, 400, 18)), '#FFE3C9');
  t.pintar(
    poligono([
      [255, 410],
      [300, 470],
      [345, 410],
    ]),
    PELE_SOMBRA,
  );
  // wrench resting on the shoulder
  const chave = uniao(
    barra(430, 560, 505, 300, 26),
    menos(circulo(510, 284, 38), retangulo(498, 236, 24, 48), circulo(510, 278, 14)),
  );
  // A positive angle turns clockwise on screen, because y points down. The whole wrench is one
  // shape, so the handle and jaw turn together; the jaw's slot begins above its disc and therefore
  // opens at the top.
  t.pintar(girar(chave, 8, 470, 430), CINZA_ESCURO);
  // The hand follows the wrench so that it closes over the handle.
  t.pintar(circulo(448, 478, 32), PELE);
  t.pintar(retangulo(420, 462, 40, 28, 12), PELE_SOMBRA);
  cabeca(t, 300, 280, { barba: true });
  return t;
}

function homemZunta() {
  const t = new Tela(600, 600);
  fundoCirculo(t);
  const recorte = circulo(300, 310, 270);
  t.pintar(intersecao(recorte, retangulo(100, 410, 400, 300, [130, 130, 0, 0])), AZUL);
  // polo collar
  t.pintar(
    poligono([
      [245, 402],
      [300, 450],
      [355, 402],
      [372, 440],
      [300, 476],
      [228, 440],
    ]),
    BRANCO,
  );
  t.pintar(
    poligono([
      [262, 408],
      [300, 448],
      [338, 408],
    ]),
    PELE_SOMBRA,
  );
  t.pintar(barra(300, 476, 300, 540, 6), AZUL_ESCURO);
  // the brand on the chest
  const m = marca();
  // The Z has the shirt's own blue, so it reads as a hole in the white house.
  t.escala(0.56, 342, 470).pintar(m.casa, BRANCO).pintar(m.telhado, LARANJA).pintar(m.z, AZUL);
  // Back to plain pixels, or the arm and head would be shrunk and shifted with the mark.
  t.escala(1);
  // thumbs up
  t.pintar(intersecao(recorte, linha(160, 600, 150, 500, 58)), AZUL_ESCURO);
  t.pintar(retangulo(112, 430, 78, 70, 22), PELE);
  // The thumb starts inside the fist at y 440 and its round end reaches 376, that is 388 less half
  // the thickness.
  t.pintar(linha(136, 440, 136, 388, 24), PELE);
  for (const y of [448, 468, 486]) t.pintar(barra(150, y, 190, y, 3), PELE_SOMBRA);
  cabeca(t, 300, 270, { chapeu: BRANCO, aba: '#DCE4EE', faixa: LARANJA });
  return t;
}

// ---- services (opaque tiles) ----

function ladrilho() {
  // The background colour fills the whole square, so these tiles are saved without transparency.
  const t = new Tela(300, 300, FUNDO);
  t.pintar(circulo(150, 150, 118), BRANCO);
  return t;
}

function servPintura() {
  const t = ladrilho();
  // a stroke of fresh paint behind the roller
  t.pintar(retangulo(46, 64, 150, 64, 32), AZUL);
  t.pintar(retangulo(60, 78, 60, 10, 5), '#5C9BEF');
  // The drop's tip is at 148 - 2.3 × 8, about 129.6, just under the stroke's edge at 128.
  t.pintar(gota(86, 148, 8), AZUL);
  t.pintar(gota(128, 154, 6), AZUL);
  // roller
  t.pintar(retangulo(150, 60, 110, 56, 16), LARANJA);
  t.pintar(retangulo(150, 100, 110, 16, [0, 0, 16, 16]), LARANJA_ESCURO);
  t.pintar(retangulo(160, 70, 60, 8, 4), LARANJA_CLARO);
  t.pintar(
    polilinha(
      [
        [260, 88],
        [274, 88],
        [274, 144],
        [205, 144],
        [205, 176],
      ],
      10,
    ),
    CINZA_ESCURO,
  );
  // The grip is centred on the wire at x 205 and starts at 170, covering the wire's end at 176.
  t.pintar(retangulo(190, 170, 30, 86, 14), AZUL_ESCURO);
  t.pintar(retangulo(197, 180, 6, 60, 3), '#3D6FC4');
  return t;
}

function servEletrica() {
  const t = ladrilho();
  t.pintar(circulo(150, 124, 78), '#FFF4D6');
  const vidro = uniao(
    circulo(150, 122, 62),
    poligono([
      [110, 160],
      [190, 160],
      [174, 202],
      [126, 202],
    ]),
  );
  t.pintar(vidro, AMARELO);
  // Keeps the part of the ring where x + y < 240. The bulb's centre adds up to 272, so only an arc
  // on the upper left is left, as a gleam.
  t.pintar(intersecao(contorno(circulo(150, 122, 44), 10), semiplano(1, 1, 240)), '#FFE08A');
  // bolt
  t.pintar(
    inflar(
      poligono([
        [160, 72],
        [124, 134],
        [148, 134],
        [138, 180],
        [178, 112],
        [154, 112],
      ]),
      2,
    ),
    LARANJA,
  );
  // base
  t.pintar(retangulo(122, 204, 56, 14, 5), CINZA_ESCURO);
  // The base narrows in steps of 56, 48, 36 and 16, every piece centred on x 150.
  t.pintar(retangulo(126, 220, 48, 12, 5), '#7A8A9A');
  t.pintar(retangulo(132, 234, 36, 12, 5), CINZA_ESCURO);
  t.pintar(retangulo(142, 246, 16, 8, 4), GRAFITE);
  // rays
  for (const [a, b, c, d] of [
    [150, 24, 150, 40],
    [62, 60, 74, 72],
    [238, 60, 226, 72],
    [40, 130, 58, 130],
    [260, 130, 242, 130],
  ]) {
    t.pintar(linha(a, b, c, d, 9), LARANJA);
  }
  return t;
}

function servBanheiro() {
  const t = ladrilho();
  // pipe from the wall to the shower head
  t.pintar(
    polilinha(
      [
        [70, 270],
        [70, 70],
        [170, 70],
        [170, 98],
      ],
      16,
    ),
    CINZA_ESCURO,
  );
  t.pintar(retangulo(56, 150, 28, 16, 5), GRAFITE);
  t.pintar(intersecao(circulo(170, 150, 58), semiplano(0, 1, 142)), AZUL);
  // Hides the dome's flat cut at y 142 and reaches a few units beyond it on both sides.
  t.pintar(retangulo(108, 136, 124, 18, 9), AZUL_ESCURO);
  t.pintar(retangulo(150, 94, 40, 22, 6), AZUL_ESCURO);
  for (const [x, y] of [
    [126, 190],
    [170, 196],
    [214, 190],
    [146, 238],
    [194, 242],
  ]) {
    t.pintar(gota(x, y, 10), '#4F95F0');
  }
  // the tap
  t.pintar(retangulo(52, 196, 36, 14, 6), LARANJA);
  return t;
}

function servTelhado() {
  const t = ladrilho();
  // wall below
  t.pintar(retangulo(84, 150, 132, 100, 6), '#DCE6F2');
  t.pintar(retangulo(130, 186, 40, 64, [20, 20, 0, 0]), AZUL);
  // Painted before the roof, which hides its foot: the grown slope is at about y 105 under the
  // chimney's right side, and the chimney goes down to 108.
  t.pintar(retangulo(188, 48, 26, 60, 4), CINZA_ESCURO);
  // roof with tile rows
  const telhado = inflar(
    poligono([
      [150, 56],
      [262, 156],
      [38, 156],
    ]),
    6,
  );
  t.pintar(telhado, LARANJA);
  for (const y of [96, 122, 148])
    t.pintar(intersecao(telhado, retangulo(20, y, 260, 6)), LARANJA_ESCURO);
  for (const [x, y] of [
    [150, 76],
    [122, 102],
    [178, 102],
    [96, 128],
    [150, 128],
    [204, 128],
  ]) {
    // Joints are 20 tall and rows 6 thick, together the 26 between rows, so each joint ends where
    // the next row begins. Neighbouring courses have their joints staggered.
    t.pintar(intersecao(telhado, retangulo(x - 2, y, 4, 20)), LARANJA_ESCURO);
  }
  t.pintar(retangulo(36, 160, 228, 12, 6), AZUL_ESCURO);
  // hammer leaning on the wall
  t.pintar(barra(246, 262, 226, 200, 10), MADEIRA_ESCURA);
  // Turns the head about its own centre (228, 195) by 18 degrees anticlockwise, close to the
  // handle's lean of 20 across for 62 up.
  t.pintar(girar(retangulo(206, 186, 44, 18, 5), -18, 228, 195), CINZA_ESCURO);
  return t;
}

/**
 * Keys are the output file names and values are functions, so a picture is drawn only when it is
 * asked for. Each one takes no arguments and returns a fresh `Tela`, ready for `salvar`.
 */
export const ilustracoes = {
  'casa_hero.png': casaHero,
  'art_casa_obra2.png': casaObra,
  'worker_foto.png': workerFoto,
  'worker_hardhat.png': workerHardhat,
  'homem_zunta.png': homemZunta,
  'serv_pintura.png': servPintura,
  'serv_eletrica.png': servEletrica,
  'serv_banheiro.png': servBanheiro,
  'serv_telhado.png': servTelhado,
};

export { bracoCruzado };
