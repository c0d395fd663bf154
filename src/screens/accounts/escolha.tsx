/*
 * Shows the two role cards and carries the chosen role to the login. Each card is built from an
 * entry of OPCOES, and a press pushes /login with that entry's tipo as a route parameter; nothing
 * is stored here. Because it pushes, this screen stays in the stack and going back returns to the
 * choice. Window width and font scale pick a row or a stacked layout for both cards.
 */
import { Ionicons } from '@/ui/kit/icone';
import { router } from 'expo-router';
import type { ComponentProps } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from '@/platform/area-segura';

import { img } from '@/ui/img';
import { propsDeTitulo } from '@/ui/kit/titulo';
import { colors, radius, shadow, spacing } from '@/ui/theme';

/**
 * tipo is the value the login route receives and also the React key, so it must be unique in the
 * list. cor paints border, icon, title and arrow; fundo fills the card.
 */
type Opcao = {
  tipo: 'empreiteiro' | 'empresa';
  icone: ComponentProps<typeof Ionicons>['name'];
  titulo: string;
  texto: string;
  cor: string;
  fundo: string;
  testID: string;
};

/**
 * List order is screen order. The visible words and the values sent differ: 'Sou contratante'
 * sends 'empreiteiro' and 'Sou fornecedor' sends 'empresa', so rewording a title must not touch
 * its tipo.
 */
const OPCOES: readonly Opcao[] = [
  {
    tipo: 'empreiteiro',
    icone: 'person',
    titulo: 'Sou contratante',
    texto: 'Quero contratar um serviço ou obra',
    cor: colors.blue,
    fundo: colors.blueSoft,
    testID: 'escolha.contratante',
  },
  {
    tipo: 'empresa',
    icone: 'construct',
    titulo: 'Sou fornecedor',
    texto: 'Quero oferecer meus serviços',
    cor: colors.orange,
    fundo: colors.orangeSoft,
    testID: 'escolha.fornecedor',
  },
];

/** Below this width (in points at the user's font size) a card stacks its texts under the icon. */
const CARTAO_EM_LINHA = 340;

export function Escolha() {
  const insets = useSafeAreaInsets();
  // The limit grows with the font: at width 360 and scale 1 it is 340 and the card stays a row, at
  // scale 1.3 it is 442 and the card stacks. Math.max keeps a scale below 1 from lowering it under
  // 340.
  const { width, fontScale } = useWindowDimensions();
  // Large text or a zoomed page: the texts get the card's whole width instead of a sliver.
  const empilhado = width < CARTAO_EM_LINHA * Math.max(1, fontScale);
  return (
    <ScrollView
      style={styles.tela}
      contentContainerStyle={[
        styles.conteudo,
        { paddingTop: insets.top + spacing(8), paddingBottom: insets.bottom + spacing(6) },
      ]}
    >
      <Image
        source={img.logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="ZUNTA"
      />
      <Text style={styles.titulo} {...propsDeTitulo(1)}>
        Quem é você?
      </Text>
      <Text style={styles.sub}>Selecione o que melhor te descreve para continuar</Text>

      <View style={styles.cartoes}>
        {OPCOES.map((o) => (
          <Pressable
            key={o.tipo}
            onPress={() => router.push({ pathname: '/login', params: { tipo: o.tipo } })}
            accessibilityRole="button"
            testID={o.testID}
            style={({ pressed }) => [
              styles.cartao,
              empilhado && styles.cartaoEmpilhado,
              { backgroundColor: o.fundo, borderColor: o.cor },
              pressed && styles.pressionado,
            ]}
          >
            <View style={styles.quadro}>
              <Ionicons name={o.icone} size={30} color={o.cor} />
            </View>
            <View style={empilhado ? styles.textosEmpilhados : styles.textos}>
              <Text style={[styles.cartaoTitulo, { color: o.cor }]}>{o.titulo}</Text>
              <Text style={styles.cartaoTexto}>{o.texto}</Text>
            </View>
            <View style={empilhado && styles.setaEmpilhada}>
              <Ionicons name="chevron-forward" size={24} color={o.cor} />
            </View>
          </Pressable>
        ))}
      </View>

      <Text style={styles.rodape}>Você poderá alterar depois nas configurações</Text>
    </ScrollView>
  );
}

/**
 * flexGrow on conteudo gives cartoes spare height to centre the cards in. textos uses flex to take
 * the width left in a row; in a column flex would act on height, so textosEmpilhados stretches
 * instead. The stacked arrow is positioned absolutely and takes no line of its own.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.white },
  // Scrolls when large text makes the cards taller than the screen.
  conteudo: { flexGrow: 1, paddingHorizontal: spacing(5) },
  logo: {
    width: 180,
    maxWidth: '100%',
    height: 64,
    alignSelf: 'center',
    marginBottom: spacing(6),
  },
  titulo: { color: colors.ink, fontSize: 26, fontWeight: '800', textAlign: 'center' },
  sub: { color: colors.muted, fontSize: 15, textAlign: 'center', marginTop: spacing(2) },
  cartoes: { flex: 1, justifyContent: 'center', gap: spacing(4) },
  cartao: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(4),
    borderRadius: radius.xl,
    borderWidth: 1.5,
    padding: spacing(5),
    minHeight: 112,
  },
  cartaoEmpilhado: { flexDirection: 'column', alignItems: 'flex-start' },
  setaEmpilhada: { position: 'absolute', top: spacing(5), right: spacing(5) },
  pressionado: { opacity: 0.85 },
  quadro: {
    width: 60,
    height: 60,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow.card,
  },
  textos: { flex: 1 },
  textosEmpilhados: { alignSelf: 'stretch' },
  cartaoTitulo: { fontSize: 19, fontWeight: '800' },
  cartaoTexto: { color: colors.ink, fontSize: 14, marginTop: spacing(1) },
  rodape: { color: colors.muted, fontSize: 13, textAlign: 'center' },
});
