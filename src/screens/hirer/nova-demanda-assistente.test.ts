/*
 * Checks the wizard's reducer as a plain function, without rendering: each test feeds the returned
 * state into the next call and compares the result with a fresh empty state or with the fields
 * expected.
 */
import { assistente, assistenteVazio, type Assistente } from './nova-demanda-assistente';

const EDICAO = {
  pedido: '42#1',
  demanda: { id: 42, categoria: 'Pintura', cidade: 'Salvador', estado: 'BA', prazo_dias: 10 },
};

describe('the wizard state', () => {
  test('an arriving demand fills the form, accepts the terms and remembers its request', () => {
    const antes: Assistente = { ...assistenteVazio(), passo: 2 };
    const depois = assistente(antes, { tipo: 'preencher', edicao: EDICAO });
    // `toBe` asks for the very same object, since the hook compares by identity to avoid filling
    // the form twice from one load.
    expect(depois.preenchidoPor).toBe(EDICAO);
    expect(depois.aceito).toBe(true);
    expect(depois.passo).toBe(2);
    // The numeric `prazo_dias` of 10 becomes the text `'10'`; form fields not listed here are not
    // checked.
    expect(depois.form).toMatchObject({
      categoria: 'Pintura',
      cidade: 'Salvador',
      estado: 'BA',
      prazo: '10',
    });
  });

  test('the reset leaves nothing of the previous demand: form, step, terms, publish, filler', () => {
    let s = assistente(assistenteVazio(), { tipo: 'preencher', edicao: EDICAO });
    s = assistente(s, { tipo: 'ir', passo: 4 });
    s = assistente(s, { tipo: 'publicado' });
    expect(assistente(s, { tipo: 'resetar' })).toEqual(assistenteVazio());
  });

  test('a field, an edit and the terms change only what they name', () => {
    let s = assistente(assistenteVazio(), { tipo: 'campo', campo: 'titulo', valor: 'Muro' });
    s = assistente(s, { tipo: 'alterar', f: (f) => ({ ...f, fotos: [...f.fotos, 'a.jpg'] }) });
    s = assistente(s, { tipo: 'alternar-aceito' });
    expect(s).toEqual({
      ...assistenteVazio(),
      form: { ...assistenteVazio().form, titulo: 'Muro', fotos: ['a.jpg'] },
      aceito: true,
    });
    expect(assistente(s, { tipo: 'alternar-aceito' }).aceito).toBe(false);
  });
});
