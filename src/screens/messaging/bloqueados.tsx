import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { api } from '@/core/api';
import { useSessao } from '@/core/auth';
import { alerta } from '@/ui/alert';
import { GradientHeader } from '@/ui/kit';
import { colors, radius, shadow, spacing } from '@/ui/theme';

import { bloqueiosDaResposta, type Bloqueio } from './bloqueados-logic';

const AVATAR = 44;

const Linha = memo(function Linha({
  b,
  aoDesbloquear,
}: {
  b: Bloqueio;
  aoDesbloquear: (b: Bloqueio) => void;
}) {
  return (
    <View style={styles.linha} testID={`bloqueados.item.${b.chave}`}>
      <View style={styles.avatar}>
        <Ionicons name="person" size={22} color={colors.muted} />
      </View>
      <View style={styles.meio}>
        <Text style={styles.nome} numberOfLines={1}>
          {b.nome}
        </Text>
        <Text style={styles.papel}>{b.papel}</Text>
      </View>
      <Pressable
        onPress={() => aoDesbloquear(b)}
        accessibilityRole="button"
        accessibilityLabel={b.nome ? `Desbloquear ${b.nome}` : 'Desbloquear'}
        testID={`bloqueados.desbloquear.${b.chave}`}
        style={({ pressed }) => [styles.botao, pressed && styles.pressionado]}
      >
        <Text style={styles.botaoTexto}>Desbloquear</Text>
      </Pressable>
    </View>
  );
});

function Vazio() {
  return (
    <View style={styles.vazio}>
      <Ionicons name="shield-checkmark-outline" size={52} color={colors.green} />
      <Text style={styles.vazioTitulo}>Ninguém bloqueado</Text>
      <Text style={styles.vazioTexto}>
        Se alguém te incomodar, use o botão de opções na conversa para denunciar ou bloquear.
      </Text>
    </View>
  );
}

/** The people this account has blocked, each with a way to undo it. */
export function Bloqueados() {
  const { loading, token } = useSessao();
  const [bloqueios, setBloqueios] = useState<Bloqueio[]>([]);
  const [carregando, setCarregando] = useState(true);
  const tokenAtual = useRef(token);

  useEffect(() => {
    tokenAtual.current = token;
  }, [token]);

  const carregar = useCallback(async () => {
    if (loading || !token) return;
    const r = await api('/bloqueios', { token });
    if (tokenAtual.current !== token) return;
    setBloqueios(bloqueiosDaResposta(r.data));
    setCarregando(false);
  }, [loading, token]);

  useFocusEffect(
    useCallback(() => {
      void carregar();
    }, [carregar]),
  );

  const desbloquear = useCallback(
    (b: Bloqueio) => {
      alerta(
        `Desbloquear ${b.nome || 'usuário'}?`,
        'Vocês voltam a poder trocar mensagens, e as demandas dessa pessoa aparecem de novo.',
        [
          { text: 'Cancelar', style: 'cancel' },
          {
            text: 'Desbloquear',
            onPress: () => {
              if (!token) return;
              void api('/bloqueios/remover', {
                method: 'POST',
                token,
                body: { tipo: b.tipo, id: b.id },
              }).then((r) => {
                if (!r.ok) alerta('Ops', r.error || 'Não foi possível desbloquear.');
                else void carregar();
              });
            },
          },
        ],
      );
    },
    [token, carregar],
  );

  return (
    <View style={styles.tela}>
      <GradientHeader title="Usuários bloqueados" />
      {/* With the session ended by the service the load never starts: nothing to wait for. */}
      {carregando && (loading || token) ? (
        <ActivityIndicator
          color={colors.blue}
          style={styles.carregando}
          testID="bloqueados.carregando"
        />
      ) : (
        <FlatList
          data={bloqueios}
          keyExtractor={(b) => b.chave}
          renderItem={({ item }) => <Linha b={item} aoDesbloquear={desbloquear} />}
          ListEmptyComponent={Vazio}
          contentContainerStyle={styles.conteudo}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void carregar()} />}
          testID="bloqueados.lista"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  carregando: { marginTop: spacing(10) },
  conteudo: { padding: spacing(4), paddingBottom: spacing(8) },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: spacing(3),
    marginBottom: spacing(2.5),
    ...shadow.card,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.surfaceVariant,
    alignItems: 'center',
    justifyContent: 'center',
  },
  meio: { flex: 1, marginHorizontal: spacing(3) },
  nome: { color: colors.ink, fontSize: 15, fontWeight: '700' },
  papel: { color: colors.muted, fontSize: 13, marginTop: 2 },
  botao: {
    minHeight: 44,
    paddingHorizontal: spacing(3.5),
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressionado: { backgroundColor: colors.blueSoft },
  botaoTexto: { color: colors.blue, fontSize: 14, fontWeight: '700' },
  vazio: { alignItems: 'center', marginTop: spacing(12), paddingHorizontal: spacing(8) },
  vazioTitulo: { color: colors.ink, fontSize: 17, fontWeight: '700', marginTop: spacing(3) },
  vazioTexto: {
    color: colors.muted,
    fontSize: 14,
    textAlign: 'center',
    marginTop: spacing(2),
    lineHeight: 20,
  },
});
