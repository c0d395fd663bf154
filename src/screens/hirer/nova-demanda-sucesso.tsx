// The page the wizard leaves for once the demand is published.
import { Ionicons } from '@/ui/kit/icone';
import { LinearGradient } from '@/platform/gradiente';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from '@/platform/area-segura';

import { img } from '@/ui/img';
import { Button, Card, OutlineButton } from '@/ui/kit';
import { colors, headerGradient, radius, spacing } from '@/ui/theme';

/**
 * Draws the closing page from ready-made strings and keeps no state. A gradient band with a
 * picture and a check badge comes first, then the message, a card that sums up the demand, and two
 * buttons that hand control back through onDemandas and onInicio. Publishing is not done here: the
 * page announces success unconditionally, so it must be shown only after the demand has been
 * published.
 */
type PropsSucesso = {
  texto: string;
  titulo: string;
  local: string;
  urgencia: string;
  onDemandas: () => void;
  onInicio: () => void;
};

/**
 * The strings are printed as they come, so urgencia has to be the readable wording and not a
 * stored code. Only the title is cut, after two lines; local and urgencia may wrap freely.
 */
export function Sucesso({ texto, titulo, local, urgencia, onDemandas, onInicio }: PropsSucesso) {
  // Added to the band's top padding, so the gradient reaches behind the status bar while the
  // picture stays below it.
  const insets = useSafeAreaInsets();
  // The badge lies inside the band but hangs half out of its lower edge. The body is drawn after
  // the band and has no background of its own; giving it one would cover the badge's lower half.
  return (
    <View style={styles.tela} testID="nova.sucesso">
      <LinearGradient
        colors={headerGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.faixa, { paddingTop: insets.top + spacing(4) }]}
      >
        <Image source={img.casaObra} style={styles.faixaImagem} resizeMode="contain" />
        <View style={styles.selo}>
          <Ionicons name="checkmark" size={34} color={colors.white} />
        </View>
      </LinearGradient>
      <View style={styles.sucessoCorpo}>
        <Text style={styles.sucessoTitulo} accessibilityRole="header">
          Demanda publicada com sucesso!
        </Text>
        <Text style={styles.sucessoTexto}>{texto}</Text>
        <Card style={styles.sucessoCard}>
          <Text style={styles.sucessoCardTitulo} numberOfLines={2}>
            {titulo}
          </Text>
          <View style={styles.sucessoLinha}>
            <Ionicons name="location-outline" size={16} color={colors.muted} />
            <Text style={styles.sucessoLinhaTexto}>{local}</Text>
          </View>
          <View style={styles.sucessoLinha}>
            <Ionicons name="time-outline" size={16} color={colors.muted} />
            <Text style={styles.sucessoLinhaTexto}>{urgencia}</Text>
          </View>
        </Card>
        <Button
          label="Ver minhas demandas"
          onPress={onDemandas}
          testID="nova.sucesso.demandas"
          style={styles.sucessoBotao}
        />
        <OutlineButton label="Voltar ao início" onPress={onInicio} testID="nova.sucesso.inicio" />
      </View>
    </View>
  );
}

/**
 * The badge's offset, its radius and the body's top padding all follow from this. With 68 the
 * badge drops by 34, is rounded by 34, and the body starts 34 plus spacing(4) below the band,
 * clear of the overhang. The check icon's size is set separately.
 */
const SELO = 68;

/**
 * The badge is positioned absolutely, so it takes no room in the band, and the band's alignItems
 * centres it across. Its white border of 4 counts within the 68, which leaves a green disc 60
 * wide.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  faixa: {
    alignItems: 'center',
    paddingBottom: spacing(10),
    borderBottomLeftRadius: radius.xl,
    borderBottomRightRadius: radius.xl,
  },
  faixaImagem: { width: 220, height: 150 },
  selo: {
    position: 'absolute',
    bottom: -SELO / 2,
    width: SELO,
    height: SELO,
    borderRadius: SELO / 2,
    backgroundColor: colors.green,
    borderWidth: 4,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sucessoCorpo: { padding: spacing(5), paddingTop: SELO / 2 + spacing(4) },
  sucessoTitulo: {
    color: colors.ink,
    fontSize: 22,
    fontWeight: '800',
    textAlign: 'center',
    marginBottom: spacing(2),
  },
  sucessoTexto: {
    color: colors.muted,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    marginBottom: spacing(5),
  },
  sucessoCard: { gap: spacing(2), marginBottom: spacing(5) },
  sucessoCardTitulo: { color: colors.ink, fontSize: 16, fontWeight: '700' },
  sucessoLinha: { flexDirection: 'row', alignItems: 'center', gap: spacing(1.5) },
  sucessoLinhaTexto: { color: colors.muted, fontSize: 14 },
  sucessoBotao: { marginBottom: spacing(3) },
});
