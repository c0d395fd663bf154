import { Ionicons } from '@/ui/kit/icone';
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';
import { useSafeAreaInsets } from '@/platform/area-segura';

import { abrirConversaComFornecedor } from '@/core/abrir-conversa';
import { useSessao } from '@/core/auth';
import { idSeguro } from '@/core/ids';
import type { Empresa, Registro } from '@/core/records';
import {
  empresaDaResposta,
  perfilPublicoEmpresa,
  reputacaoDaEmpresa,
  reputacaoDaResposta,
} from '@/core/servico/empresas';
import { abrirUrl } from '@/platform/links';
import { compartilhar } from '@/platform/share';
import { FotoRemota } from '@/ui/foto-remota';
import { alerta } from '@/ui/alert';
import { lerResposta, useCarga, type Leitura } from '@/ui/carga';
import { useEnvio } from '@/ui/envio-unico';
import { FalhaCarga } from '@/ui/falha-carga';
import { Button, OutlineButton, propsDeTitulo, VerifiedSeal } from '@/ui/kit';
import { colors, radius, shadow, spacing } from '@/ui/theme';

import { digitosWhatsapp, linkWhatsapp } from './demanda-detalhe-logic';
import {
  contagemAvaliacoes,
  lerPerfil,
  servicosRealizados,
  textoCompartilharEmpresa,
  umaCasaVirgula,
} from './empresa-perfil-logic';
import { BarraPerfil, ItemAvaliacao, Stat, Visualizador } from './empresa-perfil-partes';

const LIMITE_SOBRE = 120;
/**
 * Below this width (a small phone's page zoomed in) the photo goes above the name, the figures
 * and the footer's two buttons stack: side by side, their words would break between letters.
 */
const LARGURA_EMPILHADA = 280;

type DadosPerfil = { empresa: Empresa; reputacao: Registro | null };

/**
 * The supplier and its reputation, asked together. A supplier the service does not give (404,
 * or an answer holding nothing) is "not found"; a failed reputation only leaves the supplier's
 * own figures.
 */
export async function lerPerfilPublico(
  empresaId: string,
  token: string,
): Promise<Leitura<DadosPerfil>> {
  const [rEmpresa, rReputacao] = await Promise.all([
    perfilPublicoEmpresa(token, empresaId),
    reputacaoDaEmpresa(token, empresaId),
  ]);
  const l = lerResposta(rEmpresa, empresaDaResposta);
  if (l.tipo !== 'dados') return l;
  if (l.dados === null) return { tipo: 'nao-encontrado' };
  return {
    tipo: 'dados',
    dados: { empresa: l.dados, reputacao: reputacaoDaResposta(rReputacao) },
  };
}

function voltar() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** A supplier's public profile, as a hirer weighing its proposal sees it. */
export function EmpresaPerfil({ id }: { id: unknown }) {
  const { token } = useSessao();
  const insets = useSafeAreaInsets();
  const empilhado = useWindowDimensions().width < LARGURA_EMPILHADA;
  const empresaId = idSeguro(id);
  const carregar = useMemo(
    () => (empresaId === null ? null : (t: string) => lerPerfilPublico(empresaId, t)),
    [empresaId],
  );
  // Asked when the screen opens (and again for another token), not on each focus.
  const carga = useCarga(carregar, { aoFocar: false, chaves: [empresaId] });
  const envio = useEnvio();
  const [foto, setFoto] = useState<number | null>(null);
  const [expandido, setExpandido] = useState(false);

  const empresa = carga.dados?.empresa ?? null;
  const perfil = empresa ? lerPerfil(empresa, carga.dados?.reputacao ?? null) : null;

  const cabecalho = (
    <BarraPerfil
      titulo="Perfil do fornecedor"
      onVoltar={voltar}
      direita={
        <Pressable
          onPress={() => {
            if (perfil && empresa)
              void compartilhar({
                message: textoCompartilharEmpresa(perfil),
                title: typeof empresa.nome === 'string' ? empresa.nome : perfil.nome,
              });
          }}
          accessibilityRole="button"
          accessibilityLabel="Compartilhar"
          aria-disabled={!perfil}
          testID="perfil.compartilhar"
          style={styles.iconeHeader}
        >
          <Ionicons name="share-social-outline" size={24} color={colors.ink} />
        </Pressable>
      }
    />
  );

  if (carga.esperando) {
    return (
      <View style={styles.tela}>
        {cabecalho}
        <View style={styles.centro} aria-busy>
          <ActivityIndicator color={colors.blue} testID="perfil.carregando" />
        </View>
      </View>
    );
  }

  if (carga.fase === 'falhou') {
    return (
      <View style={styles.tela}>
        {cabecalho}
        <FalhaCarga texto={carga.erro} onTentar={carga.recarregar} testID="perfil" />
      </View>
    );
  }

  if (!perfil || empresaId === null) {
    return (
      <View style={styles.tela}>
        {cabecalho}
        {/* With the session ended by the service nothing is asked: only the header stays. */}
        {carga.fase === 'nao-encontrado' ? (
          <View style={styles.centro}>
            <Text style={styles.indisponivel}>Perfil indisponível.</Text>
          </View>
        ) : null}
      </View>
    );
  }

  const p = perfil;
  const idDaRota = empresaId;

  function conversar() {
    void envio.rodar(async () => {
      const abertura = await abrirConversaComFornecedor(
        token,
        idDaRota,
        empresa,
        envio.chaves('conversa'),
      );
      if (!abertura.aberta) alerta('Ops', abertura.erro);
    }, 'conversar');
  }

  function whatsapp() {
    const digitos = digitosWhatsapp(empresa);
    if (digitos === '') {
      alerta('WhatsApp', 'Este fornecedor não cadastrou WhatsApp.');
      return;
    }
    void abrirUrl(linkWhatsapp(digitos));
  }

  const topo = (
    <View>
      <View style={[styles.perfilLinha, empilhado && styles.perfilEmpilhado]}>
        {/* As wide as the photo, so the online dot stays on it when the column stretches. */}
        <View style={styles.fotoCaixa}>
          <FotoRemota
            endereco={p.foto}
            style={styles.foto}
            accessibilityLabel={`Foto de ${p.nome}`}
            testID="perfil.foto"
            semFoto={
              <View style={[styles.foto, styles.semFoto]} testID="perfil.sem-foto">
                <Ionicons name="business" size={34} color={colors.muted} />
              </View>
            }
          />
          <View style={styles.ponto} />
        </View>
        <View style={styles.perfilInfo}>
          <Text style={styles.nome} numberOfLines={2} testID="perfil.nome">
            {p.nome}
          </Text>
          {p.verificado ? (
            <View style={styles.linhaIcone}>
              <VerifiedSeal size={16} />
              <Text style={[styles.verificado, styles.encolhe]}>Fornecedor verificado</Text>
            </View>
          ) : null}
          <View style={[styles.linhaIcone, styles.linhaQueQuebra]}>
            <Ionicons name="star" size={15} color={colors.star} />
            <Text style={styles.nota} testID="perfil.nota">
              {p.nota === 0 ? 'Novo' : umaCasaVirgula(p.nota)}
            </Text>
            {p.totalAvaliacoes > 0 ? (
              <Text style={styles.suave}>{contagemAvaliacoes(p.totalAvaliacoes)}</Text>
            ) : null}
          </View>
          {p.servicos > 0 ? (
            <Text style={styles.suave}>{servicosRealizados(p.servicos)}</Text>
          ) : null}
          {p.lugar !== '' ? (
            <View style={styles.linhaIcone}>
              <Ionicons name="location-outline" size={15} color={colors.muted} />
              <Text style={[styles.suave, styles.encolhe]} testID="perfil.lugar">
                {p.lugar}
              </Text>
            </View>
          ) : null}
          {p.raioKm !== 0 ? (
            <Text style={styles.suave}>{`Atende a região (raio ${p.raioKm}\u00a0km)`}</Text>
          ) : null}
        </View>
      </View>

      <View style={[styles.stats, empilhado && styles.statsEmpilhados]}>
        <Stat
          icone="time-outline"
          valor={p.resposta}
          label="Tempo médio de resposta"
          emLinha={empilhado}
        />
        <View style={empilhado ? styles.divisorDeitado : styles.divisor} />
        <Stat
          icone="checkmark-done"
          valor={String(p.servicos)}
          label="Serviços realizados"
          emLinha={empilhado}
        />
        <View style={empilhado ? styles.divisorDeitado : styles.divisor} />
        <Stat
          icone="thumbs-up-outline"
          valor={p.recomendam}
          label="Recomendam"
          emLinha={empilhado}
        />
      </View>

      {p.descricao !== '' ? (
        <View style={styles.secao}>
          <Text style={styles.secaoTitulo} {...propsDeTitulo(2)}>
            Sobre
          </Text>
          <Text
            style={styles.sobre}
            numberOfLines={expandido ? undefined : 3}
            testID="perfil.sobre"
          >
            {p.descricao}
          </Text>
          {p.descricao.length > LIMITE_SOBRE ? (
            <Pressable
              onPress={() => setExpandido((e) => !e)}
              accessibilityRole="button"
              accessibilityLabel={expandido ? 'Ver menos' : 'Ver mais'}
              aria-expanded={expandido}
              testID="perfil.ver-mais"
              style={styles.verMais}
            >
              <Text style={styles.link}>{expandido ? 'Ver menos' : 'Ver mais'}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}

      {p.portfolio.length > 0 ? (
        <View style={styles.secao}>
          <Text style={styles.secaoTitulo} {...propsDeTitulo(2)}>
            Portfólio
          </Text>
          <FlatList
            data={p.portfolio}
            horizontal
            keyExtractor={(u, i) => `${i}-${u}`}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.portfolio}
            renderItem={({ item, index }) => (
              <Pressable
                onPress={() => setFoto(index)}
                accessibilityRole="button"
                accessibilityLabel={`Abrir foto ${index + 1} do portfólio`}
                testID={`perfil.portfolio.${index}`}
              >
                <FotoRemota endereco={item} style={styles.miniatura} />
              </Pressable>
            )}
          />
        </View>
      ) : null}

      <View style={[styles.secao, styles.avaliacoesTitulo, styles.linhaQueQuebra]}>
        <Text style={styles.secaoTitulo} {...propsDeTitulo(2)}>
          Avaliações de clientes
        </Text>
        {p.totalAvaliacoes > 0 ? (
          <View style={styles.linhaIcone} testID="perfil.resumo">
            <Text style={styles.nota}>{umaCasaVirgula(p.nota)}</Text>
            <Ionicons name="star" size={15} color={colors.star} />
            <Text style={styles.suave}>{`(${p.totalAvaliacoes})`}</Text>
          </View>
        ) : null}
      </View>
      {p.avaliacoes.length === 0 ? (
        <Text style={styles.semAvaliacoes}>Ainda sem avaliações.</Text>
      ) : null}
    </View>
  );

  return (
    <View style={styles.tela}>
      {cabecalho}
      <FlatList
        data={p.avaliacoes}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => <ItemAvaliacao avaliacao={item} primeira={index === 0} />}
        ListHeaderComponent={topo}
        contentContainerStyle={styles.conteudo}
        testID="perfil.pagina"
      />
      <View
        style={[
          styles.rodape,
          empilhado && styles.rodapeEmpilhado,
          { paddingBottom: insets.bottom + spacing(3) },
        ]}
      >
        <OutlineButton
          label="Conversar"
          icon="chatbubble-ellipses-outline"
          color={colors.blue}
          loading={envio.qual === 'conversar'}
          onPress={conversar}
          testID="perfil.conversar"
          style={empilhado ? undefined : styles.rodapeBotao}
        />
        <Button
          label="WhatsApp"
          icon="logo-whatsapp"
          color={colors.whatsapp}
          onPress={whatsapp}
          testID="perfil.whatsapp"
          style={empilhado ? undefined : styles.rodapeBotao}
        />
      </View>
      <Visualizador fotos={p.portfolio} indice={foto} onFechar={() => setFoto(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  indisponivel: { color: colors.muted, fontSize: 15 },
  iconeHeader: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  conteudo: { padding: spacing(4), paddingBottom: spacing(8) },
  perfilLinha: { flexDirection: 'row', gap: spacing(4), alignItems: 'flex-start' },
  perfilEmpilhado: { flexDirection: 'column', alignItems: 'stretch', gap: spacing(3) },
  fotoCaixa: { alignSelf: 'flex-start' },
  foto: { width: 84, height: 84, borderRadius: 42 },
  semFoto: {
    backgroundColor: colors.surfaceVariant,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ponto: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: colors.green,
    borderWidth: 2,
    borderColor: colors.white,
  },
  perfilInfo: { flex: 1, gap: spacing(1) },
  nome: { color: colors.ink, fontSize: 20, fontWeight: '700' },
  linhaIcone: { flexDirection: 'row', alignItems: 'center', gap: spacing(1) },
  linhaQueQuebra: { flexWrap: 'wrap' },
  // A text beside an icon takes the rest of the row and wraps there, between words.
  encolhe: { flexShrink: 1 },
  verificado: { color: colors.blue, fontSize: 13, fontWeight: '600' },
  nota: { color: colors.ink, fontSize: 14, fontWeight: '700' },
  suave: { color: colors.muted, fontSize: 13 },
  stats: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: radius.lg,
    paddingVertical: spacing(4),
    marginTop: spacing(5),
    ...shadow.card,
  },
  statsEmpilhados: { flexDirection: 'column', paddingVertical: spacing(2), gap: spacing(2) },
  divisor: { width: 1, backgroundColor: colors.line },
  divisorDeitado: { height: 1, backgroundColor: colors.line },
  secao: { marginTop: spacing(6) },
  secaoTitulo: { color: colors.ink, fontSize: 17, fontWeight: '700', marginBottom: spacing(2) },
  sobre: { color: colors.ink, fontSize: 14, lineHeight: 21 },
  verMais: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  link: { color: colors.blue, fontWeight: '700', fontSize: 14 },
  portfolio: { gap: spacing(2) },
  miniatura: { width: 110, height: 110, borderRadius: radius.md, backgroundColor: colors.line },
  avaliacoesTitulo: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  semAvaliacoes: { color: colors.muted, fontSize: 14 },
  rodape: {
    flexDirection: 'row',
    gap: spacing(3),
    paddingHorizontal: spacing(4),
    paddingTop: spacing(3),
    backgroundColor: colors.white,
    ...shadow.nav,
  },
  rodapeEmpilhado: { flexDirection: 'column', gap: spacing(2) },
  // Two halves of a 320 px footer: the labels keep the room the side padding gave.
  rodapeBotao: { flex: 1, paddingHorizontal: spacing(2) },
});
