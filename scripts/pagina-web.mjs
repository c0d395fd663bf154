// Rearranges the exported web page (`expo export` writes the bundler's tags at the end of the
// body). The chunk that the routes share goes in a meta tag instead of a script tag, so that the
// app asks for it once its own script has arrived, rather than both sharing a slow link and the
// app's script, which everything waits for, arriving later. The other scripts move into the head,
// where the browser sees them before the splash's picture has come down.
// Run: node scripts/pagina-web.mjs DIR (a web export)
import fs from 'node:fs';
import path from 'node:path';

export const META_DO_CODIGO_COMUM = 'zunta-codigo-comum';

const SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/** The page with its tags rearranged; a page already rearranged comes back the same. */
export function rearranjar(html) {
  const scripts = [...html.matchAll(SCRIPT)].map((m) => m[1]);
  if (scripts.length === 0) return html;
  const comum = scripts.find((s) => /\/__common-[^/]*\.js$/.test(s));
  const resto = scripts.filter((s) => s !== comum);
  const cabeca = [
    ...(comum ? [`<meta name="${META_DO_CODIGO_COMUM}" content="${comum}" />`] : []),
    ...resto.map((s) => `<script src="${s}" defer></script>`),
  ].join('');
  const semScripts = html.replace(SCRIPT, '');
  if (!semScripts.includes('</head>')) throw new Error('a página exportada não tem </head>');
  return semScripts.replace('</head>', `${cabeca}</head>`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const arquivo = path.join(process.argv[2] ?? '', 'index.html');
  fs.writeFileSync(arquivo, rearranjar(fs.readFileSync(arquivo, 'utf8')));
}
