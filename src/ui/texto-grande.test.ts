import { apertado } from '@/ui/texto-grande';

describe('room for a layout with large text or a zoomed page', () => {
  test.each([
    // A 412-point phone at the normal size has room for a 300-point row.
    [412, 1, 300, false],
    // The same phone with the system font at twice its size needs 600 points.
    [412, 2, 300, true],
    // A 412-pixel window zoomed to 200 % lays out in 206 CSS pixels.
    [206, 1, 300, true],
    // A slightly larger font on a wide tablet still fits.
    [800, 1.3, 300, false],
    // Exactly the width needed is enough.
    [300, 1, 300, false],
    [600, 2, 300, false],
    // A font smaller than normal does not make a narrow window roomier.
    [290, 0.85, 300, true],
    // An unreadable scale counts as the normal one.
    [412, Number.NaN, 300, false],
    [206, Number.POSITIVE_INFINITY, 300, true],
  ])(
    'a window %d wide at font scale %d, for %d points: %s',
    (largura, escala, limite, esperado) => {
      expect(apertado(largura, escala, limite)).toBe(esperado);
    },
  );
});
