// The supplier's address in the profile editor: CEP lookup, state and city, street and district.
// The wizard's address step draws the same fields in its own order and words, with free-text city
// and state, no complement, and a lookup that refuses cities outside the served one.
import { StyleSheet, Text } from 'react-native';

import { Campo } from '@/ui/campo';
import { CampoCep } from '@/ui/campo-cep';
import { CampoBairro, CampoNumero, CampoRua, LadoALado, ligarCampos } from '@/ui/campos-endereco';
import { spacing } from '@/ui/theme';

import type { DadosPerfil } from './perfil-editar-dados';
import { estilos, Local } from './perfil-editar-partes';

export function EnderecoEmpresa({ dados }: { dados: DadosPerfil }) {
  const { form, mudar, onBuscarCep } = dados;
  const campo = ligarCampos(form, mudar, 'perfil');
  return (
    <>
      <CampoCep
        value={form.cep}
        onChange={(cep) => mudar('cep', cep)}
        onBuscar={onBuscarCep}
        testID="perfil"
      />
      <Text style={[estilos.dica, styles.dicaCep]}>Sem CEP? Escolha o estado e a cidade.</Text>

      <Local dados={dados} />

      <CampoRua label="Endereço (rua)" placeholder="Rua / Avenida" {...campo('endereco')} />
      <LadoALado pesos={[1, 2]}>
        <CampoNumero placeholder="123" {...campo('numero')} />
        <Campo
          label="Complemento"
          autoComplete="address-line2"
          placeholder="Apto, sala, fundos..."
          {...campo('complemento')}
        />
      </LadoALado>
      <CampoBairro {...campo('bairro')} />
    </>
  );
}

const styles = StyleSheet.create({
  dicaCep: { marginTop: -spacing(1.5), marginBottom: spacing(3) },
});
