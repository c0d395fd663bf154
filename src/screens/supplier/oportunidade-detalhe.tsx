import { Ionicons } from '@/ui/kit/icone';
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';

import { api, type ApiResult } from '@/core/api';
import { useSessao } from '@/core/auth';
import { comId } from '@/core/ids';
import { comoRegistro, flag, texto, urlsDeFotos, type Oportunidade } from '@/core/records';
import { tentarAbrirUrl } from '@/platform/links';
import { FotoRemota } from '@/ui/foto-remota';
import { alerta } from '@/ui/alert';
import { lerResposta, useCarga, type Leitura } from '@/ui/carga';
import { useEnvio, useEnvioUnico } from '@/ui/envio-unico';
import { FalhaCarga } from '@/ui/falha-carga';
import { teclaDeEscolha, type EventoDeTecla } from '@/ui/tecla-de-escolha';
import { maskMoedaBR } from '@/ui/format';
import { categoriaImg } from '@/ui/img';
import { Button, Card, FundoDaFolha, GradientHeader, OutlineButton, Pill } from '@/ui/kit';
import { useAnimacaoDoModal } from '@/ui/movimento';
import type { NomeIcone } from '@/ui/kit';
import { urgenciaLabel } from '@/ui/labels';
import { useAlturaTeclado } from '@/ui/teclado';
import { colors, radius, spacing } from '@/ui/theme';
import { propsDeTitulo } from '@/ui/kit/titulo';

import {
  conferirProposta,
  corpoProposta,
  distanciaTexto,
  exigenciasDe,
  linksRota,
  localTexto,
  minutosParaAbrir,
  prazoTexto,
  PROPOSTA_VAZIA,
  textoEspera,
  textosDe,
  type FormProposta,
} from './oportunidade-detalhe-logic';

const ALTURA_FOTO = 220;

type Props = { id: unknown };

function voltar() {
  if (router.canGoBack()) router.back();
  else router.replace('/fornecedor');
}

/** The record of a `GET /oportunidades/{id}` answer; an answer without one is "not found". */
function lerOportunidade(r: ApiResult): Leitura<Oportunidade> {
  const l = lerResposta(r, (data) => comoRegistro(comoRegistro(data)?.demanda));
  if (l.tipo !== 'dados') return l;
  return l.dados ? { tipo: 'dados', dados: l.dados } : { tipo: 'nao-encontrado' };
}

export function OportunidadeDetalhe({ id }: Props) {
  const { token } = useSessao();
  // Kept apart from the loaded record: no reload, failed or not, touches what was typed.
  const [folhaAberta, setFolhaAberta] = useState(false);
  const [form, setForm] = useState<FormProposta>(PROPOSTA_VAZIA);
  // One flight per action: a save on its way neither blocks nor is blocked by the others.
  const envioSalvar = useEnvio();
  const envioIgnorar = useEnvioUnico();
  const envioProposta = useEnvio();
  const montada = useRef(true);

  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  const caminho = comId('/oportunidades/', id);
  const carregar = useCallback(
    (tk: string) => api(caminho ?? '', { token: tk }).then(lerOportunidade),
    [caminho],
  );
  // An id that cannot be a demand's: nothing to ask for, the page does not exist.
  const carga = useCarga(caminho === null ? null : carregar, { chaves: [caminho] });
  const demanda = carga.dados;
  const salvo = flag(demanda?.salvo);

  function alternarSalvar() {
    if (caminho === null || !token) return;
    void envioSalvar.rodar(async () => {
      // The service flips the flag on each call: a retry after a lost answer must be the same
      // call, answered again, not a second flip.
      const r = await envioSalvar.comChave('salvar', 'salvar', (idempotencia) =>
        api(`${caminho}/salvar`, { method: 'POST', token, idempotencia }),
      );
      const dados = comoRegistro(r.data);
      if (r.ok && dados && montada.current) {
        const novo = flag(dados.salvo);
        carga.mudar((d) => ({ ...d, salvo: novo }));
      }
    });
  }

  function abrirRota() {
    if (!demanda) return;
    const links = linksRota(demanda);
    if (!links) {
      alerta('Localização', 'Esta demanda não tem endereço/coordenadas para navegação.');
      return;
    }
    alerta('Como chegar', 'Abrir a localização em qual app?', [
      {
        text: 'Google Maps',
        onPress: () => void abrirLink(links.googleMaps, 'Ops', 'Não foi possível abrir o mapa.'),
      },
      {
        text: 'Waze',
        onPress: () =>
          void abrirLink(links.waze, 'Waze', 'Não foi possível abrir o Waze. Ele está instalado?'),
      },
      { text: 'Cancelar', style: 'cancel' },
    ]);
  }

  function ignorar() {
    if (caminho === null || !token) return;
    void envioIgnorar.rodar(async () => {
      const r = await api(`${caminho}/ignorar`, { method: 'POST', token });
      // No longer offered: a retry after a lost answer finds the work already done.
      if (!r.ok && r.status !== 404) {
        // Going back would look as if it had worked; the demand would still be offered.
        alerta('Ops', r.error || 'Não foi possível registrar agora.');
        return;
      }
      if (montada.current) voltar();
    });
  }

  // Declaring no interest and sending a proposal exclude each other; while one runs the other
  // shows itself unavailable.
  const ignorando = envioIgnorar.ocupado;
  const enviandoProposta = envioProposta.ocupado;

  function naoTenhoInteresse() {
    if (ignorando || enviandoProposta) return;
    alerta('Não tenho interesse', 'Esta demanda deixará de aparecer pra você. Confirmar?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Confirmar', style: 'destructive', onPress: ignorar },
    ]);
  }

  function enviarProposta() {
    if (enviandoProposta || ignorando) return;
    const erro = conferirProposta(form);
    if (erro) {
      alerta('Atenção', erro);
      return;
    }
    const path = comId('/demandas/', id, '/propostas');
    if (path === null || !token) return;
    const corpo = corpoProposta(form);
    void envioProposta.rodar(async () => {
      // Only an answer that may have been lost keeps the key: a retry is then the same proposal.
      const r = await envioProposta.comChave('proposta', corpo, (idempotencia) =>
        api(path, { method: 'POST', token, body: corpo, idempotencia }),
      );
      if (!montada.current) return;
      if (r.status === 402) {
        setFolhaAberta(false);
        alerta('Esta oportunidade ainda não abriu', textoEspera(minutosParaAbrir(r.detail)), [
          { text: 'Aguardar', style: 'cancel' },
          { text: 'Ver planos', onPress: () => router.push('/planos') },
        ]);
        return;
      }
      if (!r.ok) {
        alerta('Ops', r.error || 'Falha ao enviar a proposta');
        return;
      }
      setFolhaAberta(false);
      setForm(PROPOSTA_VAZIA);
      alerta('Pronto!', 'Proposta enviada com sucesso.', [
        { text: 'OK', onPress: () => router.replace('/fornecedor/propostas') },
      ]);
    });
  }

  const salvando = envioSalvar.ocupado;
  const bookmark = (
    <Pressable
      onPress={alternarSalvar}
      // Space, as on a web checkbox; the handler is made at the key press, not while drawing.
      {...{ onKeyDown: (e: EventoDeTecla) => teclaDeEscolha(alternarSalvar).onKeyDown?.(e) }}
      accessibilityRole="checkbox"
      accessibilityLabel="Salvar oportunidade"
      aria-checked={salvo}
      aria-busy={salvando}
      aria-disabled={salvando}
      testID="oportunidade.salvar"
      style={styles.bookmark}
    >
      <Ionicons name={salvo ? 'bookmark' : 'bookmark-outline'} size={24} color={colors.onHeader} />
    </Pressable>
  );

  return (
    <View style={styles.tela}>
      <GradientHeader title="Oportunidade" onBack={voltar} right={bookmark} />
      {carga.esperando ? (
        <View style={styles.centro} aria-busy testID="oportunidade.carregando">
          <ActivityIndicator color={colors.blue} size="large" />
        </View>
      ) : carga.fase === 'falhou' ? (
        <FalhaCarga texto={carga.erro} onTentar={carga.recarregar} testID="oportunidade" />
      ) : !demanda ? (
        <View style={styles.centro}>
          <Text style={styles.indisponivel}>Oportunidade indisponível.</Text>
        </View>
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.conteudo}>
            <Fotos fotos={demanda.fotos} categoria={demanda.categoria} />
            <View style={styles.corpo}>
              <Resumo demanda={demanda} onRota={abrirRota} />
              <Chips
                titulo="Formas de pagamento aceitas"
                itens={textosDe(demanda.formas_pagamento)}
              />
              <Exigencias itens={exigenciasDe(demanda.exigencias)} />
              <View style={styles.nota}>
                <Ionicons name="lock-closed" size={16} color={colors.muted} />
                <Text style={styles.notaTexto}>
                  Os dados de contato do contratante ficam disponíveis após enviar sua proposta.
                </Text>
              </View>
            </View>
          </ScrollView>
          <View style={styles.rodape}>
            <Button
              label="Enviar proposta"
              icon="paper-plane"
              onPress={() => setFolhaAberta(true)}
              disabled={ignorando}
              testID="oportunidade.proposta"
            />
            <Pressable
              onPress={naoTenhoInteresse}
              accessibilityRole="button"
              accessibilityLabel="Não tenho interesse"
              aria-busy={ignorando}
              aria-disabled={ignorando || enviandoProposta}
              testID="oportunidade.sem-interesse"
              style={[styles.semInteresse, enviandoProposta && styles.semInteresseIndisponivel]}
            >
              {ignorando ? (
                <ActivityIndicator color={colors.muted} size="small" />
              ) : (
                <Ionicons name="eye-off-outline" size={18} color={colors.muted} />
              )}
              <Text style={styles.semInteresseTexto}>Não tenho interesse</Text>
            </Pressable>
          </View>
        </>
      )}
      <FolhaProposta
        aberta={folhaAberta}
        form={form}
        enviando={enviandoProposta}
        onMudar={setForm}
        onFechar={() => setFolhaAberta(false)}
        onEnviar={enviarProposta}
      />
    </View>
  );
}

async function abrirLink(url: string, titulo: string, falha: string) {
  if (!(await tentarAbrirUrl(url))) alerta(titulo, falha);
}

const Foto = memo(function Foto({
  uri,
  largura,
  categoria,
}: {
  uri: string;
  largura: number;
  categoria: unknown;
}) {
  // A photo from an address the app does not load shows the category's picture, as no photo does.
  return (
    <FotoRemota
      endereco={uri}
      style={[styles.foto, { width: largura }]}
      resizeMode="cover"
      testID="oportunidade.foto"
      semFoto={
        <Image
          source={categoriaImg(categoria)}
          style={[styles.foto, { width: largura }]}
          resizeMode="cover"
          testID="oportunidade.foto-categoria"
        />
      }
    />
  );
});

function Fotos({ fotos, categoria }: { fotos: unknown; categoria: unknown }) {
  const { width } = useWindowDimensions();
  const urls = urlsDeFotos(fotos);
  if (urls.length === 0) {
    return (
      <Image
        source={categoriaImg(categoria)}
        style={[styles.foto, { width }]}
        resizeMode="cover"
        testID="oportunidade.foto-categoria"
      />
    );
  }
  return (
    <FlatList
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      data={urls}
      keyExtractor={(u, i) => `${i}:${u}`}
      renderItem={({ item }) => <Foto uri={item} largura={width} categoria={categoria} />}
      testID="oportunidade.fotos"
    />
  );
}

function Linha({ icone, label, valor }: { icone: NomeIcone; label: string; valor: string }) {
  return (
    <View style={styles.linha}>
      <Ionicons name={icone} size={18} color={colors.blue} />
      <View style={styles.linhaTextos}>
        <Text style={styles.linhaLabel}>{label}</Text>
        <Text style={styles.linhaValor}>{valor}</Text>
      </View>
    </View>
  );
}

function Resumo({ demanda, onRota }: { demanda: Oportunidade; onRota: () => void }) {
  const categoria = texto(demanda.categoria);
  const urgencia = texto(demanda.urgencia);
  const endereco = texto(demanda.endereco);
  const distancia = distanciaTexto(demanda.distancia_km);
  const prazo = prazoTexto(demanda.prazo_dias);
  const inicio = texto(demanda.data_inicio);
  return (
    <Card style={styles.card}>
      <View style={styles.tags}>
        {categoria !== '' ? (
          <Pill label={categoria} color={colors.blue} bg={colors.blueSoft} />
        ) : null}
        {urgencia !== '' ? (
          <Pill label={urgenciaLabel(urgencia)} color={colors.orange} bg={colors.orangeSoft} />
        ) : null}
      </View>
      <Text style={styles.descricao}>{texto(demanda.descricao)}</Text>
      <View style={styles.separador} />
      <Linha icone="location-outline" label="Local" valor={localTexto(demanda)} />
      {endereco !== '' ? <Linha icone="home-outline" label="Endereço" valor={endereco} /> : null}
      {distancia ? <Linha icone="navigate-outline" label="Distância" valor={distancia} /> : null}
      {prazo ? <Linha icone="time-outline" label="Prazo" valor={prazo} /> : null}
      {inicio !== '' ? (
        <Linha icone="calendar-outline" label="Início desejado" valor={inicio} />
      ) : null}
      <OutlineButton
        label="Como chegar (Maps / Waze)"
        icon="navigate"
        onPress={onRota}
        testID="oportunidade.rota"
        style={styles.rota}
      />
    </Card>
  );
}

function Chips({ titulo, itens }: { titulo: string; itens: string[] }) {
  if (itens.length === 0) return null;
  return (
    <Card style={styles.card}>
      <Text style={styles.cardTitulo}>{titulo}</Text>
      <View style={styles.chips}>
        {itens.map((t, i) => (
          <View key={`${i}:${t}`} style={styles.chip}>
            <Text style={styles.chipTexto}>{t}</Text>
          </View>
        ))}
      </View>
    </Card>
  );
}

function Exigencias({ itens }: { itens: string[] }) {
  if (itens.length === 0) return null;
  return (
    <Card style={styles.card}>
      <Text style={styles.cardTitulo}>Exigências</Text>
      {itens.map((t, i) => (
        <View key={`${i}:${t}`} style={styles.exigencia}>
          <Ionicons name="checkmark-circle" size={18} color={colors.green} />
          <Text style={styles.exigenciaTexto}>{t}</Text>
        </View>
      ))}
    </Card>
  );
}

type PropsFolha = {
  aberta: boolean;
  form: FormProposta;
  enviando: boolean;
  onMudar: (f: (atual: FormProposta) => FormProposta) => void;
  onFechar: () => void;
  onEnviar: () => void;
};

function FolhaProposta({ aberta, form, enviando, onMudar, onFechar, onEnviar }: PropsFolha) {
  const teclado = useAlturaTeclado();
  const animacao = useAnimacaoDoModal('slide');
  return (
    <Modal
      visible={aberta}
      transparent
      animationType={animacao}
      onRequestClose={onFechar}
      aria-label="Sua proposta"
    >
      <View style={styles.modal}>
        <FundoDaFolha onPress={onFechar} testID="proposta.fundo">
          <View style={styles.fundo} />
        </FundoDaFolha>
        <View style={[styles.folha, { marginBottom: teclado }]} testID="proposta.folha">
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.folhaCorpo}>
            <View style={styles.folhaTopo}>
              <Text style={styles.folhaTitulo} {...propsDeTitulo(2)}>
                Sua proposta
              </Text>
              <Pressable
                onPress={onFechar}
                accessibilityRole="button"
                accessibilityLabel="Fechar"
                testID="proposta.fechar"
                style={styles.fechar}
              >
                <Ionicons name="close" size={24} color={colors.ink} />
              </Pressable>
            </View>
            <Text style={styles.label}>Valor da proposta</Text>
            <View style={styles.caixaValor}>
              <Text style={styles.prefixo}>R$</Text>
              <TextInput
                value={form.valor}
                onChangeText={(t) => onMudar((f) => ({ ...f, valor: maskMoedaBR(t) }))}
                placeholder="0,00"
                placeholderTextColor={colors.muted}
                keyboardType="number-pad"
                accessibilityLabel="Valor da proposta"
                testID="proposta.valor"
                style={styles.inputValor}
              />
            </View>
            <Text style={styles.label}>Prazo estimado (dias)</Text>
            <TextInput
              value={form.dias}
              onChangeText={(t) => onMudar((f) => ({ ...f, dias: t }))}
              placeholder="Ex.: 7"
              placeholderTextColor={colors.muted}
              keyboardType="numeric"
              accessibilityLabel="Prazo estimado (dias)"
              testID="proposta.dias"
              style={styles.input}
            />
            <Text style={styles.label}>Mensagem de apresentação da proposta</Text>
            <Text style={styles.ajuda}>Apresente sua proposta ao contratante.</Text>
            <TextInput
              value={form.mensagem}
              onChangeText={(t) => onMudar((f) => ({ ...f, mensagem: t }))}
              placeholder="Apresente sua proposta..."
              placeholderTextColor={colors.muted}
              multiline
              accessibilityLabel="Mensagem de apresentação da proposta"
              testID="proposta.mensagem"
              style={[styles.input, styles.mensagem]}
            />
            <Button
              label="Enviar proposta"
              onPress={onEnviar}
              loading={enviando}
              testID="proposta.enviar"
            />
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  semInteresseIndisponivel: { opacity: 0.5 },
  tela: { flex: 1, backgroundColor: colors.bg },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing(6) },
  indisponivel: { color: colors.muted, fontSize: 15, textAlign: 'center' },
  bookmark: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  conteudo: { paddingBottom: spacing(6) },
  foto: { height: ALTURA_FOTO, backgroundColor: colors.surfaceVariant },
  corpo: { padding: spacing(4), gap: spacing(3) },
  card: { gap: spacing(2) },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(2) },
  descricao: { color: colors.ink, fontSize: 15, lineHeight: 22 },
  separador: { height: 1, backgroundColor: colors.line, marginVertical: spacing(1) },
  linha: { flexDirection: 'row', alignItems: 'center', gap: spacing(3) },
  linhaTextos: { flex: 1 },
  linhaLabel: { color: colors.muted, fontSize: 12 },
  linhaValor: { color: colors.ink, fontSize: 15, fontWeight: '700' },
  rota: { marginTop: spacing(2) },
  cardTitulo: { color: colors.ink, fontSize: 16, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(2) },
  chip: {
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceVariant,
    paddingHorizontal: spacing(3),
    paddingVertical: spacing(1.5),
  },
  chipTexto: { color: colors.ink, fontSize: 13 },
  exigencia: { flexDirection: 'row', alignItems: 'center', gap: spacing(2) },
  exigenciaTexto: { flex: 1, color: colors.ink, fontSize: 14 },
  nota: { flexDirection: 'row', alignItems: 'center', gap: spacing(2), paddingHorizontal: 4 },
  notaTexto: { flex: 1, color: colors.muted, fontSize: 13 },
  rodape: {
    backgroundColor: colors.white,
    padding: spacing(4),
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  semInteresse: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing(2),
    marginTop: spacing(2),
  },
  semInteresseTexto: { color: colors.muted, fontSize: 14, fontWeight: '600' },
  modal: { flex: 1, justifyContent: 'flex-end' },
  fundo: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  folha: {
    maxHeight: '90%',
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  folhaCorpo: { padding: spacing(5), paddingBottom: spacing(8) },
  folhaTopo: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing(3),
  },
  folhaTitulo: { color: colors.ink, fontSize: 18, fontWeight: '700' },
  fechar: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.ink, fontWeight: '600', fontSize: 14, marginBottom: spacing(1.5) },
  ajuda: { color: colors.muted, fontSize: 13, marginBottom: spacing(1.5) },
  caixaValor: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    paddingHorizontal: spacing(3.5),
    marginBottom: spacing(3),
    minHeight: 50,
  },
  prefixo: { color: colors.ink, fontWeight: '700', fontSize: 16, marginRight: spacing(2) },
  inputValor: { flex: 1, minWidth: 0, minHeight: 48, color: colors.ink, fontSize: 16 },
  input: {
    minHeight: 50,
    minWidth: 0,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    paddingHorizontal: spacing(3.5),
    color: colors.ink,
    fontSize: 15,
    marginBottom: spacing(3),
  },
  mensagem: { minHeight: 110, paddingTop: spacing(3), textAlignVertical: 'top' },
});
