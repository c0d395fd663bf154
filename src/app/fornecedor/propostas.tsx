/*
 * Passes tab and novo to Propostas; using || makes an empty value null as well.
 */
import { useLocalSearchParams } from 'expo-router';

import { parametro } from '@/core/parametro';
import { Propostas } from '@/screens/supplier/propostas';

export default function Rota() {
  const { tab, novo } = useLocalSearchParams<{ tab?: string; novo?: string }>();
  return <Propostas tab={parametro(tab) || null} novo={parametro(novo) || null} />;
}
