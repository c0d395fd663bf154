/*
 * Pins down the texts and the day counting of the plan cards with tables of input and expected
 * result. The clock is a fixed instant passed in, so the outcome does not depend on the day of the
 * run. Dates without a time are compared with the device's own calendar day, so those cases need a
 * time zone where AGORA still falls on 24 December.
 */
import {
  beneficiosDoPlano,
  diasParaVencer,
  documentoDoUsuario,
  janelaDeRenovacao,
  limiteDaCortesia,
  linhaDeVencimento,
} from './planos-logic';

// 24/12/2026 at noon UTC.
const AGORA = Date.UTC(2026, 11, 24, 12, 0, 0);

// A date alone counts calendar days, while an instant counts elapsed time rounded up.
// '2026-12-27T12:00:00-03:00' is 15:00 UTC, 3 days and 3 hours after AGORA, hence 4; one minute
// ahead already gives 1.
describe('diasParaVencer', () => {
  test.each([
    ['a date three days ahead (midnight UTC)', '2026-12-27', 3],
    ['a date ten days ahead', '2027-01-03', 10],
    ['tomorrow', '2026-12-25', 1],
    ['today, already past midnight', '2026-12-24', 0],
    ['two days past', '2026-12-22', -2],
    ['an instant in UTC', '2026-12-27T00:00:00.000Z', 3],
    ['an instant with an offset', '2026-12-27T12:00:00-03:00', 4],
    ['exactly now', '2026-12-24T12:00:00Z', 0],
    ['one minute from now', '2026-12-24T12:01:00Z', 1],
  ])('%s: %s gives %d', (_caso, vencimento, dias) => {
    // `toBe` tells 0 from -0, so a result of -0 would fail here.
    expect(diasParaVencer(vencimento, AGORA)).toBe(dias);
  });

  // Null and not 0, because 0 would read as due today and open the renewal window.
  test.each([
    ['no date', null],
    ['an empty text', ''],
    ['blanks', '   '],
    ['a text that is not a date', 'amanhã'],
  ])('%s gives nothing', (_caso, vencimento) => {
    expect(diasParaVencer(vencimento, AGORA)).toBeNull();
  });
});

// The edge lies between 5 and 6 days. Overdue plans stay renewable, an unknown due date does not
// open the window, and 'gratuito' and 'basico' stay closed even when overdue.
describe('janelaDeRenovacao', () => {
  test.each([
    ['profissional', 3, true],
    ['profissional', 5, true],
    ['profissional', 6, false],
    ['premium', 10, false],
    ['premium', 0, true],
    ['premium', -2, true],
    ['premium', null, false],
    ['gratuito', 2, false],
    ['basico', 1, false],
    ['basico', -3, false],
  ])('plan %j with %p days: %p', (plano, dias, aberta) => {
    expect(janelaDeRenovacao(plano, dias)).toBe(aberta);
  });
});

// Day 0 still reads "Vence em"; only a negative count turns it to "Vencido em" and drops the days.
// Text that is not a date is shown as it came.
describe('linhaDeVencimento', () => {
  test.each([
    ['2026-12-27', 3, 'Vence em 27/12/2026 · 3 dia(s)'],
    ['2026-12-24', 0, 'Vence em 24/12/2026 · 0 dia(s)'],
    ['2026-12-22', -2, 'Vencido em 22/12/2026'],
    ['fim do mês', null, 'Vence em fim do mês'],
  ])('%s with %p days reads %j', (vencimento, dias, linha) => {
    expect(linhaDeVencimento(vencimento, dias)).toBe(linha);
  });
});

// A filled `beneficios` wins outright: 'x' and the limit of 3 leave no line. A limit of -1 reads
// as unlimited, and a null one adds nothing.
describe('plan benefits', () => {
  test.each([
    [
      'beneficios',
      { beneficios: ['Destaque', 'Selo'], descricao: 'x', limite_propostas: 3 },
      ['Destaque', 'Selo'],
    ],
    [
      'descricao and no limit',
      { beneficios: [], descricao: 'Para começar', limite_propostas: -1 },
      ['Para começar', 'Propostas sem limite mensal'],
    ],
    ['a limit of 30', { limite_propostas: 30 }, ['Até 30 propostas/mês']],
    ['a null limit', { descricao: 'Básico', limite_propostas: null }, ['Básico']],
    ['nothing', {}, []],
  ])('benefits from %s', (_caso, plano, linhas) => {
    expect(beneficiosDoPlano(plano)).toEqual(linhas);
  });
});

// A missing remainder counts as 0 and a missing wait as 15 minutes, but without the monthly count
// there is no line at all.
describe('limiteDaCortesia', () => {
  test.each([
    [
      'counts given',
      { situacao: 'cortesia', instantaneas_mes: 3, restantes_mes: 2, espera_min: 20 },
      '2 de 3 propostas que você envia na hora este mês. Depois delas, cada oportunidade abre 20 min após ser publicada.',
    ],
    [
      'nothing left, no wait given',
      { situacao: 'cortesia', instantaneas_mes: 3 },
      '0 de 3 propostas que você envia na hora este mês. Depois delas, cada oportunidade abre 15 min após ser publicada.',
    ],
    ['no monthly count', { situacao: 'cortesia', restantes_mes: 2 }, null],
    ['another standing', { situacao: 'assinante', instantaneas_mes: 3 }, null],
  ])('%s', (_caso, a, linha) => {
    expect(limiteDaCortesia(a)).toBe(linha);
  });
});

// The `cnpj` comes first, an empty one gives way to the `cpf`, and a number already masked comes
// out unchanged.
describe('documentoDoUsuario', () => {
  test.each([
    [{ cnpj: '12345678000195', cpf: '12345678901' }, '12.345.678/0001-95'],
    [{ cpf: '12345678901' }, '123.456.789-01'],
    [{ cnpj: '', cpf: '123.456.789-01' }, '123.456.789-01'],
    [{}, ''],
    [null, ''],
  ])('%j gives %j', (user, doc) => {
    expect(documentoDoUsuario(user)).toBe(doc);
  });
});
