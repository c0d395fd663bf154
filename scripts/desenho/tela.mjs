// A tiny vector rasteriser: shapes are signed distance functions (negative inside) with a bounding
// box, filled with anti-aliased edges into a premultiplied RGBA float buffer, written as PNG.
import { Buffer } from 'node:buffer';
import { deflateSync } from 'node:zlib';
import { writeFileSync } from 'node:fs';

/**
 * Large but finite: the starting value for minima and the edge of unbounded boxes, which `pintar`
 * cuts down to the canvas.
 */
const INF = 1e9;

// ---- shapes (design units) ----

export function circulo(cx, cy, r) {
  // Every shape is a pair: d gives the signed distance at a point, b the box [left, top, right,
  // bottom]. The box must contain the whole shape, since painting visits only the pixels in and
  // just around it.
  return { d: (x, y) => Math.hypot(x - cx, y - cy) - r, b: [cx - r, cy - r, cx + r, cy + r] };
}

export function elipse(cx, cy, rx, ry) {
  const m = Math.min(rx, ry);
  return {
    // An approximation: zero on the edge, but too small along the longer axis. With radii 80 and
    // 40, the point 20 beyond the long end gets (1.25 - 1) × 40 = 10, so the edge there is softer.
    d: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * m,
    b: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

/** Rounded rectangle; r is one radius or [topLeft, topRight, bottomRight, bottomLeft]. */
export function retangulo(x, y, w, h, r = 0) {
  const [tl, tr, br, bl] = Array.isArray(r) ? r : [r, r, r, r];
  const cx = x + w / 2;
  const cy = y + h / 2;
  return {
    d: (px, py) => {
      const qx0 = px - cx;
      const qy0 = py - cy;
      // Picks the radius of the quadrant the point is in; y points down, so a positive qy0 is the
      // lower half.
      const rr = qx0 > 0 ? (qy0 > 0 ? br : tr) : qy0 > 0 ? bl : tl;
      const qx = Math.abs(qx0) - w / 2 + rr;
      const qy = Math.abs(qy0) - h / 2 + rr;
      // The first term measures outside the corner's centre, the second inside. For a 100×40 box
      // with radius 10, a point 5 right of the middle of its side has qx 15 and qy -10, giving 15
      // + 0 - 10 = 5.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rr;
    },
    b: [x, y, x + w, y + h],
  };
}

export function poligono(pts) {
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  const n = pts.length;
  return {
    d: (x, y) => {
      let dmin = INF;
      let dentro = false;
      // j trails i by one and starts at the last point, so the closing edge is included without
      // repeating the first point.
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const [ax, ay] = pts[j];
        const [bx, by] = pts[i];
        const ex = bx - ax;
        const ey = by - ay;
        const wx = x - ax;
        const wy = y - ay;
        // Nearest position along the edge, held between its ends. The `|| 1` covers two equal
        // points in a row, whose edge has no length.
        const t = Math.max(0, Math.min(1, (wx * ex + wy * ey) / (ex * ex + ey * ey || 1)));
        const dx = wx - ex * t;
        const dy = wy - ey * t;
        dmin = Math.min(dmin, dx * dx + dy * dy);
        // Even-odd test: each edge crossed to the right of the point flips the flag. Comparing
        // both ends with the same strict sign counts a shared corner once and skips level edges,
        // which would divide by zero.
        if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) dentro = !dentro;
      }
      const d = Math.sqrt(dmin);
      return dentro ? -d : d;
    },
    b: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/** A thick line with round ends. */
export function linha(ax, ay, bx, by, largura) {
  const r = largura / 2;
  const ex = bx - ax;
  const ey = by - ay;
  // With equal ends the `|| 1` avoids 0 / 0 and the line becomes a disc.
  const l2 = ex * ex + ey * ey || 1;
  return {
    d: (x, y) => {
      const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / l2));
      return Math.hypot(x - ax - ex * t, y - ay - ey * t) - r;
    },
    b: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
  };
}

/** A thick line with square ends (no overshoot). */
export function barra(ax, ay, bx, by, largura) {
  const l = Math.hypot(bx - ax, by - ay) || 1;
  // (nx, ny) is half the thickness at right angles to the line: from (0, 0) to (10, 0) with
  // thickness 4 it is (0, 2), giving corners at y 2 and y -2.
  const nx = (-(by - ay) / l) * (largura / 2);
  const ny = ((bx - ax) / l) * (largura / 2);
  return poligono([
    [ax + nx, ay + ny],
    [bx + nx, by + ny],
    [bx - nx, by - ny],
    [ax - nx, ay - ny],
  ]);
}

export function polilinha(pts, largura) {
  const partes = [];
  // Each segment has round ends of the same radius, so the joints come out rounded with no extra
  // work.
  for (let i = 1; i < pts.length; i++) partes.push(linha(...pts[i - 1], ...pts[i], largura));
  return uniao(...partes);
}

/** Points where nx*x + ny*y < c (normal need not be unit). */
export function semiplano(nx, ny, c) {
  // Dividing by the normal's length turns the result into a real distance; otherwise the edge's
  // softness would depend on the numbers chosen for nx and ny.
  const l = Math.hypot(nx, ny);
  return { d: (x, y) => (nx * x + ny * y - c) / l, b: [-INF, -INF, INF, INF] };
}

/**
 * The nearest shape wins. With no shapes the distance is INF and the box is inverted, so nothing
 * is painted.
 */
export function uniao(...s) {
  return {
    d: (x, y) => {
      let m = INF;
      for (const f of s) m = Math.min(m, f.d(x, y));
      return m;
    },
    b: [
      Math.min(...s.map((f) => f.b[0])),
      Math.min(...s.map((f) => f.b[1])),
      Math.max(...s.map((f) => f.b[2])),
      Math.max(...s.map((f) => f.b[3])),
    ],
  };
}

/**
 * A point is inside only if it is inside all of them, hence the largest distance. The box is the
 * overlap of the boxes, which is how an unbounded half plane ends up limited by its partner.
 */
export function intersecao(...s) {
  return {
    d: (x, y) => {
      let m = -INF;
      for (const f of s) m = Math.max(m, f.d(x, y));
      return m;
    },
    b: [
      Math.max(...s.map((f) => f.b[0])),
      Math.max(...s.map((f) => f.b[1])),
      Math.min(...s.map((f) => f.b[2])),
      Math.min(...s.map((f) => f.b[3])),
    ],
  };
}

export function menos(a, ...b) {
  const c = uniao(...b);
  // Negating the distance swaps inside and outside. Cutting cannot enlarge a, so its box still
  // holds.
  return { d: (x, y) => Math.max(a.d(x, y), -c.d(x, y)), b: a.b };
}

/** The outline of a shape, `largura` thick, centred on its edge. */
export function contorno(s, largura) {
  // Half the thickness falls on each side of the edge: a circle of radius 10 outlined 4 thick
  // covers radii 8 to 12.
  const r = largura / 2;
  return {
    d: (x, y) => Math.abs(s.d(x, y)) - r,
    b: [s.b[0] - r, s.b[1] - r, s.b[2] + r, s.b[3] + r],
  };
}

/** Grows (or with a negative r shrinks) a shape; growing rounds its corners. */
export function inflar(s, r) {
  return { d: (x, y) => s.d(x, y) - r, b: [s.b[0] - r, s.b[1] - r, s.b[2] + r, s.b[3] + r] };
}

/** Rotates a shape by `graus` around (cx, cy). */
export function girar(s, graus, cx, cy) {
  const a = (graus * Math.PI) / 180;
  const c = Math.cos(a);
  const sn = Math.sin(a);
  // The box's corners are turned forwards and boxed again, so the result may be roomier than the
  // shape but still contains it.
  const cantos = [
    [s.b[0], s.b[1]],
    [s.b[2], s.b[1]],
    [s.b[2], s.b[3]],
    [s.b[0], s.b[3]],
  ].map(([x, y]) => [cx + (x - cx) * c - (y - cy) * sn, cy + (x - cx) * sn + (y - cy) * c]);
  return {
    // inverse rotation of the sample point
    d: (x, y) => s.d(cx + (x - cx) * c + (y - cy) * sn, cy - (x - cx) * sn + (y - cy) * c),
    b: [
      Math.min(...cantos.map((p) => p[0])),
      Math.min(...cantos.map((p) => p[1])),
      Math.max(...cantos.map((p) => p[0])),
      Math.max(...cantos.map((p) => p[1])),
    ],
  };
}

export function mover(s, dx, dy) {
  return {
    // The sample point moves back while the box moves forward; the two signs must stay opposite.
    d: (x, y) => s.d(x - dx, y - dy),
    b: [s.b[0] + dx, s.b[1] + dy, s.b[2] + dx, s.b[3] + dy],
  };
}

// ---- colours ----

export function cor(hex, alfa = 1) {
  // Channels run from 0 to 1 and are not multiplied by alpha; `pintar` does that.
  const h = hex.replace('#', '');
  return [
    parseInt(h.slice(0, 2), 16) / 255,
    parseInt(h.slice(2, 4), 16) / 255,
    parseInt(h.slice(4, 6), 16) / 255,
    alfa,
  ];
}

/** Linear gradient from (x0,y0) colour a to (x1,y1) colour b, in design units. */
export function gradiente(x0, y0, a, x1, y1, b) {
  const ca = typeof a === 'string' ? cor(a) : a;
  const cb = typeof b === 'string' ? cor(b) : b;
  const ex = x1 - x0;
  const ey = y1 - y0;
  const l2 = ex * ex + ey * ey || 1;
  return (x, y) => {
    // Clamping extends the end colours beyond the two points. If the points coincide, t is 0 and
    // the result is colour a.
    const t = Math.max(0, Math.min(1, ((x - x0) * ex + (y - y0) * ey) / l2));
    return [0, 1, 2, 3].map((i) => ca[i] + (cb[i] - ca[i]) * t);
  };
}

// ---- canvas ----

export class Tela {
  constructor(w, h, fundo = null) {
    this.w = w;
    this.h = h;
    // Starts at zero, that is, fully transparent.
    this.px = new Float32Array(w * h * 4);
    this.ox = 0;
    this.oy = 0;
    this.k = 1;
    // Has to come last, because `pintar` reads the buffer, origin and scale set above.
    if (fundo) this.pintar(retangulo(-1, -1, w + 2, h + 2), fundo);
  }

  /** Design coordinates: pixel = origin + k * design point. */
  escala(k, ox = 0, oy = 0) {
    // Replaces the earlier scale and origin instead of adding to them, and holds for every later
    // `pintar` and `apagar`.
    this.k = k;
    this.ox = ox;
    this.oy = oy;
    return this;
  }

  pintar(forma, tinta) {
    const { k, ox, oy } = this;
    // Paint may be a hex string, an array of four channels or a function of the design point; a
    // function leaves this null and is called for each pixel.
    const fixa = typeof tinta === 'string' ? cor(tinta) : Array.isArray(tinta) ? tinta : null;
    // Two extra pixels around the box leave room for the soft edge; the limits keep the indexes
    // inside the buffer.
    const x0 = Math.max(0, Math.floor(ox + k * forma.b[0]) - 2);
    const y0 = Math.max(0, Math.floor(oy + k * forma.b[1]) - 2);
    const x1 = Math.min(this.w - 1, Math.ceil(ox + k * forma.b[2]) + 2);
    const y1 = Math.min(this.h - 1, Math.ceil(oy + k * forma.b[3]) + 2);
    for (let py = y0; py <= y1; py++) {
      for (let px = x0; px <= x1; px++) {
        // Samples the middle of the pixel, taken back to design units.
        const dx = (px + 0.5 - ox) / k;
        const dy = (py + 0.5 - oy) / k;
        // Multiplying by k gives the distance in pixels, so edges are about one pixel soft at any
        // scale. A pixel centred on the edge gets 0.5; half a pixel inside it gets 1.
        const d = forma.d(dx, dy) * k;
        const cobertura = Math.max(0, Math.min(1, 0.5 - d));
        if (cobertura <= 0) continue;
        const c = fixa ?? tinta(dx, dy);
        const a = c[3] * cobertura;
        const i = (py * this.w + px) * 4;
        const p = this.px;
        // Source over destination with premultiplied colour: the new paint is weighted by a, and
        // what was there keeps 1 - a.
        p[i] = c[0] * a + p[i] * (1 - a);
        p[i + 1] = c[1] * a + p[i + 1] * (1 - a);
        p[i + 2] = c[2] * a + p[i + 2] * (1 - a);
        p[i + 3] = a + p[i + 3] * (1 - a);
      }
    }
    return this;
  }

  /** Clears (makes transparent) what the shape covers. */
  apagar(forma) {
    const { k, ox, oy } = this;
    const x0 = Math.max(0, Math.floor(ox + k * forma.b[0]) - 2);
    const y0 = Math.max(0, Math.floor(oy + k * forma.b[1]) - 2);
    const x1 = Math.min(this.w - 1, Math.ceil(ox + k * forma.b[2]) + 2);
    const y1 = Math.min(this.h - 1, Math.ceil(oy + k * forma.b[3]) + 2);
    for (let py = y0; py <= y1; py++) {
      for (let px = x0; px <= x1; px++) {
        const d = forma.d((px + 0.5 - ox) / k, (py + 0.5 - oy) / k) * k;
        const cobertura = Math.max(0, Math.min(1, 0.5 - d));
        if (cobertura <= 0) continue;
        const i = (py * this.w + px) * 4;
        // Colour fades together with alpha because it is premultiplied; fading alpha alone would
        // brighten the colour when `png` divides by it.
        for (let j = 0; j < 4; j++) this.px[i + j] *= 1 - cobertura;
      }
    }
    return this;
  }

  /** `cores`: at most that many colours, in a palette (flat drawings lose nothing to see). */
  png({ cores } = {}) {
    const { w, h, px } = this;
    let opaca = true;
    // One pixel short of opaque is enough to need an alpha channel; the margin under 1 absorbs
    // float rounding.
    for (let i = 3; i < px.length; i += 4) {
      if (px[i] < 0.998) {
        opaca = false;
        break;
      }
    }
    const canais = opaca ? 3 : 4;
    const linhaBytes = w * canais;
    const bruto = Buffer.alloc(h * linhaBytes);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 4;
        const a = px[i + 3];
        const o = y * linhaBytes + x * canais;
        for (let c = 0; c < 3; c++) {
          // PNG stores colour not multiplied by alpha, so it is divided out; the test avoids 0 / 0
          // on empty pixels.
          const v = a > 0 ? px[i + c] / a : 0;
          bruto[o + c] = Math.round(Math.max(0, Math.min(1, v)) * 255);
        }
        if (!opaca) bruto[o + 3] = Math.round(Math.max(0, Math.min(1, a)) * 255);
        // fully transparent pixels all alike: they compress better
        if (!opaca && bruto[o + 3] === 0) bruto[o] = bruto[o + 1] = bruto[o + 2] = 0;
      }
    }
    if (cores) return pngComPaleta(bruto, w, h, canais, cores);
    const filtrado = filtrar(bruto, h, linhaBytes, canais);
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(w, 0);
    ihdr.writeUInt32BE(h, 4);
    ihdr[8] = 8;
    // Colour type 2 is RGB and 6 is RGBA. The three bytes left at zero mean deflate, the standard
    // filters and no interlacing.
    ihdr[9] = opaca ? 2 : 6;
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      bloco('IHDR', ihdr),
      bloco('IDAT', deflateSync(filtrado, { level: 9, memLevel: 9 })),
      bloco('IEND', Buffer.alloc(0)),
    ]);
  }

  salvar(caminho, opcoes) {
    const dados = this.png(opcoes);
    writeFileSync(caminho, dados);
    return dados.length;
  }
}

// An indexed PNG: the `cores` most frequent colours, each pixel drawn in the nearest of them.
// Flat drawings have a few colours and their anti-aliased edges: the edges' most common shades
// make the palette, the rarest take the nearest one.
function pngComPaleta(bruto, w, h, canais, cores) {
  const n = w * h;
  // Packs a pixel into one number, RGBA from the high byte down. `>>> 0` makes it unsigned, since
  // a red of 128 or more would turn the sign negative.
  const chave = (i) => {
    const o = i * canais;
    return (
      ((bruto[o] << 24) |
        (bruto[o + 1] << 16) |
        (bruto[o + 2] << 8) |
        (canais === 4 ? bruto[o + 3] : 255)) >>>
      0
    );
  };
  const contagem = new Map();
  for (let i = 0; i < n; i++) {
    const k = chave(i);
    contagem.set(k, (contagem.get(k) ?? 0) + 1);
  }
  // Most frequent first. `cores` can be at most 256, because each pixel's index is written as one
  // byte.
  const paleta = [...contagem.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, cores)
    .map(([k]) => k);
  const canal = (k, c) => (k >>> (24 - 8 * c)) & 0xff;
  const indice = new Map(paleta.map((k, i) => [k, i]));
  const maisPerto = (k) => {
    let melhor = 0;
    let menor = Infinity;
    for (let i = 0; i < paleta.length; i++) {
      let d = 0;
      for (let c = 0; c < 4; c++) {
        const e = canal(k, c) - canal(paleta[i], c);
        d += e * e;
      }
      // Strictly smaller, so a tie goes to the earlier and more frequent colour.
      if (d < menor) {
        menor = d;
        melhor = i;
      }
    }
    // Remembers the answer, so the search runs once per shade and not once per pixel.
    indice.set(k, melhor);
    return melhor;
  };
  const linhas = Buffer.alloc(h * (w + 1));
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const k = chave(y * w + x);
      // The extra byte that opens each row stays 0, meaning no filter. `??` matters here: index 0
      // is a valid answer, and `||` would search for it again.
      linhas[y * (w + 1) + 1 + x] = indice.get(k) ?? maisPerto(k);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 3;
  const plte = Buffer.alloc(paleta.length * 3);
  paleta.forEach((k, i) => {
    for (let c = 0; c < 3; c++) plte[i * 3 + c] = canal(k, c);
  });
  const alfas = Buffer.from(paleta.map((k) => canal(k, 3)));
  let ultimoTransparente = alfas.length;
  // Palette entries that tRNS does not list count as opaque, so the 255s at the end can go: alphas
  // 0, 255, 128, 255 are stored as the first three.
  while (ultimoTransparente > 0 && alfas[ultimoTransparente - 1] === 255) ultimoTransparente--;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloco('IHDR', ihdr),
    bloco('PLTE', plte),
    ...(ultimoTransparente > 0 ? [bloco('tRNS', alfas.subarray(0, ultimoTransparente))] : []),
    bloco('IDAT', deflateSync(linhas, { level: 9, memLevel: 9 })),
    bloco('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * a is the byte to the left, b the one above, c the one above left. Ties must go a, b, c in that
 * order, as decoders repeat the same choice. For 10, 20 and 15, p is 15 and c wins.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// Per row, the PNG filter with the smallest sum of absolute values (the usual heuristic).
function filtrar(bruto, h, lb, bpp) {
  const saida = Buffer.alloc(h * (lb + 1));
  // One buffer per filter, reused for each row; the winner is copied out before the next row
  // overwrites it.
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(lb));
  for (let y = 0; y < h; y++) {
    const o = y * lb;
    let melhor = 0;
    let menor = Infinity;
    for (let f = 0; f < 5; f++) {
      const out = cand[f];
      let soma = 0;
      for (let x = 0; x < lb; x++) {
        const v = bruto[o + x];
        // Neighbours come from the unfiltered bytes, bpp back so that red is compared with red;
        // those outside the image count as 0.
        const a = x >= bpp ? bruto[o + x - bpp] : 0;
        const b = y > 0 ? bruto[o - lb + x] : 0;
        const c = x >= bpp && y > 0 ? bruto[o - lb + x - bpp] : 0;
        const pred =
          f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const r = (v - pred) & 0xff;
        out[x] = r;
        // Reads the wrapped byte as signed: 3 predicted as 5 is stored as 254 and adds only 2.
        soma += r < 128 ? r : 256 - r;
      }
      if (soma < menor) {
        menor = soma;
        melhor = f;
      }
    }
    saida[y * (lb + 1)] = melhor;
    cand[melhor].copy(saida, y * (lb + 1) + 1);
  }
  return saida;
}

/**
 * The remainders for every byte value, with the reflected CRC-32 polynomial that PNG uses.
 */
const CRC = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});

function crc32(buf) {
  let c = -1;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  // The final inversion is part of CRC-32; `>>> 0` is needed because writeUInt32BE rejects
  // negative numbers.
  return (c ^ -1) >>> 0;
}

/**
 * A PNG chunk: the length counts only the data, while the checksum covers the type and the data.
 */
function bloco(tipo, dados) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(dados.length);
  const td = Buffer.concat([Buffer.from(tipo, 'ascii'), dados]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
