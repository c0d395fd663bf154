/*
 * Checks the city lock, the text folding and the "not yet in your city" notice against random
 * input, including values of the wrong type. The generators write the locked city and its state in
 * many spellings that must all count as equal, and the properties set them against other cities,
 * other states and blanks. Expected values are worked out here with plain string operations, apart
 * from the code being tested.
 */
import * as fc from 'fast-check';

import { avisoCidadeEmBreve, cidadeBloqueada, norm } from '@/ui/cidade';

import { propriedade, qualquer, torto } from '../../test/propriedades';

const AVISO_SEM_CIDADE =
  'Ainda não atendemos sua cidade, mas seu cadastro já está garantido. Assim que o ZUNTA abrir aí, você é avisado.';

/**
 * May also be empty, so it serves both as padding and as a city left blank.
 */
const branco = fc.stringMatching(/^[ \t\n]{0,3}$/);

/** The locked city as someone might type it: any letter case, blanks around, accents added. */
const cidadeDaTrava = fc
  .tuple(
    fc.array(fc.boolean(), { minLength: 18, maxLength: 18 }),
    fc.array(fc.constantFrom('', '\u0301', '\u0303', '\u0300'), { minLength: 18, maxLength: 18 }),
    branco,
    branco,
  )
  .map(([maiusculas, acentos, antes, depois]) => {
    // Each character takes the boolean and the mark at its own index, hence arrays of 18, the
    // length of the name. For index 1, true and U+0301 turn "a" into "Á".
    const letras = [...'Fazenda Rio Grande'].map((c, i) => {
      const l = maiusculas[i] ? c.toUpperCase() : c.toLowerCase();
      return c === ' ' ? c : `${l}${acentos[i]}`;
    });
    return `${antes}${letras.join('')}${depois}`;
  });

/**
 * The empty state belongs here: a missing state does not block the locked city.
 */
const estadoDaTrava = fc
  .tuple(fc.constantFrom('', 'pr', 'PR', 'Pr', 'pR'), branco, branco)
  .map(([uf, a, b]) => `${a}${uf}${b}`);

describe('city lock', () => {
  propriedade(
    'never throws and always answers yes or no; no city is never blocked',
    fc.property(fc.oneof(qualquer, torto), fc.oneof(qualquer, torto), (c, e) => {
      expect(typeof cidadeBloqueada(c as string, e as string)).toBe('boolean');
    }),
  );

  propriedade(
    'a blank city blocks nothing, whatever the state',
    fc.property(branco, fc.oneof(fc.string(), torto), (c, e) => {
      expect(cidadeBloqueada(c, e as string)).toBe(false);
    }),
  );

  propriedade(
    'the locked city, however typed, with its state or none, is not blocked',
    fc.property(cidadeDaTrava, estadoDaTrava, (c, e) => {
      expect(cidadeBloqueada(c, e)).toBe(false);
    }),
  );

  propriedade(
    'the locked city with another state is blocked',
    fc.property(
      cidadeDaTrava,
      fc.stringMatching(/^[A-Za-z]{1,3}$/).filter((uf) => uf.toLowerCase() !== 'pr'),
      (c, e) => {
        // One to three letters, so "P" and "PRA" are tried too: the state must match whole, not by
        // its beginning.
        expect(cidadeBloqueada(c, e)).toBe(true);
      },
    ),
  );

  propriedade(
    'any other city is blocked',
    fc.property(
      fc.stringMatching(/^[A-Za-z ]{1,30}$/).filter((c) => c.trim() !== ''),
      estadoDaTrava,
      (c, e) => {
        // Discards the rare case that spells the locked city itself. Trim and lower case are
        // enough, as the pattern yields no accents.
        fc.pre(c.trim().toLowerCase() !== 'fazenda rio grande');
        expect(cidadeBloqueada(c, e)).toBe(true);
      },
    ),
  );
});

describe('norm', () => {
  propriedade(
    'trimmed, lower case, without combining marks; a text without accents only loses case and blanks',
    fc.property(
      fc.oneof(fc.string(), qualquer, torto),
      fc.stringMatching(/^[A-Za-z ]{0,20}$/),
      (v, ascii) => {
        const n = norm(v as string);
        expect(typeof n).toBe('string');
        expect(n).toBe(n.trim());
        expect(n).not.toMatch(/[\u0300-\u036f]/);
        // A value that is not text folds to "", not to its printed form.
        if (typeof v !== 'string') expect(n).toBe('');
        expect(norm(ascii)).toBe(ascii.trim().toLowerCase());
      },
    ),
  );

  propriedade(
    'accented Portuguese letters fold to their plain letter',
    fc.property(
      fc.stringMatching(/^[a-zA-Z]{0,6}$/),
      fc.constantFrom(...'áàâãéêíóôõúüçÁÀÂÃÉÊÍÓÔÕÚÜÇ'),
      (resto, letra) => {
        // NFD splits "Ç" into "C" and a combining mark, so the first character is the plain
        // letter.
        const plana = letra.normalize('NFD')[0].toLowerCase();
        // The same letters on both sides show that the neighbours survive: "Sa" around "Õ" gives
        // "saosa".
        expect(norm(`${resto}${letra}${resto}`)).toBe(`${resto}${plana}${resto}`.toLowerCase());
      },
    ),
  );
});

describe('avisoCidadeEmBreve', () => {
  propriedade(
    'one of its two texts, with the trimmed city in the second',
    fc.property(fc.oneof(fc.string(), qualquer, torto), (c) => {
      const aviso = avisoCidadeEmBreve(c as string);
      // Anything that is not text counts as no city, just like blanks.
      const nome = typeof c === 'string' ? c.trim() : '';
      expect(aviso).toBe(
        nome === ''
          ? AVISO_SEM_CIDADE
          : `Ainda não atendemos ${nome}, mas seu cadastro já está garantido. Assim que o ZUNTA abrir aí, você é avisado — e já entra com o perfil pronto.`,
      );
    }),
  );
});
