/*
 * Property tests for the functions that turn service answers into what the hirer's screens show.
 * Generators from the shared helpers supply odd, missing or wrongly typed values, mostly under the
 * field names listed here, and each property checks what must hold for whatever comes out. A few
 * properties chain readers as a screen would, for instance a proposal's status into its pill and
 * actions, or a company's digits into its link. Exact orders, labels per status and similar cases
 * are left to example tests; here the concern is shape, bounds and fallbacks.
 */
import * as fc from 'fast-check';

import { SITE_URL, WHATSAPP_ORIGIN } from '@/config';
import { demandasDaResposta, idDaDemanda } from '@/core/service/demandas';
import { statusDaProposta, termosDesbloqueio } from '@/core/service/propostas';
import { lerAvaliacao } from '@/core/service/avaliacoes';
import { empresaDaResposta } from '@/core/service/empresas';
import { textoBadge } from '@/ui/format';

import { entrada, propriedade, qualquer, registroTorto, torto } from '../../../test/propriedades';

import {
  botaoPaywall,
  chipOrcamento,
  digitosWhatsapp,
  linhasDetalhe,
  linkWhatsapp,
  paramsPix,
  pillDaProposta,
  acoesDaProposta,
} from './demanda-detalhe-logic';
import { chaveDaDemanda, tituloDemanda } from './demandas-leitura';
import {
  lerPerfil,
  tempoAtras,
  tempoResposta,
  textoCompartilharEmpresa,
} from './empresa-perfil-logic';
import { contadores, primeiroNome, recentes } from './inicio-logic';
import { abaDoParametro, acoesDoStatus, linhasDaAba, pillDoStatus } from './minhas-demandas-logic';

/**
 * The names handed to `registroTorto` for a demand. A reader that starts using another field needs
 * its name here too, or these properties will not vary it on purpose.
 */
const DEMANDA = [
  'id',
  'descricao',
  'categoria',
  'cidade',
  'estado',
  'status',
  'created_at',
  'propostas_novas',
  'propostas_aguardando',
  'total_propostas',
  'urgencia',
  'prazo_dias',
  'formas_pagamento',
  'exigencias',
  'endereco',
  'bairro',
];
const demanda = registroTorto(DEMANDA);
/**
 * Lists run from empty to eight, so the empty case is covered and there are enough records to go
 * past the four that `recentes` keeps.
 */
const demandas = fc.array(demanda, { maxLength: 8 });

describe('the hirer’s demands', () => {
  propriedade(
    'an answer gives a list of records only when it succeeded with a list',
    fc.property(
      fc.boolean(),
      fc.oneof(entrada(['demandas']), fc.record({ demandas: fc.array(fc.oneof(demanda, torto)) })),
      (ok, data) => {
        // The body is generated independently of `ok`, so a failed result can still carry a
        // well-formed list. The reader has to look at `ok` first and may not judge by the body
        // alone.
        const lista = demandasDaResposta({
          ok,
          status: ok ? 200 : 500,
          data,
          error: '',
          detail: null,
          falha: ok ? null : 'perdida',
        });
        if (!ok) expect(lista).toBeNull();
        // Null is also accepted on success, for a body without a list. `carregarDemandas` relies
        // on that null to tell a failed load from an empty list.
        if (lista === null) return;
        // Both null and arrays have the type "object" in JavaScript, so each needs its own check
        // before an entry counts as a record.
        for (const d of lista)
          expect(typeof d === 'object' && d !== null && !Array.isArray(d)).toBe(true);
      },
    ),
  );

  propriedade(
    'a row’s title is one trimmed line, never empty while the fallback is not',
    fc.property(
      demanda,
      fc.string({ minLength: 1 }).map((t) => `x${t}`),
      (d, padrao) => {
        // The fallback gets an "x" in front because a generated string may be only spaces, which
        // would be empty once trimmed.
        const t = tituloDemanda(d, padrao);
        expect(t).not.toBe('');
        expect(t).not.toContain('\n');
      },
    ),
  );

  propriedade(
    'a row opens only through a plain id; keys of a list with distinct ids are distinct',
    fc.property(demandas, (ds) => {
      for (const d of ds) {
        const id = idDaDemanda(d);
        // Null marks a record that cannot be opened. The allowed characters leave out "/" and ".",
        // so an id such as "../1" can never reach a request path.
        expect(id === null || /^[A-Za-z0-9_-]+$/.test(id)).toBe(true);
      }
      // Every third record loses its id: five records get undefined, d1, d2, undefined, d4. Those
      // without one need keys that differ from each other and from the real ids.
      const comIds = ds.map((d, i) => ({ ...d, id: i % 3 === 0 ? undefined : `d${i}` }));
      const chaves = comIds.map((d, i) => chaveDaDemanda(d, i));
      expect(new Set(chaves).size).toBe(chaves.length);
    }),
  );

  // The list's thumbnails cap at "9+", the home's counters at "99+".
  describe.each([
    [9, '9+'],
    [99, '99+'],
  ])('a count badge capped at %p', (teto, cheio) => {
    propriedade(
      'no badge at 0 or below',
      fc.property(fc.integer({ min: -1_000_000, max: 0 }), (n) => {
        expect(textoBadge(n, teto)).toBeNull();
      }),
    );
    propriedade(
      'from 1 to the cap, the count in plain digits, read back as itself',
      fc.property(fc.integer({ min: 1, max: teto }), (n) => {
        // A missing badge becomes an empty string, which the pattern below then rejects.
        const b = textoBadge(n, teto) ?? '';
        expect(b).toMatch(/^[1-9][0-9]*$/);
        expect(Number(b)).toBe(n);
      }),
    );
    // The range starts one past the cap, so the boundary is exact: with a cap of 9, nine reads "9"
    // and ten reads "9+".
    propriedade(
      `above the cap, "${cheio}" whatever the count`,
      fc.property(fc.integer({ min: teto + 1, max: 1_000_000 }), (n) => {
        expect(textoBadge(n, teto)).toBe(cheio);
      }),
    );
  });

  propriedade(
    'the home’s counters are finite, the total is the list’s length',
    fc.property(demandas, (ds) => {
      const c = contadores(ds);
      for (const v of Object.values(c)) expect(Number.isFinite(v)).toBe(true);
      expect(c.total).toBe(ds.length);
      // A demand that is neither active nor concluded, such as a paused one, counts only in the
      // total, so the two need not add up to it.
      expect(c.ativas + c.concluidas).toBeLessThanOrEqual(c.total);
      // The home keeps the order in which the records came; a list shorter than four is shown
      // whole.
      expect(recentes(ds)).toEqual(ds.slice(0, 4));
    }),
  );

  propriedade(
    'the greeting’s name is one word, "Contratante" without one',
    fc.property(fc.oneof(registroTorto(['nome']), fc.constant(null)), (u) => {
      const nome = primeiroNome(u);
      expect(nome).not.toBe('');
      expect(nome).not.toMatch(/\s/);
    }),
  );
});

describe('the demand list', () => {
  propriedade(
    'a route’s tab is one of the three tabs',
    fc.property(
      fc.oneof(qualquer, torto, fc.constantFrom('ativas', 'concluidas', 'todas')),
      (tab) => {
        // Only the two exact strings pass through. Other types, undefined and unknown names all
        // land on "todas".
        expect(abaDoParametro(tab)).toBe(tab === 'ativas' || tab === 'concluidas' ? tab : 'todas');
      },
    ),
  );

  propriedade(
    'a tab shows the demands of its status, each once',
    fc.property(
      demandas,
      fc.constantFrom('todas', 'ativas', 'concluidas') as fc.Arbitrary<
        'todas' | 'ativas' | 'concluidas'
      >,
      (ds, aba) => {
        const linhas = linhasDaAba(ds, aba);
        // Dropping the last letter turns the tab's plural into the stored status: "ativas" gives
        // "ativa" and "concluidas" gives "concluida".
        const esperadas = aba === 'todas' ? ds : ds.filter((d) => d.status === aba.slice(0, -1));
        expect(linhas).toHaveLength(esperadas.length);
        // `toContain` compares by identity, so the rows must be the held records and not copies.
        // With the equal length above, none is missing or repeated; order is not checked here.
        for (const d of esperadas) expect(linhas).toContain(d);
      },
    ),
  );

  propriedade(
    'a status pill always has a label; actions come from the four',
    fc.property(fc.oneof(torto, qualquer), (status) => {
      expect(typeof pillDoStatus(status).label).toBe('string');
      // An empty list of actions passes, as concluded and cancelled demands offer none.
      for (const a of acoesDoStatus(status)) {
        expect(['editar', 'concluir', 'desativar', 'reativar']).toContain(a);
      }
    }),
  );
});

const PROPOSTA = [
  'status',
  'status_proposta',
  'empresa',
  'valor',
  'prazo_estimado_dias',
  'prazo_dias',
];

describe('the demand detail', () => {
  propriedade(
    'a proposal’s status is lower case; its pill and actions come from their tables',
    fc.property(registroTorto(PROPOSTA), (p) => {
      const s = statusDaProposta(p);
      // The same lower-case text feeds both lookups below, so a status sent in capitals still
      // finds its entry.
      expect(s).toBe(s.toLowerCase());
      const pill = pillDaProposta(s);
      if (pill !== null)
        expect(['Nova', 'Aceita', 'Recusada', 'Não selecionada']).toContain(pill.label);
      expect(['responder', 'conversar', 'nenhuma']).toContain(acoesDaProposta(s));
    }),
  );

  propriedade(
    'unlock terms are two finite numbers; the free case exactly when unlocks are left',
    fc.property(
      fc.oneof(
        entrada(['gratis_restantes', 'valor']),
        registroTorto(['gratis_restantes', 'valor']),
      ),
      (d) => {
        const t = termosDesbloqueio(d);
        expect(Number.isFinite(t.valor)).toBe(true);
        expect(Number.isFinite(t.gratisRestantes)).toBe(true);
        // Zero or a negative count left means the unlock is paid, which decides the button's
        // wording below.
        expect(t.gratis).toBe(t.gratisRestantes > 0);
        const botao = botaoPaywall(t);
        expect(botao === 'Liberar grátis' || botao.startsWith('Liberar por ')).toBe(true);
      },
    ),
  );

  propriedade(
    'the budget chip is none, one amount or a range, always by money',
    fc.property(torto, torto, (min, max) => {
      const chip = chipOrcamento(min, max);
      if (chip === null) return;
      // The amount follows "R$" after a non-breaking space, with dots for thousands and always two
      // decimals, as in 1.500,00. An ordinary space in the pattern would not match.
      expect(chip).toMatch(
        /^(Orçamento recebido: R\$\u00A0-?[\d.]+,\d{2}|Orçamentos de R\$\u00A0-?[\d.]+,\d{2} a R\$\u00A0-?[\d.]+,\d{2})$/,
      );
    }),
  );

  propriedade(
    'the details card starts with the category and ends with the place',
    fc.property(demanda, (d) => {
      const linhas = linhasDetalhe(d);
      expect(linhas[0].label).toBe('Categoria');
      // The first and last rows are there even for a record with no usable field, so the card is
      // never blank.
      expect(linhas[linhas.length - 1].label).toBe('Local');
      for (const l of linhas) {
        expect([
          'Categoria',
          'Urgência',
          'Prazo',
          'Pagamento',
          'Exigências',
          'Endereço',
          'Local',
        ]).toContain(l.label);
        // An odd field, such as an object where text was expected, has to be turned into text
        // before it reaches a row.
        expect(typeof l.valor).toBe('string');
      }
    }),
  );

  propriedade(
    'the WhatsApp link is the host, "/" and digits only, with an encoded text',
    fc.property(
      fc.oneof(registroTorto(['whatsapp', 'telefone']), fc.constant(null)),
      fc.option(fc.string(), { nil: undefined }),
      (empresa, texto) => {
        const digitos = digitosWhatsapp(empresa);
        expect(digitos).toMatch(/^[0-9]*$/);
        const link = linkWhatsapp(digitos, texto);
        expect(link.startsWith(`${WHATSAPP_ORIGIN}/`)).toBe(true);
        // Splitting on "?text=" works even if the message holds those characters, because encoding
        // turns its "?" into "%3F". Without a message there is no second part.
        const [caminho, query] = link.slice(WHATSAPP_ORIGIN.length + 1).split('?text=');
        expect(caminho).toMatch(/^[0-9]*$/);
        if (query !== undefined) expect(decodeURIComponent(query)).toBe(texto);
      },
    ),
  );

  propriedade(
    'the Pix parameters are texts, or none without a code',
    fc.property(
      fc.oneof(
        registroTorto(['pagamento', 'valor']),
        fc.record(
          {
            pagamento: registroTorto(['pix_payload', 'pix_qr_base64', 'invoice_url']),
            valor: torto,
          },
          { requiredKeys: [] },
        ),
        fc.constant(null),
      ),
      fc.stringMatching(/^[0-9]{1,6}$/),
      (data, id) => {
        const p = paramsPix(data, id);
        if (p === null) return;
        // The keys are sorted so that only their set matters. All five are present even when some
        // values are empty.
        expect(Object.keys(p).sort()).toEqual(['demanda', 'invoice', 'payload', 'qr', 'valor']);
        for (const v of Object.values(p)) expect(typeof v).toBe('string');
        expect(p.demanda).toBe(id);
        // There must be a code to copy or a QR image. An answer with nothing but an invoice link
        // gives null.
        expect(p.payload !== '' || p.qr !== '').toBe(true);
      },
    ),
  );
});

describe('the supplier’s public profile', () => {
  const AVALIACAO = [
    'nota',
    'estrelas',
    'autor',
    'empreiteiro_nome',
    'nome',
    'comentario',
    'texto',
    'created_at',
    'data',
  ];
  // The rating can be odd in this record and in the separate reputation at the same time, since
  // `lerPerfil` receives both.
  const EMPRESA = [
    'nome',
    'foto_perfil',
    'logo',
    'foto',
    'portfolio',
    'fotos',
    'ultimas_avaliacoes',
    'avaliacao_media',
    'total_avaliacoes',
    'servicos_realizados',
    'recomendam_pct',
    'tempo_resposta_horas',
    'cidade',
    'estado',
    'raio_atendimento_km',
    'descricao',
    'verificado',
  ];

  propriedade(
    '"há …" of a past time, or nothing',
    fc.property(
      fc.oneof(
        torto,
        fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
      ),
      fc.integer({ min: 0, max: 4e12 }),
      (v, agora) => {
        // Dates are kept valid because `toISOString` throws on an invalid one. The clock is
        // generated separately, so many dates lie in its future, and those must give an empty
        // string.
        const t = tempoAtras(v, agora);
        if (t === '') return;
        expect(t).toMatch(
          /^há (\d+ min|\d+h|1 dia|\d+ dias|1 semana|\d+ semanas|1 mês|\d+ meses|1 ano|\d+ anos)$/,
        );
      },
    ),
  );

  propriedade(
    'the response time is "—", "<1h", hours or days',
    fc.property(
      fc.oneof(
        torto.filter(
          (v) => (typeof v !== 'number' && typeof v !== 'string') || !(Math.abs(Number(v)) >= 1e15),
        ),
        fc.double({ min: -10, max: 1e6 }),
      ),
      (h) => {
        // Numbers from 1e15 up are filtered out since huge ones print with an exponent, not plain
        // digits. The negated comparison keeps NaN, so text like "abc" is still tried.
        expect(tempoResposta(h)).toMatch(/^(—|<1h|\d+h|\d+d)$/);
      },
    ),
  );

  propriedade(
    'a review reads as finite stars, an author and a comment',
    fc.property(registroTorto(AVALIACAO), (a) => {
      const r = lerAvaliacao(a);
      expect(Number.isFinite(r.estrelas)).toBe(true);
      expect(r.autor).not.toBe('');
      expect(typeof r.comentario).toBe('string');
    }),
  );

  propriedade(
    'the profile always reads, and its shared text names it and ends with the site',
    fc.property(
      registroTorto(EMPRESA),
      fc.oneof(fc.constant(null), registroTorto(['media', 'total', 'avaliacoes'])),
      (empresa, reputacao) => {
        const p = lerPerfil(empresa, reputacao);
        expect(p.nome).not.toBe('');
        for (const n of [p.nota, p.totalAvaliacoes, p.servicos, p.raioKm])
          expect(Number.isFinite(n)).toBe(true);
        for (const u of p.portfolio) expect(typeof u).toBe('string');
        expect(typeof p.verificado).toBe('boolean');
        const texto = textoCompartilharEmpresa(p);
        expect(texto.startsWith(`Recomendo ${p.nome} no ZUNTA!`)).toBe(true);
        // The address comes last, so no punctuation after it can be taken as part of the link.
        expect(texto.endsWith(SITE_URL)).toBe(true);
      },
    ),
  );

  propriedade(
    'a profile answer gives a record or nothing',
    fc.property(entrada(['empresa', 'nome']), (data) => {
      const e = empresaDaResposta(data);
      // Null is tested first because its type is also "object"; a list is refused as a profile.
      expect(e === null || (typeof e === 'object' && !Array.isArray(e))).toBe(true);
    }),
  );
});
