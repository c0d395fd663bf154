// Rearranges the exported web page and marks the files its start runs (`expo export` writes the
// bundler's tags at the end of the body):
// - the chunk that the routes share goes in a meta tag instead of a script tag, so that the app
//   asks for it once its own script has arrived, rather than both sharing a slow link and the
//   app's script, which everything waits for, arriving later;
// - the other scripts move into the head, where the browser sees them before the splash's
//   picture has come down;
// - those files and the shared chunk open with Chrome's compile hint: all their functions are
//   compiled while the file streams in, off the main thread, instead of one by one as each is
//   first called on it (most of them are, at start).
// Run: node scripts/pagina-web.mjs DIR (a web export)
import fs from 'node:fs';
import path from 'node:path';

export const META_DO_CODIGO_COMUM = 'zunta-codigo-comum';
export const DICA_DE_COMPILACAO = '//# allFunctionsCalledOnLoad\n';

const SCRIPT = /<script src="([^"]+)" defer><\/script>/g;
const COMUM = /\/__common-[^/]*\.js$/;

/** The page with its tags rearranged; a page already rearranged comes back the same. */
export function rearranjar(html) {
  const scripts = [...html.matchAll(SCRIPT)].map((m) => m[1]);
  if (scripts.length === 0) return html;
  const comum = scripts.find((s) => COMUM.test(s));
  const resto = scripts.filter((s) => s !== comum);
  const cabeca = [
    ...(comum ? [`<meta name="${META_DO_CODIGO_COMUM}" content="${comum}" />`] : []),
    ...resto.map((s) => `<script src="${s}" defer></script>`),
  ].join('');
  const semScripts = html.replace(SCRIPT, '');
  if (!semScripts.includes('</head>')) throw new Error('a página exportada não tem </head>');
  return semScripts.replace('</head>', `${cabeca}</head>`);
}

/** The files every start runs: the page's scripts and the shared chunk, as the page names them. */
export function arquivosDoInicio(html) {
  const scripts = [...html.matchAll(SCRIPT)].map((m) => m[1]);
  const meta = new RegExp(`<meta name="${META_DO_CODIGO_COMUM}" content="([^"]+)"`).exec(html);
  return meta ? [...scripts, meta[1]] : scripts;
}

/** The code with the compile hint at its top, once. */
export function comDica(codigo) {
  return codigo.startsWith(DICA_DE_COMPILACAO) ? codigo : DICA_DE_COMPILACAO + codigo;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const pasta = process.argv[2] ?? '';
  const arquivo = path.join(pasta, 'index.html');
  const html = rearranjar(fs.readFileSync(arquivo, 'utf8'));
  fs.writeFileSync(arquivo, html);
  for (const src of arquivosDoInicio(html)) {
    const js = path.join(pasta, src);
    fs.writeFileSync(js, comDica(fs.readFileSync(js, 'utf8')));
  }
}
