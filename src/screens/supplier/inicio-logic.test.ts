/*
 * Tables for the pure functions behind the supplier home: profile completeness, the plan banner,
 * the month's counters and the short texts. The records they read may lack fields, carry numbers
 * as text or use older names, so most rows fix which source wins and what is shown when none is
 * usable. Treatment of 0 is the point to watch: the counters keep it as an answer, while
 * completeness takes it as no figure.
 */
import {
  bannerAssinatura,
  completude,
  contadores,
  lugarDe,
  textoMedia,
  tituloCurto,
} from './inicio-logic';

// The rows show how the sum is built: a record starts at 40, a description adds 10, a picture 10,
// a radius 15 and a portfolio 20. The second row is therefore 40 + 10 + 10 + 15 + 20 = 95. Two
// portfolio pictures earn the same 20 as one.
describe('completude', () => {
  // A usable `perfil_completo_percentual` replaces the sum and is capped at 100. A 0 or unreadable
  // text is passed over: 0 with a description gives 40 + 10 = 50.
  test.each([
    ['no record', null, 0],
    [
      'description, logo, radius 10 and two portfolio pictures, no figure',
      { descricao: 'Pintura', logo: 'l.png', raio_atendimento_km: 10, portfolio: ['a', 'b'] },
      95,
    ],
    ['the service figure 120, capped', { perfil_completo_percentual: 120 }, 100],
    [
      'the service figure wins over the sum',
      { perfil_completo_percentual: 60, descricao: 'x' },
      60,
    ],
    ['the service figure as text', { perfil_completo_percentual: '72' }, 72],
    ['figure 0 falls back to the sum', { perfil_completo_percentual: 0, descricao: 'x' }, 50],
    ['a figure that is not a number falls back', { perfil_completo_percentual: 'muito' }, 40],
    ['an empty record', {}, 40],
    ['a blank description earns nothing', { descricao: '   ' }, 40],
    ['foto_perfil earns 10', { foto_perfil: 'f.jpg' }, 50],
    ['foto earns 10', { foto: 'f.jpg' }, 50],
    ['empty pictures earn nothing', { foto_perfil: '', logo: '', foto: '' }, 40],
    ['radius 0 then raio_km 15 earns 15', { raio_atendimento_km: 0, raio_km: 15 }, 55],
    ['raio as text', { raio: '20' }, 55],
    ['a radius that is not a number earns nothing', { raio_atendimento_km: 'longe' }, 40],
    ['fotos when there is no portfolio', { fotos: ['a'] }, 60],
    ['an empty portfolio hides fotos', { portfolio: [], fotos: ['a'] }, 40],
    ['a portfolio that is not a list', { portfolio: 'a.jpg' }, 40],
  ])('%s: %p%', (_caso, perfil, esperado) => {
    // A null profile gives 0 while an empty record gives 40, so a profile that has not arrived is
    // not credited with the starting points.
    expect(completude(perfil)).toBe(esperado);
  });
});

// Null and an empty record differ here too: null draws no banner, whereas `{}` is read as the free
// plan.
describe('bannerAssinatura', () => {
  test('no standing: no banner', () => {
    expect(bannerAssinatura(null)).toBeNull();
  });

  // Three groups of rows, chosen by `situacao`. A courtesy account shows the remaining count,
  // green with a flash while some are left and orange with a clock at 0; a missing count is taken
  // as 0. A subscriber without `restantes_mes` is unlimited, and otherwise sees "12 de 30".
  // Anything else here is the free plan. Missing fields fall back to 3 immediate proposals and a
  // wait of 15 minutes, and a count of 1 takes the singular title.
  test.each([
    [
      'courtesy with 1 left and no instantaneas_mes',
      { situacao: 'cortesia', restantes_mes: 1 },
      {
        icone: 'flash',
        cor: 'green',
        titulo: '1 proposta imediata',
        texto:
          '1 de 3 propostas que você envia na hora este mês. Depois delas, cada oportunidade abre 15 min após ser publicada.',
        planos: false,
      },
    ],
    [
      'courtesy with 2 of 5 left, wait 30',
      { situacao: 'cortesia', restantes_mes: 2, instantaneas_mes: 5, espera_min: 30 },
      {
        icone: 'flash',
        cor: 'green',
        titulo: '2 propostas imediatas',
        texto:
          '2 de 5 propostas que você envia na hora este mês. Depois delas, cada oportunidade abre 30 min após ser publicada.',
        planos: false,
      },
    ],
    [
      'courtesy used up',
      { situacao: 'cortesia', restantes_mes: 0, instantaneas_mes: 3 },
      {
        icone: 'time',
        cor: 'orange',
        titulo: '0 propostas imediatas',
        texto:
          '0 de 3 propostas que você envia na hora este mês. Depois delas, cada oportunidade abre 15 min após ser publicada.',
        planos: false,
      },
    ],
    [
      'courtesy without restantes_mes',
      { situacao: 'cortesia' },
      {
        icone: 'time',
        cor: 'orange',
        titulo: '0 propostas imediatas',
        texto:
          '0 de 3 propostas que você envia na hora este mês. Depois delas, cada oportunidade abre 15 min após ser publicada.',
        planos: false,
      },
    ],
    [
      'subscriber "basico" without restantes_mes',
      { situacao: 'assinante', plano: 'basico' },
      {
        icone: 'diamond',
        cor: 'orange',
        titulo: 'Plano Basico',
        texto: 'Propostas ilimitadas e envio imediato.',
        planos: true,
      },
    ],
    [
      'subscriber with a monthly limit',
      { situacao: 'assinante', plano: 'pro', restantes_mes: 12, limite_mes: 30 },
      {
        icone: 'diamond',
        cor: 'orange',
        titulo: 'Plano Pro',
        texto: '12 de 30 propostas restantes este mês.',
        planos: true,
      },
    ],
    [
      'no situacao, no espera_min',
      {},
      {
        icone: 'time',
        cor: 'orange',
        titulo: 'Plano gratuito',
        texto:
          'Você já fechou um trabalho pelo ZUNTA, então as propostas imediatas acabaram. Cada oportunidade abre 15 min após ser publicada — com um plano ativo você responde na hora.',
        planos: true,
      },
    ],
    [
      'free plan with a wait of 20',
      { situacao: 'gratuito', espera_min: 20 },
      {
        icone: 'time',
        cor: 'orange',
        titulo: 'Plano gratuito',
        texto:
          'Você já fechou um trabalho pelo ZUNTA, então as propostas imediatas acabaram. Cada oportunidade abre 20 min após ser publicada — com um plano ativo você responde na hora.',
        planos: true,
      },
    ],
  ])('%s', (_caso, assinatura, esperado) => {
    // Compares the whole banner, wording included, so a change to the text in the logic has to be
    // repeated in this table.
    expect(bannerAssinatura(assinatura)).toEqual(esperado);
  });
});

// Each counter tries its names from newest to oldest and stops at the first one present, even if
// it holds 0. With `aceitas_mes` 0 and `propostas_aceitas` 5 the result is 0, because the older
// field may not overrule the month's figure.
describe('contadores', () => {
  // The rating prefers the statistics, then the user's `reputacao`, then `nota`. With no source at
  // all it is 0, but a value that cannot be read as a number gives null, unlike `aceitas_novas`,
  // where unreadable text counts as 0.
  test.each([
    ['a 0 this month stays 0', { enviadas_mes: 0, enviadas: 7 }, {}, 'enviadas', 0],
    ['the older propostas_enviadas', { propostas_enviadas: 4, enviadas: 7 }, {}, 'enviadas', 4],
    ['the oldest enviadas', { enviadas: 7 }, {}, 'enviadas', 7],
    ['nothing sent', null, {}, 'enviadas', 0],
    ['waiting', { aguardando_mes: 3 }, {}, 'aguardando', 3],
    ['accepted this month', { aceitas_mes: 0, propostas_aceitas: 5 }, {}, 'andamento', 0],
    ['propostas_aceitas', { propostas_aceitas: 5, aceitas: 1 }, {}, 'andamento', 5],
    ['aceitas', { aceitas: 1 }, {}, 'andamento', 1],
    ['concluded', { concluidas_mes: 2 }, {}, 'concluidas', 2],
    ['new accepted as text', { aceitas_novas: '2' }, {}, 'aceitasNovas', 2],
    ['new accepted not a number', { aceitas_novas: 'dois' }, {}, 'aceitasNovas', 0],
    ['rating from the statistics', { avaliacao_media: 4.66 }, { reputacao: 3 }, 'media', 4.66],
    ['a rating of 0 stays 0', { avaliacao_media: 0 }, { reputacao: 3 }, 'media', 0],
    ['rating from the user', {}, { reputacao: '4.2', nota: 2 }, 'media', 4.2],
    ['rating from nota', null, { nota: 3.5 }, 'media', 3.5],
    ['no rating at all', null, null, 'media', 0],
    ['a rating that is not a number', { avaliacao_media: 'boa' }, {}, 'media', null],
  ])('%s', (_caso, stats, user, campo, esperado) => {
    // The field name is a plain string in the table, hence the cast. A misspelt one would read
    // undefined and fail the comparison, not pass unnoticed.
    expect(contadores(stats, user)[campo as keyof ReturnType<typeof contadores>]).toBe(esperado);
  });
});

// No rating and an unreadable one look alike on screen: both 0 and null become the dash. A whole 5
// keeps its decimal and reads "5.0".
describe('textoMedia', () => {
  test.each([
    [4.66, '4.7'],
    [5, '5.0'],
    [0, '—'],
    [null, '—'],
  ])('%p reads %p', (media, esperado) => {
    expect(textoMedia(media)).toBe(esperado);
  });
});

// The profile's place comes before the user's, and empty strings count as missing. A city can
// stand without its state, but a state alone is not enough: "PR" by itself gives the general "Sua
// região".
describe('lugarDe', () => {
  test.each([
    [{ cidade: 'Curitiba', estado: 'PR' }, { cidade: 'Londrina', estado: 'SP' }, 'Curitiba-PR'],
    [{ cidade: '', estado: '' }, { cidade: 'Londrina', estado: 'PR' }, 'Londrina-PR'],
    [null, { cidade: 'Londrina' }, 'Londrina'],
    [{ cidade: 'Curitiba' }, {}, 'Curitiba'],
    [{ estado: 'PR' }, {}, 'Sua região'],
    [null, null, 'Sua região'],
  ])('profile %j, user %j: %p', (perfil, user, esperado) => {
    expect(lugarDe(perfil, user)).toBe(esperado);
  });
});

// An empty description is skipped just like an absent one, so the title is not blank.
describe('tituloCurto', () => {
  test.each([
    [{ descricao: 'Pintar muro', categoria: 'pintura' }, 'Pintar muro'],
    [{ descricao: '', categoria: 'pintura' }, 'pintura'],
    [{}, 'Demanda'],
  ])('tituloCurto(%j) is %p', (o, esperado) => {
    expect(tituloCurto(o)).toBe(esperado);
  });
});
