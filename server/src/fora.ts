/*
 * Matches a GET path against three lookups in turn: the municipalities of a state, a postal code
 * and a free-text place search. The branch that matches writes the whole reply and returns true,
 * so a caller must write nothing more after true and may go on routing after false. The data comes
 * from the tables in geo and the state list of easy-location-br. The place search is a separate
 * function that touches no response and returns a list, empty when nothing matches.
 */
import { getAllStates } from 'easy-location-br';
import type { ServerResponse } from 'node:http';
import { decodificarSegmento, enviarJson } from './http';
import {
  buscarCep,
  cepComHifen,
  codigoIbge,
  coordenadasDaCidade,
  municipiosDaUf,
  nomeOficialDaCidade,
  norm,
} from './geo';

// Stand-ins for the public services the app calls directly, on their own paths,
// so a build pointed at this origin needs no outside network.

const REGIAO: Record<string, string> = {
  PR: 'Sul',
  SC: 'Sul',
  RS: 'Sul',
  SP: 'Sudeste',
  RJ: 'Sudeste',
  MG: 'Sudeste',
  ES: 'Sudeste',
  MT: 'Centro-Oeste',
  MS: 'Centro-Oeste',
  GO: 'Centro-Oeste',
  DF: 'Centro-Oeste',
  AC: 'Norte',
  AP: 'Norte',
  AM: 'Norte',
  PA: 'Norte',
  RO: 'Norte',
  RR: 'Norte',
  TO: 'Norte',
};

/**
 * The id is compared exactly, so an unknown or lower-case code comes back unchanged instead of as
 * a name.
 */
function nomeUf(uf: string): string {
  return getAllStates().find((s) => s.id === uf)?.name ?? uf;
}

/** Returns true when the path belongs to one of the stand-ins (and was answered). */
export function atenderFora(
  metodo: string,
  caminho: string,
  query: URLSearchParams,
  res: ServerResponse,
): boolean {
  if (metodo !== 'GET') return false;

  // IBGE: /api/v1/localidades/estados/{UF}/municipios
  let m = /^\/api\/v1\/localidades\/estados\/([^/]+)\/municipios\/?$/.exec(caminho);
  if (m) {
    // A segment with broken percent-encoding makes decodificarSegmento throw an ApiError 400, so
    // that case reaches the caller as an exception, not as a return value.
    enviarJson(res, 200, municipiosDaUf(decodificarSegmento(m[1])));
    return true;
  }

  // ViaCEP: /ws/{cep}/json/ — unknown code gives {"erro": true}, a malformed one a 400.
  m = /^\/ws\/([^/]*)\/json\/?$/.exec(caminho);
  if (m) {
    let bruto = '';
    try {
      bruto = decodeURIComponent(m[1]);
    } catch {
      /* refused below, as the real service does */
    }
    // Only the first hyphen is dropped: 83823-001 becomes 83823001 and passes, while a code with
    // two hyphens gets the 400.
    if (!/^\d{8}$/.test(bruto.replace('-', ''))) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('CEP inválido');
      return true;
    }
    const c = buscarCep(bruto.replace('-', ''));
    if (!c) {
      enviarJson(res, 200, { erro: true });
      return true;
    }
    enviarJson(res, 200, {
      cep: cepComHifen(c.cep),
      logradouro: c.logradouro,
      complemento: '',
      unidade: '',
      bairro: c.bairro,
      localidade: c.localidade,
      uf: c.uf,
      estado: nomeUf(c.uf),
      regiao: REGIAO[c.uf] ?? 'Nordeste',
      ibge: codigoIbge(c.localidade, c.uf),
      gia: '',
      ddd: c.ddd,
      siafi: '',
    });
    return true;
  }

  // Nominatim: /search?format=json&limit=1&q=…
  if (caminho === '/search' || caminho === '/search/') {
    enviarJson(res, 200, geocodificar(query.get('q') ?? ''));
    return true;
  }
  return false;
}

/** Knows "{cep}, Brasil" for the postal codes above and "{cidade}, {UF}, Brasil" for the city table. */
export function geocodificar(
  q: string,
): { place_id: number; lat: string; lon: string; display_name: string; type: string }[] {
  const digitos = /(\d{5})-?(\d{3})/.exec(q);
  let cidade: string | null = null;
  let uf = '';
  let tipo = 'city';
  // A postal code found in the text takes priority over names: "83823-001, Brasil" looks up
  // 83823001 and goes on with Fazenda Rio Grande, PR. An unknown code ends the search here,
  // without trying the rest as a city.
  if (digitos) {
    const c = buscarCep(digitos[1] + digitos[2]);
    if (!c) return [];
    cidade = c.localidade;
    uf = c.uf;
    tipo = 'postcode';
  } else {
    const partes = q
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p && norm(p) !== 'brasil' && norm(p) !== 'brazil');
    if (partes.length === 0) return [];
    cidade = partes[0];
    const ufPart = partes.slice(1).find((p) => /^[A-Za-z]{2}$/.test(p));
    const nomePart = partes
      .slice(1)
      .find((p) => getAllStates().some((s) => norm(s.name) === norm(p)));
    // A two-letter part wins over a full state name; "Curitiba, Paraná, Brasil" has only the name
    // and yields PR. With neither, uf stays empty and the city is matched in whichever state comes
    // first in the table.
    uf = ufPart
      ? ufPart.toUpperCase()
      : nomePart
        ? (getAllStates().find((s) => norm(s.name) === norm(nomePart))?.id ?? '')
        : '';
  }
  const ponto = coordenadasDaCidade(cidade, uf);
  const oficial = nomeOficialDaCidade(cidade, uf);
  if (!ponto || !oficial) return [];
  const display =
    tipo === 'postcode' && digitos
      ? `${digitos[1]}-${digitos[2]}, ${oficial.cidade}, ${nomeUf(oficial.estado)}, Região ${REGIAO[oficial.estado] ?? ''}, Brasil`
      : `${oficial.cidade}, ${nomeUf(oficial.estado)}, Região ${REGIAO[oficial.estado] ?? ''}, Brasil`;
  // The id is built from the coordinates, so a city keeps the same one however it was found:
  // Curitiba at -25.4284, -49.2733 gives 25428892733, with lat written as "-25.4284000".
  return [
    {
      place_id: Math.abs(Math.round(ponto.lat * 1e4) * 100000 + Math.round(ponto.lng * 1e4)),
      lat: ponto.lat.toFixed(7),
      lon: ponto.lng.toFixed(7),
      display_name: display.replace('Região , ', ''),
      type: tipo,
    },
  ];
}
