// Prints the JavaScript of two web exports, gzip -9: what the page loads before it can draw, and
// everything (routes load on demand).
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const gz = (arquivo) => zlib.gzipSync(fs.readFileSync(arquivo), { level: 9 }).length;

function medir(pasta) {
  const html = fs.readFileSync(path.join(pasta, 'index.html'), 'utf8');
  const iniciais = [...html.matchAll(/<script[^>]*src="\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const inicial = iniciais.reduce((s, f) => s + gz(path.join(pasta, f)), 0);
  const dir = path.join(pasta, '_expo/static/js/web');
  const todos = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
  const total = todos.reduce((s, f) => s + gz(path.join(dir, f)), 0);
  return { inicial, total, arquivos: todos.length };
}

const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const [vazio, app] = process.argv.slice(2).map(medir);
console.log(`empty expo-router app: ${kib(vazio.inicial)} (${vazio.arquivos} file)`);
console.log(
  `this app, loaded at start: ${kib(app.inicial)}; all routes: ${kib(app.total)} (${app.arquivos} files)`,
);
console.log(`ratio at start: ${(app.inicial / vazio.inicial).toFixed(2)} (goal: at most 1.25)`);
console.log(`ratio of everything: ${(app.total / vazio.inicial).toFixed(2)}`);
