// Draws the app's pictures into assets/ (original flat drawings, no fonts or packages needed).
// Run: node scripts/desenhar-imagens.mjs [name ...]
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { AZUL, AZUL_ESCURO, LARANJA, marca, palavra } from './desenho/marca.mjs';
import { ilustracoes } from './desenho/ilustracoes.mjs';
import { Tela, retangulo } from './desenho/tela.mjs';

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const BRANCO = '#FFFFFF';

/** The mark in its colours (or all in one colour, the Z cut out) at scale k from (ox, oy). */
function desenharMarca(tela, k, ox, oy, modo = 'cor') {
  const m = marca();
  tela.escala(k, ox, oy);
  if (modo === 'cor') {
    tela.pintar(m.casa, AZUL).pintar(m.telhado, LARANJA).pintar(m.z, BRANCO);
  } else if (modo === 'sobre-azul') {
    tela.pintar(m.casa, BRANCO).pintar(m.telhado, LARANJA).pintar(m.z, AZUL);
  } else {
    tela.pintar(m.casa, modo).pintar(m.telhado, modo).apagar(m.z);
  }
  return tela;
}

function logo(branca) {
  const w = 600;
  const h = 200;
  const t = new Tela(w, h);
  desenharMarca(t, 1.76, 4, 12, branca ? BRANCO : 'cor');
  const p = palavra();
  const k = 370 / p.largura;
  const altura = 100 * k;
  t.escala(k, 210, (h - altura) / 2 + 14);
  t.pintar(p.letras, branca ? BRANCO : AZUL_ESCURO).pintar(p.a, branca ? BRANCO : LARANJA);
  return t;
}

function marcaQuadrada(lado, modo, fracao = 1) {
  const t = new Tela(lado, lado);
  const k = (lado * fracao) / 100;
  const o = (lado - lado * fracao) / 2;
  return desenharMarca(t, k, o, o - 0.02 * lado * fracao, modo);
}

function icone() {
  const lado = 1024;
  const t = new Tela(lado, lado, AZUL);
  // a soft light from the top so the blue is not flat
  t.escala(1).pintar(retangulo(0, 0, lado, lado), (x, y) => [1, 1, 1, 0.1 * (1 - y / lado)]);
  return desenharMarca(t, 7.2, 152, 130, 'sobre-azul');
}

function favicon() {
  const t = new Tela(48, 48);
  t.escala(1).pintar(retangulo(0, 0, 48, 48, 10), AZUL);
  return desenharMarca(t, 0.4, 4, 3.5, 'sobre-azul');
}

const trabalhos = {
  'logo_zunta.png': () => logo(false),
  'logo_zunta_branca.png': () => logo(true),
  'ic_zunta_marca.png': () => marcaQuadrada(256, 'cor'),
  'ic_zunta_marca_branca.png': () => marcaQuadrada(256, BRANCO),
  'icon.png': icone,
  // Android crops the adaptive foreground to a circle of the inner 66%.
  'adaptive-icon.png': () => marcaQuadrada(1024, 'sobre-azul', 0.58),
  // Android 13 themed icons: one colour, same safe zone
  'adaptive-icon-monochrome.png': () => marcaQuadrada(1024, BRANCO, 0.58),
  'splash-icon.png': () => marcaQuadrada(512, BRANCO),
  'favicon.png': favicon,
  'notification-icon.png': () => marcaQuadrada(96, BRANCO, 0.9),
  ...ilustracoes,
};

// The introduction's pictures load with the first screen a new user sees: a palette keeps them
// small.
const COM_PALETA = new Set(['art_casa_obra2.png', 'worker_foto.png', 'homem_zunta.png']);

mkdirSync(ASSETS, { recursive: true });
const pedidos = process.argv.slice(2);
for (const [nome, fazer] of Object.entries(trabalhos)) {
  if (pedidos.length > 0 && !pedidos.includes(nome)) continue;
  const bytes = fazer().salvar(join(ASSETS, nome), COM_PALETA.has(nome) ? { cores: 256 } : {});
  console.log(`${nome}: ${(bytes / 1024).toFixed(1)} KB`);
}
