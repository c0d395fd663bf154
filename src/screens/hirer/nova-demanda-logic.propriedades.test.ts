/*
 * Checks the demand form logic against generated input instead of fixed cases. The generators
 * build texts of the kind the wizard accepts, often padded with blanks; the properties pack them,
 * unpack the result and expect the trimmed originals back. Other properties feed odd or malformed
 * values to the readers and ask only for the shape of what comes out. Expected values are mostly
 * worked out here by separate means, so that a mistake in the form logic is not simply repeated by
 * its check.
 */
import * as fc from 'fast-check';

import { taxaDaAssinatura } from '@/core/service/planos';
import { TRAVA_MSG } from '@/ui/cidade';

import { entrada, propriedade, qualquer, registroTorto, torto } from '../../../test/propriedades';

import {
  corpoDemanda,
  empacotarDescricao,
  empacotarEndereco,
  formVazio,
  linhasResumo,
  preencherDaDemanda,
  separaDescricao,
  separaEndereco,
  togglePg,
  validar,
  type FormDemanda,
} from './nova-demanda-logic';

/**
 * Zero to two spaces or tabs, put on both sides of a value so that each round trip also proves the
 * trimming.
 */
const branco = fc.stringMatching(/^[ \t]{0,2}$/);
const comBrancos = (t: fc.Arbitrary<string>) =>
  fc.tuple(branco, t, branco).map(([a, x, b]) => `${a}${x}${b}`);

// A single-line title of 3 to 80 characters once trimmed, as the wizard lets it be published.
const titulo = fc
  .string({ unit: 'grapheme', minLength: 3, maxLength: 80 })
  .map((t) => t.replace(/[\r\n]/g, ' '))
  .filter((t) => {
    // Counted in code points, the measure the form logic uses. One grapheme may hold several, so
    // 80 graphemes can go over 80, and a title made of spaces can shrink below 3. Staying at 80
    // also keeps the title under the 90 that separaDescricao accepts as a first block.
    const n = Array.from(t.trim()).length;
    return n >= 3 && n <= 80;
  });

/**
 * The pattern separaDescricao cuts off the end, without its capture group because only a yes or no
 * is needed. The two must change together, or the filter lets through descriptions whose last line
 * comes back as the area.
 */
const LINHA_AREA = /\n*Área aproximada:\s*\d+\s*m²\s*$/iu;

// A description of at least 5 characters once trimmed; blank lines allowed. One that itself ends
// like the area line cannot be told apart from it, and is left out.
const descricao = fc
  .array(fc.string({ unit: 'grapheme', maxLength: 60 }), { minLength: 1, maxLength: 4 })
  .map((blocos) => blocos.join('\n\n'))
  .filter((d) => Array.from(d.trim()).length >= 5 && !LINHA_AREA.test(d.trim()));

// The area field: leading digits (or none), then anything a number pad or a paste leaves.
const area = fc.oneof(
  fc.constant(''),
  fc
    .tuple(fc.stringMatching(/^[0-9]{1,15}$/), fc.stringMatching(/^([^0-9][^]{0,4})?$/))
    .map(([d, resto]) => `${d}${resto}`),
  fc.stringMatching(/^[^0-9]{1,5}$/),
);

/** The integer value of the field's leading digits, written out; "" when it is 0 or there are none. */
function areaEsperada(campo: string): string {
  // No blanks are skipped before the digits, although empacotarDescricao does skip them. The
  // results agree because the area generator never puts a blank in front of a digit.
  const m = /^[0-9]+/.exec(campo);
  if (!m) return '';
  // BigInt drops leading zeros and keeps every digit: "007" gives "7" and "000" gives "". A Number
  // would round the longest figures.
  const n = BigInt(m[0]);
  return n === 0n ? '' : n.toString();
}

describe('packing the description', () => {
  // The title comes back because it is the first block and within the limit. The description may
  // hold blank lines of its own, since everything after the first one is joined again.
  propriedade(
    'title, description and area come back as published',
    fc.property(comBrancos(titulo), comBrancos(descricao), area, (t, d, a) => {
      expect(separaDescricao(empacotarDescricao(t, d, a))).toEqual({
        titulo: t.trim(),
        descricao: d.trim(),
        area: areaEsperada(a),
      });
    }),
  );

  // Blank lines are filtered out because, with no title in front, a short first block would be
  // taken for one: "Muro\n\nalto" would give the title "Muro". The blank line before the area does
  // no harm, as the area line is cut off before the text is split.
  propriedade(
    'without a title (edit mode), a description without blank lines comes back whole',
    fc.property(
      descricao.filter((d) => !d.includes('\n\n')),
      area,
      (d, a) => {
        expect(separaDescricao(empacotarDescricao('', d, a))).toEqual({
          titulo: '',
          descricao: d.trim(),
          area: areaEsperada(a),
        });
      },
    ),
  );

  // Lengths from 1 to 120 fall on both sides of the limit of 90. The alphabet has no blank, so
  // trimming cannot change the length that was drawn.
  propriedade(
    'a first block of 1 to 90 characters before a blank line is the title; a longer one is not',
    fc.property(
      fc
        .integer({ min: 1, max: 120 })
        .chain((n) =>
          fc.array(fc.constantFrom(...'abcdXYZ019áçõ.,-'), { minLength: n, maxLength: n }),
        )
        .map((cs) => cs.join('')),
      descricao.filter((d) => !d.includes('\n\n')),
      (primeiro, resto) => {
        const texto = `${primeiro}\n\n${resto.trim()}`;
        const s = separaDescricao(texto);
        // Plain length is enough here because each character of the alphabet is one code unit;
        // separaDescricao itself counts code points.
        if (primeiro.length <= 90) {
          expect(s).toEqual({ titulo: primeiro, descricao: resto.trim(), area: '' });
        } else {
          // With 91 characters or more, nothing is split off: the whole text, blank line included,
          // is the description.
          expect(s).toEqual({ titulo: '', descricao: texto, area: '' });
        }
      },
    ),
  );

  propriedade(
    'unpacking never throws; the title is one block of at most 90 characters, the area digits',
    fc.property(fc.oneof(fc.string(), qualquer, torto), (v) => {
      // Whatever is not a string is read as the empty text, so all three parts are then empty.
      const s = separaDescricao(v);
      expect(typeof s.titulo).toBe('string');
      expect(typeof s.descricao).toBe('string');
      expect(Array.from(s.titulo).length).toBeLessThanOrEqual(90);
      // The title is what stands before the first blank line, so it can hold single line breaks
      // but not two in a row.
      expect(s.titulo).not.toContain('\n\n');
      expect(s.titulo).toBe(s.titulo.trim());
      expect(s.descricao).toBe(s.descricao.trim());
      expect(s.area).toMatch(/^[0-9]*$/);
    }),
  );

  // Once found by these properties, now mended: an area of 17 digits or more is written as a rounded number, and
  // from 22 digits on as "1e+21", which the unpacking no longer reads as the area line. Minimal
  // counterexample: empacotarDescricao('Pintar sala', 'Parede com mofo', '1000000000000000000000')
  // gives "…\n\nÁrea aproximada: 1e+21 m²", and separaDescricao of it gives area "" with the line
  // left in the description.
  propriedade(
    'a long area comes back as typed',
    fc.property(titulo, descricao, fc.stringMatching(/^[1-9][0-9]{21,29}$/), (t, d, a) => {
      // The first digit is never 0 because the packing removes leading zeros, and the area would
      // then come back shorter than it was typed.
      expect(separaDescricao(empacotarDescricao(t, d, a)).area).toBe(a);
    }),
  );
});

// Street and district words as people write them: letters, digits, dots, inner hyphens (BR-116).
const palavra = fc.stringMatching(/^[A-Za-zÀ-ú0-9.][A-Za-zÀ-ú0-9.-]{0,9}$/);
/**
 * No word can start with a hyphen, so joining them with single spaces never creates the " - " that
 * separaEndereco takes for the start of the district.
 */
const palavras = (min: number) =>
  fc.array(palavra, { minLength: min, maxLength: 5 }).map((ps) => ps.join(' '));
// A street that may hold ", " before a word (« Rua A, casa 2 »), never before a number.
const ruaComVirgulas = fc
  .array(fc.tuple(palavra, fc.boolean()), { minLength: 1, maxLength: 5 })
  .map((partes) =>
    partes
      .map(([p, virgula], i) => (i === 0 ? p : `${virgula && /^[^0-9]/.test(p) ? ', ' : ' '}${p}`))
      .join(''),
  );
/**
 * Exactly the form separaEndereco accepts as a number: digits and at most one letter. Something
 * like "12AB" would come back as part of the street.
 */
const numeroCasa = fc.oneof(fc.constant(''), fc.stringMatching(/^[0-9]{1,6}[A-Za-z]?$/));

describe('packing the address', () => {
  // The unpacking works from the right: the last " - " starts the district, then the last ", "
  // starts the number if a number follows it. A comma inside the street is therefore kept, as long
  // as what follows it is not a house number.
  propriedade(
    'street, number and district come back as published',
    fc.property(
      comBrancos(fc.oneof(palavras(1), ruaComVirgulas)),
      comBrancos(numeroCasa),
      comBrancos(fc.oneof(fc.constant(''), palavras(1))),
      (rua, numero, bairro) => {
        expect(separaEndereco(empacotarEndereco(rua, numero, bairro))).toEqual({
          rua: rua.trim(),
          numero: numero.trim(),
          bairro: bairro.trim(),
        });
      },
    ),
  );

  // The district must not be empty here. Without one, "Rua A - Fundos" would be cut at its own " -
  // " and give the district "Fundos".
  propriedade(
    'a street holding " - " comes back whole when a district follows it',
    fc.property(
      fc.array(palavras(1), { minLength: 2, maxLength: 3 }).map((ps) => ps.join(' - ')),
      numeroCasa,
      palavras(1),
      (rua, numero, bairro) => {
        expect(separaEndereco(empacotarEndereco(rua, numero, bairro))).toEqual({
          rua,
          numero,
          bairro,
        });
      },
    ),
  );

  propriedade(
    'unpacking never throws and gives trimmed texts, the number digits and at most one letter',
    fc.property(fc.oneof(fc.string(), qualquer, torto), (v) => {
      const e = separaEndereco(v);
      for (const parte of [e.rua, e.numero, e.bairro]) {
        expect(typeof parte).toBe('string');
        expect(parte).toBe(parte.trim());
      }
      // The empty text must pass as well: it stands for an address in which no number was found.
      expect(e.numero).toMatch(/^([0-9]+[A-Za-z]?)?$/);
    }),
  );
});

describe('a published demand opened for editing', () => {
  // Forms limited to what survives a publication. The CEP is fixed to empty because the body does
  // not carry it, so it could not come back.
  const formPublicavel: fc.Arbitrary<FormDemanda> = fc.record({
    categoria: fc.stringMatching(/^[a-z_]{1,12}$/),
    titulo: comBrancos(titulo),
    descricao: comBrancos(descricao),
    cep: fc.constant(''),
    rua: comBrancos(palavras(1)),
    numero: comBrancos(numeroCasa),
    bairro: comBrancos(fc.oneof(fc.constant(''), palavras(1))),
    cidade: fc.constantFrom('Fazenda Rio Grande', ' Fazenda Rio Grande '),
    estado: fc.constantFrom('PR', 'pr', ' Pr '),
    urgencia: fc.constantFrom('urgente', 'esta_semana', 'proximas_semanas', 'flexivel'),
    prazo: fc.oneof(fc.constant(''), fc.stringMatching(/^[0-9]{1,4}$/)),
    area: area,
    exigencias: fc.string(),
    formas: fc.uniqueArray(
      fc.constantFrom(
        'Dinheiro',
        'PIX',
        'Cartão de débito',
        'Cartão de crédito',
        'Boleto',
        'Transferência',
      ),
    ),
    fotos: fc.array(fc.webUrl(), { maxLength: 6 }),
  });

  propriedade(
    'comes back into the form as it was published, trimmed',
    fc.property(formPublicavel, (f) => {
      const corpo = corpoDemanda(f);
      // the service reads the photos back as records with `url`
      const { midias, ...resto } = corpo;
      // The body calls the photos `midias` and leaves the key out when there are none, hence the
      // fallback to an empty list. The other keys keep their names; `subcategoria` and
      // `raio_busca_km` are passed along but not read.
      const demanda = { ...resto, fotos: (midias ?? []).map((m) => ({ url: m.url })) };
      // A deadline of "0" or "000" is not sent and comes back empty, while "007" is sent as 7 and
      // comes back as "7".
      const prazo = /^[0-9]+/.exec(f.prazo);
      expect(preencherDaDemanda(formVazio(), demanda)).toEqual({
        ...formVazio(),
        categoria: f.categoria,
        titulo: f.titulo.trim(),
        descricao: f.descricao.trim(),
        area: areaEsperada(f.area),
        rua: f.rua.trim(),
        numero: f.numero.trim(),
        bairro: f.bairro.trim(),
        cidade: f.cidade.trim(),
        estado: f.estado.trim().toUpperCase(),
        urgencia: f.urgencia,
        prazo: prazo && Number(prazo[0]) !== 0 ? String(Number(prazo[0])) : '',
        exigencias: f.exigencias.trim(),
        formas: f.formas,
        fotos: f.fotos,
      });
    }),
  );
});

/**
 * The keys preencherDaDemanda reads from a demand. One newly read there has to be added here to be
 * covered on purpose.
 */
const CAMPOS_DEMANDA = [
  'categoria',
  'urgencia',
  'cidade',
  'estado',
  'prazo_dias',
  'formas_pagamento',
  'exigencias',
  'fotos',
  'descricao',
  'endereco',
];

/**
 * Every text validar can return. A new rule with its own message makes the step check fail until
 * the message is listed here.
 */
const MENSAGENS = [
  'Escolha a categoria.',
  'Dê um título à demanda.',
  'Descreva melhor o serviço.',
  'Informe ao menos cidade e estado.',
  TRAVA_MSG,
];

/**
 * Forms of the right types but with free text, including what validar refuses. The city and state
 * are mixed with fixed values because random text alone would hardly ever get past the city lock.
 */
const formTexto: fc.Arbitrary<FormDemanda> = fc.record({
  categoria: fc.oneof(fc.constant(''), fc.string()),
  titulo: fc.string(),
  descricao: fc.string(),
  cep: fc.string(),
  rua: fc.string(),
  numero: fc.string(),
  bairro: fc.string(),
  cidade: fc.oneof(fc.constant('Fazenda Rio Grande'), fc.string()),
  estado: fc.oneof(fc.constantFrom('PR', 'pr', ''), fc.string()),
  urgencia: fc.constantFrom('urgente', 'esta_semana', 'proximas_semanas', 'flexivel'),
  prazo: fc.string(),
  area: fc.string(),
  exigencias: fc.string(),
  formas: fc.uniqueArray(
    fc.constantFrom(
      'Dinheiro',
      'PIX',
      'Cartão de débito',
      'Cartão de crédito',
      'Boleto',
      'Transferência',
    ),
  ),
  fotos: fc.array(fc.webUrl(), { maxLength: 6 }),
});

describe('the wizard’s readers and body', () => {
  propriedade(
    'filling the form from any demand never throws and leaves texts and lists of texts',
    fc.property(registroTorto(CAMPOS_DEMANDA), (d) => {
      const f = preencherDaDemanda(formVazio(), d);
      // `cep` is not in the list because it is kept from the form rather than read from the
      // demand; the urgency is checked below, where it must also not be empty.
      for (const c of [
        'categoria',
        'titulo',
        'descricao',
        'rua',
        'numero',
        'bairro',
        'cidade',
        'estado',
        'prazo',
        'area',
        'exigencias',
      ] as const) {
        expect(typeof f[c]).toBe('string');
      }
      // A missing or empty urgency falls back to the default one, so the form always has one
      // selected.
      expect(f.urgencia).not.toBe('');
      for (const x of [...f.formas, ...f.fotos]) {
        expect(typeof x).toBe('string');
        expect(x).not.toBe('');
      }
    }),
  );

  propriedade(
    'the body keeps its fixed keys and leaves out the empty optional ones',
    fc.property(formTexto, (f) => {
      const corpo = corpoDemanda(f);
      expect(corpo.subcategoria).toBe(corpo.categoria);
      // Written as a number and not through RAIO_BUSCA_KM, so that a change of the constant shows
      // up here.
      expect(corpo.raio_busca_km).toBe(30);
      expect(corpo.estado).toBe(f.estado.trim().toUpperCase());
      expect(corpo.cidade).toBe(f.cidade.trim());
      // The key exists only when the field starts with a number other than 0: "7 dias" sends 7,
      // while "abc" and "0" send nothing.
      if ('prazo_dias' in corpo) {
        expect(Number.isInteger(corpo.prazo_dias)).toBe(true);
        expect(corpo.prazo_dias).toBeGreaterThan(0);
      }
      // Both directions are checked: a key that is present carries the trimmed text, and one that
      // is absent proves the field was blank. The methods and photos below follow the same scheme.
      if ('exigencias' in corpo) expect(corpo.exigencias).toEqual([f.exigencias.trim()]);
      else expect(f.exigencias.trim()).toBe('');
      if ('formas_pagamento' in corpo) expect(corpo.formas_pagamento).toEqual(f.formas);
      else expect(f.formas).toEqual([]);
      if ('midias' in corpo) {
        expect(corpo.midias).toEqual(f.fotos.map((url) => ({ tipo: 'foto', url })));
      } else expect(f.fotos).toEqual([]);
    }),
  );

  // The range goes one beyond the wizard's steps 0 to 5 at each end, so a step number that does
  // not exist must give null as well.
  propriedade(
    'a step check gives one of its messages, or none',
    fc.property(fc.integer({ min: -1, max: 6 }), formTexto, fc.boolean(), (passo, f, edicao) => {
      const m = validar(passo, f, edicao);
      if (m !== null) expect(MENSAGENS).toContain(m);
      // Only steps 0 and 1 have rules, however badly the rest of the form is filled.
      if (passo > 1 || passo < 0) expect(m).toBeNull();
    }),
  );

  propriedade(
    'the review card always has its five rows, none of them broken',
    fc.property(formTexto, (f) => {
      const linhas = linhasResumo(f);
      expect(linhas.map((l) => l.label)).toEqual([
        'Serviço',
        'Local',
        'Urgência',
        'Pagamento',
        'Fotos',
      ]);
      for (const l of linhas) expect(typeof l.valor).toBe('string');
    }),
  );

  // The second generator sets `modelo` after the spread, so odd amounts are sure to meet the model
  // that has a fee.
  propriedade(
    'the fee is known only for the per-demand model, as two finite numbers',
    fc.property(
      fc.oneof(
        entrada(['modelo', 'valor_por_demanda', 'gratis_restantes']),
        registroTorto(['valor_por_demanda', 'gratis_restantes']).map((r) => ({
          ...r,
          modelo: 'por_demanda',
        })),
      ),
      (data) => {
        const taxa = taxaDaAssinatura(data);
        // Arrays, null and plain values count as having no model, so a null fee is expected for
        // them.
        const modelo =
          typeof data === 'object' && data !== null && !Array.isArray(data)
            ? (data as Record<string, unknown>).modelo
            : undefined;
        if (modelo !== 'por_demanda') {
          expect(taxa).toBeNull();
          return;
        }
        expect(taxa).not.toBeNull();
        // If the fee were null, the optional access would give undefined, which is not finite, so
        // the check would still fail.
        expect(Number.isFinite(taxa?.valor)).toBe(true);
        expect(Number.isFinite(taxa?.gratis)).toBe(true);
      },
    ),
  );

  propriedade(
    'ticking a payment method that was not ticked, then unticking it, gives the list back',
    fc.property(formTexto, fc.string(), (f, forma) => {
      // Discards the runs where the method is already ticked: the first call would then remove it
      // instead of adding it.
      fc.pre(!f.formas.includes(forma));
      const marcado = togglePg(f.formas, forma);
      expect(marcado).toEqual([...f.formas, forma]);
      expect(togglePg(marcado, forma)).toEqual(f.formas);
    }),
  );
});
