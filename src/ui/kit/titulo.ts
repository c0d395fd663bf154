/**
 * A heading's role and level, for a Text. The header's title is the screen's level 1; a section's
 * title is level 2. The web page reads `aria-level` (without it every heading is an h1); React
 * Native's types do not name it yet, hence this one place.
 */
export function propsDeTitulo(nivel: 1 | 2): { accessibilityRole: 'header' } {
  return { accessibilityRole: 'header', 'aria-level': nivel } as { accessibilityRole: 'header' };
}
