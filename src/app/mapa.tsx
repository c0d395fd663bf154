import { useLocalSearchParams } from 'expo-router';

import { MapaServico } from '@/screens/supplier/mapa';

type Params = {
  cep?: string | string[];
  cidade?: string | string[];
  estado?: string | string[];
  raio?: string | string[];
};

function um(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

export default function Rota() {
  const p = useLocalSearchParams<Params>();
  return (
    <MapaServico cep={um(p.cep)} cidade={um(p.cidade)} estado={um(p.estado)} raio={um(p.raio)} />
  );
}
