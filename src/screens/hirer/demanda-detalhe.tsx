/*
 * Draws a page for one demand: a header, the demand's details, the proposals received for it and
 * the buttons that change it. State and actions come from one hook call, and the component turns
 * them into list items, a list header, a list footer and two dialogs. Until both the loaded data
 * and the demand exist, a shorter tree with the header and the load state is returned instead. A
 * lock flag in the data decides whether proposals appear as locked cards under a paywall or as
 * open cards with actions. The name of the action being sent is shared by the cards, buttons and
 * dialogs to show progress.
 */
import { Ionicons } from '@/ui/kit/icone';
import { router } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { comoRegistro, texto, type Proposta } from '@/core/records';
import { statusDemandaDe } from '@/core/service/demandas';
import { EstadoDaCarga } from '@/ui/estado-da-carga';
import { categoriaImg } from '@/ui/img';
import { Button, Card, GradientHeader, OutlineButton, Pill, propsDeTitulo } from '@/ui/kit';
import { statusLabel, urgenciaLabel } from '@/ui/labels';
import { colors, spacing } from '@/ui/theme';

import { CartaoAberto, CartaoBloqueado, LinhaDet, Paywall } from './demanda-detalhe-cartoes';
import { chaveDaProposta, useDemandaDetalhe } from './demanda-detalhe-dados';
import { DialogoAvaliacao, DialogoCpf } from './demanda-detalhe-dialogos';
import { chipOrcamento, linhasDetalhe, local } from './demanda-detalhe-logic';

/**
 * With no history behind this screen, for example when it was opened straight from a link, there
 * is nothing to pop, so it goes to the root. Using replace keeps this screen from staying in the
 * history beneath it.
 */
function voltar() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** One of the hirer's demands with its proposals, and every action on it. */
export function DemandaDetalhe({ id }: { id: unknown }) {
  const tela = useDemandaDetalhe(id);
  const { carga, demanda, termos, envio, responder, conversar, whatsapp } = tela;
  const dados = carga.dados;
  // Falls back to false while nothing is loaded, because the hook below has to run before the
  // early return. No card is drawn from that fallback, since the list is mounted only once the
  // data exists.
  const bloqueada = dados?.bloqueada ?? false;
  // Holds one action name at a time, compared below with 'liberar', 'concluir', 'alternar' and
  // 'avaliar', so only the matching control shows progress. 'liberar' drives both the paywall and
  // the CPF dialog.
  const emEnvio = envio.qual;

  // Must stay above the early return: hooks have to run in the same order on every render.
  // Anything the cards read from the screen belongs in the dependency list, or rows would keep a
  // stale lock flag or handler.
  const renderItem = useCallback(
    ({ item }: { item: Proposta }) =>
      bloqueada ? (
        <CartaoBloqueado proposta={item} />
      ) : (
        <CartaoAberto
          proposta={item}
          emEnvio={emEnvio}
          onResponder={responder}
          onConversar={conversar}
          onWhatsapp={whatsapp}
        />
      ),
    [bloqueada, emEnvio, responder, conversar, whatsapp],
  );

  // Built before the loading check because both returned trees use it, so going back works while
  // loading or after a failure. The share button is announced as disabled until the demand is
  // there.
  const cabecalho = (
    <GradientHeader
      title="Detalhes da demanda"
      onBack={voltar}
      right={
        <Pressable
          onPress={tela.compartilhar}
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

  // Also narrows both values to non-null for the code below. The child function draws nothing
  // because loaded content is rendered by the main return, not inside the load-state component.
  if (!dados || !demanda) {
    // Until the demand is there, only the header stays; a session ended by the service asks nothing.
    return (
      <View style={styles.tela}>
        {cabecalho}
        <EstadoDaCarga
          carga={carga}
          prefixo="demanda"
          naoEncontrado="Demanda não encontrada."
          espera="topo"
        >
          {() => null}
        </EstadoDaCarga>
      </View>
    );
  }

  const { propostas } = dados;
  // Colours and buttons depend on this converted status, while the pill's label is made from the
  // raw field.
  const status = statusDemandaDe(demanda.status);
  const urgencia = texto(demanda.urgencia);
  const linhas = linhasDetalhe(demanda);
  const orcamento = chipOrcamento(demanda.orcamento_min, demanda.orcamento_max);

  // Passed as the list's header so it scrolls with the proposals. With three locked proposals the
  // counter shows 3, the paywall gets quantas=3 and three locked cards follow; with none, the
  // empty message appears and the paywall stays hidden even if the lock flag is set. Row labels
  // serve as React keys, so linhasDetalhe must return distinct ones.
  const topo = (
    <View>
      <Image source={categoriaImg(demanda.categoria)} style={styles.imagem} resizeMode="cover" />
      <View style={styles.corpo}>
        <Card style={styles.bloco}>
          <View style={styles.pills}>
            <Pill label={texto(demanda.categoria)} color={colors.blue} bg={colors.blueSoft} />
            <Pill
              label={statusLabel(texto(demanda.status))}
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
          <Text style={styles.secao} {...propsDeTitulo(2)}>
            Propostas recebidas
          </Text>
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
            liberando={emEnvio === 'liberar'}
            onLiberar={() => tela.liberar()}
          />
        ) : null}
      </View>
    </View>
  );

  // A concluded demand gets no footer, so it can't be edited or toggled from here. Any other
  // status that isn't 'ativa' offers reactivation.
  const rodape =
    status === 'concluida' ? null : (
      <View style={[styles.corpo, styles.acoesDemanda]}>
        <Button
          label="Concluir demanda"
          icon="checkmark-circle"
          color={colors.green}
          loading={emEnvio === 'concluir'}
          onPress={tela.concluir}
          testID="demanda.concluir"
        />
        <OutlineButton
          label="Editar demanda"
          icon="create-outline"
          color={colors.blue}
          onPress={tela.editar}
          testID="demanda.editar"
        />
        <OutlineButton
          label={status === 'ativa' ? 'Desativar demanda' : 'Reativar demanda'}
          color={status === 'ativa' ? colors.red : colors.blue}
          loading={emEnvio === 'alternar'}
          onPress={tela.alternarStatus}
          testID="demanda.alternar"
        />
      </View>
    );

  const { avaliacao, dialogoCpf } = tela;

  // The dialogs sit beside the list, so their state doesn't depend on which rows are mounted. The
  // review dialog is open exactly while avaliacao.alvo is set, and an empty company name becomes
  // 'Profissional'. extraData makes the list re-render when the running action changes though the
  // proposals array is the same.
  return (
    <View style={styles.tela}>
      {cabecalho}
      <FlatList
        data={propostas}
        keyExtractor={chaveDaProposta}
        renderItem={renderItem}
        ListHeaderComponent={topo}
        ListFooterComponent={rodape}
        contentContainerStyle={styles.lista}
        extraData={emEnvio}
        testID="demanda.pagina"
      />
      <DialogoAvaliacao
        visivel={avaliacao.alvo !== null}
        nome={texto(comoRegistro(avaliacao.alvo?.empresa)?.nome) || 'Profissional'}
        estrelas={avaliacao.estrelas}
        comentario={avaliacao.comentario}
        enviando={emEnvio === 'avaliar'}
        onEstrelas={avaliacao.setEstrelas}
        onComentario={avaliacao.setComentario}
        onEnviar={avaliacao.enviar}
        onFechar={avaliacao.fechar}
      />
      <DialogoCpf
        visivel={dialogoCpf.visivel}
        valor={termos.valor}
        cpf={dialogoCpf.cpf}
        liberando={emEnvio === 'liberar'}
        onCpf={dialogoCpf.setCpf}
        onGerar={dialogoCpf.gerar}
        onFechar={dialogoCpf.fechar}
      />
    </View>
  );
}

/**
 * The counter's minimum width equals its height and the radius is half of that, 26 and 13, so a
 * short number sits in a circle and a longer one stretches it into a pill. The 44-point header box
 * leaves 10 points of touch area on each side of the 24-point icon.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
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
  acoesDemanda: { gap: spacing(3), marginTop: spacing(3) },
  iconeHeader: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
