// The supplier's address in the profile editor: CEP lookup, state and city, street and district.
// The wizard's address step shares only the CEP field: other labels, free-text city and state, no
// complement, and a lookup that refuses cities outside the served one.
import { StyleSheet, Text, View } from 'react-native';

import { Campo } from '@/ui/campo';
import { CampoCep } from '@/ui/campo-cep';
import { spacing } from '@/ui/theme';

import type { DadosPerfil } from './perfil-editar-dados';
import { estilos, Local } from './perfil-editar-partes';

export function EnderecoEmpresa({ dados }: { dados: DadosPerfil }) {
  const { form, mudar, onBuscarCep } = dados;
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

      <Campo
        label="Endereço (rua)"
        autoComplete="address-line1"
        placeholder="Rua / Avenida"
        value={form.endereco}
        onChangeText={(v) => mudar('endereco', v)}
        testID="perfil.endereco"
      />
      <View style={styles.lado}>
        <View style={styles.numero}>
          <Campo
            label="Número"
            placeholder="123"
            keyboardType="number-pad"
            value={form.numero}
            onChangeText={(v) => mudar('numero', v)}
            testID="perfil.numero"
          />
        </View>
        <View style={styles.complemento}>
          <Campo
            label="Complemento"
            autoComplete="address-line2"
            placeholder="Apto, sala, fundos..."
            value={form.complemento}
            onChangeText={(v) => mudar('complemento', v)}
            testID="perfil.complemento"
          />
        </View>
      </View>
      <Campo
        label="Bairro"
        autoComplete="address-level3"
        placeholder="Centro"
        value={form.bairro}
        onChangeText={(v) => mudar('bairro', v)}
        testID="perfil.bairro"
      />
    </>
  );
}

const styles = StyleSheet.create({
  dicaCep: { marginTop: -spacing(1.5), marginBottom: spacing(3) },
  lado: { flexDirection: 'row', gap: spacing(3) },
  numero: { flex: 1 },
  complemento: { flex: 2 },
});
