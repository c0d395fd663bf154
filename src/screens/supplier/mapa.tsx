/*
 * Lets a supplier set the centre and radius of the area they serve. The screen first decides
 * whether a map can be shown, and otherwise renders a panel that leads back to the profile. With a
 * map, it settles a starting point from the route or the profile, copies it into local state, and
 * from then on taps, pin drops and radius chips change that state alone. Confirming sends the
 * state to the service; after a success the area is announced to listeners and the user is taken
 * back.
 */
import { Ionicons } from '@/ui/kit/icone';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';

import { avisarAreaSalva } from '@/core/area-atendimento';
import { useSessao } from '@/core/auth';
import { meuPerfil, salvarMeuPerfil, soEmpresaDe } from '@/core/service/contas';
import { MapaArea, mapaDisponivel, type Coordenada } from '@/platform/map';
import { alerta } from '@/ui/alert';
import { useCarga } from '@/ui/carga';
import { useEnvioUnico } from '@/ui/envio-unico';
import { Button, GradientHeader } from '@/ui/kit';
import { colors, radius, spacing } from '@/ui/theme';
import { teclaDeEscolha } from '@/ui/tecla-de-escolha';
import { useGrupoDeSetas } from '@/ui/grupo-de-setas';

import {
  CENTRO_PADRAO,
  geocode,
  pontoDePartida,
  RAIO_PADRAO_KM,
  RAIOS_MAPA_KM,
  SPAN_GRAUS,
  type ParamsMapa,
  type Partida,
  type Ponto,
} from './mapa-logic';

/**
 * The circle's own blue at 15% opacity, so the streets stay visible beneath it: #1565D8 is 21,
 * 101, 216 in decimal. It is written out here, so a change to colors.blue has to be repeated.
 */
const PREENCHIMENTO = 'rgba(21, 101, 216, 0.15)';

/**
 * A screen opened without history, for instance from a direct link, has nothing to go back to and
 * is replaced by the supplier home.
 */
function voltar() {
  if (router.canGoBack()) router.back();
  else router.replace('/fornecedor');
}

export function MapaServico(params: ParamsMapa) {
  // The function itself is passed, so React calls it on the first render and keeps the answer. The
  // choice cannot flip later and unmount a map the user is working on.
  const [temMapa] = useState(mapaDisponivel);
  return (
    <View style={styles.tela}>
      <GradientHeader title="Área de atuação" onBack={voltar} />
      {temMapa ? <AreaNoMapa params={params} /> : <SemMapa />}
    </View>
  );
}

/**
 * Makes no requests and needs no session; the area can still be described by state, city and
 * radius in the profile.
 */
function SemMapa() {
  return (
    <View style={styles.semMapa} testID="mapa.sem-mapa">
      <Ionicons name="map-outline" size={56} color={colors.blue} />
      <Text style={styles.semMapaTitulo}>Mapa disponível no app instalado</Text>
      <Text style={styles.semMapaTexto}>
        O mapa interativo funciona no app instalado (versão de desenvolvimento ou de produção). No
        app de testes, defina sua área pelo estado, pela cidade e pelo raio no seu perfil.
      </Text>
      <Button label="Voltar ao perfil" onPress={voltar} testID="mapa.voltar-perfil" />
    </View>
  );
}

/**
 * Kept apart from MapaServico so that its session, loading and sending hooks run only when there
 * is a map to show.
 */
function AreaNoMapa({ params }: { params: ParamsMapa }) {
  const { token } = useSessao();
  const [centro, setCentro] = useState<Ponto>(CENTRO_PADRAO);
  const [raio, setRaio] = useState(RAIO_PADRAO_KM);
  const envio = useEnvioUnico();
  const setas = useGrupoDeSetas('radio');
  // The route's place is read once, when the screen opens.
  const rota = useRef(params);

  // Settled once per session: a new one settles it again.
  const partida = useCarga<Partida>(
    (tk) =>
      pontoDePartida(rota.current, {
        geocode,
        // A failed read, or an answer without a company record, becomes an empty object.
        // pontoDePartida then finds no point or place in it and ends at the default centre, so the
        // map still opens.
        lerPerfil: async () => {
          const r = await meuPerfil(tk, 'empresa');
          return (r.ok ? soEmpresaDe(r.data) : null) ?? {};
        },
      }).then((dados) => ({ tipo: 'dados', dados })),
    { aoFocar: false, chaves: [token] },
  );
  // The pin starts where the starting point was settled, then moves with the user.
  const [posta, setPosta] = useState<Partida | null>(null);
  // Copies the loaded start during render rather than in an effect, so the map is not first drawn
  // at the default centre. The comparison is by object identity: storing dados in posta makes the
  // next pass skip this block, without which the render would loop. A later load brings a new
  // object and resets both pin and radius, dropping the user's changes.
  if (partida.dados !== null && partida.dados !== posta) {
    setPosta(partida.dados);
    setCentro(partida.dados.centro);
    setRaio(partida.dados.raio);
  }

  async function confirmar() {
    if (!token) return;
    // Built before the wait, so the request and the announcement carry the same area even if the
    // pin moves while the save is on its way.
    const area = { lat: centro.lat, lng: centro.lng, raio_atendimento_km: raio };
    const rodada = await envio.rodar(() => salvarMeuPerfil(token, 'empresa', area));
    // A round that did not run has no answer of its own, so it shows no alert and announces
    // nothing.
    if (!rodada.rodou) return;
    const r = rodada.valor;
    if (!r.ok) {
      alerta('Ops', r.error || 'Não foi possível salvar.');
      return;
    }
    // Announced before the alert, so listeners have the new area by the time OK leads back to
    // them. On failure the code has already returned, leaving the pin and radius in place for
    // another try.
    avisarAreaSalva(area);
    alerta('Pronto!', 'Área de atuação atualizada.', [{ text: 'OK', onPress: voltar }]);
  }

  // Besides the loading time, this covers the pass in which a new start has arrived but is not yet
  // copied, when centro and raio still hold older values.
  if (partida.dados === null || partida.dados !== posta) {
    return (
      <View style={styles.centro} aria-busy>
        <ActivityIndicator color={colors.blue} size="large" />
      </View>
    );
  }

  // Serves both a tap and a dropped pin. The map speaks of latitude and longitude while the state
  // and the request use lat and lng; the numbers pass through unrounded.
  const mover = (c: Coordenada) => setCentro({ lat: c.latitude, lng: c.longitude });

  return (
    <View style={styles.tela}>
      <MapaArea
        centro={{ latitude: centro.lat, longitude: centro.lng }}
        spanGraus={SPAN_GRAUS}
        raioMetros={raio * 1000}
        corCirculo={colors.blue}
        corPreenchimento={PREENCHIMENTO}
        onToque={mover}
        onSoltarPino={mover}
        style={styles.mapa}
        testID="mapa.mapa"
      />
      <View style={styles.painel}>
        <Text style={styles.dica}>Toque ou arraste o pino para o centro da sua área.</Text>
        <Text style={styles.raio}>{`Raio de atendimento: ${raio} km`}</Text>
        <View style={styles.chips} accessibilityRole="radiogroup" aria-label="Raio" {...setas}>
          {RAIOS_MAPA_KM.map((km) => {
            // Exact match, so a radius outside the list, such as 15 from the route, leaves every
            // chip unmarked while the label and circle still show it.
            const marcado = km === raio;
            return (
              <Pressable
                key={km}
                onPress={() => setRaio(km)}
                {...teclaDeEscolha(() => setRaio(km))}
                accessibilityRole="radio"
                accessibilityLabel={`${km} km`}
                aria-checked={marcado}
                testID={`mapa.raio.${km}`}
                style={[styles.chip, marcado && styles.chipMarcado]}
              >
                <Text style={[styles.chipTexto, marcado && styles.chipTextoMarcado]}>
                  {`${km} km`}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Button
          label="Confirmar localização"
          onPress={() => void confirmar()}
          loading={envio.ocupado}
          testID="mapa.confirmar"
        />
      </View>
    </View>
  );
}

/**
 * The map takes whatever height the panel leaves, since mapa has flex 1 and painel is sized by its
 * content. The centro style places the loading spinner and has nothing to do with the map's
 * centre.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mapa: { flex: 1 },
  painel: {
    backgroundColor: colors.white,
    padding: spacing(4),
    gap: spacing(3),
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  dica: { color: colors.muted, fontSize: 13 },
  raio: { color: colors.ink, fontSize: 16, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(2) },
  chip: {
    minHeight: 44,
    minWidth: 56,
    paddingHorizontal: spacing(3),
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipMarcado: { backgroundColor: colors.blue, borderColor: colors.blue },
  chipTexto: { color: colors.ink, fontWeight: '600' },
  chipTextoMarcado: { color: colors.white },
  semMapa: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing(6),
    gap: spacing(4),
  },
  semMapaTitulo: { color: colors.ink, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  semMapaTexto: { color: colors.muted, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
