/*
 * Feeds generated tokens, kinds and profiles, many of them malformed, to the function that picks
 * the launch route. The first property only asks for a known route; the others fix which one
 * follows from the token, the introduction flag and the kind.
 */
import * as fc from 'fast-check';

import { destinoInicial } from '@/screens/shell/index-screen';

import { entrada, propriedade, registroTorto } from '../../../test/propriedades';

const DESTINOS = ['/escolha', '/onboarding', '/completar-perfil', '/fornecedor', '/empreiteiro'];
const CAMPOS = ['telefone', 'whatsapp', 'cidade', 'categorias'];

/**
 * Null and the empty string are named outright because both count as no token and random strings
 * would seldom hit them.
 */
const token = fc.oneof(fc.constantFrom(null, ''), fc.string());
const kind = fc.oneof(
  fc.constantFrom('empresa', 'empreiteiro', null, '', 'admin', 'EMPRESA'),
  fc.string(),
);
const user = fc.oneof(
  fc.constant(null),
  registroTorto(CAMPOS),
  entrada(CAMPOS).map((v) => v as Record<string, unknown> | null),
);

describe('launch routing', () => {
  propriedade(
    'always one destination of the launch table',
    fc.property(token, kind, user, fc.boolean(), (t, k, u, vista) => {
      expect(DESTINOS).toContain(destinoInicial(t, k, u, vista));
    }),
  );

  propriedade(
    'without a token: the role choice once the introduction was seen, else the introduction',
    fc.property(fc.constantFrom(null, ''), kind, user, fc.boolean(), (t, k, u, vista) => {
      expect(destinoInicial(t, k, u, vista)).toBe(vista ? '/escolha' : '/onboarding');
    }),
  );

  // The token needs at least one character, as an empty one takes the other branch. An incomplete
  // profile may come with any kind, so the kind is checked only for the two shells.
  propriedade(
    'with a token, only the kind "empresa" reaches the supplier shell, and the introduction flag does not count',
    fc.property(fc.string({ minLength: 1 }), kind, user, (t, k, u) => {
      const d = destinoInicial(t, k, u, true);
      expect(['/completar-perfil', '/fornecedor', '/empreiteiro']).toContain(d);
      expect(destinoInicial(t, k, u, false)).toBe(d);
      if (d === '/fornecedor') expect(k).toBe('empresa');
      if (d === '/empreiteiro') expect(k).not.toBe('empresa');
    }),
  );

  // The profile has categories, a city and a phone of 10 or 11 digits, so it counts as complete
  // for either kind; otherwise the result would be `/completar-perfil`.
  propriedade(
    'a complete profile lands on its kind’s shell',
    fc.property(
      fc.string({ minLength: 1 }),
      kind,
      fc.stringMatching(/^[0-9]{10,11}$/),
      (t, k, tel) => {
        const u = { categorias: ['pintura'], cidade: 'Curitiba', telefone: tel };
        expect(destinoInicial(t, k, u, false)).toBe(
          k === 'empresa' ? '/fornecedor' : '/empreiteiro',
        );
      },
    ),
  );
});
