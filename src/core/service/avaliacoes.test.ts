/*
 * Checks how a raw review becomes the four values shown, including which field wins when several
 * are filled.
 */
import { lerAvaliacao } from './avaliacoes';

describe('lerAvaliacao', () => {
  // A nota of 0 beats estrelas 5 because ?? passes over null only; with || the result would be 5.
  // A nota of 4 likewise beats estrelas 2.
  test.each([
    [
      { nota: 4, estrelas: 2, autor: 'Ana', comentario: 'Bom', created_at: 'c' },
      { estrelas: 4, autor: 'Ana', comentario: 'Bom', quando: 'c' },
    ],
    [
      { nota: 0, estrelas: 5 },
      { estrelas: 0, autor: 'Cliente', comentario: '', quando: undefined },
    ],
    [
      { estrelas: 5, empreiteiro_nome: 'João', texto: 'Ótimo', data: 'd' },
      { estrelas: 5, autor: 'João', comentario: 'Ótimo', quando: 'd' },
    ],
    [{ nome: 'Carla' }, { estrelas: 0, autor: 'Carla', comentario: '', quando: undefined }],
  ])('%j reads %j', (avaliacao, lida) => {
    expect(lerAvaliacao(avaliacao)).toEqual(lida);
  });
});
