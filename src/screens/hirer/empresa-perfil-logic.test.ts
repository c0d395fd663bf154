/*
 * Table tests for the pure functions that turn a supplier record and its reputation into the
 * profile's texts and figures, and for the message shared from them. The clock is fixed at AGORA,
 * and `antes` writes moments relative to it in the service's own format, so results don't depend
 * on the day of the run. Where only the supplier matters, `lerPerfil` gets null as the reputation,
 * just as after a failed call. The sharing tests pass its result on to `textoCompartilharEmpresa`,
 * so the fallbacks are checked in the final text too.
 */
import {
  lerPerfil,
  tempoAtras,
  tempoResposta,
  textoCompartilharEmpresa,
} from './empresa-perfil-logic';

// A fixed clock in local time, as the service writes its times.
const AGORA = new Date(2024, 5, 15, 12, 0, 0).getTime();
/**
 * Writes the moment that many seconds before AGORA, in local time and without an offset:
 * `antes(3600)` is "2024-06-15 11:00:00". Months count from 0, hence the `+ 1`. A negative
 * argument gives a future time.
 */
const antes = (segundos: number) => {
  const d = new Date(AGORA - segundos * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
const MIN = 60;
const HORA = 3600;
const DIA = 86400;

// The rows sit on both sides of each change of unit, and each unit is rounded down: 13 days are
// still 1 week, 29 days are 4 weeks, and 364 days are 12 months (364 / 30 = 12.1) before 365 turn
// into a year. Under a minute still reads 1 min.
describe('tempoAtras', () => {
  test.each([
    [antes(30), 'há 1 min'],
    [antes(0), 'há 1 min'],
    [antes(59 * MIN), 'há 59 min'],
    [antes(60 * MIN), 'há 1h'],
    [antes(2 * HORA), 'há 2h'],
    [antes(23 * HORA + 59 * MIN), 'há 23h'],
    [antes(DIA), 'há 1 dia'],
    [antes(6 * DIA), 'há 6 dias'],
    [antes(7 * DIA), 'há 1 semana'],
    [antes(13 * DIA), 'há 1 semana'],
    [antes(14 * DIA), 'há 2 semanas'],
    [antes(29 * DIA), 'há 4 semanas'],
    [antes(30 * DIA), 'há 1 mês'],
    [antes(45 * DIA), 'há 1 mês'],
    [antes(364 * DIA), 'há 12 meses'],
    [antes(365 * DIA), 'há 1 ano'],
    [antes(800 * DIA), 'há 2 anos'],
    ['2024-06-15 11:30:00', 'há 30 min'],
    ['2024-06-15T09:00:00', 'há 3h'],
    ['2024-06-16 12:00:00', ''],
    [antes(-60), ''],
    ['ontem', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (quando, esperado) => {
    expect(tempoAtras(quando, AGORA)).toBe(esperado);
  });
});

// The unit is chosen before rounding, and halves go up: 5.5 gives 6h, while 30 hours are 1.25 days
// and read 1d, and 36 are 1.5 and read 2d. Zero is a known time and differs from a missing one.
describe('tempoResposta', () => {
  test.each([
    [0.5, '<1h'],
    [0, '<1h'],
    [1, '1h'],
    [5.4, '5h'],
    [5.5, '6h'],
    [23.4, '23h'],
    [30, '1d'],
    [36, '2d'],
    ['12', '12h'],
    [undefined, '—'],
    [null, '—'],
    ['rápido', '—'],
  ])('%j hours read %j', (horas, esperado) => {
    expect(tempoResposta(horas)).toBe(esperado);
  });
});

// An empty string counts as absent, so the second row passes over `foto_perfil` and stops at
// `logo`, although `foto` is filled too.
describe('lerPerfil', () => {
  test.each([
    [{ foto_perfil: 'f.jpg', logo: 'l.jpg' }, 'f.jpg'],
    [{ foto_perfil: '', logo: 'l.jpg', foto: 'x.jpg' }, 'l.jpg'],
    [{ foto: 'x.jpg' }, 'x.jpg'],
    [{}, ''],
  ])('picture of %j is %j', (empresa, foto) => {
    expect(lerPerfil(empresa, null).foto).toBe(foto);
  });

  test.each([
    [{ nome: 'Elétrica Sul' }, 'Elétrica Sul'],
    [{ nome: '' }, 'Fornecedor'],
    [{}, 'Fornecedor'],
  ])('name of %j is %j', (empresa, nome) => {
    expect(lerPerfil(empresa, null).nome).toBe(nome);
  });

  // A reputation rating of 0 is a real figure and wins over the supplier's 3; only a missing or
  // unreadable value falls back. Rating and count fall back separately, each to its own supplier
  // field.
  test.each([
    // reputation, supplier, rating, count
    [{ media: 4.5, total: 2 }, { avaliacao_media: 3, total_avaliacoes: 9 }, 4.5, 2],
    [{ media: 0, total: 0 }, { avaliacao_media: 3, total_avaliacoes: 9 }, 0, 0],
    [null, { avaliacao_media: '4.2', total_avaliacoes: '7' }, 4.2, 7],
    [{ media: null }, { avaliacao_media: 3.5, total_avaliacoes: 1 }, 3.5, 1],
    [{ media: 'n/a' }, {}, 0, 0],
    [null, {}, 0, 0],
  ])('reputation %j over supplier %j: rating %j, count %j', (reputacao, empresa, nota, total) => {
    const p = lerPerfil(empresa, reputacao);
    expect(p.nota).toBe(nota);
    expect(p.totalAvaliacoes).toBe(total);
  });

  // An empty `portfolio` is still a portfolio, so it hides `fotos`; only an absent one lets them
  // through. Entries with no usable address are dropped and the order is kept.
  test.each([
    [
      { portfolio: ['a.jpg', { url: 'b.jpg' }, { thumbnail_url: 'c.jpg' }, '', {}] },
      ['a.jpg', 'b.jpg', 'c.jpg'],
    ],
    [{ portfolio: [], fotos: ['x.jpg'] }, []],
    [{ fotos: [{ thumbnail_url: 't.jpg' }] }, ['t.jpg']],
    [{}, []],
  ])('portfolio of %j is %j', (empresa, fotos) => {
    expect(lerPerfil(empresa, null).portfolio).toEqual(fotos);
  });

  test.each([
    [{ cidade: 'Fazenda Rio Grande', estado: 'PR' }, 'Fazenda Rio Grande – PR'],
    [{ estado: 'PR' }, 'PR'],
    [{ cidade: 'Curitiba', estado: '' }, 'Curitiba'],
    [{}, ''],
  ])('place of %j is %j', (empresa, lugar) => {
    expect(lerPerfil(empresa, null).lugar).toBe(lugar);
  });

  // 0% is an answer and must not turn into the dash that stands for no data.
  test.each([
    [{ recomendam_pct: 0 }, '0%'],
    [{ recomendam_pct: 96 }, '96%'],
    [{}, '—'],
  ])('recommend share of %j reads %j', (empresa, pct) => {
    expect(lerPerfil(empresa, null).recomendam).toBe(pct);
  });

  test('services done: a number, 0 when absent', () => {
    expect(lerPerfil({ servicos_realizados: '3' }, null).servicos).toBe(3);
    expect(lerPerfil({}, null).servicos).toBe(0);
  });

  // 1e308 is finite but no safe integer, so the reviews fall back to 4, while the services have no
  // second source and become 0. In the second row 2.5 is not whole, "1e400" is too large for a
  // number and -3 is negative, so nothing is left but 0.
  test.each([
    [{ total: 1e308 }, { total_avaliacoes: 4, servicos_realizados: 1e308 }, 4, 0],
    [{ total: 2.5 }, { total_avaliacoes: '1e400', servicos_realizados: -3 }, 0, 0],
    [null, { total_avaliacoes: '12', servicos_realizados: '7' }, 12, 7],
  ])(
    'counts that are not whole numbers are no counts: reputation %j, supplier %j → %j reviews, %j services',
    (reputacao, empresa, total, servicos) => {
      const p = lerPerfil(empresa, reputacao);
      expect(p.totalAvaliacoes).toBe(total);
      expect(p.servicos).toBe(servicos);
    },
  );

  // The two lists are never merged. An empty reputation list falls back just as a missing one
  // does.
  test("reviews: the reputation list when not empty, else the supplier's latest", () => {
    const empresa = { ultimas_avaliacoes: [{ nota: 3, autor: 'Ana' }] };
    expect(
      lerPerfil(empresa, { avaliacoes: [{ nota: 5, autor: 'Bia' }] }).avaliacoes.map(
        (a) => a.autor,
      ),
    ).toEqual(['Bia']);
    expect(lerPerfil(empresa, { avaliacoes: [] }).avaliacoes.map((a) => a.autor)).toEqual(['Ana']);
    expect(lerPerfil(empresa, null).avaliacoes.map((a) => a.autor)).toEqual(['Ana']);
    expect(lerPerfil({}, null).avaliacoes).toEqual([]);
  });
});

describe('the shared recommendation', () => {
  const SITE = 'https://zunta.com.br';

  // 4.76 becomes "4.8" and then "4,8". The blank lines come from the description and the closing
  // line, which each begin with a line feed of their own besides the one that joins them.
  test('every line, with the rating rounded to one decimal and a comma', () => {
    const p = lerPerfil(
      {
        nome: 'Elétrica Sul',
        cidade: 'Fazenda Rio Grande',
        estado: 'PR',
        descricao: 'Instalações',
      },
      { media: 4.76, total: 12 },
    );
    expect(textoCompartilharEmpresa(p)).toBe(
      `Recomendo Elétrica Sul no ZUNTA!\n⭐ 4,8 (12 avaliações)\n📍 Fazenda Rio Grande – PR\n\nInstalações\n\nBaixe o app ZUNTA e encontre profissionais perto de você: ${SITE}`,
    );
  });

  test('one review in the singular', () => {
    const p = lerPerfil({ nome: 'Luz' }, { media: 5, total: 1 });
    expect(textoCompartilharEmpresa(p)).toBe(
      `Recomendo Luz no ZUNTA!\n⭐ 5,0 (1 avaliação)\n\nBaixe o app ZUNTA e encontre profissionais perto de você: ${SITE}`,
    );
  });

  // A rating of 0 drops the whole star line, count included, so an unrated supplier isn't shared
  // as having zero stars. The fallback name is used like a real one.
  test('no name, no rating, no place, no description', () => {
    const p = lerPerfil({}, { media: 0, total: 0 });
    expect(textoCompartilharEmpresa(p)).toBe(
      `Recomendo Fornecedor no ZUNTA!\n\nBaixe o app ZUNTA e encontre profissionais perto de você: ${SITE}`,
    );
  });

  // The 141st character is the X, so one character too many would show. No other part of this
  // message has a capital X.
  test('the description is cut at 140 characters', () => {
    const descricao = `${'a'.repeat(140)}XYZ`;
    const texto = textoCompartilharEmpresa(lerPerfil({ nome: 'N', descricao }, null));
    expect(texto).toContain(`\n\n${'a'.repeat(140)}\n\n`);
    expect(texto).not.toContain('X');
  });
});
