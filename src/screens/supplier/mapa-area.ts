// The area just confirmed on the map, for the profile editor that opened it: the editor stays
// mounted under the map and must not send its older radius back over the new one.

export type AreaSalva = { lat: number; lng: number; raio_atendimento_km: number };

type Ouvinte = (area: AreaSalva) => void;

const ouvintes = new Set<Ouvinte>();

/** Calls `ouvinte` each time the map saves an area; returns the function that stops it. */
export function ouvirAreaSalva(ouvinte: Ouvinte): () => void {
  ouvintes.add(ouvinte);
  return () => {
    ouvintes.delete(ouvinte);
  };
}

/** Told by the map after `PUT /empresa/me` succeeded, with the body it sent. */
export function avisarAreaSalva(area: AreaSalva): void {
  for (const o of [...ouvintes]) {
    try {
      o(area);
    } catch {
      // one listener's failure is not the map's
    }
  }
}
