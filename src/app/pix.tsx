import { Redirect, useLocalSearchParams } from 'expo-router';

import { parametro } from '@/core/parametro';
import { veioDoApp } from '@/core/rotas-do-app';
import { Pix } from '@/screens/plans/pix';

type Params = Record<
  'payload' | 'qr' | 'valor' | 'demanda' | 'invoice' | 'plano',
  string | string[]
>;

export default function Rota() {
  const p = useLocalSearchParams<Partial<Params>>();
  const cobranca = {
    payload: parametro(p.payload) ?? '',
    qr: parametro(p.qr) ?? '',
    valor: parametro(p.valor) ?? '',
    demanda: parametro(p.demanda) ?? '',
    invoice: parametro(p.invoice) ?? '',
    plano: parametro(p.plano) ?? '',
  };
  // Only a charge the app was just given by the service: a link or a fresh page load (the web
  // build has no rule like Android's, where every link lands on the launch route) starts over.
  if (!veioDoApp('/pix', cobranca)) return <Redirect href="/" />;
  return <Pix {...cobranca} />;
}
