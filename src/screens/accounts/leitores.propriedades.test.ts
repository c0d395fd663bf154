/*
 * Runs the account screens' logic against random and malformed input and checks rules that must
 * hold for whatever comes in. The readers that open a form or header from a stored record share
 * the perfil generator, and the phone and postal code they show are matched against TEL and CEP.
 * The builders of request bodies are checked the other way round, for digits, trimming and keys
 * that must be left out.
 */
import * as fc from 'fast-check';

import { propriedade, registroTorto, torto } from '../../../test/propriedades';

import { corpoPerfil, dadosCadastro, validarContratante, validarPasso } from './cadastro-logic';
import { linhaContagem, toggleCat } from './categorias-logic';
import { corpoDoPerfil, inicioDoPerfil, validarPerfil } from './completar-perfil-logic';
import { dadosDaConta } from './conta-logic';
import { kindDoTipo } from './login-logic';
import { slideDoOffset } from './onboarding';
import { corpoEmpreiteiro, corpoEmpresa, formDoRegistro } from './perfil-editar-logic';

/**
 * A phone at any stage of typing: '11', '(11) 9', '(11) 98765' and '(11) 98765-4321' match, and so
 * does an empty text. '119' does not, since a third digit requires the brackets.
 */
const TEL = /^(\d{0,2}|\(\d{2}\) \d{1,5}|\(\d{2}\) \d{5}-\d{1,4})$/;
/**
 * '01310' and '01310-1' match; '01310-' does not, because the dash needs a digit after it.
 */
const CEP = /^(\d{0,5}|\d{5}-\d{1,3})$/;

/**
 * Field names handed to registroTorto, including several for the same kind of value, such as
 * raio_atendimento_km, raio_km and raio.
 */
const PERFIL = [
  'nome',
  'razao_social',
  'telefone',
  'whatsapp',
  'email',
  'cidade',
  'estado',
  'nome_responsavel',
  'empresa',
  'cnpj',
  'foto_perfil',
  'logo',
  'foto',
  'descricao',
  'cep',
  'endereco',
  'numero',
  'complemento',
  'bairro',
  'categorias',
  'categoria',
  'raio_atendimento_km',
  'raio_km',
  'raio',
  'portfolio',
  'verificado',
  'email_verificado',
];
/**
 * The second generator makes categorias a real array of odd items, so the checks on single items
 * are reached. With requiredKeys empty, each of its keys may also be absent.
 */
const perfil = fc.oneof(
  registroTorto(PERFIL),
  fc.record(
    { categorias: fc.array(torto), telefone: torto, whatsapp: torto },
    { requiredKeys: [] },
  ),
);
const kind = fc.oneof(fc.constantFrom('empresa', 'empreiteiro', null, undefined, ''), fc.string());

describe('login and sign-up', () => {
  propriedade(
    'a route’s kind is one of the two kinds',
    fc.property(fc.oneof(fc.string(), fc.constantFrom(null, undefined, 'empresa')), (tipo) => {
      // Only the exact text 'empresa' gives that kind; null, undefined and other strings all fall
      // to 'empreiteiro'.
      expect(kindDoTipo(tipo)).toBe(tipo === 'empresa' ? 'empresa' : 'empreiteiro');
    }),
  );

  // Mixes free text with well-formed e-mails and phones, as random strings alone would hardly ever
  // get past the format checks.
  const conta = fc.record({
    nome: fc.string(),
    email: fc.oneof(fc.string(), fc.emailAddress()),
    telefone: fc.oneof(fc.string(), fc.stringMatching(/^\(\d{2}\) \d{5}-\d{4}$/)),
    senha: fc.string(),
    confirmar: fc.string(),
    termos: fc.boolean(),
    categorias: fc.array(fc.string(), { maxLength: 3 }),
    cidade: fc.string(),
    estado: fc.string(),
  });

  propriedade(
    'the checks give one of their texts or none; the sign-up sends the phone as digits',
    fc.property(conta, fc.integer({ min: -1, max: 4 }), (c, passo) => {
      const mensagem = validarPasso(passo, c);
      // Steps 0 to 2 may complain; -1, 3 and 4 lie outside the form and must give null.
      if (passo < 0 || passo > 2) expect(mensagem).toBeNull();
      expect(mensagem === null || mensagem.endsWith('.')).toBe(true);
      const m2 = validarContratante(c);
      expect(m2 === null || m2.endsWith('.')).toBe(true);
      const dados = dadosCadastro(c);
      expect(dados.telefone).toMatch(/^[0-9]*$/);
      expect(dados.nome).toBe(c.nome.trim());
      // The name is trimmed but the password is sent untouched, since spaces may be part of it.
      expect(dados.senha).toBe(c.senha);
    }),
  );

  propriedade(
    'ticking a category that was not ticked, then unticking it, gives the choice back',
    fc.property(fc.uniqueArray(fc.string()), fc.string(), (selecao, slug) => {
      // Skips runs where the slug is already chosen: the first toggle would then remove it, and
      // the second would put it back at the end.
      fc.pre(!selecao.includes(slug));
      const com = toggleCat(selecao, slug);
      expect(com).toEqual([...selecao, slug]);
      expect(toggleCat(com, slug)).toEqual(selecao);
      expect(linhaContagem(com.length)).toMatch(/^\d+ categorias? selecionadas?\.$/);
    }),
  );

  propriedade(
    'the first profile update sends the state upper-cased and trimmed, the photo only when there is one',
    fc.property(
      fc.record({
        categorias: fc.array(fc.string()),
        descricao: fc.string(),
        cidade: fc.string(),
        estado: fc.string(),
        raio: fc.constantFrom(5, 10, 20, 30, 50),
        foto: fc.oneof(fc.constant(''), fc.webUrl()),
        documentos: fc.array(
          fc.record({
            chave: fc.constantFrom('cnpj', 'alvara', 'seguro', 'crea', 'nr18'),
            ligado: fc.boolean(),
          }),
        ),
      }),
      (p) => {
        const corpo = corpoPerfil(p);
        expect(corpo.estado).toBe(p.estado.trim().toUpperCase());
        expect('foto_perfil' in corpo).toBe(p.foto !== '');
        // An empty documentos list must be left out of the body rather than sent.
        if ('documentos' in corpo) expect((corpo.documentos as string[]).length).toBeGreaterThan(0);
      },
    ),
  );
});

describe('introduction', () => {
  propriedade(
    'the slide in view is a whole slide of the list, whatever the scroll offset and width',
    fc.property(fc.double(), fc.double(), (offset, largura) => {
      // fc.double also yields NaN, infinities, negatives and a zero width, so the division behind
      // a slide number cannot be trusted to be finite.
      const slide = slideDoOffset(offset, largura);
      expect(Number.isInteger(slide)).toBe(true);
      expect(slide).toBeGreaterThanOrEqual(0);
      // A huge offset at width 1 gives the last slide, so the upper bound follows the list without
      // a count written here.
      expect(slide).toBeLessThanOrEqual(slideDoOffset(Number.MAX_VALUE, 1));
    }),
  );
});

describe('profile completion', () => {
  propriedade(
    'the form opens from any record: a masked phone, texts, a finite radius',
    fc.property(fc.oneof(perfil, fc.constant(null)), kind, (u, k) => {
      // A null record must open the form as well, and only 'empresa' opens it as a supplier's.
      const i = inicioDoPerfil(u, k);
      expect(i.fornecedor).toBe(k === 'empresa');
      expect(i.whatsapp).toMatch(TEL);
      for (const c of i.categorias) {
        expect(typeof c).toBe('string');
        expect(c).not.toBe('');
      }
      expect(typeof i.cidade).toBe('string');
      expect(typeof i.estado).toBe('string');
      expect(Number.isFinite(i.raio)).toBe(true);
    }),
  );

  propriedade(
    'the save sends digits, and a supplier’s phone and WhatsApp equal',
    fc.property(
      fc.record({
        fornecedor: fc.boolean(),
        whatsapp: fc.string(),
        categorias: fc.array(fc.string()),
        cidade: fc.string(),
        estado: fc.string(),
        raio: fc.constantFrom(5, 10, 20, 30, 50),
      }),
      (f) => {
        const m = validarPerfil(f);
        expect(m === null || m.endsWith('.')).toBe(true);
        const corpo = corpoDoPerfil(f);
        expect(corpo.telefone).toMatch(/^[0-9]*$/);
        // The whatsapp key marks a supplier's body. The else belongs to this test, so a
        // contractor's body must lack the key and a supplier's must have it.
        if ('whatsapp' in corpo) {
          expect(f.fornecedor).toBe(true);
          expect(corpo.whatsapp).toBe(corpo.telefone);
          expect(corpo.estado).toBe(f.estado.trim().toUpperCase());
        } else expect(f.fornecedor).toBe(false);
      },
    ),
  );
});

describe('account and profile editing', () => {
  propriedade(
    'the account header always has a name; e-mail and picture are trimmed texts or none',
    fc.property(fc.oneof(perfil, fc.constant(null)), (u) => {
      const d = dadosDaConta(u);
      // Holds for a null user too, so the header needs a fallback name; a name of spaces alone
      // must not get through either.
      expect(d.nome).not.toBe('');
      expect(d.nome).toBe(d.nome.trim());
      for (const v of [d.email, d.foto]) {
        // Blank texts must become null, which lets the screen test for absence alone.
        expect(v === null || (v !== '' && v === v.trim())).toBe(true);
      }
      expect(typeof d.verificado).toBe('boolean');
    }),
  );

  propriedade(
    'the editor opens from any record with masked phone and postal code, texts, a finite radius',
    fc.property(fc.oneof(perfil, fc.constant(null)), (r) => {
      const f = formDoRegistro(r);
      expect(f.telefone).toMatch(TEL);
      expect(f.cep).toMatch(CEP);
      for (const c of [
        'nome',
        'email',
        'cidade',
        'estado',
        'responsavel',
        'cnpj',
        'foto',
        'descricao',
        'endereco',
        'numero',
        'complemento',
        'bairro',
      ] as const) {
        expect(typeof f[c]).toBe('string');
      }
      for (const c of [...f.categorias, ...f.portfolio]) {
        expect(typeof c).toBe('string');
        expect(c).not.toBe('');
      }
      expect(Number.isFinite(f.raio)).toBe(true);
      // Zero is finite, so it needs its own check to be ruled out as a radius.
      expect(f.raio).not.toBe(0);
    }),
  );

  propriedade(
    'both saves send digits for phone, postal code and tax id, the state upper-cased',
    fc.property(fc.oneof(perfil, fc.constant(null)), fc.string(), fc.string(), (r, tel, cnpj) => {
      // The raw strings replace the masked phone and tax id, so the digits must come from the save
      // itself and not from the form having been opened cleanly.
      const f = { ...formDoRegistro(r), telefone: tel, cnpj };
      const e = corpoEmpresa(f);
      expect(e.telefone).toMatch(/^[0-9]*$/);
      expect(e.whatsapp).toBe(e.telefone);
      // A postal code is either undefined or 1 to 8 digits, never an empty string.
      if (e.cep !== undefined) expect(e.cep).toMatch(/^[0-9]{1,8}$/);
      expect(e.estado).toBe(f.estado.trim().toUpperCase());
      const h = corpoEmpreiteiro(f);
      expect(h.telefone).toMatch(/^[0-9]*$/);
      if (h.cnpj !== undefined) expect(h.cnpj).toMatch(/^[0-9]*$/);
      // The key depends on the typed text, not on its digits: 'abc' still puts cnpj in the body,
      // while spaces alone leave it out.
      expect('cnpj' in h).toBe(cnpj.trim() !== '');
    }),
  );
});
