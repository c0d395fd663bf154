import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect } from 'expo-router';
import { memo, useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { api } from '@/core/api';
import { useSessao } from '@/core/auth';
import { comId, idSeguro } from '@/core/ids';
import {
  comoRegistro,
  flag,
  primeiro,
  registros,
  texto,
  type Demanda,
  type Proposta,
  type Registro,
} from '@/core/records';
import { abrirUrl } from '@/platform/links';
import { compartilhar } from '@/platform/share';
import { empresaIdDaProposta, abrirConversaDaProposta } from '@/screens/messaging/abrir-conversa';
import { alerta } from '@/ui/alert';
import { maskCpfCnpj, money, soDigitos } from '@/ui/format';
import { categoriaImg } from '@/ui/img';
import { Button, Card, GradientHeader, OutlineButton, Pill, VerifiedSeal } from '@/ui/kit';
import { statusLabel, urgenciaLabel } from '@/ui/labels';
import { linhaApertada, useApertado } from '@/ui/texto-grande';
import { colors, radius, spacing } from '@/ui/theme';

import {
  MENSAGEM_WHATSAPP,
  acoesDaProposta,
  botaoPaywall,
  chipOrcamento,
  digitosWhatsapp,
  linhasDetalhe,
  linkWhatsapp,
  local,
  notaPaywall,
  numeroFinito,
  paramsPix,
  pillDaProposta,
  prazoDaProposta,
  primeiraAceita,
  statusDaProposta,
  termosDesbloqueio,
  textoCompartilharDemanda,
  tituloPaywall,
  umaCasaPonto,
  type LinhaDetalhe,
  type Termos,
} from './demanda-detalhe-logic';

type Resposta = 'aceitar' | 'recusar';

function LinhaDet({ linha, ultima }: { linha: LinhaDetalhe; ultima: boolean }) {
  return (
    <View style={[styles.linhaDet, !ultima && styles.linhaDetTraco]}>
      <Text style={styles.linhaDetLabel}>{linha.label}</Text>
      <Text style={styles.linhaDetValor} numberOfLines={2}>
        {linha.valor === '' ? '—' : linha.valor}
      </Text>
    </View>
  );
}

function Paywall({
  quantas,
  termos,
  orcamento,
  liberando,
  onLiberar,
}: {
  quantas: number;
  termos: Termos;
  orcamento: string | null;
  liberando: boolean;
  onLiberar: () => void;
}) {
  return (
    <Card style={styles.paywall}>
      <View style={styles.cadeado}>
        <Ionicons name="lock-closed" size={26} color={colors.blue} />
      </View>
      <Text style={styles.paywallTitulo} testID="paywall.titulo">
        {tituloPaywall(quantas)}
      </Text>
      <Text style={styles.paywallTexto} testID="paywall.texto">
        {
          'Libere para ver quem enviou, a mensagem, o valor de cada uma e falar direto com o profissional.\nVocê paga '
        }
        <Text style={styles.negrito}>uma única vez por esta demanda</Text>
        {' — vale para todas as propostas que ela receber, agora e depois.'}
      </Text>
      {orcamento ? (
        <View style={styles.chip} testID="paywall.orcamento">
          <Ionicons name="pricetag" size={14} color={colors.purple} />
          <Text style={styles.chipTexto}>{orcamento}</Text>
        </View>
      ) : null}
      <Button
        label={botaoPaywall(termos)}
        icon={termos.gratis ? 'gift' : 'lock-open'}
        color={termos.gratis ? colors.green : colors.orange}
        loading={liberando}
        onPress={onLiberar}
        testID="paywall.liberar"
        style={styles.paywallBotao}
      />
      <Text style={styles.paywallNota} testID="paywall.nota">
        {notaPaywall(termos)}
      </Text>
    </Card>
  );
}

const CartaoBloqueado = memo(function CartaoBloqueado({ proposta }: { proposta: Proposta }) {
  const empresa = comoRegistro(proposta.empresa);
  const total = numeroFinito(empresa?.total_avaliacoes);
  // An absent average reads 0; one that is not a number is not shown.
  const media = umaCasaPonto(primeiro(empresa, 'avaliacao_media') ?? 0);
  return (
    <Card style={[styles.cartao, styles.bloqueado]}>
      <View
        style={styles.fornecedorLinha}
        accessible
        accessibilityLabel="Proposta bloqueada"
        testID="proposta.bloqueada"
      >
        <View style={[styles.foto, styles.semFoto]}>
          <Ionicons name="lock-closed" size={22} color={colors.muted} />
        </View>
        <View style={styles.fornecedorInfo}>
          <View style={styles.nomeLinha}>
            <Text style={[styles.nome, styles.nomeBloqueado]} numberOfLines={1}>
              {texto(empresa?.nome) || 'Fornecedor'}
            </Text>
            {flag(empresa?.verificado) ? <VerifiedSeal size={14} /> : null}
          </View>
          <View style={styles.barraCinza} />
          {total !== null && total !== 0 && media !== '' ? (
            <View style={styles.notaLinha}>
              <Ionicons name="star" size={13} color={colors.star} />
              <Text
                style={styles.notaTexto}
              >{`${media} (${texto(empresa?.total_avaliacoes)})`}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Card>
  );
});

type CartaoAbertoProps = {
  proposta: Proposta;
  onResponder: (p: Proposta, r: Resposta) => void;
  onConversar: (p: Proposta) => void;
  onWhatsapp: (p: Proposta) => void;
};

const CartaoAberto = memo(function CartaoAberto({
  proposta,
  onResponder,
  onConversar,
  onWhatsapp,
}: CartaoAbertoProps) {
  const empresa = comoRegistro(proposta.empresa);
  const status = statusDaProposta(proposta);
  const pill = pillDaProposta(status);
  const acoes = acoesDaProposta(status);
  const nome = texto(empresa?.nome) || 'Fornecedor';
  const foto = texto(empresa?.foto_perfil);
  const valor = money(proposta.valor);
  const nota = umaCasaPonto(primeiro(empresa, 'reputacao', 'nota'));
  const prazo = prazoDaProposta(proposta);
  const mensagem = texto(proposta.mensagem);
  const empresaId = idSeguro(empresaIdDaProposta(proposta));
  // Large text or a zoomed page: the situation goes under the supplier, who keeps the width.
  const apertado = useApertado();

  return (
    <Card style={styles.cartao}>
      <View style={[styles.cartaoTopo, apertado && linhaApertada.linha]}>
        <Pressable
          onPress={
            empresaId === null
              ? undefined
              : () => router.push({ pathname: '/empresa/[id]', params: { id: empresaId } })
          }
          disabled={empresaId === null}
          accessibilityRole="button"
          // Named by what it shows: the supplier's name and rating.
          aria-disabled={empresaId === null}
          testID="proposta.fornecedor"
          style={[styles.fornecedorLinha, apertado && linhaApertada.meio]}
        >
          {foto !== '' ? (
            <Image
              source={{ uri: foto }}
              style={styles.foto}
              accessibilityLabel={`Foto de ${nome}`}
            />
          ) : (
            <View style={[styles.foto, styles.semFoto]}>
              <Ionicons name="business" size={22} color={colors.muted} />
            </View>
          )}
          <View style={styles.fornecedorInfo}>
            <View style={styles.nomeLinha}>
              <Text style={styles.nome} numberOfLines={2}>
                {nome}
              </Text>
              {flag(empresa?.verificado) ? <VerifiedSeal size={14} /> : null}
            </View>
            <View style={styles.notaLinha}>
              {valor !== '' ? <Text style={styles.valor}>{valor}</Text> : null}
              {nota !== '' ? (
                <>
                  <Ionicons name="star" size={13} color={colors.star} />
                  <Text style={styles.notaTexto}>{nota}</Text>
                </>
              ) : null}
            </View>
            {prazo !== '' ? <Text style={styles.prazo}>{`Prazo: ${prazo} dias`}</Text> : null}
          </View>
        </Pressable>
        {pill ? <Pill label={pill.label} color={pill.color} bg={pill.bg} /> : null}
      </View>
      {mensagem !== '' ? <Text style={styles.mensagem}>{mensagem}</Text> : null}
      {acoes === 'conversar' ? (
        <View style={[styles.acoes, apertado && styles.acoesEmColuna]}>
          <Button
            label="Conversar"
            icon="chatbubble-ellipses"
            color={colors.blue}
            onPress={() => onConversar(proposta)}
            testID="proposta.conversar"
            style={[styles.acaoLarga, apertado && styles.acaoEmColuna]}
          />
          <Pressable
            onPress={() => onWhatsapp(proposta)}
            accessibilityRole="button"
            accessibilityLabel="WhatsApp"
            testID="proposta.whatsapp"
            style={({ pressed }) => [styles.whatsapp, pressed && styles.pressionado]}
          >
            <Ionicons name="logo-whatsapp" size={26} color={colors.white} />
          </Pressable>
        </View>
      ) : acoes === 'responder' ? (
        <View style={[styles.acoes, apertado && styles.acoesEmColuna]}>
          <Button
            label="Aceitar"
            color={colors.green}
            onPress={() => onResponder(proposta, 'aceitar')}
            testID="proposta.aceitar"
            style={[styles.acaoLarga, apertado && styles.acaoEmColuna]}
          />
          <OutlineButton
            label="Recusar"
            color={colors.red}
            onPress={() => onResponder(proposta, 'recusar')}
            testID="proposta.recusar"
            style={[styles.acaoLarga, apertado && styles.acaoEmColuna]}
          />
        </View>
      ) : null}
    </Card>
  );
});

function Sobreposicao({
  titulo,
  visivel,
  onFechar,
  children,
  testID,
}: {
  /** The dialog's visible title, also its name on the page. */
  titulo: string;
  visivel: boolean;
  onFechar: () => void;
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <Modal
      visible={visivel}
      transparent
      animationType="fade"
      onRequestClose={onFechar}
      aria-label={titulo}
    >
      <View style={styles.fundo}>
        <View style={styles.dialogo} testID={testID}>
          <Text style={styles.dialogoTitulo}>{titulo}</Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** One of the hirer's demands with its proposals, and every action on it. */
export function DemandaDetalhe({ id }: { id: unknown }) {
  const { token, loading: authCarregando } = useSessao();
  const demandaId = idSeguro(id);

  const [demanda, setDemanda] = useState<Demanda | null>(null);
  const [naoEncontrada, setNaoEncontrada] = useState(demandaId === null);
  const [propostas, setPropostas] = useState<Proposta[]>([]);
  const [bloqueada, setBloqueada] = useState(false);
  const [desbloqueio, setDesbloqueio] = useState<unknown>(undefined);
  const [carregando, setCarregando] = useState(demandaId !== null);
  const [liberando, setLiberando] = useState(false);
  const [dialogoCpf, setDialogoCpf] = useState(false);
  const [cpf, setCpf] = useState('');
  const [alvo, setAlvo] = useState<Proposta | null>(null);
  const [estrelas, setEstrelas] = useState(5);
  const [comentario, setComentario] = useState('');
  const [enviando, setEnviando] = useState(false);
  // The guards read refs: two presses in one frame both see the old state.
  const liberandoRef = useRef(false);
  const enviandoRef = useRef(false);

  const recarregar = useCallback(async () => {
    if (demandaId === null || !token) return;
    const base = `/demandas/${encodeURIComponent(demandaId)}`;
    const r1 = await api(base, { token });
    // A failed answer keeps what is shown; only an answer without a demand means "not found".
    if (r1.ok) {
      const d = comoRegistro(comoRegistro(r1.data)?.demanda);
      setDemanda(d);
      setNaoEncontrada(d === null);
    }
    const r2 = await api(`${base}/propostas`, { token });
    if (r2.ok) {
      const d = comoRegistro(r2.data);
      setPropostas(registros(d?.propostas));
      setBloqueada(d?.bloqueada === true);
      setDesbloqueio(d?.desbloqueio);
    }
    setCarregando(false);
  }, [demandaId, token]);

  useFocusEffect(
    useCallback(() => {
      if (authCarregando || !token) return;
      void recarregar();
    }, [authCarregando, token, recarregar]),
  );

  const termos = termosDesbloqueio(desbloqueio);

  const conversar = useCallback(
    (p: Proposta) => {
      if (demandaId !== null) void abrirConversaDaProposta(token, p, demandaId);
    },
    [demandaId, token],
  );

  const responder = useCallback(
    async (p: Proposta, acao: Resposta) => {
      const caminho = comId('/propostas/', p.id, `/${acao}`);
      const r = caminho
        ? await api(caminho, { method: 'POST', token })
        : { ok: false, error: null as string | null };
      if (!r.ok) {
        alerta('Ops', r.error || 'Falha na operação');
        return;
      }
      void recarregar();
      if (acao === 'aceitar') conversar(p);
    },
    [token, recarregar, conversar],
  );

  const onResponder = useCallback(
    (p: Proposta, acao: Resposta) => void responder(p, acao),
    [responder],
  );

  const whatsapp = useCallback((p: Proposta) => {
    const digitos = digitosWhatsapp(comoRegistro(p.empresa));
    if (digitos === '') {
      alerta('WhatsApp', 'Este profissional não cadastrou WhatsApp.');
      return;
    }
    void abrirUrl(linkWhatsapp(digitos, MENSAGEM_WHATSAPP));
  }, []);

  async function liberar(doc?: string) {
    if (liberandoRef.current || demandaId === null) return;
    liberandoRef.current = true;
    setLiberando(true);
    const corpo = doc ? { cpf_cnpj: soDigitos(doc) } : {};
    const r = await api<Registro>(`/demandas/${encodeURIComponent(demandaId)}/desbloquear`, {
      method: 'POST',
      body: corpo,
      token,
    });
    liberandoRef.current = false;
    setLiberando(false);
    if (!r.ok) {
      if (r.detail?.precisa_cpf === true) setDialogoCpf(true);
      else alerta('Ops', r.error || 'Não foi possível liberar agora');
      return;
    }
    setDialogoCpf(false);
    const data = comoRegistro(r.data);
    if (data?.liberada === true) {
      if (data.gratis === true)
        alerta('Propostas liberadas!', 'Esta demanda entrou na sua cortesia. Boa escolha!');
      else alerta('Pagamento confirmado!', 'As propostas já estão abertas.');
      void recarregar();
      return;
    }
    const params = paramsPix(data, demandaId);
    if (params) router.push({ pathname: '/pix', params });
    else alerta('Ops', 'Não foi possível gerar o PIX agora. Tente novamente.');
  }

  async function mudarStatus(status: string, falha: string): Promise<boolean> {
    if (demandaId === null) return false;
    const r = await api(`/demandas/${encodeURIComponent(demandaId)}`, {
      method: 'PUT',
      body: { status },
      token,
    });
    if (!r.ok) {
      alerta('Ops', r.error || falha);
      return false;
    }
    return true;
  }

  function concluir() {
    // The accepted proposal is looked for among those shown when the button was pressed.
    const naTela = propostas;
    alerta('Concluir demanda?', 'Marque como concluída quando o serviço terminar.', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Concluir',
        onPress: () => {
          void (async () => {
            if (!(await mudarStatus('concluida', 'Não foi possível concluir.'))) return;
            await recarregar();
            const aceita = primeiraAceita(naTela);
            if (aceita) {
              setEstrelas(5);
              setComentario('');
              setAlvo(aceita);
            }
          })();
        },
      },
    ]);
  }

  function alternarStatus() {
    const ativa = texto(demanda?.status) === 'ativa';
    const confirmar = (novo: string) => {
      void (async () => {
        if (await mudarStatus(novo, 'Não foi possível alterar.')) void recarregar();
      })();
    };
    if (ativa) {
      alerta(
        'Desativar demanda?',
        'Ela deixa de aparecer para os profissionais. Você pode reativar quando quiser.',
        [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Desativar', style: 'destructive', onPress: () => confirmar('pausada') },
        ],
      );
    } else {
      alerta('Reativar demanda?', 'Ela volta a aparecer para os profissionais da região.', [
        { text: 'Cancelar', style: 'cancel' },
        { text: 'Reativar', onPress: () => confirmar('ativa') },
      ]);
    }
  }

  async function enviarAvaliacao() {
    if (enviandoRef.current || !alvo || demandaId === null) return;
    const caminho = comId('/empresas/', empresaIdDaProposta(alvo), '/avaliacoes');
    if (caminho === null) {
      alerta('Ops', 'Não identificamos o profissional desta proposta.');
      return;
    }
    if (estrelas < 1 || estrelas > 5) {
      alerta('Atenção', 'Escolha de 1 a 5 estrelas.');
      return;
    }
    enviandoRef.current = true;
    setEnviando(true);
    const r = await api(caminho, {
      method: 'POST',
      body: { estrelas, comentario: comentario.trim(), demanda_id: Number(demandaId) },
      token,
    });
    enviandoRef.current = false;
    setEnviando(false);
    if (!r.ok) {
      alerta('Ops', r.error || 'Não foi possível avaliar.');
      return;
    }
    setAlvo(null);
    setComentario('');
    setEstrelas(5);
    alerta('Obrigado!', 'Sua avaliação foi registrada.');
    void recarregar();
  }

  function editar() {
    if (demandaId === null) return;
    // `novo` goes cleared: an earlier `novo` on the tab must not turn this edit into a new demand.
    router.push({ pathname: '/empreiteiro/nova', params: { editId: demandaId, novo: '' } });
  }

  function voltar() {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }

  const renderItem = useCallback(
    ({ item }: { item: Proposta }) =>
      bloqueada ? (
        <CartaoBloqueado proposta={item} />
      ) : (
        <CartaoAberto
          proposta={item}
          onResponder={onResponder}
          onConversar={conversar}
          onWhatsapp={whatsapp}
        />
      ),
    [bloqueada, onResponder, conversar, whatsapp],
  );

  const cabecalho = (
    <GradientHeader
      title="Detalhes da demanda"
      onBack={voltar}
      right={
        <Pressable
          onPress={() => {
            if (demanda) void compartilhar({ message: textoCompartilharDemanda(demanda) });
          }}
          accessibilityRole="button"
          accessibilityLabel="Compartilhar"
          aria-disabled={!demanda}
          testID="demanda.compartilhar"
          style={styles.iconeHeader}
        >
          <Ionicons name="share-social-outline" size={24} color={colors.onHeader} />
        </Pressable>
      }
    />
  );

  // With the session ended by the service the load never starts: nothing to wait for.
  if (carregando && (authCarregando || token)) {
    return (
      <View style={styles.tela}>
        {cabecalho}
        <View aria-busy>
          <ActivityIndicator
            color={colors.blue}
            style={styles.spinner}
            testID="demanda.carregando"
          />
        </View>
      </View>
    );
  }

  if (!demanda) {
    return (
      <View style={styles.tela}>
        {cabecalho}
        {/* A first load that failed shows nothing; the next focus tries again. */}
        {naoEncontrada ? <Text style={styles.vazio}>Demanda não encontrada.</Text> : null}
      </View>
    );
  }

  const status = texto(demanda.status);
  const urgencia = texto(demanda.urgencia);
  const linhas = linhasDetalhe(demanda);
  const orcamento = chipOrcamento(demanda.orcamento_min, demanda.orcamento_max);

  const topo = (
    <View>
      <Image source={categoriaImg(demanda.categoria)} style={styles.imagem} resizeMode="cover" />
      <View style={styles.corpo}>
        <Card style={styles.bloco}>
          <View style={styles.pills}>
            <Pill label={texto(demanda.categoria)} color={colors.blue} bg={colors.blueSoft} />
            <Pill
              label={statusLabel(status)}
              color={status === 'ativa' ? colors.green : colors.muted}
              bg={status === 'ativa' ? colors.greenSoft : colors.surfaceVariant}
            />
          </View>
          <Text style={styles.descricao} testID="demanda.descricao">
            {texto(demanda.descricao)}
          </Text>
          <View style={styles.infoLinha}>
            <Ionicons name="location-outline" size={16} color={colors.muted} />
            <Text style={styles.infoTexto}>{local(demanda)}</Text>
          </View>
          {urgencia !== '' ? (
            <View style={styles.infoLinha}>
              <Ionicons name="time-outline" size={16} color={colors.muted} />
              <Text style={styles.infoTexto}>{urgenciaLabel(urgencia)}</Text>
            </View>
          ) : null}
        </Card>
        <Card style={styles.bloco}>
          <Text style={styles.cardTitulo}>Detalhes da demanda</Text>
          {linhas.map((l, i) => (
            <LinhaDet key={l.label} linha={l} ultima={i === linhas.length - 1} />
          ))}
        </Card>
        <View style={styles.propostasTitulo}>
          <Text style={styles.secao}>Propostas recebidas</Text>
          <View style={styles.contador}>
            <Text style={styles.contadorTexto} testID="propostas.total">
              {String(propostas.length)}
            </Text>
          </View>
        </View>
        {propostas.length === 0 ? (
          <Text style={styles.semPropostas}>Ainda não chegaram propostas. Avisaremos você.</Text>
        ) : null}
        {bloqueada && propostas.length > 0 ? (
          <Paywall
            quantas={propostas.length}
            termos={termos}
            orcamento={orcamento}
            liberando={liberando}
            onLiberar={() => void liberar()}
          />
        ) : null}
      </View>
    </View>
  );

  const rodape =
    status === 'concluida' ? null : (
      <View style={[styles.corpo, styles.acoesDemanda]}>
        <Button
          label="Concluir demanda"
          icon="checkmark-circle"
          color={colors.green}
          onPress={concluir}
          testID="demanda.concluir"
        />
        <OutlineButton
          label="Editar demanda"
          icon="create-outline"
          color={colors.blue}
          onPress={editar}
          testID="demanda.editar"
        />
        {status === 'ativa' ? (
          <OutlineButton
            label="Desativar demanda"
            color={colors.red}
            onPress={alternarStatus}
            testID="demanda.alternar"
          />
        ) : (
          <OutlineButton
            label="Reativar demanda"
            color={colors.blue}
            onPress={alternarStatus}
            testID="demanda.alternar"
          />
        )}
      </View>
    );

  const nomeAlvo = texto(comoRegistro(alvo?.empresa)?.nome) || 'Profissional';

  return (
    <View style={styles.tela}>
      {cabecalho}
      <FlatList
        data={propostas}
        keyExtractor={(p, i) => (p.id === undefined || p.id === null ? `i${i}` : `p${texto(p.id)}`)}
        renderItem={renderItem}
        ListHeaderComponent={topo}
        ListFooterComponent={rodape}
        contentContainerStyle={styles.lista}
        extraData={bloqueada}
        testID="demanda.pagina"
      />

      <Sobreposicao
        titulo="Como foi o serviço?"
        visivel={alvo !== null}
        onFechar={() => setAlvo(null)}
        testID="avaliacao"
      >
        <Text style={styles.dialogoTexto}>{nomeAlvo}</Text>
        {/* One choice of five: the chosen rating is the checked radio, the stars up to it fill. */}
        <View style={styles.estrelas} accessibilityRole="radiogroup">
          {[1, 2, 3, 4, 5].map((k) => (
            <Pressable
              key={k}
              onPress={() => setEstrelas(k)}
              accessibilityRole="radio"
              accessibilityLabel={k === 1 ? '1 estrela' : `${k} estrelas`}
              aria-checked={k === estrelas}
              testID={`avaliacao.estrela.${k}`}
              style={styles.estrela}
            >
              <Ionicons
                name={k <= estrelas ? 'star' : 'star-outline'}
                size={32}
                color={colors.star}
              />
            </Pressable>
          ))}
        </View>
        <TextInput
          value={comentario}
          onChangeText={setComentario}
          placeholder="Comentário (opcional)"
          placeholderTextColor={colors.muted}
          multiline
          accessibilityLabel="Comentário (opcional)"
          testID="avaliacao.comentario"
          style={[styles.campo, styles.campoMulti]}
        />
        <Button
          label="Enviar avaliação"
          color={colors.blue}
          loading={enviando}
          onPress={() => void enviarAvaliacao()}
          testID="avaliacao.enviar"
        />
        <Pressable
          onPress={() => setAlvo(null)}
          accessibilityRole="button"
          accessibilityLabel="Agora não"
          testID="avaliacao.agora-nao"
          style={styles.botaoSimples}
        >
          <Text style={styles.botaoSimplesTexto}>Agora não</Text>
        </Pressable>
      </Sobreposicao>

      <Sobreposicao
        titulo="Quase lá"
        visivel={dialogoCpf}
        onFechar={() => setDialogoCpf(false)}
        testID="cpf"
      >
        <Text style={styles.dialogoTexto}>
          {`Precisamos do seu CPF ou CNPJ para gerar o PIX de ${money(termos.valor)}.`}
        </Text>
        <TextInput
          value={cpf}
          onChangeText={(t) => setCpf(maskCpfCnpj(t))}
          placeholder="000.000.000-00"
          placeholderTextColor={colors.muted}
          keyboardType="number-pad"
          accessibilityLabel="CPF ou CNPJ"
          testID="cpf.campo"
          style={styles.campo}
        />
        <Button
          label="Gerar PIX"
          color={colors.orange}
          loading={liberando}
          onPress={() => void liberar(cpf)}
          testID="cpf.gerar"
        />
        <Pressable
          onPress={() => setDialogoCpf(false)}
          accessibilityRole="button"
          accessibilityLabel="Cancelar"
          testID="cpf.cancelar"
          style={styles.botaoSimples}
        >
          <Text style={styles.botaoSimplesTexto}>Cancelar</Text>
        </Pressable>
      </Sobreposicao>
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  spinner: { marginTop: spacing(8) },
  vazio: { color: colors.muted, textAlign: 'center', marginTop: spacing(8), fontSize: 15 },
  lista: { paddingBottom: spacing(10) },
  imagem: { width: '100%', height: 180 },
  corpo: { paddingHorizontal: spacing(4) },
  bloco: { marginTop: spacing(4) },
  pills: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing(2) },
  descricao: { color: colors.ink, fontSize: 15, lineHeight: 22, marginTop: spacing(3) },
  infoLinha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(1.5),
    marginTop: spacing(2),
  },
  infoTexto: { color: colors.muted, fontSize: 14 },
  cardTitulo: { color: colors.ink, fontSize: 16, fontWeight: '700', marginBottom: spacing(2) },
  linhaDet: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing(3),
    paddingVertical: spacing(2.5),
  },
  linhaDetTraco: { borderBottomWidth: 1, borderBottomColor: colors.line },
  linhaDetLabel: { color: colors.muted, fontSize: 14 },
  linhaDetValor: {
    color: colors.ink,
    fontSize: 14,
    fontWeight: '700',
    flexShrink: 1,
    textAlign: 'right',
  },
  propostasTitulo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(2),
    marginTop: spacing(6),
    marginBottom: spacing(2),
  },
  secao: { color: colors.ink, fontSize: 18, fontWeight: '700' },
  contador: {
    minWidth: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing(1.5),
  },
  contadorTexto: { color: colors.white, fontWeight: '700', fontSize: 13 },
  semPropostas: { color: colors.muted, fontSize: 14, marginVertical: spacing(3) },
  paywall: { alignItems: 'center', marginBottom: spacing(3) },
  cadeado: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  paywallTitulo: {
    color: colors.ink,
    fontSize: 18,
    fontWeight: '700',
    marginTop: spacing(3),
    textAlign: 'center',
  },
  paywallTexto: {
    color: colors.muted,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: spacing(2),
  },
  negrito: { fontWeight: '700', color: colors.ink },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(1.5),
    backgroundColor: colors.purpleSoft,
    borderRadius: radius.pill,
    paddingHorizontal: spacing(3),
    paddingVertical: spacing(1.5),
    marginTop: spacing(3),
  },
  chipTexto: { color: colors.purple, fontSize: 13, fontWeight: '700' },
  paywallBotao: { marginTop: spacing(4) },
  paywallNota: { color: colors.muted, fontSize: 12, textAlign: 'center', marginTop: spacing(2) },
  cartao: { marginHorizontal: spacing(4), marginBottom: spacing(3) },
  bloqueado: { opacity: 0.6 },
  cartaoTopo: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing(2) },
  fornecedorLinha: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(3),
    flex: 1,
    minHeight: 44,
  },
  foto: { width: 48, height: 48, borderRadius: 24 },
  semFoto: {
    backgroundColor: colors.surfaceVariant,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fornecedorInfo: { flex: 1, gap: spacing(1) },
  nomeLinha: { flexDirection: 'row', alignItems: 'center', gap: spacing(1.5) },
  nome: { color: colors.ink, fontSize: 15, fontWeight: '700', flexShrink: 1 },
  nomeBloqueado: { color: colors.muted },
  barraCinza: { height: 10, width: '70%', borderRadius: 5, backgroundColor: colors.line },
  notaLinha: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing(1) },
  notaTexto: { color: colors.ink, fontSize: 13, fontWeight: '600' },
  valor: { color: colors.green, fontSize: 15, fontWeight: '700', marginRight: spacing(2) },
  prazo: { color: colors.muted, fontSize: 13 },
  mensagem: { color: colors.ink, fontSize: 14, lineHeight: 20, marginTop: spacing(3) },
  acoes: { flexDirection: 'row', gap: spacing(2), marginTop: spacing(3) },
  acaoLarga: { flex: 1 },
  // Large text or a zoomed page: one action a line, each label whole.
  acoesEmColuna: { flexDirection: 'column' },
  acaoEmColuna: { flexBasis: 'auto' },
  whatsapp: {
    width: 54,
    height: 54,
    borderRadius: radius.md,
    backgroundColor: colors.whatsapp,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressionado: { opacity: 0.8 },
  acoesDemanda: { gap: spacing(3), marginTop: spacing(3) },
  iconeHeader: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  fundo: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing(6),
  },
  dialogo: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.white,
    borderRadius: radius.xl,
    padding: spacing(5),
    gap: spacing(3),
  },
  dialogoTitulo: { color: colors.ink, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  dialogoTexto: { color: colors.muted, fontSize: 14, textAlign: 'center' },
  estrelas: { flexDirection: 'row', justifyContent: 'center' },
  estrela: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  campo: {
    minHeight: 50,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    paddingHorizontal: spacing(3.5),
    color: colors.ink,
    fontSize: 15,
  },
  campoMulti: { minHeight: 90, paddingTop: spacing(3), textAlignVertical: 'top' },
  botaoSimples: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  botaoSimplesTexto: { color: colors.muted, fontSize: 15, fontWeight: '600' },
});
