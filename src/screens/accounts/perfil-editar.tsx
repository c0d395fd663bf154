import { router } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';

import { FalhaCarga } from '@/ui/falha-carga';
import { GradientHeader } from '@/ui/kit';
import { useAlturaTeclado } from '@/ui/teclado';
import { colors, spacing } from '@/ui/theme';

import { FALHA_PERFIL, usePerfilEditar } from './perfil-editar-dados';
import { FormEmpreiteiro } from './perfil-editar-empreiteiro';
import { FormEmpresa } from './perfil-editar-empresa';

/** The panel's text: the screen's own words, then the failure's when it says more. */
function textoDaFalha(erro: string | undefined): string {
  return erro && erro !== FALHA_PERFIL ? `${FALHA_PERFIL}\n${erro}` : FALHA_PERFIL;
}

export function PerfilEditar() {
  const dados = usePerfilEditar();
  const { registro, fornecedor } = dados;
  const teclado = useAlturaTeclado();

  return (
    <View style={styles.tela}>
      <GradientHeader title="Meu perfil" onBack={() => router.back()} />
      {registro.dados !== null ? (
        // A record that arrived stays on screen: a failed reload, or a session that ended (a
        // deletion, a 401 on save), keeps what was typed.
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.conteudo, { paddingBottom: spacing(10) + teclado }]}
        >
          {fornecedor ? <FormEmpresa dados={dados} /> : <FormEmpreiteiro dados={dados} />}
        </ScrollView>
      ) : registro.esperando ? (
        <View style={styles.centro}>
          <ActivityIndicator color={colors.blue} size="large" />
        </View>
      ) : (
        // Also with no session to load with: a panel, not a spinner for ever.
        <FalhaCarga
          texto={textoDaFalha(registro.erro)}
          onTentar={registro.recarregar}
          testID="perfil"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing(6) },
  conteudo: { padding: spacing(5) },
});
