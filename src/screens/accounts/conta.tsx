/*
 * Draws the account screen from the session's user and runs the two ways out of it, signing out
 * and deleting the account. One screen serves both kinds of user: kind decides the tag under the
 * name and whether the reviews row is shown. Signing out goes through a confirmation, deletion
 * through two, and only the second one starts the request. The deletion must tell a failed request
 * from one whose answer was lost, so it holds auth failures while it runs and remembers across
 * tries that an answer went missing.
 */
import { Ionicons } from '@/ui/kit/icone';
import { LinearGradient } from '@/platform/gradiente';
import { router } from 'expo-router';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from '@/platform/area-segura';

import { SITE_URL } from '@/config';
import { segurarFalhasAuth, semRespostaCerta } from '@/core/api';
import { useSessao } from '@/core/auth';
import { excluirConta as pedirExclusao } from '@/core/service/contas';
import { abrirUrl } from '@/platform/links';
import { FotoRemota } from '@/ui/foto-remota';
import { alerta } from '@/ui/alert';
import type { NomeIcone } from '@/ui/kit';
import { propsDeTitulo, VerifiedSeal } from '@/ui/kit';
import { colors, headerGradient, radius, shadow, spacing } from '@/ui/theme';

import { dadosDaConta, versaoDaInstalacao } from './conta-logic';
import { confirmarSaida, sairParaEscolha } from './sair';

/**
 * Side of the square photo box. The style halves it for the corner radius, 72 / 2 = 36, which
 * makes a circle; the no-photo view reuses that style, so the header keeps its size.
 */
const TAMANHO_FOTO = 72;

type RowProps = {
  icone: NomeIcone;
  label: string;
  onPress: () => void;
  testID: string;
  /** The first row of a group has no line above it. */
  primeira?: boolean;
};

/**
 * Style entries apply from left to right and false ones are skipped, so primeira drops the
 * hairline and a press adds only the lower opacity. The label's flex of 1 pushes the chevron to
 * the right edge.
 */
function Row({ icone, label, onPress, testID, primeira = false }: RowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [
        styles.linha,
        !primeira && styles.comTraco,
        pressed && styles.tocada,
      ]}
    >
      <Ionicons name={icone} size={22} color={colors.blue} />
      <Text style={styles.linhaTexto}>{label}</Text>
      <Ionicons name="chevron-forward" size={20} color={colors.hint} />
    </Pressable>
  );
}

/** The "Conta" tab of both shells. */
export function ContaView() {
  const { user, kind, token, logout } = useSessao();
  const insets = useSafeAreaInsets();
  const conta = dadosDaConta(user);
  // A kind other than 'empresa', a missing one included, gets the contractor's tag and no reviews
  // row.
  const fornecedor = kind === 'empresa';
  const versao = versaoDaInstalacao();

  function sobre() {
    alerta(
      'ZUNTA',
      `Classificados locais que conectam quem precisa a quem faz.\n\nVersão ${versao}`,
    );
  }

  // Passes logout uncalled: nothing here ends the session, the confirmation gets the function to
  // run.
  function sair() {
    confirmarSaida('Deseja realmente sair da sua conta?', logout);
  }

  // An earlier try lost its answer: the service may have deleted the account already.
  const tentativaPerdida = useRef(false);

  // Order matters: hold auth failures, send the request, judge the result, leave the session,
  // release the hold, then announce it. For example, try 1 loses its answer with no auth failure
  // seen, so the error shows and tentativaPerdida becomes true; try 2 returns falha 'sessao',
  // which now counts as deleted, and the user is taken out.
  async function excluirDeVez() {
    // The token dies with the account: a 401 on the way is the deletion, not an expired session.
    const falhasAuth = segurarFalhasAuth();
    const r = await pedirExclusao(token);
    // Besides a plain success, two failures count as deleted: a session failure after an earlier
    // try lost its answer, and an uncertain answer with an auth failure seen during the hold. A
    // session failure with no lost try before it does not pass the second test, because the token
    // may simply have expired.
    const excluida =
      r.ok ||
      (r.falha === 'sessao' && tentativaPerdida.current) ||
      (semRespostaCerta(r) && falhasAuth.houveFalha());
    if (!excluida) {
      // A ref keeps this across renders without causing one. It is not set back to false, so later
      // tries from this mounted screen still see it; a new mount starts over.
      if (semRespostaCerta(r)) tentativaPerdida.current = true;
      // The two branches release the hold with opposite flags: true here, where the failures were
      // not taken as the deletion, false below, where they were.
      falhasAuth.soltar(true);
      // An empty error text also gets the fallback, since || replaces '' as well as undefined.
      alerta('Ops', r.error || 'Não foi possível excluir agora. Fale com o suporte.');
      return;
    }
    // The hold lasts through the exit, and finally ends it even if leaving throws. In that case
    // the error goes on and the success alert is not reached.
    try {
      await sairParaEscolha(logout);
    } finally {
      falhasAuth.soltar(false);
    }
    alerta('Conta excluída', 'Seus dados foram apagados. Obrigado por ter usado o ZUNTA.');
  }

  // 'Continuar' only opens the second dialog, and its 'Excluir' is the one button that calls
  // excluirDeVez. Both 'Cancelar' buttons have no handler, so they start nothing.
  function excluirConta() {
    alerta(
      'Excluir minha conta',
      'Isso apaga sua conta e tudo que está ligado a ela: demandas, propostas, conversas e avaliações. Não dá para desfazer.',
      [
        { text: 'Cancelar', style: 'cancel' },
        {
          text: 'Continuar',
          style: 'destructive',
          onPress: () =>
            alerta(
              'Tem certeza?',
              'Esta é a última confirmação. Ao tocar em Excluir, seus dados são apagados imediatamente.',
              [
                { text: 'Cancelar', style: 'cancel' },
                { text: 'Excluir', style: 'destructive', onPress: () => void excluirDeVez() },
              ],
            ),
        },
      ],
    );
  }

  // The safe-area inset is added to the header's own padding, so the gradient reaches the top edge
  // while its content stays below the inset. The e-mail uses a ternary rather than &&, because an
  // empty string left directly inside a View is an error in React Native.
  return (
    <ScrollView style={styles.tela} contentContainerStyle={styles.conteudo}>
      <LinearGradient
        colors={headerGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.cabecalho, { paddingTop: insets.top + spacing(6) }]}
      >
        <FotoRemota
          endereco={conta.foto}
          style={styles.foto}
          accessibilityLabel="Foto do perfil"
          testID="conta.foto"
          semFoto={
            <View style={[styles.foto, styles.semFoto]} testID="conta.sem-foto">
              <Ionicons name="person" size={36} color={colors.white} />
            </View>
          }
        />
        <View style={styles.nomeLinha}>
          <Text style={styles.nome} numberOfLines={1} testID="conta.nome" {...propsDeTitulo(1)}>
            {conta.nome}
          </Text>
          {conta.verificado ? <VerifiedSeal size={18} /> : null}
        </View>
        {conta.email ? (
          <Text style={styles.email} numberOfLines={1}>
            {conta.email}
          </Text>
        ) : null}
        <View style={styles.tag}>
          <Text style={styles.tagTexto}>{fornecedor ? 'Fornecedor' : 'Contratante'}</Text>
        </View>
      </LinearGradient>

      <View style={styles.grupo}>
        <Row
          primeira
          icone="create-outline"
          label="Meu perfil"
          onPress={() => router.push('/perfil-editar')}
          testID="conta.meu-perfil"
        />
        {fornecedor ? (
          <Row
            icone="star-outline"
            label="Avaliações"
            onPress={() => router.push('/avaliacoes')}
            testID="conta.avaliacoes"
          />
        ) : null}
        <Row
          icone="diamond-outline"
          label="Planos"
          onPress={() => router.push('/planos')}
          testID="conta.planos"
        />
      </View>

      <View style={styles.grupo}>
        <Row
          primeira
          icone="chatbubbles-outline"
          label="Ajuda e suporte"
          onPress={() => router.push('/suporte')}
          testID="conta.suporte"
        />
        <Row
          icone="shield-checkmark-outline"
          label="Privacidade"
          onPress={() => void abrirUrl(`${SITE_URL}/privacidade.html`)}
          testID="conta.privacidade"
        />
        <Row
          icone="document-text-outline"
          label="Termos de uso"
          onPress={() => void abrirUrl(`${SITE_URL}/termos.html`)}
          testID="conta.termos"
        />
        <Row
          icone="information-circle-outline"
          label="Sobre o ZUNTA"
          onPress={sobre}
          testID="conta.sobre"
        />
        <Row
          icone="ban-outline"
          label="Usuários bloqueados"
          onPress={() => router.push('/bloqueados')}
          testID="conta.bloqueados"
        />
        <Row
          icone="trash-outline"
          label="Excluir minha conta"
          onPress={excluirConta}
          testID="conta.excluir"
        />
      </View>

      <Pressable
        onPress={sair}
        accessibilityRole="button"
        accessibilityLabel="Sair"
        testID="conta.sair"
        style={({ pressed }) => [styles.sair, pressed && styles.tocada]}
      >
        <Ionicons name="log-out-outline" size={22} color={colors.red} />
        <Text style={styles.sairTexto}>Sair</Text>
      </Pressable>

      <Text selectable style={styles.versao} testID="conta.versao">
        {`ZUNTA ${versao}`}
      </Text>
    </ScrollView>
  );
}

/**
 * In nomeLinha the width limit and the name's flexShrink cut a long name to one line and leave
 * room for the seal. Rows use minHeight, so large text can make them taller, and grupo clips them
 * to its rounded corners.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  conteudo: { paddingBottom: spacing(10) },
  cabecalho: {
    alignItems: 'center',
    paddingBottom: spacing(6),
    paddingHorizontal: spacing(5),
    gap: spacing(1.5),
  },
  foto: {
    width: TAMANHO_FOTO,
    height: TAMANHO_FOTO,
    borderRadius: TAMANHO_FOTO / 2,
    marginBottom: spacing(2),
  },
  semFoto: {
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  nomeLinha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(1.5),
    maxWidth: '100%',
  },
  nome: { color: colors.onHeader, fontSize: 20, fontWeight: '700', flexShrink: 1 },
  email: { color: colors.onHeaderSoft, fontSize: 14 },
  tag: {
    marginTop: spacing(1),
    paddingHorizontal: spacing(3),
    paddingVertical: spacing(1),
    borderRadius: radius.pill,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  tagTexto: { color: colors.onHeader, fontSize: 12, fontWeight: '700' },
  grupo: {
    marginHorizontal: spacing(4),
    marginTop: spacing(4),
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    overflow: 'hidden',
    ...shadow.card,
  },
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(3),
    paddingHorizontal: spacing(4),
    minHeight: 54,
  },
  comTraco: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  tocada: { opacity: 0.7 },
  linhaTexto: { flex: 1, color: colors.ink, fontSize: 15, fontWeight: '500' },
  sair: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing(2),
    marginHorizontal: spacing(4),
    marginTop: spacing(4),
    minHeight: 52,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
    ...shadow.card,
  },
  sairTexto: { color: colors.red, fontSize: 15, fontWeight: '700' },
  versao: { color: colors.muted, fontSize: 12, textAlign: 'center', marginTop: spacing(5) },
});
