/**
 * Declares types for the easy-location-br functions used here, adding no runtime code.
 */
declare module 'easy-location-br' {
  export interface CidadeEasy {
    stateId: string;
    name: string;
    capital?: boolean;
  }
  export function getStateCities(uf: string): CidadeEasy[];
  export function getAllStates(): { id: string; name: string }[];
}
