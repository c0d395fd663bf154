/*
 * Checks the page rearrangement, the list of start files and the compile hint on strings held in
 * memory. Importing the module touches no files, because its command-line part runs only when it
 * is the script being started. The tests share one sample page and can run in any order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { arquivosDoInicio, comDica, rearranjar } from './pagina-web.mjs';

/**
 * The shared chunk sits between two other scripts, so taking it out also tests that their order
 * holds.
 */
const EXPORTADA =
  '<html><head><title>ZUNTA</title><link rel="icon" href="/favicon.ico"/></head><body>' +
  '<div id="root"></div><img src="data:image/png;base64,AAAA">' +
  '<script src="/_expo/static/js/web/__expo-metro-runtime-11.js" defer></script>' +
  '<script src="/_expo/static/js/web/__common-22.js" defer></script>' +
  '<script src="/_expo/static/js/web/index-33.js" defer></script>\n</body></html>';

test('the shared chunk becomes a meta tag and the scripts move into the head, in order', () => {
  assert.equal(
    rearranjar(EXPORTADA),
    '<html><head><title>ZUNTA</title><link rel="icon" href="/favicon.ico"/>' +
      '<meta name="zunta-codigo-comum" content="/_expo/static/js/web/__common-22.js" />' +
      '<script src="/_expo/static/js/web/__expo-metro-runtime-11.js" defer></script>' +
      '<script src="/_expo/static/js/web/index-33.js" defer></script>' +
      '</head><body><div id="root"></div><img src="data:image/png;base64,AAAA">\n</body></html>',
  );
});

// On the second pass the shared chunk is a meta tag, so only two scripts are lifted out and put
// back before `</head>`.
test('a page rearranged already, or one without scripts, comes back the same', () => {
  const uma = rearranjar(EXPORTADA);
  assert.equal(rearranjar(uma), uma);
  const semScripts = '<html><head></head><body></body></html>';
  assert.equal(rearranjar(semScripts), semScripts);
});

test('a page without a shared chunk keeps its scripts, in the head', () => {
  const html =
    '<html><head></head><body><script src="/_expo/static/js/web/entry-1.js" defer></script></body></html>';
  assert.equal(
    rearranjar(html),
    '<html><head><script src="/_expo/static/js/web/entry-1.js" defer></script></head><body></body></html>',
  );
});

// The shared chunk comes last because it is read from the meta tag, after the script tags.
test('the files every start runs are the scripts the page loads and its shared chunk', () => {
  assert.deepEqual(arquivosDoInicio(rearranjar(EXPORTADA)), [
    '/_expo/static/js/web/__expo-metro-runtime-11.js',
    '/_expo/static/js/web/index-33.js',
    '/_expo/static/js/web/__common-22.js',
  ]);
});

// The newline matters: without it the code would become part of the comment.
test('the compile hint opens the file as its own line, once', () => {
  const codigo = '__d(function(g,r){},1,[]);\n__r(0);';
  const marcado = comDica(codigo);
  assert.equal(marcado, '//# allFunctionsCalledOnLoad\n__d(function(g,r){},1,[]);\n__r(0);');
  assert.equal(comDica(marcado), marcado);
});
