// The Ionicons names the app's code uses: every quoted text in src/ (tests aside) that names a glyph.
// A few extra names from texts that only look like icons cost a few bytes; a name left out would
// draw an empty square, so the net is wide.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const MAPA =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
const FONTE =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

function mapaDeGlifos() {
  return JSON.parse(fs.readFileSync(MAPA, 'utf8'));
}

function textosCitados(codigo) {
  const achados = [];
  for (const m of codigo.matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"|`([a-z0-9-]+)`/g)) {
    achados.push(m[1] ?? m[2] ?? m[3]);
  }
  return achados;
}

function arquivosDoApp(raiz) {
  const saida = [];
  const andar = (dir) => {
    for (const item of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, item.name);
      if (item.isDirectory()) andar(p);
      else if (/\.(ts|tsx)$/.test(item.name) && !/\.test\.tsx?$/.test(item.name)) saida.push(p);
    }
  };
  andar(raiz);
  return saida.sort();
}

/** Sorted names of the glyphs the code under `raiz` quotes. */
function iconesUsados(raiz, mapa = mapaDeGlifos()) {
  const nomes = new Set();
  for (const arquivo of arquivosDoApp(raiz)) {
    for (const t of textosCitados(fs.readFileSync(arquivo, 'utf8'))) {
      if (Object.prototype.hasOwnProperty.call(mapa, t)) nomes.add(t);
    }
  }
  return [...nomes].sort();
}

/** The code points a TrueType font draws (its cmap, formats 4 and 12), for checking a subset. */
function codigosDaFonte(ttf) {
  const b = Buffer.from(ttf);
  const numTabelas = b.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < numTabelas; i++) {
    const r = 12 + i * 16;
    if (b.toString('latin1', r, r + 4) === 'cmap') cmap = b.readUInt32BE(r + 8);
  }
  const codigos = new Set();
  if (cmap < 0) return codigos;
  const subtabelas = b.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtabelas; i++) {
    const t = cmap + b.readUInt32BE(cmap + 4 + i * 8 + 4);
    const formato = b.readUInt16BE(t);
    if (formato === 4) {
      const segmentos = b.readUInt16BE(t + 6) / 2;
      const fins = t + 14;
      const inicios = fins + segmentos * 2 + 2;
      const deltas = inicios + segmentos * 2;
      const desvios = deltas + segmentos * 2;
      for (let s = 0; s < segmentos; s++) {
        const fim = b.readUInt16BE(fins + s * 2);
        const inicio = b.readUInt16BE(inicios + s * 2);
        const delta = b.readInt16BE(deltas + s * 2);
        const desvio = b.readUInt16BE(desvios + s * 2);
        for (let c = inicio; c <= fim && c !== 0xffff; c++) {
          const glifo =
            desvio === 0
              ? (c + delta) & 0xffff
              : b.readUInt16BE(desvios + s * 2 + desvio + (c - inicio) * 2);
          if (glifo !== 0) codigos.add(c);
        }
      }
    } else if (formato === 12) {
      const grupos = b.readUInt32BE(t + 12);
      for (let g = 0; g < grupos; g++) {
        const r = t + 16 + g * 12;
        for (let c = b.readUInt32BE(r); c <= b.readUInt32BE(r + 4); c++) codigos.add(c);
      }
    }
  }
  return codigos;
}

module.exports = { FONTE, mapaDeGlifos, textosCitados, iconesUsados, codigosDaFonte };
