/*
 * Reads the place and radius from the address and passes them to MapaServico, each one optional.
 */
import { useLocalSearchParams } from 'expo-router';

import { parametro } from '@/core/parametro';
import { MapaServico } from '@/screens/supplier/mapa';

type Params = {
  cep?: string | string[];
  cidade?: string | string[];
  estado?: string | string[];
  raio?: string | string[];
};

/**
 * Turns parametro's null into undefined, so a missing value reads as an omitted prop.
 */
function um(v: unknown): string | undefined {
  return parametro(v) ?? undefined;
}

export default function Rota() {
  const p = useLocalSearchParams<Params>();
  return (
    <MapaServico cep={um(p.cep)} cidade={um(p.cidade)} estado={um(p.estado)} raio={um(p.raio)} />
  );
}
