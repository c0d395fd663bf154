// The web page template: the splash it paints before any script runs.
import fs from 'node:fs';
import path from 'node:path';

const RAIZ = path.resolve(__dirname, '..', '..', '..');
const html = fs.readFileSync(path.join(RAIZ, 'public', 'index.html'), 'utf8');

/**
 * Cuts the text of one CSS rule out of the page, from the selector to the first closing brace
 * after it. The match is literal, so `#zunta-splash` does not pick up `#zunta-splash img`, whose
 * brace comes later. A selector with no rule throws, so a test stops with that message rather than
 * matching against a meaningless slice.
 */
function regra(seletor: string): string {
  const i = html.indexOf(`${seletor} {`);
  if (i < 0) throw new Error(`sem regra para ${seletor}`);
  return html.slice(i, html.indexOf('}', i));
}

describe('the web page template', () => {
  it('keeps the placeholders the export fills in', () => {
    expect(html).toContain('<html lang="%LANG_ISO_CODE%">');
    expect(html).toContain('<title>%WEB_TITLE%</title>');
  });

  it('lays the splash over the empty root, with the script that takes it away right after', () => {
    // `[^]` matches any character, line breaks included, which `.` would not do here.
    expect(html).toMatch(
      /<div id="root"><\/div>\s*<div id="zunta-splash"[^]*?<\/div>\s*<script>[^]*zunta-splash[^]*<\/script>\s*<\/body>/,
    );
  });

  it('paints the splash full screen in the brand blue', () => {
    const r = regra('#zunta-splash');
    expect(r).toMatch(/position:\s*fixed/);
    expect(r).toMatch(/inset:\s*0/);
    // The rule is upper-cased first, so the hex digits may be written in either case.
    expect(r.toUpperCase()).toMatch(/BACKGROUND:\s*#1565D8/);
  });

  it('carries the white logo of the launch screen inline, at its size there', () => {
    const m = /<img[^>]*src="data:image\/png;base64,([A-Za-z0-9+/=]+)"/.exec(html);
    expect(m).not.toBeNull();
    const logo = fs.readFileSync(path.join(RAIZ, 'assets', 'logo_zunta_branca.png'));
    // Compares the decoded bytes with the asset itself, so changing the logo file without
    // embedding it again in the page fails here.
    expect(Buffer.from(m![1], 'base64').equals(logo)).toBe(true);
    expect(html).toMatch(/<img[^>]*alt="ZUNTA"/);
    const r = regra('#zunta-splash img');
    expect(r).toMatch(/width:\s*220px/);
    expect(r).toMatch(/height:\s*80px/);
  });

  it('needs nothing from the network to paint', () => {
    expect(html).not.toMatch(/(src|href)="https?:/);
    expect(html).not.toMatch(/@import|url\(/);
  });

  it('without JavaScript, hides the splash and says in Portuguese that the app needs it', () => {
    expect(html).toMatch(
      /<noscript\s*>\s*<style>\s*#zunta-splash\s*\{\s*display:\s*none;?\s*\}\s*<\/style>\s*<\/noscript\s*>/,
    );
    expect(html).toContain('<noscript>Ative o JavaScript para usar o ZUNTA.</noscript>');
  });
});
