import { useLocalSearchParams } from 'expo-router';

import { parametro } from '@/core/parametro';
import { Pix } from '@/screens/plans/pix';

type Params = Record<
  'payload' | 'qr' | 'valor' | 'demanda' | 'invoice' | 'plano',
  string | string[]
>;

export default function Rota() {
  const p = useLocalSearchParams<Partial<Params>>();
  return (
    <Pix
      payload={parametro(p.payload) ?? ''}
      qr={parametro(p.qr) ?? ''}
      valor={parametro(p.valor) ?? ''}
      demanda={parametro(p.demanda) ?? ''}
      invoice={parametro(p.invoice) ?? ''}
      plano={parametro(p.plano) ?? ''}
    />
  );
}
