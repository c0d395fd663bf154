// The hirer's profile form: the shared parts, the city and an optional CNPJ.
import { Campo } from '@/ui/campo';

import type { DadosPerfil } from './perfil-editar-dados';
import { Contato, FotoPerfil, Local, Rodape } from './perfil-editar-partes';

export function FormEmpreiteiro({ dados }: { dados: DadosPerfil }) {
  const { form, mudar } = dados;
  return (
    <>
      <FotoPerfil dados={dados} />
      <Contato dados={dados} />
      <Local dados={dados} />
      {/* Typed as it comes: the CNPJ is not masked here, only its digits are sent. */}
      <Campo
        label="CNPJ (opcional)"
        placeholder="00.000.000/0000-00"
        keyboardType="number-pad"
        value={form.cnpj}
        onChangeText={(v) => mudar('cnpj', v)}
        testID="perfil.cnpj"
      />
      <Rodape dados={dados} />
    </>
  );
}
