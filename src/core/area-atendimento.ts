// The service area confirmed on the map, told to the profile editor that stays open beneath it, so
// that a later save there does not send the old radius back over the new one.

export type AreaSalva = { raioKm: number; lat: number; lng: number };

type Ouvinte = (area: AreaSalva) => void;

const ouvintes = new Set<Ouvinte>();

export function avisarAreaSalva(area: AreaSalva): void {
  for (const ouvinte of [...ouvintes]) ouvinte(area);
}

/** Listens until the returned function is called. */
export function ouvirAreaSalva(ouvinte: Ouvinte): () => void {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}
