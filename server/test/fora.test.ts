/*
 * Checks that the service itself answers the lookups for municipalities, postal codes and
 * geocoding, at its root address and not under the API prefix, and that it serves a web build from
 * the same origin. One service runs for the whole file, started with a temporary web folder
 * holding a page and a script. The tests only read, so their order does not matter.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { servico, type Servico } from './helpers';

let s: Servico;
let web: string;
before(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'zunta-web-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(web, '_expo'));
  fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  // `servico` passes no web folder by default; this option replaces that, and the files are
  // already in place when the service starts.
  s = await servico({ webDir: web });
});
after(async () => {
  await s.fechar();
  fs.rmSync(web, { recursive: true, force: true });
});

/**
 * Rejects when the body is not JSON, so tests that care only about a status or about plain text
 * call `fetch` themselves.
 */
async function json(caminho: string) {
  const r = await fetch(s.url + caminho);
  return { status: r.status, body: (await r.json()) as any };
}

describe('IBGE municipalities', () => {
  it('lists the 399 municipalities of Paraná, sorted by name', async () => {
    const r = await json('/api/v1/localidades/estados/PR/municipios?orderBy=nome');
    assert.equal(r.status, 200);
    assert.equal(r.body.length, 399);
    const nomes = r.body.map((m: any) => m.nome);
    assert.ok(nomes.includes('Fazenda Rio Grande'));
    assert.ok(nomes.includes('Campina Grande do Sul'));
    assert.ok(nomes.includes('Curitiba'));
    // `sort` works in place, so it runs on a copy; otherwise the list would be compared with
    // itself. The `pt-BR` order puts accented letters beside their plain forms, where comparing
    // character codes would put `Á` after `Z`.
    assert.deepEqual(
      nomes,
      [...nomes].sort((a: string, b: string) => a.localeCompare(b, 'pt-BR')),
    );
    assert.equal(r.body.find((m: any) => m.nome === 'Curitiba').id, 4106902);
    assert.equal(nomes.filter((n: string) => n.toLowerCase().includes('grande')).length >= 2, true);
  });

  it('knows every state and answers [] for an unknown one', async () => {
    assert.ok(
      (await json('/api/v1/localidades/estados/SP/municipios?orderBy=nome')).body.length > 600,
    );
    // Covers two variations at once: a state code in lower case and no `orderBy`.
    assert.ok((await json('/api/v1/localidades/estados/ac/municipios')).body.length > 10);
    assert.deepEqual(
      (await json('/api/v1/localidades/estados/XX/municipios?orderBy=nome')).body,
      [],
    );
  });
});

describe('ViaCEP', () => {
  it('answers a known postal code of Fazenda Rio Grande and one outside it', async () => {
    const a = await json('/ws/83823001/json/');
    // The code is asked for as eight digits and comes back with its hyphen.
    assert.deepEqual(
      [a.body.cep, a.body.logradouro, a.body.bairro, a.body.localidade, a.body.uf],
      ['83823-001', 'Avenida das Araucárias', 'Nações', 'Fazenda Rio Grande', 'PR'],
    );
    const b = await json('/ws/80010000/json/');
    assert.deepEqual([b.body.localidade, b.body.uf], ['Curitiba', 'PR']);
  });

  it('answers {"erro": true} for an unknown code and 400 for a malformed one', async () => {
    // Eight digits are well formed, so an unknown code is a normal answer carrying `erro`. Too few
    // digits, or eight letters, are refused with 400.
    assert.deepEqual((await json('/ws/99999999/json/')).body, { erro: true });
    assert.equal((await fetch(`${s.url}/ws/1234/json/`)).status, 400);
    assert.equal((await fetch(`${s.url}/ws/abcdefgh/json/`)).status, 400);
  });
});

describe('Nominatim', () => {
  // Each pair is a query and the city expected, with null for an empty result. An empty state part
  // is accepted, as for `curitiba`, but a state that contradicts the city finds nothing.
  const casos: [string, string | null][] = [
    ['83823001, Brasil', 'Fazenda Rio Grande'],
    ['Fazenda Rio Grande, PR, Brasil', 'Fazenda Rio Grande'],
    ['curitiba, , Brasil', 'Curitiba'],
    ['Fazenda Rio Grande, SP, Brasil', null],
    ['99999999, Brasil', null],
    ['Atlântida, , Brasil', null],
  ];
  for (const [q, cidade] of casos) {
    it(`"${q}" → ${cidade ?? '[]'}`, async () => {
      const r = await json(`/search?format=json&limit=1&q=${encodeURIComponent(q)}`);
      if (!cidade) return assert.deepEqual(r.body, []);
      assert.equal(r.body.length, 1);
      // Coordinates arrive as text and have to be converted before they are compared.
      assert.equal(typeof r.body[0].lat, 'string');
      assert.equal(typeof r.body[0].lon, 'string');
      // The city may open the name or stand between commas after something narrower, such as a
      // street.
      assert.ok(
        r.body[0].display_name.startsWith(cidade) ||
          r.body[0].display_name.includes(`, ${cidade},`),
      );
      const lat = Number(r.body[0].lat);
      // Latitudes here are negative, so the range runs from -25.8 up to -25.2. A text that is no
      // number becomes NaN and fails both comparisons.
      assert.ok(lat < -25.2 && lat > -25.8, `lat ${lat} in greater Curitiba`);
    });
  }
});

describe('web build on the same origin', () => {
  it('serves files, falls back to index.html for app routes, and keeps API 404s as JSON', async () => {
    assert.equal(await fetch(`${s.url}/_expo/app.js`).then((r) => r.text()), 'console.log(1)');
    // No such file exists in the build; a request that accepts HTML gets the index page, so the
    // app can resolve the route itself.
    const rota = await fetch(`${s.url}/demanda/12`, { headers: { Accept: 'text/html' } });
    assert.equal(rota.status, 200);
    assert.match(await rota.text(), /<title>app<\/title>/);
    // Sends the same `Accept` header as above, to show that the fallback to the page does not
    // cover API paths.
    const api = await fetch(`${s.base}/nao-existe`, { headers: { Accept: 'text/html' } });
    assert.equal(api.status, 404);
    assert.equal(((await api.json()) as any).ok, false);
    // The slashes are encoded because `fetch` resolves a plain `../` before sending; in this form
    // the climbing path reaches the service.
    assert.equal((await fetch(`${s.url}/..%2F..%2Fetc%2Fpasswd`)).status, 404);
  });
});
