/*
 * Checks the supplier screens' pure readers and formatters against generated input, much of it
 * malformed records, since service answers may lack fields or carry the wrong types. The
 * generators come from the shared test helpers, and each propriedade call pairs a title with a
 * fast-check property. The assertions state what must hold for whatever was generated (finite
 * numbers, non-empty texts, bounded percentages) rather than exact outputs. The map checks at the
 * end are asynchronous and replace the network, either through global.fetch or through injected
 * functions.
 */
import * as fc from 'fast-check';

import { GOOGLE_MAPS_ORIGIN, NOMINATIM_ORIGIN, WAZE_ORIGIN } from '@/config';
import { salvasDe, textosDe } from '@/core/service/oportunidades';
import { minutosParaAbrir, propostasDe, situacaoDe } from '@/core/service/propostas';
import { textoBadge } from '@/ui/format';

import {
  entrada,
  jsonTorto,
  propriedade,
  qualquer,
  registroTorto,
  torto,
} from '../../../test/propriedades';

import { cartaoDe, estrelasCheias, percentual, resumoDe } from './avaliacoes-logic';
import { bannerAssinatura, completude, contadores, lugarDe, tituloCurto } from './inicio-logic';
import { cidadeEstado, numeroFinito, rotaOportunidade } from './leitura-fornecedor';
import { geocode, pontoDePartida, raioValido, textoDoLugar, urlGeocode } from './mapa-logic';
import {
  conferirProposta,
  corpoProposta,
  linksRota,
  prazoEstimado,
} from './oportunidade-detalhe-logic';
import { chaveOportunidade, linhaOportunidade } from './oportunidades-logic';
import {
  filtrarPorAba,
  ordenarPropostas,
  pillDaSituacao,
  primeiraLinha,
  rankProp,
} from './propostas-logic';

/**
 * Field names handed to registroTorto to build the opportunity records below. A reader that starts
 * using another field should have its name added here, so that bad values for it are tried too.
 */
const OPORTUNIDADE = [
  'id',
  'descricao',
  'categoria',
  'cidade',
  'estado',
  'distancia_km',
  'orcamento',
  'valor_min',
  'valor_max',
  'urgencia',
  'alta_demanda',
  'score',
  'lat',
  'lng',
  'endereco',
  'segundos_restantes',
];
const oportunidade = registroTorto(OPORTUNIDADE);

/**
 * Arrays and null both have typeof "object", so each needs its own exclusion before a value counts
 * as a record.
 */
function ehRegistro(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

describe('shared supplier readers', () => {
  propriedade(
    'numbers read as finite numbers or nothing',
    fc.property(fc.oneof(qualquer, torto), (v) => {
      const n = numeroFinito(v);
      // Number.isFinite refuses NaN and both infinities as well as non-numbers, so null is the
      // only other answer allowed.
      expect(n === null || Number.isFinite(n)).toBe(true);
    }),
  );

  // Each generated number carries the name of the band it was drawn from, so the expected result
  // doesn't repeat the comparison under test. The bands meet at the edges: 0 gives null, 1 gives
  // "1", 99 gives "99" and 100 gives "99+".
  propriedade(
    'a badge: none at 0 or below, the count in plain digits up to 99, "99+" above',
    fc.property(
      fc.oneof(
        fc.integer({ min: -10_000, max: 0 }).map((n) => ({ n, faixa: 'nada' as const })),
        fc.integer({ min: 1, max: 99 }).map((n) => ({ n, faixa: 'numero' as const })),
        fc.integer({ min: 100, max: 10_000_000 }).map((n) => ({ n, faixa: 'cheio' as const })),
      ),
      ({ n, faixa }) => {
        const b = textoBadge(n);
        if (faixa === 'nada') expect(b).toBeNull();
        else if (faixa === 'cheio') expect(b).toBe('99+');
        else {
          // The pattern allows one or two digits without a leading zero; converting back to a
          // number then proves they are the right digits.
          expect(b).toMatch(/^[1-9][0-9]?$/);
          expect(Number(b)).toBe(n);
        }
      },
    ),
  );

  propriedade(
    'an opportunity’s route holds a plain id, or there is none',
    fc.property(fc.oneof(torto, qualquer), (id) => {
      const r = rotaOportunidade(id);
      // The pattern is anchored at both ends, so an id holding a slash, a question mark or a space
      // must give null instead of a route that leads elsewhere.
      if (r !== null) expect(r).toMatch(/^\/oportunidade\/[A-Za-z0-9_-]+$/);
    }),
  );

  propriedade(
    'the place is "{cidade}-{estado}", always with its hyphen',
    fc.property(fc.oneof(oportunidade, fc.constant(null)), (o) => {
      // A null record is tried as well: both parts are then empty and the result is just "-".
      expect(cidadeEstado(o)).toContain('-');
    }),
  );
});

describe('the opportunities list', () => {
  propriedade(
    'a row reads from any record; its key is never empty',
    fc.property(oportunidade, fc.nat(), (o, i) => {
      const l = linhaOportunidade(o);
      expect(typeof l.titulo).toBe('string');
      expect(typeof l.alta).toBe('boolean');
      // The distance is joined to its unit by a non-breaking space, which keeps "12 km" from
      // splitting over two lines. An ordinary space would fail here.
      expect(l.distancia === null || l.distancia.endsWith('\u00A0km')).toBe(true);
      expect(l.orcamento === null || l.orcamento !== '').toBe(true);
      expect(l.urgencia === null || l.urgencia !== '').toBe(true);
      // The key is "id-" with at least one character after it, or "pos-" with the row's index when
      // the id can't serve. [^] also accepts line breaks, which a dot would not.
      expect(chaveOportunidade(o, i)).toMatch(/^(id-[^]+|pos-\d+)$/);
    }),
  );
});

describe('the opportunity detail', () => {
  propriedade(
    'route links come from finite coordinates, or from the address encoded; none without either',
    fc.property(oportunidade, (d) => {
      const links = linksRota(d);
      // Null is a valid outcome, for a record with neither usable coordinates nor an address; the
      // checks below apply only to links that exist.
      if (links === null) return;
      expect(links.googleMaps.startsWith(`${GOOGLE_MAPS_ORIGIN}/maps/`)).toBe(true);
      expect(links.waze.startsWith(`${WAZE_ORIGIN}/ul?`)).toBe(true);
      for (const l of [links.googleMaps, links.waze]) {
        expect(l).not.toMatch(/[\s<>"{}|\\^`]/);
        // Looks at the query part alone, where a raw slash would mean the address went in
        // unencoded. A link without "?" fails too: indexOf gives -1, the slice starts at 0, and
        // the path's own slashes are found.
        expect(l.slice(l.indexOf('?') + 1)).not.toContain('/');
      }
    }),
  );

  propriedade(
    'list fields give non-blank texts; the wait is a whole number of minutes, at least 1',
    fc.property(
      oportunidade,
      fc.oneof(registroTorto(['segundos_restantes']), fc.constant(null)),
      (d, detail) => {
        for (const t of textosDe(d.formas_pagamento)) expect(t.trim()).not.toBe('');
        // Detail may be null or hold a nonsense wait, yet the screen still needs a figure to show,
        // hence the floor of 1 rather than 0 or NaN.
        const m = minutosParaAbrir(detail);
        expect(Number.isInteger(m)).toBe(true);
        expect(m).toBeGreaterThanOrEqual(1);
      },
    ),
  );

  // Mixes free strings with nearly valid ones, because random text alone would seldom get past the
  // parsers. The amount imitates "R$ 1.234,56", including oddly placed dots; the days allow a
  // sign, trailing letters and up to 20 digits, well past the largest safe integer, which has 16.
  const form = fc.record({
    valor: fc.oneof(fc.string(), fc.stringMatching(/^R\$ [0-9.]{0,12},[0-9]{2}$/)),
    mensagem: fc.string(),
    dias: fc.oneof(fc.string(), fc.stringMatching(/^[ +-]?[0-9]{0,20}[a-z ]{0,3}$/)),
  });

  propriedade(
    'the proposal body: an amount of at least 0, the trimmed message, days only as a whole number above 0',
    fc.property(form, (f) => {
      const corpo = corpoProposta(f);
      expect(Number.isFinite(corpo.valor)).toBe(true);
      expect(corpo.valor).toBeGreaterThanOrEqual(0);
      expect(corpo.mensagem).toBe(f.mensagem.trim());
      // The days key must be absent when there is no usable figure. A key present with undefined
      // or null would enter this branch and fail the safe-integer check.
      if ('prazo_estimado_dias' in corpo) {
        expect(Number.isSafeInteger(corpo.prazo_estimado_dias)).toBe(true);
        expect(corpo.prazo_estimado_dias).toBeGreaterThan(0);
      }
      const p = prazoEstimado(f.dias);
      expect(p === null || (Number.isSafeInteger(p) && p > 0)).toBe(true);
      // The form check gives null for an acceptable proposal or one of these two messages. They
      // are compared word for word, so a change of wording must be made here as well.
      expect([
        null,
        'Informe um valor válido.',
        'Escreva uma mensagem apresentando sua proposta.',
      ]).toContain(conferirProposta(f));
    }),
  );
});

const PROPOSTA = [
  'situacao',
  'status',
  'demanda_resumo',
  'aceita_nova',
  'created_at',
  'demanda_descricao',
  'categoria',
];
/**
 * The second shape puts one status on the proposal and another inside demanda_resumo, so that the
 * two can disagree. With requiredKeys empty, either part may also be missing.
 */
const proposta = fc.oneof(
  registroTorto(PROPOSTA),
  fc.record({ status: torto, demanda_resumo: registroTorto(['status']) }, { requiredKeys: [] }),
);

describe('my proposals', () => {
  propriedade(
    'a situation is lower case, its pill from the table, its rank 0 to 4',
    fc.property(proposta, (p) => {
      const s = situacaoDe(p);
      expect(s).toBe(s.toLowerCase());
      expect(['Aguardando', 'Em andamento', 'Concluída', 'Recusada', 'Não selecionada']).toContain(
        pillDaSituacao(s).label,
      );
      // ordenarPropostas is checked against this same rank further down, so a new rank value has
      // to be allowed here first.
      expect([0, 1, 2, 3, 4]).toContain(rankProp(p));
    }),
  );

  propriedade(
    'ordering keeps every proposal once; a tab shows a part of them',
    fc.property(
      fc.array(proposta, { maxLength: 10 }),
      fc.oneof(fc.constantFrom('todas', 'enviadas', 'aceitas', 'concluidas'), fc.string()),
      (ps, aba) => {
        const ordem = ordenarPropostas(ps);
        expect(ordem).toHaveLength(ps.length);
        // toContain compares by identity: the sorted list must hold the very objects passed in,
        // not copies. Together with the equal length, this shows that nothing was dropped or
        // swapped for something else.
        for (const p of ps) expect(ordem).toContain(p);
        for (let i = 1; i < ordem.length; i++) {
          // Comparing neighbours is enough to prove the whole order: ranks 0, 1, 1, 3 pass, while
          // 0, 2, 1 fails at the last pair. Equal ranks may stand side by side.
          expect(rankProp(ordem[i - 1])).toBeLessThanOrEqual(rankProp(ordem[i]));
        }
        const daAba = filtrarPorAba(aba, ps);
        // Unknown tab names are generated too, so the filter must cope with any string. Only
        // membership is checked here, not which proposals belong to which tab.
        for (const p of daAba) expect(ps).toContain(p);
      },
    ),
  );

  propriedade(
    'the lists of any answer are records; a first line has no line break',
    fc.property(
      entrada(['propostas', 'oportunidades', 'salvas', 'demandas']),
      torto,
      (data, texto) => {
        // Rows are read field by field later on, so a null, a bare string or a nested array in the
        // answer must be filtered out by these readers.
        for (const p of [...propostasDe(data), ...salvasDe(data)]) expect(ehRegistro(p)).toBe(true);
        expect(primeiraLinha(texto)).not.toContain('\n');
      },
    ),
  );
});

describe('the supplier home', () => {
  const STATS = [
    'enviadas_mes',
    'aguardando_mes',
    'aceitas_mes',
    'concluidas_mes',
    'aceitas_novas',
    'avaliacao_media',
  ];
  const PERFIL = [
    'perfil_completo_percentual',
    'descricao',
    'foto_perfil',
    'raio_atendimento_km',
    'raio_km',
    'raio',
    'portfolio',
    'fotos',
    'cidade',
    'estado',
    'reputacao',
    'nota',
  ];
  const ASSINATURA = [
    'situacao',
    'restantes_mes',
    'instantaneas_mes',
    'espera_min',
    'plano',
    'limite_mes',
  ];

  propriedade(
    'counters are finite; the average is finite or none; completeness 0 to 100',
    fc.property(
      fc.oneof(registroTorto(STATS), fc.constant(null)),
      fc.oneof(registroTorto(PERFIL), fc.constant(null)),
      (stats, perfil) => {
        // Either source may be null while the other is present, as when only one of the two loads
        // has succeeded; the counters must still be numbers.
        const c = contadores(stats, perfil);
        for (const n of [c.enviadas, c.aguardando, c.andamento, c.concluidas, c.aceitasNovas]) {
          expect(Number.isFinite(n)).toBe(true);
        }
        expect(c.media === null || Number.isFinite(c.media)).toBe(true);
        const pct = completude(perfil);
        expect(pct).toBeGreaterThanOrEqual(0);
        expect(pct).toBeLessThanOrEqual(100);
        // The same record stands in for both the company and the user, so a fallback from one to
        // the other finds nothing better and a non-empty text has to come from lugarDe itself.
        expect(lugarDe(perfil, perfil)).not.toBe('');
        expect(tituloCurto(perfil ?? {})).not.toBe('');
      },
    ),
  );

  propriedade(
    'the plan banner is one of the three, or none without a standing',
    fc.property(fc.oneof(registroTorto(ASSINATURA), fc.constant(null)), (a) => {
      const b = bannerAssinatura(a);
      // Only a null standing gives no banner. A record whose fields are all unusable must still
      // produce a complete one, with icon, colour, title and text.
      if (a === null) {
        expect(b).toBeNull();
        return;
      }
      expect(b).not.toBeNull();
      expect(['flash', 'time', 'diamond']).toContain(b?.icone);
      expect(['green', 'orange']).toContain(b?.cor);
      expect(b?.titulo).not.toBe('');
      expect(b?.texto).not.toBe('');
    }),
  );
});

describe('reviews received', () => {
  propriedade(
    'the summary: finite figures, five bars from 5 to 1 stars, each 0 to 100 percent',
    fc.property(
      fc.oneof(
        entrada([
          'media',
          'nota',
          'total',
          'total_avaliacoes',
          'distribuicao',
          'avaliacoes',
          'items',
        ]),
        fc.record(
          {
            total: torto,
            distribuicao: registroTorto(['1', '2', '3', '4', '5']),
            avaliacoes: fc.array(fc.oneof(torto, registroTorto(['nota']))),
          },
          { requiredKeys: [] },
        ),
      ),
      (r) => {
        const s = resumoDe(r);
        expect(Number.isFinite(s.media)).toBe(true);
        expect(Number.isFinite(s.total)).toBe(true);
        // The bars come in a fixed order, highest first, and all five exist even when the
        // distribution is missing or damaged.
        expect(s.barras.map((b) => b.estrelas)).toEqual([5, 4, 3, 2, 1]);
        for (const b of s.barras) {
          expect(Number.isFinite(b.quantidade)).toBe(true);
          expect(b.percentual).toBeGreaterThanOrEqual(0);
          expect(b.percentual).toBeLessThanOrEqual(100);
        }
        for (const a of s.avaliacoes) expect(ehRegistro(a)).toBe(true);
        expect([0, 1, 2, 3, 4, 5]).toContain(estrelasCheias(s.media));
      },
    ),
  );

  propriedade(
    'a share is 0 to 100; a card has an author and finite stars',
    fc.property(
      fc.double({ noNaN: true }),
      fc.double(),
      registroTorto([
        'autor',
        'nome',
        'data',
        'created_at',
        'nota',
        'estrelas',
        'comentario',
        'texto',
      ]),
      (q, t, a) => {
        // The first figure may be infinite and the second may also be NaN, zero or negative. A NaN
        // share fails the next line because both of its comparisons are false.
        const p = percentual(q, t);
        expect(p >= 0 && p <= 100).toBe(true);
        const c = cartaoDe(a);
        expect(c.autor).not.toBe('');
        expect(Number.isFinite(c.nota)).toBe(true);
        expect(typeof c.comentario).toBe('string');
      },
    ),
  );
});

describe('the service-area map', () => {
  propriedade(
    'a place text ends in ", Brasil", or there is none; a radius is above 0 or none',
    fc.property(torto, torto, torto, (cep, cidade, estado) => {
      const l = textoDoLugar(cep, cidade, estado);
      if (l !== null) expect(l.endsWith(', Brasil')).toBe(true);
      // Reuses the malformed postcode value as a radius; raioValido has to cope with anything, so
      // no generator of its own is needed.
      const r = raioValido(cep);
      expect(r === null || (Number.isFinite(r) && r > 0)).toBe(true);
    }),
  );

  propriedade(
    'the geocoder is asked for the place as one encoded query',
    fc.property(fc.string(), (lugar) => {
      const u = urlGeocode(lugar);
      const inicio = `${NOMINATIM_ORIGIN}/search?format=json&limit=1&q=`;
      expect(u.startsWith(inicio)).toBe(true);
      const q = u.slice(inicio.length);
      expect(q).not.toMatch(/[&#?/\s]/);
      // Decoding must return exactly the text asked for. That also rules out "+" for a space,
      // which decodeURIComponent leaves as it is: "A B" has to travel as "A%20B".
      expect(decodeURIComponent(q)).toBe(lugar);
    }),
  );

  // Kept so that afterEach can put the real fetch back; otherwise the stub from the last generated
  // case would leak into later tests.
  const fetchOriginal = global.fetch;
  afterEach(() => {
    global.fetch = fetchOriginal;
  });

  // The bodies range from malformed JSON values and lists of records to plain text, and null
  // stands for a failed request. JSON.stringify gives undefined for some values, so an empty
  // string takes its place.
  propriedade(
    'any geocoder answer gives a finite point or none, and never rejects',
    fc.asyncProperty(
      fc.oneof(
        jsonTorto(['lat', 'lon']).map((v) => JSON.stringify(v) ?? ''),
        fc.array(registroTorto(['lat', 'lon'])).map((v) => JSON.stringify(v)),
        fc.string(),
        fc.constant(null),
      ),
      async (corpo) => {
        global.fetch = jest.fn(async () => {
          if (corpo === null) throw new TypeError('Network request failed');
          return { ok: true, status: 200, text: async () => corpo } as unknown as Response;
        }) as unknown as typeof fetch;
        // There is no catch around this call, so a rejection from geocode fails the property,
        // whether it came from the network error or from parsing.
        const p = await geocode('Curitiba, PR, Brasil');
        if (p !== null) {
          expect(Number.isFinite(p.lat)).toBe(true);
          expect(Number.isFinite(p.lng)).toBe(true);
        }
      },
    ),
  );

  propriedade(
    'the starting point is always finite, with a radius above 0',
    fc.asyncProperty(
      fc.record(
        {
          cep: fc.string(),
          cidade: fc.string(),
          estado: fc.string(),
          raio: fc.oneof(fc.string(), fc.constantFrom('0', '-5', '10', 'abc')),
        },
        { requiredKeys: [] },
      ),
      registroTorto(['raio_atendimento_km', 'lat', 'lng', 'cep', 'cidade', 'estado']),
      fc.option(
        fc.record({
          lat: fc.double({ noNaN: true, noDefaultInfinity: true }),
          lng: fc.double({ noNaN: true, noDefaultInfinity: true }),
        }),
        { nil: null },
      ),
      async (rota, perfil, ponto) => {
        // The geocoder and the profile reader are passed in, so this runs without any network. A
        // null point plays a place that wasn't found, and radii such as "0", "-5" and "abc" must
        // give way to a usable one.
        const partida = await pontoDePartida(rota, {
          geocode: async () => ponto,
          lerPerfil: async () => perfil,
        });
        expect(Number.isFinite(partida.centro.lat)).toBe(true);
        expect(Number.isFinite(partida.centro.lng)).toBe(true);
        expect(Number.isFinite(partida.raio)).toBe(true);
        expect(partida.raio).toBeGreaterThan(0);
      },
    ),
  );
});
