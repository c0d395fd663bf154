import { useLocalSearchParams } from 'expo-router';

import { Pix } from '@/screens/plans/pix';

type Params = Record<
  'payload' | 'qr' | 'valor' | 'demanda' | 'invoice' | 'plano',
  string | string[]
>;

function umTexto(v: string | string[] | undefined): string {
  const t = Array.isArray(v) ? v[0] : v;
  return typeof t === 'string' ? t : '';
}

export default function Rota() {
  const p = useLocalSearchParams<Partial<Params>>();
  return (
    <Pix
      payload={umTexto(p.payload)}
      qr={umTexto(p.qr)}
      valor={umTexto(p.valor)}
      demanda={umTexto(p.demanda)}
      invoice={umTexto(p.invoice)}
      plano={umTexto(p.plano)}
    />
  );
}
