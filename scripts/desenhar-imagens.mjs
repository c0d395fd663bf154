// Draws the app's pictures into assets/, and the web page's icon into public/ (original flat
// drawings, no fonts or packages needed).
// Run: node scripts/desenhar-imagens.mjs [name ...]
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { AZUL, AZUL_ESCURO, LARANJA, marca, palavra } from './desenho/marca.mjs';
import { ilustracoes } from './desenho/ilustracoes.mjs';
import { Tela, retangulo } from './desenho/tela.mjs';

const RAIZ = join(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = join(RAIZ, 'assets');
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

function favicon(lado = 48) {
  const k = lado / 48;
  const t = new Tela(lado, lado);
  t.escala(k).pintar(retangulo(0, 0, 48, 48, 10), AZUL);
  return desenharMarca(t, 0.4 * k, 4 * k, 3.5 * k, 'sobre-azul');
}

/**
 * The web page's icon, in the sizes the export would make, each a PNG inside the .ico (the
 * export's own are uncompressed bitmaps, ten times the bytes, fetched beside the first screen).
 */
function faviconIco() {
  const pngs = [16, 32, 48].map((lado) => ({ lado, dados: favicon(lado).png() }));
  const cabeca = Buffer.alloc(6 + 16 * pngs.length);
  cabeca.writeUInt16LE(1, 2);
  cabeca.writeUInt16LE(pngs.length, 4);
  let deslocamento = cabeca.length;
  pngs.forEach(({ lado, dados }, i) => {
    const o = 6 + 16 * i;
    cabeca[o] = lado;
    cabeca[o + 1] = lado;
    cabeca.writeUInt16LE(1, o + 4);
    cabeca.writeUInt16LE(32, o + 6);
    cabeca.writeUInt32LE(dados.length, o + 8);
    cabeca.writeUInt32LE(deslocamento, o + 12);
    deslocamento += dados.length;
  });
  return Buffer.concat([cabeca, ...pngs.map((p) => p.dados)]);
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
  'favicon.png': () => favicon(),
  'notification-icon.png': () => marcaQuadrada(96, BRANCO, 0.9),
  ...ilustracoes,
};

// The introduction's pictures load with the first screen a new user sees, and the white logo is
// inlined in the web page, before any script: a palette keeps them small. The logo is one colour
// and its edges' shades.
const PALETA = {
  'art_casa_obra2.png': 256,
  'worker_foto.png': 256,
  'homem_zunta.png': 256,
  'logo_zunta_branca.png': 64,
};

mkdirSync(ASSETS, { recursive: true });
const pedidos = process.argv.slice(2);
for (const [nome, fazer] of Object.entries(trabalhos)) {
  if (pedidos.length > 0 && !pedidos.includes(nome)) continue;
  const bytes = fazer().salvar(join(ASSETS, nome), PALETA[nome] ? { cores: PALETA[nome] } : {});
  console.log(`${nome}: ${(bytes / 1024).toFixed(1)} KB`);
}
if (pedidos.length === 0 || pedidos.includes('favicon.ico')) {
  const ico = faviconIco();
  writeFileSync(join(RAIZ, 'public', 'favicon.ico'), ico);
  console.log(`favicon.ico: ${(ico.length / 1024).toFixed(1)} KB`);
}
