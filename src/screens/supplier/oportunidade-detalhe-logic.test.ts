/*
 * Pins the pure functions behind the opportunity screen, with no rendering and no network. Tables
 * of input and expected output cover the route links, the texts of the card's rows, the waiting
 * text, and the path from the typed proposal to its request body. The functions lean on each
 * other: linksRota falls back from coordinates to the address, and corpoProposta uses
 * prazoEstimado to decide whether a deadline is sent at all. User-visible strings are compared
 * exactly, so rewording one in the logic breaks a case here.
 */
import {
  conferirProposta,
  corpoProposta,
  distanciaTexto,
  linksRota,
  localTexto,
  prazoEstimado,
  prazoTexto,
  textoEspera,
} from './oportunidade-detalhe-logic';

// Outside hosts as the build's defaults.
const G = 'https://www.google.com';
const W = 'https://waze.com';

describe('linksRota', () => {
  test.each([
    [
      'coordinates win over the address',
      { lat: -25.65, lng: -49.31, endereco: 'Rua A, 10', cidade: 'Curitiba', estado: 'PR' },
      {
        googleMaps: `${G}/maps/dir/?api=1&destination=-25.65,-49.31`,
        waze: `${W}/ul?ll=-25.65,-49.31&navigate=yes`,
      },
    ],
    [
      'a zero coordinate is still a coordinate',
      { lat: 0, lng: -49.5 },
      {
        googleMaps: `${G}/maps/dir/?api=1&destination=0,-49.5`,
        waze: `${W}/ul?ll=0,-49.5&navigate=yes`,
      },
    ],
    [
      'only city and state: the search links, percent-encoded',
      { cidade: 'Fazenda Rio Grande', estado: 'PR' },
      {
        googleMaps: `${G}/maps/search/?api=1&query=Fazenda%20Rio%20Grande-PR`,
        waze: `${W}/ul?q=Fazenda%20Rio%20Grande-PR&navigate=yes`,
      },
    ],
    [
      'street and place joined by a comma, which is escaped too',
      { endereco: 'Rua São José & 5', cidade: 'Curitiba', estado: '', lat: -25.4 },
      {
        googleMaps: `${G}/maps/search/?api=1&query=Rua%20S%C3%A3o%20Jos%C3%A9%20%26%205%2C%20Curitiba`,
        waze: `${W}/ul?q=Rua%20S%C3%A3o%20Jos%C3%A9%20%26%205%2C%20Curitiba&navigate=yes`,
      },
    ],
    [
      'coordinates as texts are not coordinates: a text never enters the query raw',
      { lat: '1&evil=1', lng: '2', cidade: 'Curitiba', estado: 'PR' },
      {
        googleMaps: `${G}/maps/search/?api=1&query=Curitiba-PR`,
        waze: `${W}/ul?q=Curitiba-PR&navigate=yes`,
      },
    ],
    [
      'a coordinate that is not finite counts as none',
      { lat: Infinity, lng: -49, estado: 'PR' },
      {
        googleMaps: `${G}/maps/search/?api=1&query=PR`,
        waze: `${W}/ul?q=PR&navigate=yes`,
      },
    ],
  ])('%s', (_nome, demanda, esperado) => {
    expect(linksRota(demanda)).toEqual(esperado);
  });

  // One coordinate alone is no point, and empty texts are dropped before joining, so the address
  // comes out empty and the result is null rather than a link to nowhere.
  test.each([
    ['lat without lng and no place', { lat: -25.4 }],
    ['nothing at all', {}],
    ['null coordinates and empty texts', { lat: null, lng: null, endereco: '', cidade: '' }],
  ])('%s: no links', (_nome, demanda) => {
    expect(linksRota(demanda)).toBeNull();
  });
});

describe('rows of the card', () => {
  // Only the state is tested for emptiness, so a lone state keeps its dash ("-PR"). The links
  // build their place differently and drop whichever part is empty, which is why the same record
  // searches for "PR" above.
  test.each([
    [{ cidade: 'Curitiba', estado: 'PR' }, 'Curitiba-PR'],
    [{ cidade: 'Curitiba', estado: '' }, 'Curitiba'],
    [{ estado: 'PR' }, '-PR'],
    [{}, ''],
  ])('localTexto(%j) = %j', (d, esperado) => {
    expect(localTexto(d)).toBe(esperado);
  });

  // Zero is a real distance and gets a row, while an empty text, a word or NaN gives null. Numeric
  // texts are accepted too: '12.04' becomes "12.0". The space before "km" is a no-break one, so
  // the number and its unit stay on one line.
  test.each([
    [3.24, '3.2\u00A0km de você'],
    [3.26, '3.3\u00A0km de você'],
    ['12.04', '12.0\u00A0km de você'],
    [0, '0.0\u00A0km de você'],
    [null, null],
    [undefined, null],
    ['', null],
    ['perto', null],
    [NaN, null],
  ])('distanciaTexto(%j) = %j', (v, esperado) => {
    expect(distanciaTexto(v)).toBe(esperado);
  });

  // Unlike the distance, a zero here means no row: contagemInteira may return 0, and prazoTexto
  // turns it into null.
  test.each([
    [7, '7 dias'],
    ['15', '15 dias'],
    [0, null],
    [null, null],
    ['x', null],
  ])('prazoTexto(%j) = %j', (v, esperado) => {
    expect(prazoTexto(v)).toBe(esperado);
  });
});

describe('textoEspera', () => {
  test('the text of the alert', () => {
    expect(textoEspera(2)).toBe(
      'No plano gratuito, cada oportunidade abre 2 min depois de ser publicada.\n\n' +
        'Com um plano ativo você responde na hora — e chega antes dos outros.',
    );
  });
});

describe('prazoEstimado', () => {
  // The pattern is anchored at the start and takes a sign and digits only. So '7.5' gives 7 and '
  // 10 dias' gives 10, while 'dias 5' does not match. '-4' does match, sign included, and is then
  // refused because the result must be above 0.
  test.each([
    ['15', 15],
    ['  10 dias', 10],
    ['7.5', 7],
    ['+3', 3],
    ['', null],
    ['0', null],
    ['-4', null],
    ['dias 5', null],
    ['   ', null],
  ])('%j gives %p', (dias, esperado) => {
    expect(prazoEstimado(dias)).toBe(esperado);
  });
});

describe('the proposal', () => {
  // The value is checked before the message, so the form with both empty reports the value. A
  // message of spaces counts as empty.
  test.each([
    [{ valor: '', mensagem: '', dias: '' }, 'Informe um valor válido.'],
    [{ valor: '0,00', mensagem: 'Oi', dias: '' }, 'Informe um valor válido.'],
    [
      { valor: '150,50', mensagem: '   ', dias: '' },
      'Escreva uma mensagem apresentando sua proposta.',
    ],
    [{ valor: '150,50', mensagem: ' Oi ', dias: '' }, null],
  ])('conferirProposta(%j) = %p', (form, esperado) => {
    expect(conferirProposta(form)).toBe(esperado);
  });

  // The typed deadline never blocks the proposal: '', '0' and '-2' just leave prazo_estimado_dias
  // out. The value goes from Brazilian notation to a number, '12.345,67' to 12345.67, and the
  // message is trimmed.
  test.each([
    [
      { valor: '12.345,67', mensagem: '  Faço amanhã.  ', dias: '15' },
      { valor: 12345.67, mensagem: 'Faço amanhã.', prazo_estimado_dias: 15 },
    ],
    [
      { valor: '150,50', mensagem: 'Oi', dias: '' },
      { valor: 150.5, mensagem: 'Oi' },
    ],
    [
      { valor: '1,00', mensagem: 'Oi', dias: '0' },
      { valor: 1, mensagem: 'Oi' },
    ],
    [
      { valor: '1,00', mensagem: 'Oi', dias: '-2' },
      { valor: 1, mensagem: 'Oi' },
    ],
  ])('corpoProposta(%j)', (form, esperado) => {
    expect(corpoProposta(form)).toEqual(esperado);
  });

  // toEqual ignores key order, so the order needs a check of its own. It holds because the first
  // two keys come from the object literal and the deadline is added afterwards.
  test('the body keeps the order valor, mensagem, prazo_estimado_dias', () => {
    expect(Object.keys(corpoProposta({ valor: '1,00', mensagem: 'a', dias: '2' }))).toEqual([
      'valor',
      'mensagem',
      'prazo_estimado_dias',
    ]);
  });
});
