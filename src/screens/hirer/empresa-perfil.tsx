import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { api } from '@/core/api';
import { useSessao } from '@/core/auth';
import { idSeguro } from '@/core/ids';
import { comoRegistro, type Empresa, type Registro } from '@/core/records';
import { abrirUrl } from '@/platform/links';
import { compartilhar } from '@/platform/share';
import { abrirConversaComFornecedor } from '@/screens/messaging/abrir-conversa';
import { alerta } from '@/ui/alert';
import { Button, OutlineButton, VerifiedSeal, type NomeIcone } from '@/ui/kit';
import { colors, radius, shadow, spacing } from '@/ui/theme';

import { digitosWhatsapp, linkWhatsapp } from './demanda-detalhe-logic';
import {
  contagemAvaliacoes,
  empresaDaResposta,
  lerPerfil,
  servicosRealizados,
  tempoAtras,
  textoCompartilharEmpresa,
  umaCasaVirgula,
  type AvaliacaoLida,
} from './empresa-perfil-logic';

const LIMITE_SOBRE = 120;

function Stat({ icone, valor, label }: { icone: NomeIcone; valor: string; label: string }) {
  return (
    <View style={styles.stat}>
      <Ionicons name={icone} size={20} color={colors.blue} />
      <Text style={styles.statValor}>{valor}</Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

function Estrelas({ n, tamanho = 14 }: { n: number; tamanho?: number }) {
  const cheias = Math.round(n);
  return (
    <View style={styles.estrelas} accessible accessibilityLabel={`${cheias} de 5 estrelas`}>
      {[1, 2, 3, 4, 5].map((k) => (
        <Ionicons
          key={k}
          name={k <= cheias ? 'star' : 'star-outline'}
          size={tamanho}
          color={colors.star}
        />
      ))}
    </View>
  );
}

const ItemAvaliacao = memo(function ItemAvaliacao({
  avaliacao,
  primeira,
}: {
  avaliacao: AvaliacaoLida;
  primeira: boolean;
}) {
  const quando = tempoAtras(avaliacao.quando);
  return (
    <View style={[styles.avaliacao, !primeira && styles.avaliacaoTraco]} testID="perfil.avaliacao">
      <View style={styles.avaliacaoTopo}>
        <Estrelas n={avaliacao.estrelas} />
        {quando !== '' ? <Text style={styles.quando}>{quando}</Text> : null}
      </View>
      {avaliacao.comentario !== '' ? (
        <Text style={styles.comentario}>{avaliacao.comentario}</Text>
      ) : null}
      <Text style={styles.autor}>{`— ${avaliacao.autor}`}</Text>
    </View>
  );
});

function Visualizador({
  fotos,
  indice,
  onFechar,
}: {
  fotos: string[];
  indice: number | null;
  onFechar: () => void;
}) {
  const { width, height } = useWindowDimensions();
  return (
    <Modal
      visible={indice !== null}
      transparent
      animationType="fade"
      onRequestClose={onFechar}
      aria-label="Fotos do portfólio"
    >
      <Pressable
        style={styles.visualizador}
        onPress={onFechar}
        accessibilityRole="button"
        accessibilityLabel="Fechar fotos"
        testID="perfil.visualizador"
      >
        <FlatList
          data={fotos}
          horizontal
          pagingEnabled
          initialScrollIndex={indice ?? 0}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          keyExtractor={(u, i) => `${i}-${u}`}
          showsHorizontalScrollIndicator={false}
          renderItem={({ item }) => (
            <View style={{ width, height }}>
              <Image
                source={{ uri: item }}
                style={styles.fotoGrande}
                resizeMode="contain"
                accessibilityLabel="Foto do portfólio"
              />
            </View>
          )}
        />
        <Pressable
          onPress={onFechar}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          testID="perfil.visualizador.fechar"
          style={styles.fechar}
        >
          <Ionicons name="close" size={28} color={colors.white} />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/** A supplier's public profile, as a hirer weighing its proposal sees it. */
export function EmpresaPerfil({ id }: { id: unknown }) {
  const { token, loading: authCarregando } = useSessao();
  const insets = useSafeAreaInsets();
  const empresaId = idSeguro(id);

  const [carregando, setCarregando] = useState(empresaId !== null);
  const [empresa, setEmpresa] = useState<Empresa | null>(null);
  const [reputacao, setReputacao] = useState<Registro | null>(null);
  const [foto, setFoto] = useState<number | null>(null);
  const [expandido, setExpandido] = useState(false);
  // Only the latest opening's answers count when the id or the token changes.
  const rodada = useRef(0);

  useEffect(() => {
    if (empresaId === null || authCarregando || !token) return;
    const minha = ++rodada.current;
    const base = `/empresas/${encodeURIComponent(empresaId)}`;
    void Promise.all([api(base, { token }), api(`${base}/reputacao`, { token })]).then(
      ([rEmpresa, rReputacao]) => {
        if (minha !== rodada.current) return;
        setEmpresa(rEmpresa.ok ? empresaDaResposta(rEmpresa.data) : null);
        setReputacao(rReputacao.ok ? comoRegistro(rReputacao.data) : null);
        setCarregando(false);
      },
    );
  }, [empresaId, token, authCarregando]);

  const voltar = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, []);

  const perfil = empresa ? lerPerfil(empresa, reputacao) : null;

  const cabecalho = (
    <View style={[styles.barra, { paddingTop: insets.top + spacing(2) }]}>
      <Pressable
        onPress={voltar}
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        testID="header.voltar"
        style={styles.iconeBarra}
      >
        <Ionicons name="chevron-back" size={26} color={colors.ink} />
      </Pressable>
      <Text style={styles.barraTitulo} accessibilityRole="header" numberOfLines={1}>
        Perfil do fornecedor
      </Text>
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
        style={styles.iconeBarra}
      >
        <Ionicons name="share-social-outline" size={24} color={colors.ink} />
      </Pressable>
    </View>
  );

  // With the session ended by the service the load never starts: nothing to wait for.
  if (carregando && (authCarregando || token)) {
    return (
      <View style={styles.tela}>
        {cabecalho}
        <View style={styles.centro} aria-busy>
          <ActivityIndicator color={colors.blue} testID="perfil.carregando" />
        </View>
      </View>
    );
  }

  if (!perfil || empresaId === null) {
    return (
      <View style={styles.tela}>
        {cabecalho}
        <View style={styles.centro}>
          <Text style={styles.indisponivel}>Perfil indisponível.</Text>
        </View>
      </View>
    );
  }

  const p = perfil;
  const idDaRota = empresaId;

  function conversar() {
    void abrirConversaComFornecedor(token, idDaRota, empresa);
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
      <View style={styles.perfilLinha}>
        <View>
          {p.foto !== '' ? (
            <Image
              source={{ uri: p.foto }}
              style={styles.foto}
              accessibilityLabel={`Foto de ${p.nome}`}
              testID="perfil.foto"
            />
          ) : (
            <View style={[styles.foto, styles.semFoto]} testID="perfil.sem-foto">
              <Ionicons name="business" size={34} color={colors.muted} />
            </View>
          )}
          <View style={styles.ponto} />
        </View>
        <View style={styles.perfilInfo}>
          <Text style={styles.nome} numberOfLines={2} testID="perfil.nome">
            {p.nome}
          </Text>
          {p.verificado ? (
            <View style={styles.linhaIcone}>
              <VerifiedSeal size={16} />
              <Text style={styles.verificado}>Fornecedor verificado</Text>
            </View>
          ) : null}
          <View style={styles.linhaIcone}>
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
              <Text style={styles.suave} testID="perfil.lugar">
                {p.lugar}
              </Text>
            </View>
          ) : null}
          {p.raioKm !== 0 ? (
            <Text style={styles.suave}>{`Atende a região (raio ${p.raioKm} km)`}</Text>
          ) : null}
        </View>
      </View>

      <View style={styles.stats}>
        <Stat icone="time-outline" valor={p.resposta} label="Tempo médio de resposta" />
        <View style={styles.divisor} />
        <Stat icone="checkmark-done" valor={String(p.servicos)} label="Serviços realizados" />
        <View style={styles.divisor} />
        <Stat icone="thumbs-up-outline" valor={p.recomendam} label="Recomendam" />
      </View>

      {p.descricao !== '' ? (
        <View style={styles.secao}>
          <Text style={styles.secaoTitulo}>Sobre</Text>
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
          <Text style={styles.secaoTitulo}>Portfólio</Text>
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
                <Image source={{ uri: item }} style={styles.miniatura} />
              </Pressable>
            )}
          />
        </View>
      ) : null}

      <View style={[styles.secao, styles.avaliacoesTitulo]}>
        <Text style={styles.secaoTitulo}>Avaliações de clientes</Text>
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
      <View style={[styles.rodape, { paddingBottom: insets.bottom + spacing(3) }]}>
        <OutlineButton
          label="Conversar"
          icon="chatbubble-ellipses-outline"
          color={colors.blue}
          onPress={conversar}
          testID="perfil.conversar"
          style={styles.rodapeBotao}
        />
        <Button
          label="WhatsApp"
          icon="logo-whatsapp"
          color={colors.whatsapp}
          onPress={whatsapp}
          testID="perfil.whatsapp"
          style={styles.rodapeBotao}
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
  barra: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: spacing(2),
    paddingBottom: spacing(2),
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  iconeBarra: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  barraTitulo: { flex: 1, color: colors.ink, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  conteudo: { padding: spacing(4), paddingBottom: spacing(8) },
  perfilLinha: { flexDirection: 'row', gap: spacing(4), alignItems: 'flex-start' },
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
  stat: { flex: 1, alignItems: 'center', gap: spacing(1), paddingHorizontal: spacing(1) },
  statValor: { color: colors.ink, fontSize: 17, fontWeight: '700' },
  statLabel: { color: colors.muted, fontSize: 12, textAlign: 'center' },
  divisor: { width: 1, backgroundColor: colors.line },
  secao: { marginTop: spacing(6) },
  secaoTitulo: { color: colors.ink, fontSize: 17, fontWeight: '700', marginBottom: spacing(2) },
  sobre: { color: colors.ink, fontSize: 14, lineHeight: 21 },
  verMais: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  link: { color: colors.blue, fontWeight: '700', fontSize: 14 },
  portfolio: { gap: spacing(2) },
  miniatura: { width: 110, height: 110, borderRadius: radius.md, backgroundColor: colors.line },
  avaliacoesTitulo: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  semAvaliacoes: { color: colors.muted, fontSize: 14 },
  avaliacao: { paddingVertical: spacing(3), gap: spacing(1.5) },
  avaliacaoTraco: { borderTopWidth: 1, borderTopColor: colors.line },
  avaliacaoTopo: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  estrelas: { flexDirection: 'row', gap: 2 },
  quando: { color: colors.muted, fontSize: 12 },
  comentario: { color: colors.ink, fontSize: 14, lineHeight: 20 },
  autor: { color: colors.muted, fontSize: 13 },
  rodape: {
    flexDirection: 'row',
    gap: spacing(3),
    paddingHorizontal: spacing(4),
    paddingTop: spacing(3),
    backgroundColor: colors.white,
    ...shadow.nav,
  },
  rodapeBotao: { flex: 1 },
  visualizador: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)' },
  fotoGrande: { width: '100%', height: '100%' },
  fechar: {
    position: 'absolute',
    top: spacing(10),
    right: spacing(4),
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
