import { Redirect, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';

import { tomarIntroducaoAdiantada } from '@/core/arranque';
import { useSessao } from '@/core/auth';
import { onboardingVisto } from '@/core/session';
import { tomarEnderecoDeVolta } from '@/platform/codigo-das-telas';
import { img } from '@/ui/img';
import { colors } from '@/ui/theme';

import { destinoInicial } from './destino-inicial';

export { destinoInicial, type DestinoInicial } from './destino-inicial';

/** The launch screen: the splash until the session and the introduction flag are known. */
export function Index() {
  const { loading, token, kind, user } = useSessao();
  // Read once when the screen opens; at launch that read was started as the app loaded, and has
  // usually answered before this first render.
  const [adiantada] = useState(tomarIntroducaoAdiantada);
  const [introducaoVista, setIntroducaoVista] = useState<boolean | null>(
    adiantada?.valor ? adiantada.valor.v : null,
  );
  // After "Tentar de novo" on a page whose code could not be fetched, the app goes back to it.
  const [volta] = useState(tomarEnderecoDeVolta);

  useEffect(() => {
    if (adiantada?.valor) return;
    let vivo = true;
    const leitura = adiantada
      ? adiantada.promessa.catch(() => onboardingVisto())
      : onboardingVisto();
    void leitura.then((visto) => vivo && setIntroducaoVista(visto));
    return () => {
      vivo = false;
    };
  }, [adiantada]);

  if (loading || introducaoVista === null) {
    return (
      <View style={styles.splash} testID="splash">
        <Image
          source={img.logoBranca}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="ZUNTA"
        />
        <ActivityIndicator size="large" color={colors.white} />
      </View>
    );
  }
  // The same session as before the failure: the page it was on is as open to it as then.
  if (volta && volta !== '/') return <Redirect href={volta as Href} />;
  return <Redirect href={destinoInicial(token, kind, user, introducaoVista)} />;
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 28,
  },
  logo: { width: 220, height: 80 },
});
