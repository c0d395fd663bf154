/*
 * Sends one list of foreign addresses to the three places that store pictures: the profile photo,
 * the portfolio and the photos of a demand. A single service is shared, with a supplier, a
 * contractor and one real upload prepared before the first test. Refusals are checked by their
 * full message, and for profile photos the record is read back to show that nothing was saved.
 * Profile changes outlive a test, so each test first sets the values it relies on.
 */
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ARQUIVO_DB } from '../src/db';
import { DEMO_EMPREITEIRO, DEMO_EMPRESA } from '../src/seed';
import { DEMANDA_BASE, fotoEnviada, servico, type Servico } from './helpers';

// A picture address ends up in other people's screens: only this service's own uploads are
// taken, so no profile or demand can make a viewer's phone call a stranger's server.

const MSG_FOTO = 'Foto inválida: envie a imagem pelo app.';
/**
 * The messages are compared whole, so a change to the service's wording has to be repeated here.
 */
const MSG_PORTFOLIO = 'Portfólio: cada foto deve ser enviada pelo app.';
const MSG_MIDIAS = 'Cada foto da demanda deve ser enviada pelo app.';

let s: Servico;
let empresa: string;
let empreiteiro: string;
let minha: string;
before(async () => {
  s = await servico();
  empresa = await s.entrar('empresa', DEMO_EMPRESA.email);
  empreiteiro = await s.entrar('empreiteiro', DEMO_EMPREITEIRO.email);
  // Uploaded by the supplier and later used by the contractor as well: what counts is that this
  // service made the file, not which user sent it.
  minha = await fotoEnviada(s, empresa);
});
after(async () => {
  await s.fechar();
});

const nomeDe = (url: string) => url.slice(url.lastIndexOf('/') + 1);

/** Addresses that are not one of this service's uploads, each with why. */
const alheias = (): [string, string][] => [
  ['a tracker on another host', 'https://rastreio.exemplo/pixel.png'],
  ['an upload name on another host', `https://rastreio.exemplo/uploads/${nomeDe(minha)}`],
  ['a name this service never made', `${s.url}/uploads/${'0'.repeat(32)}.png`],
  ['an upload with a query', `${minha}?quem=voce`],
  ['a path that climbs out', `${s.url}/uploads/../api/vendrako/categorias`],
  ['another scheme', `ftp://127.0.0.1/uploads/${nomeDe(minha)}`],
];

const perfil = (token: string, tipo: string, body: unknown) =>
  s.api(`/${tipo}/me`, { method: 'PUT', token, body });

describe('a profile photo is one of the service’s own uploads', () => {
  for (const [tipo, token] of [
    ['empresa', () => empresa],
    ['empreiteiro', () => empreiteiro],
  ] as const) {
    it(`${tipo}: an own upload is kept, an empty one clears it`, async () => {
      // The tokens come from functions because this loop runs while tests are being registered,
      // before `before` has logged anyone in.
      assert.equal((await perfil(token(), tipo, { foto_perfil: minha })).status, 200);
      const me = (await s.api(`/${tipo}/me`, { token: token() })).body.data[tipo];
      assert.equal(me.foto_perfil, minha);
      assert.equal((await perfil(token(), tipo, { foto_perfil: '' })).status, 200);
      assert.equal(
        (await s.api(`/${tipo}/me`, { token: token() })).body.data[tipo].foto_perfil,
        '',
      );
    });

    it(`${tipo}: any other address is refused with the field's error, and nothing changes`, async () => {
      // Starts from a known photo, since the test before this one leaves the field empty.
      await perfil(token(), tipo, { foto_perfil: minha });
      // `alheias` is a function for a similar reason as the tokens: it needs `minha` and the
      // service's URL, which exist only once `before` has run.
      for (const [porque, url] of alheias()) {
        // The new name is valid in itself. Sending it along shows that a refused photo stops the
        // whole update, not just its own field.
        const r = await perfil(token(), tipo, { foto_perfil: url, nome: 'Nome Trocado' });
        assert.equal(r.status, 400, porque);
        assert.deepEqual(r.body, { ok: false, error: MSG_FOTO }, porque);
      }
      const me = (await s.api(`/${tipo}/me`, { token: token() })).body.data[tipo];
      assert.equal(me.foto_perfil, minha);
      assert.notEqual(me.nome, 'Nome Trocado');
    });
  }
});

describe('portfolio pictures are the service’s own uploads', () => {
  it('takes own uploads, as addresses or records with url', async () => {
    const outra = await fotoEnviada(s, empresa);
    const r = await perfil(empresa, 'empresa', { portfolio: [minha, { url: outra }] });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    // Both accepted forms come back as plain addresses, in the order they were sent.
    assert.deepEqual(r.body.data.empresa.portfolio, [minha, outra]);
  });

  it('one address from elsewhere refuses the whole list', async () => {
    for (const [porque, url] of alheias()) {
      // The valid upload comes first, so the check has to go past the first entry to find the bad
      // one.
      const r = await perfil(empresa, 'empresa', { portfolio: [minha, url] });
      assert.equal(r.status, 400, porque);
      assert.deepEqual(r.body, { ok: false, error: MSG_PORTFOLIO }, porque);
    }
  });

  it('an address stored before the rule is kept when the list comes back with it', async () => {
    const antiga = 'http://antigo.exemplo/obra.jpg';
    // Writes straight to the database file, because the API would refuse this address. The extra
    // connection is closed before the service is called again.
    const db = new Database(path.join(s.dataDir, ARQUIVO_DB));
    try {
      db.prepare(`UPDATE empresas SET portfolio = ? WHERE email = ?`).run(
        JSON.stringify([antiga]),
        DEMO_EMPRESA.email,
      );
    } finally {
      db.close();
    }
    const r = await perfil(empresa, 'empresa', { portfolio: [antiga, minha] });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.deepEqual(r.body.data.empresa.portfolio, [antiga, minha]);
    // The exception covers the exact address already stored, not its host: another picture from
    // the same host is refused.
    const nova = await perfil(empresa, 'empresa', {
      portfolio: [antiga, 'http://antigo.exemplo/outra.jpg'],
    });
    assert.equal(nova.status, 400);
  });
});

describe('demand photos are the service’s own uploads', () => {
  it('publishes with own uploads; any other address is refused', async () => {
    const ok = await s.api('/demandas', {
      token: empreiteiro,
      body: { ...DEMANDA_BASE, midias: [{ tipo: 'foto', url: minha }] },
    });
    assert.equal(ok.status, 201, JSON.stringify(ok.body));
    // Photos are sent as `midias` but come back as `fotos`.
    assert.deepEqual(ok.body.data.demanda.fotos, [{ tipo: 'foto', url: minha }]);

    for (const [porque, url] of alheias()) {
      const r = await s.api('/demandas', {
        token: empreiteiro,
        body: { ...DEMANDA_BASE, midias: [{ tipo: 'foto', url }] },
      });
      assert.equal(r.status, 400, porque);
      assert.deepEqual(r.body, { ok: false, error: MSG_MIDIAS }, porque);
    }

    // Editing has to apply the same rule as publishing, or a demand could be created with an
    // upload and then switched to a foreign address.
    const edicao = await s.api(`/demandas/${ok.body.data.demanda.id}`, {
      method: 'PUT',
      token: empreiteiro,
      body: { ...DEMANDA_BASE, midias: [{ tipo: 'foto', url: 'https://rastreio.exemplo/p.png' }] },
    });
    assert.equal(edicao.status, 400);
    assert.equal(edicao.body.error, MSG_MIDIAS);
  });
});
