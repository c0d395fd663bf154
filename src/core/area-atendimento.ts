// The service area just confirmed on the map, told to the profile editor that stays open beneath
// it, so that a later save there does not send the old radius back over the new one.

/** The body the map sent with `PUT /empresa/me`. */
export type AreaSalva = { lat: number; lng: number; raio_atendimento_km: number };

type Ouvinte = (area: AreaSalva) => void;

const ouvintes = new Set<Ouvinte>();

/** Told by the map once the save succeeded. */
export function avisarAreaSalva(area: AreaSalva): void {
  for (const ouvinte of [...ouvintes]) {
    try {
      ouvinte(area);
    } catch {
      // one listener's failure is not the map's
    }
  }
}

/** Calls `ouvinte` each time the map saves an area; returns the function that stops it. */
export function ouvirAreaSalva(ouvinte: Ouvinte): () => void {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}
