// The web build draws icons from a font holding only the glyphs the code names: none may be lost.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build script's own module
const icones = require('../../scripts/icones-lib.js') as {
  mapaDeGlifos(): Record<string, number>;
  iconesUsados(raiz: string): string[];
  codigosDaFonte(ttf: Buffer): Set<number>;
};

const RAIZ = path.resolve(__dirname, '..', '..');

test('names are found in any quoted text of the app, and tests are left out', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'icones-'));
  fs.mkdirSync(path.join(dir, 'telas'));
  fs.writeFileSync(
    path.join(dir, 'telas', 'a.tsx'),
    `<Ionicons name="home" />; const abas = [{ icon: 'list' }, { icon: \`star\` }]; 'nao-e-icone';`,
  );
  fs.writeFileSync(path.join(dir, 'b.ts'), `const x = cheio ? "heart" : 'heart-outline';`);
  fs.writeFileSync(path.join(dir, 'a.test.tsx'), `<Ionicons name="trash" />`);
  expect(icones.iconesUsados(dir)).toEqual(['heart', 'heart-outline', 'home', 'list', 'star']);
  fs.rmSync(dir, { recursive: true, force: true });
});

test('the generated font holds a glyph for every icon the code names, and only those', () => {
  const saida = fs.mkdtempSync(path.join(os.tmpdir(), 'icones-gerados-'));
  execFileSync('node', [path.join(RAIZ, 'scripts', 'icones.mjs'), saida]);

  const usados = icones.iconesUsados(path.join(RAIZ, 'src'));
  // Icons the shell and the account screens draw: a wide net that still finds them.
  expect(usados).toEqual(expect.arrayContaining(['home', 'notifications-outline', 'person']));
  const mapa = icones.mapaDeGlifos();
  const naFonte = icones.codigosDaFonte(fs.readFileSync(path.join(saida, 'ionicons.ttf')));
  const faltando = usados.filter((n) => !naFonte.has(mapa[n]));
  expect(faltando).toEqual([]);
  expect(naFonte.size).toBe(usados.length);
  const glifos = JSON.parse(fs.readFileSync(path.join(saida, 'ionicons-glifos.json'), 'utf8'));
  expect(Object.keys(glifos).sort()).toEqual(usados);
  fs.rmSync(saida, { recursive: true, force: true });
});
