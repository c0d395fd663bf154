import { Ionicons } from '@/ui/kit/icone';
import { router } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { lembrarRota } from '@/core/rotas-do-app';
import { ActivityIndicator } from '@/ui/kit/indicador';
import { useSafeAreaInsets } from '@/platform/area-segura';

import { api } from '@/core/api';
import { useSessao } from '@/core/auth';
import { numero, texto, type Assinatura, type Plano } from '@/core/records';
import { alerta } from '@/ui/alert';
import { useAlertaAberto } from '@/ui/alert-host';
import { useCarga } from '@/ui/carga';
import { Campo } from '@/ui/campo';
import { useEnvio } from '@/ui/envio-unico';
import { FalhaCarga } from '@/ui/falha-carga';
import { maskCpfCnpj, money, soDigitos } from '@/ui/format';
import { Button, Card, FundoDaFolha, GradientHeader, Pill } from '@/ui/kit';
import { useAnimacaoDoModal } from '@/ui/movimento';
import { useAlturaTeclado } from '@/ui/teclado';
import { colors, radius, spacing } from '@/ui/theme';
import { propsDeTitulo } from '@/ui/kit/titulo';

import {
  beneficiosDoPlano,
  chaveDoPlano,
  cobrancaDoCheckout,
  diasParaVencer,
  documentoDoUsuario,
  janelaDeRenovacao,
  lerPlanos,
  lerPosicao,
  limiteDaCortesia,
  linhaDeVencimento,
  nomeDoPlano,
  precoDoPlano,
  valorPorDemanda,
  type Posicao,
} from './planos-logic';

function voltar() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

type Cartao = {
  plano: Plano;
  /** The list key: the plan's key, or its position when it has none. */
  chaveLista: string;
  atual: boolean;
  vencimento: string | null;
  renovar: boolean;
};

type PropsCartao = Cartao & { onAssinar: (p: Plano) => void };

const CartaoPlano = memo(function CartaoPlano({
  plano,
  chaveLista,
  atual,
  vencimento,
  renovar,
  onAssinar,
}: PropsCartao) {
  const preco = precoDoPlano(plano);
  const beneficios = beneficiosDoPlano(plano);
  return (
    <Card
      style={[styles.cartao, atual && styles.cartaoAtual]}
      testID={`planos.plano.${chaveLista}`}
    >
      <View style={styles.linhaNome}>
        <Text style={styles.nome}>{nomeDoPlano(plano)}</Text>
        {atual ? <Pill label="Atual" /> : null}
      </View>
      {preco === null ? null : preco > 0 ? (
        <Text style={styles.preco} testID={`planos.preco.${chaveLista}`}>
          {money(preco)}
          <Text style={styles.mes}>/mês</Text>
        </Text>
      ) : (
        <Text style={styles.preco}>Grátis</Text>
      )}
      {beneficios.map((b, i) => (
        <View key={`${i}-${b}`} style={styles.beneficio}>
          <Ionicons name="checkmark-circle" size={18} color={colors.green} />
          <Text style={styles.textoBeneficio}>{b}</Text>
        </View>
      ))}
      {vencimento !== null ? (
        <Text style={styles.vencimento} testID={`planos.vencimento.${chaveLista}`}>
          {vencimento}
        </Text>
      ) : null}
      {renovar ? (
        <Button
          label="Renovar agora"
          icon="refresh"
          onPress={() => onAssinar(plano)}
          testID={`planos.renovar.${chaveLista}`}
          style={styles.botaoCartao}
        />
      ) : null}
      {!atual && preco !== null && preco > 0 ? (
        <Button
          label="Assinar"
          onPress={() => onAssinar(plano)}
          accessibilityLabel={`Assinar ${nomeDoPlano(plano)}`}
          testID={`planos.assinar.${chaveLista}`}
          style={styles.botaoCartao}
        />
      ) : null}
    </Card>
  );
});

function PorDemanda({ standing }: { standing: Assinatura }) {
  const gratis = numero(standing.gratis_restantes, 0);
  return (
    <ScrollView contentContainerStyle={styles.pagina}>
      <Card style={styles.cartaoDemanda}>
        <Text style={styles.tituloCartao}>Você paga só quando usa</Text>
        <Text style={styles.textoCartao}>
          {
            'Não existe mensalidade para quem contrata. Publicar sua demanda é sempre grátis — você só paga quando quiser abrir as propostas que chegarem.'
          }
        </Text>
        <View style={styles.beneficio}>
          <Ionicons name="checkmark-circle" size={18} color={colors.green} />
          <Text style={styles.textoBeneficio}>Publicar demanda: grátis e ilimitado</Text>
        </View>
        <View style={styles.beneficio}>
          <Ionicons name="checkmark-circle" size={18} color={colors.green} />
          <Text style={styles.textoBeneficio}>
            {`Abrir as propostas de uma demanda: ${money(valorPorDemanda(standing))} (pagamento único, via PIX)`}
          </Text>
        </View>
        {gratis > 0 ? (
          <View style={styles.beneficio}>
            <Ionicons name="gift-outline" size={18} color={colors.orange} />
            <Text style={styles.textoBeneficio}>
              {`Você ainda tem ${gratis} liberação(ões) de cortesia`}
            </Text>
          </View>
        ) : null}
        <Button
          label="Ver minhas demandas"
          onPress={() => router.replace('/empreiteiro/demandas')}
          testID="planos.ver-demandas"
          style={styles.botaoCartao}
        />
      </Card>
    </ScrollView>
  );
}

function CartaoCortesia({ standing }: { standing: Assinatura }) {
  const apartir = standing.mensalidade_a_partir;
  const preco = typeof apartir === 'number' ? money(apartir) : '';
  const limite = limiteDaCortesia(standing);
  return (
    <Card style={[styles.cartao, styles.cartaoAtual]}>
      <View style={styles.linhaNome}>
        <Ionicons name="gift-outline" size={22} color={colors.green} />
        <Text style={styles.tituloCortesia}>Você ainda não paga nada</Text>
      </View>
      <Text style={styles.textoCartao}>
        {'Sua mensalidade só começa depois que você fechar o primeiro trabalho pelo ZUNTA. Até lá, envie quantas propostas quiser, na hora e sem espera.' +
          (preco !== '' ? ` Depois disso, os planos começam em ${preco}/mês.` : '')}
      </Text>
      {limite !== null ? (
        <Text style={styles.limiteCortesia} testID="planos.cortesia.limite">
          {limite}
        </Text>
      ) : null}
    </Card>
  );
}

type PropsFolha = {
  plano: Plano | null;
  documento: string;
  gerando: boolean;
  onDocumento: (t: string) => void;
  onGerar: () => void;
  onFechar: () => void;
};

function FolhaPagamento({ plano, documento, gerando, onDocumento, onGerar, onFechar }: PropsFolha) {
  const teclado = useAlturaTeclado();
  const insets = useSafeAreaInsets();
  const preco = (plano ? precoDoPlano(plano) : 0) ?? 0;
  const alertaAberto = useAlertaAberto();
  const animacao = useAnimacaoDoModal('slide');
  return (
    <Modal
      visible={plano !== null}
      transparent
      animationType={animacao}
      onRequestClose={onFechar}
      aria-label="Dados para o pagamento"
      // An alert above it (a refused tax id) is the only dialog a screen reader should reach.
      aria-hidden={alertaAberto}
    >
      <View style={styles.fundo}>
        <FundoDaFolha onPress={onFechar} testID="planos.folha.fundo" />
        <View
          style={[
            styles.folha,
            { paddingBottom: teclado > 0 ? teclado + spacing(3) : insets.bottom + spacing(7) },
          ]}
          testID="planos.folha"
        >
          <View style={styles.cabecaFolha}>
            <Text style={styles.tituloFolha} {...propsDeTitulo(2)}>
              Dados para o pagamento
            </Text>
            <Pressable
              onPress={onFechar}
              accessibilityRole="button"
              accessibilityLabel="Fechar"
              testID="planos.folha.fechar"
              style={styles.fechar}
            >
              <Ionicons name="close" size={24} color={colors.ink} />
            </Pressable>
          </View>
          <Text style={styles.textoFolha}>
            O PIX exige o CPF ou CNPJ do pagador (titular da cobrança).
          </Text>
          <Campo
            label="CPF ou CNPJ"
            value={documento}
            onChangeText={(t) => onDocumento(maskCpfCnpj(t))}
            keyboardType="number-pad"
            maxLength={18}
            placeholder="000.000.000-00"
            testID="planos.documento"
          />
          <Button
            label={`Gerar PIX de ${money(preco)}`}
            onPress={onGerar}
            loading={gerando}
            testID="planos.gerar"
          />
        </View>
      </View>
    </Modal>
  );
}

type DadosPlanos = {
  planos: Plano[];
  posicao: Posicao;
  /** The clock the due date is counted against: read with each standing. */
  agora: number;
};

/**
 * The plans and the account's standing; a hirer that pays per demand sees that model instead.
 * `atualizado` changes when a payment was just confirmed: the screen loads afresh.
 */
export function Planos({ atualizado = '' }: { atualizado?: string }) {
  const { token, kind, user } = useSessao();
  const [escolhido, setEscolhido] = useState<Plano | null>(null);
  const [documento, setDocumento] = useState(() => documentoDoUsuario(user));
  const envio = useEnvio();

  // The user is read when an answer arrives, without reloading each time the record changes.
  const usuario = useRef(user);
  useEffect(() => {
    usuario.current = user;
  }, [user]);

  const carga = useCarga<DadosPlanos>(
    async (tok) => {
      const caminho = kind === 'empresa' ? '/assinatura/me' : '/empreiteiro/assinatura/me';
      const [rp, ra] = await Promise.all([
        api('/planos', { token: tok }),
        api(caminho, { token: tok }),
      ]);
      const lida = lerPosicao(ra.ok ? ra.data : null, usuario.current?.plano);
      // Without the standing the user's own plan is current, with no due line.
      const posicao: Posicao = ra.ok ? lida : { ...lida, porDemanda: null, cortesia: null };
      if (!rp.ok && !posicao.porDemanda) {
        return { tipo: 'falha', erro: rp.error || 'Não foi possível carregar os planos.' };
      }
      return {
        tipo: 'dados',
        dados: { planos: rp.ok ? lerPlanos(rp.data) : [], posicao, agora: Date.now() },
      };
    },
    // Not on every focus: on entering, with a new session or kind, and after a payment.
    { aoFocar: false, chaves: [kind, atualizado] },
  );
  const planos = carga.dados?.planos ?? [];
  const planoAtual = carga.dados?.posicao.planoAtual ?? texto(user?.plano).toLowerCase();
  const vencimento = carga.dados?.posicao.vencimento ?? null;
  const porDemanda = carga.dados?.posicao.porDemanda ?? null;
  const cortesia = carga.dados?.posicao.cortesia ?? null;
  const agora = carga.dados?.agora ?? 0;
  const { mudar } = carga;

  const assinar = useCallback(
    (plano: Plano) => {
      const chave = chaveDoPlano(plano);
      const preco = precoDoPlano(plano);
      if (preco === null) return;
      if (preco > 0) {
        setDocumento(documentoDoUsuario(usuario.current));
        setEscolhido(plano);
        return;
      }
      void envio.rodar(async () => {
        const r = await api('/assinatura/mudar', {
          method: 'POST',
          token,
          body: { plano: chave },
        });
        if (!r.ok) {
          alerta('Ops', r.error || 'Não foi possível mudar de plano.');
          return;
        }
        mudar((d) => ({ ...d, posicao: { ...d.posicao, planoAtual: chave } }));
        alerta('Pronto!', 'Plano atualizado.');
      }, `mudar.${chave}`);
    },
    [token, envio, mudar],
  );

  function gerarPix() {
    const plano = escolhido;
    if (!plano) return;
    const chave = chaveDoPlano(plano);
    const preco = precoDoPlano(plano) ?? 0;
    const digitos = soDigitos(documento);
    if (digitos.length !== 11 && digitos.length !== 14) {
      alerta('CPF/CNPJ', 'Informe um CPF (11 dígitos) ou CNPJ (14 dígitos) válido.');
      return;
    }
    void envio.rodar(async () => {
      const body = { plano: chave, billing_type: 'PIX', cpf_cnpj: digitos };
      const r = await envio.comChave('checkout', body, (idempotencia) =>
        api('/assinatura/checkout', { method: 'POST', token, body, idempotencia }),
      );
      if (!r.ok) {
        alerta('Ops', r.error || 'Não foi possível gerar o pagamento.');
        return;
      }
      const { payload, qr } = cobrancaDoCheckout(r.data);
      setEscolhido(null);
      const params = { payload, qr, valor: String(preco), plano: chave };
      lembrarRota('/pix', params);
      router.push({ pathname: '/pix', params });
    }, 'gerar');
  }

  const dias = diasParaVencer(vencimento, agora);
  const renovacao = janelaDeRenovacao(planoAtual, dias);
  const cartoes: Cartao[] = planos.map((plano, i) => {
    const chave = chaveDoPlano(plano);
    const atual = planoAtual !== '' && planoAtual === chave;
    return {
      plano,
      chaveLista: chave || String(i),
      atual,
      vencimento:
        atual && (precoDoPlano(plano) ?? 0) > 0 && vencimento !== null
          ? linhaDeVencimento(vencimento, dias)
          : null,
      renovar: atual && renovacao && precoDoPlano(plano) !== null,
    };
  });

  const renderizar = useCallback(
    ({ item }: ListRenderItemInfo<Cartao>) => <CartaoPlano {...item} onAssinar={assinar} />,
    [assinar],
  );

  let corpo;
  if (carga.esperando) {
    corpo = (
      <View style={styles.centro}>
        <ActivityIndicator size="large" color={colors.blue} testID="planos.carregando" />
      </View>
    );
  } else if (carga.fase === 'falhou') {
    corpo = <FalhaCarga texto={carga.erro} onTentar={carga.recarregar} testID="planos" />;
  } else if (porDemanda) {
    corpo = <PorDemanda standing={porDemanda} />;
  } else {
    corpo = (
      <FlatList
        data={cartoes}
        keyExtractor={(c) => c.chaveLista}
        renderItem={renderizar}
        contentContainerStyle={styles.pagina}
        ListHeaderComponent={
          <View style={styles.cabecalho}>
            {cortesia ? <CartaoCortesia standing={cortesia} /> : null}
            <Text style={styles.intro}>
              Escolha o plano ideal para receber mais oportunidades e se destacar.
            </Text>
          </View>
        }
        ListEmptyComponent={<Text style={styles.vazio}>Nenhum plano disponível no momento.</Text>}
      />
    );
  }

  return (
    <View style={styles.tela}>
      <GradientHeader title="Planos" onBack={voltar} />
      {corpo}
      <FolhaPagamento
        plano={escolhido}
        documento={documento}
        gerando={envio.qual === 'gerar'}
        onDocumento={setDocumento}
        onGerar={gerarPix}
        onFechar={() => setEscolhido(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pagina: { padding: spacing(4), paddingBottom: spacing(10), gap: spacing(4) },
  cabecalho: { gap: spacing(4) },
  intro: { color: colors.muted, fontSize: 15, lineHeight: 22 },
  vazio: { color: colors.muted, fontSize: 15, textAlign: 'center', paddingVertical: spacing(8) },
  cartao: { gap: spacing(2.5), borderWidth: 2, borderColor: 'transparent' },
  cartaoAtual: { borderColor: colors.green },
  cartaoDemanda: { gap: spacing(3) },
  linhaNome: { flexDirection: 'row', alignItems: 'center', gap: spacing(2) },
  nome: { color: colors.ink, fontSize: 18, fontWeight: '800' },
  preco: { color: colors.ink, fontSize: 26, fontWeight: '800' },
  mes: { color: colors.muted, fontSize: 14, fontWeight: '600' },
  beneficio: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing(2) },
  textoBeneficio: { flex: 1, color: colors.ink, fontSize: 14, lineHeight: 20 },
  vencimento: { color: colors.muted, fontSize: 13, fontWeight: '600' },
  botaoCartao: { marginTop: spacing(1) },
  tituloCartao: { color: colors.ink, fontSize: 18, fontWeight: '800' },
  textoCartao: { color: colors.muted, fontSize: 14, lineHeight: 21 },
  tituloCortesia: { color: colors.green, fontSize: 17, fontWeight: '800', flex: 1 },
  limiteCortesia: { color: colors.ink, fontSize: 13, lineHeight: 19 },
  fundo: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  folha: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: spacing(5),
    paddingTop: spacing(4),
    gap: spacing(3),
  },
  cabecaFolha: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tituloFolha: { color: colors.ink, fontSize: 18, fontWeight: '700', flex: 1 },
  fechar: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  textoFolha: { color: colors.muted, fontSize: 14, lineHeight: 20 },
});
