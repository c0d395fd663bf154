import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { api } from '@/core/api';
import { useSessao } from '@/core/auth';
import { carregarCategorias } from '@/core/categorias';
import { comId } from '@/core/ids';
import type { Categoria } from '@/core/records';
import { alerta } from '@/ui/alert';
import { Campo } from '@/ui/campo';
import { buscarCep } from '@/ui/cep';
import { maskCep } from '@/ui/format';
import { escolherEEnviarFoto } from '@/ui/foto';
import { Button } from '@/ui/kit';
import { urgenciaLabel } from '@/ui/labels';
import { colors, radius, spacing } from '@/ui/theme';
import { useAlturaTeclado } from '@/ui/teclado';

import {
  avisoTaxaRevisao,
  avisoTaxaServico,
  corpoDemanda,
  demandaDaResposta,
  FORMAS_PAGAMENTO,
  formVazio,
  LIMITE_DESCRICAO,
  LIMITE_EXIGENCIAS,
  LIMITE_TITULO,
  linhasResumo,
  localDe,
  MAX_FOTOS,
  preencherDaDemanda,
  semFoto,
  taxaDaAssinatura,
  textoSucesso,
  togglePg,
  ULTIMO_PASSO,
  URGENCIAS_DEMANDA,
  validar,
  type FormDemanda,
  type Taxa,
} from './nova-demanda-logic';
import {
  Aviso,
  CabecalhoDemanda,
  Chip,
  LinhaCheck,
  Resumo,
  Stepper,
  Sucesso,
} from './nova-demanda-partes';

const TESTID_PAGAMENTO: Record<(typeof FORMAS_PAGAMENTO)[number], string> = {
  Dinheiro: 'dinheiro',
  PIX: 'pix',
  'Cartão de débito': 'debito',
  'Cartão de crédito': 'credito',
  Boleto: 'boleto',
  Transferência: 'transferencia',
};

const FALHA_CARGA = 'Não foi possível carregar a demanda.';

type Props = {
  /** A fresh value asks for an empty wizard; it wins over `editId`. */
  novo?: string | null;
  /** The demand to edit, used only without `novo`. */
  editId?: string | null;
};

export function NovaDemanda({ novo, editId }: Props) {
  const { token, loading } = useSessao();
  const teclado = useAlturaTeclado();
  const rolagem = useRef<ScrollView>(null);

  const novoAtivo = typeof novo === 'string' && novo !== '' ? novo : null;
  const idEdicao =
    novoAtivo === null && typeof editId === 'string' && editId !== '' ? editId : null;
  const edicao = idEdicao !== null;

  const [form, setForm] = useState<FormDemanda>(formVazio);
  const [passo, setPasso] = useState(0);
  const [aceito, setAceito] = useState(false);
  const [publicado, setPublicado] = useState(false);
  const [salvando, setSalvando] = useState(false);
  const [preenchido, setPreenchido] = useState(false);
  // The last edit load that ended, and whether it filled the form.
  const [resultadoCarga, setResultadoCarga] = useState<{ id: string; ok: boolean } | null>(null);
  const [taxa, setTaxa] = useState<Taxa>(null);
  const [categorias, setCategorias] = useState<Categoria[]>([]);

  const vivo = useRef(true);
  const geracaoCarga = useRef(0);
  const geracaoPublicacao = useRef(0);
  const salvandoRef = useRef(false);
  const ultimoNovo = useRef<string | null>(null);
  // Read by the focus reset without making it run again when they change.
  const estado = useRef({ edicao, preenchido, publicado });
  useEffect(() => {
    estado.current = { edicao, preenchido, publicado };
  });

  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
    };
  }, []);

  const mudar = useCallback(<K extends keyof FormDemanda>(campo: K, valor: FormDemanda[K]) => {
    setForm((f) => ({ ...f, [campo]: valor }));
  }, []);

  const irPara = useCallback((n: number) => {
    setPasso(n);
    rolagem.current?.scrollTo({ y: 0, animated: false });
  }, []);

  const resetar = useCallback(() => {
    setForm(formVazio());
    irPara(0);
    setPublicado(false);
    setSalvando(false);
    salvandoRef.current = false;
    setResultadoCarga(null);
    setAceito(false);
    setPreenchido(false);
  }, [irPara]);

  // Every press of the centre tab brings a new `novo`: an empty wizard, even in the middle of one.
  useEffect(() => {
    if (novoAtivo !== null && novoAtivo !== ultimoNovo.current) {
      ultimoNovo.current = novoAtivo;
      resetar();
    }
  }, [novoAtivo, resetar]);

  useFocusEffect(
    useCallback(() => {
      const { edicao: emEdicao, preenchido: dePreenchido, publicado: jaPublicado } = estado.current;
      if (!emEdicao && (dePreenchido || jaPublicado)) resetar();
    }, [resetar]),
  );

  useEffect(() => {
    void carregarCategorias().then((lista) => {
      if (vivo.current) setCategorias(lista);
    });
  }, []);

  useEffect(() => {
    if (loading || !token) return;
    void api('/empreiteiro/assinatura/me', { token }).then((r) => {
      if (vivo.current) setTaxa(r.ok ? taxaDaAssinatura(r.data) : null);
    });
  }, [loading, token]);

  const caminhoEdicao = idEdicao === null ? null : comId('/demandas/', idEdicao);

  useEffect(() => {
    if (idEdicao === null || loading || !token) return;
    if (caminhoEdicao === null) {
      alerta('Ops', FALHA_CARGA);
      return;
    }
    const minha = ++geracaoCarga.current;
    void api(caminhoEdicao, { token }).then((r) => {
      // Left edit mode for this demand, changed session or closed: the answer is not ours.
      if (minha !== geracaoCarga.current) return;
      const demanda = demandaDaResposta(r.data);
      if (!demanda) {
        setResultadoCarga((antes) => ({ id: idEdicao, ok: antes?.id === idEdicao && antes.ok }));
        alerta('Ops', r.error || FALHA_CARGA);
        return;
      }
      setForm((f) => preencherDaDemanda(f, demanda));
      setAceito(true);
      setPreenchido(true);
      setResultadoCarga({ id: idEdicao, ok: true });
    });
    return () => {
      geracaoCarga.current += 1;
    };
  }, [caminhoEdicao, idEdicao, loading, token]);

  // The loading view stands until the first load of this demand ends; a reload for a new session
  // keeps the form on screen.
  const carregandoDemanda =
    idEdicao !== null &&
    caminhoEdicao !== null &&
    (loading || Boolean(token)) &&
    resultadoCarga?.id !== idEdicao;
  // An edit is saved only over content that really arrived for this demand.
  const podeSalvar = !edicao || (resultadoCarga?.id === idEdicao && resultadoCarga.ok);

  function voltar() {
    if (passo > 0) {
      irPara(passo - 1);
      return;
    }
    if (router.canGoBack()) router.back();
    else router.replace('/empreiteiro');
  }

  function avancar() {
    const falha = validar(passo, form, edicao);
    if (falha) {
      alerta('Atenção', falha);
      return;
    }
    irPara(Math.min(passo + 1, ULTIMO_PASSO));
  }

  async function onBuscarCep() {
    const achado = await buscarCep(form.cep, 'demanda');
    if (!achado || !vivo.current) return;
    setForm((f) => ({
      ...f,
      rua: achado.logradouro,
      bairro: achado.bairro,
      cidade: achado.localidade,
      estado: achado.uf,
    }));
  }

  async function adicionarFoto() {
    const url = await escolherEEnviarFoto(token, { crop: false });
    if (!url || !vivo.current) return;
    setForm((f) => (f.fotos.length >= MAX_FOTOS ? f : { ...f, fotos: [...f.fotos, url] }));
  }

  async function publicar() {
    if (salvandoRef.current || !podeSalvar) return;
    if (!aceito) {
      alerta('Atenção', 'Aceite os termos para publicar.');
      return;
    }
    const caminho = idEdicao === null ? '/demandas' : comId('/demandas/', idEdicao);
    if (caminho === null) return;
    const emEdicao = idEdicao !== null;
    const minha = ++geracaoPublicacao.current;
    salvandoRef.current = true;
    setSalvando(true);
    const r = await api(caminho, {
      method: emEdicao ? 'PUT' : 'POST',
      token,
      body: corpoDemanda(form),
    });
    if (!vivo.current) return;
    if (minha === geracaoPublicacao.current) {
      salvandoRef.current = false;
      setSalvando(false);
    }
    if (!r.ok) {
      if (r.status === 429) {
        alerta(
          'Calma lá!',
          r.error || 'Você publicou muitas demandas hoje. Tente novamente amanhã.',
        );
      } else {
        alerta(
          'Ops',
          r.error || (emEdicao ? 'Não foi possível salvar.' : 'Não foi possível publicar.'),
        );
      }
      return;
    }
    if (emEdicao) {
      alerta('Pronto!', 'Demanda atualizada.', [
        { text: 'OK', onPress: () => router.replace('/empreiteiro/demandas') },
      ]);
    } else {
      setPublicado(true);
    }
  }

  if (publicado) {
    const titulo = form.titulo.trim();
    return (
      <Sucesso
        texto={textoSucesso(taxa)}
        titulo={titulo !== '' ? titulo : form.categoria}
        local={localDe(form)}
        urgencia={urgenciaLabel(form.urgencia)}
        onDemandas={() => router.replace('/empreiteiro/demandas')}
        onInicio={() => router.replace('/empreiteiro')}
      />
    );
  }

  if (carregandoDemanda) {
    return (
      <View style={[styles.tela, styles.centro]} testID="nova.carregando">
        <ActivityIndicator size="large" color={colors.blue} />
        <Text style={styles.carregando}>Carregando sua demanda...</Text>
      </View>
    );
  }

  return (
    <View style={styles.tela}>
      <CabecalhoDemanda titulo={edicao ? 'Editar demanda' : 'Nova demanda'} onBack={voltar} />
      <Stepper atual={passo} />
      <ScrollView
        ref={rolagem}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.conteudo, { paddingBottom: spacing(10) + teclado }]}
      >
        {passo === 0 ? (
          <>
            <Text style={styles.titulo} accessibilityRole="header">
              1. Qual serviço você precisa?
            </Text>
            {taxa ? (
              <Aviso
                icone="information-circle"
                negrito="Publicar sua demanda é grátis."
                texto={avisoTaxaServico(taxa)}
                emLinha
                testID="nova.aviso-taxa"
              />
            ) : null}
            <Text style={styles.label}>Categoria</Text>
            <View style={styles.chips} accessibilityRole="radiogroup">
              {categorias.map((c) => (
                <Chip
                  key={c.slug}
                  label={c.nome}
                  marcado={form.categoria === c.slug}
                  onPress={() => mudar('categoria', c.slug)}
                  testID={`nova.categoria.${c.slug}`}
                />
              ))}
            </View>
            <Campo
              label="Título da demanda"
              placeholder="Ex.: Pintar apartamento de 80m²"
              value={form.titulo}
              onChangeText={(v) => mudar('titulo', v)}
              maxLength={LIMITE_TITULO}
              testID="nova.titulo"
            />
            <Campo
              label="Descrição"
              placeholder="Descreva com detalhes o que precisa..."
              value={form.descricao}
              onChangeText={(v) => mudar('descricao', v)}
              multiline
              maxLength={LIMITE_DESCRICAO}
              testID="nova.descricao"
            />
          </>
        ) : null}

        {passo === 1 ? (
          <>
            <Text style={styles.titulo} accessibilityRole="header">
              2. Onde será o serviço?
            </Text>
            <Campo
              label="CEP"
              placeholder="00000-000"
              keyboardType="number-pad"
              value={form.cep}
              onChangeText={(v) => mudar('cep', maskCep(v))}
              testID="nova.cep"
              direita={
                <Pressable
                  onPress={() => void onBuscarCep()}
                  accessibilityRole="button"
                  accessibilityLabel="Buscar CEP"
                  testID="nova.buscar-cep"
                  style={styles.buscar}
                >
                  <Text style={styles.buscarTexto}>Buscar</Text>
                </Pressable>
              }
            />
            <View style={styles.lado}>
              <View style={styles.largo}>
                <Campo
                  label="Endereço"
                  placeholder="Rua Paraná"
                  value={form.rua}
                  onChangeText={(v) => mudar('rua', v)}
                  testID="nova.rua"
                />
              </View>
              <View style={styles.estreito}>
                <Campo
                  label="Número"
                  placeholder="320"
                  keyboardType="number-pad"
                  value={form.numero}
                  onChangeText={(v) => mudar('numero', v)}
                  testID="nova.numero"
                />
              </View>
            </View>
            <Campo
              label="Bairro"
              placeholder="Centro"
              value={form.bairro}
              onChangeText={(v) => mudar('bairro', v)}
              testID="nova.bairro"
            />
            <View style={styles.lado}>
              <View style={styles.largo}>
                <Campo
                  label="Cidade"
                  placeholder="Cidade"
                  value={form.cidade}
                  onChangeText={(v) => mudar('cidade', v)}
                  testID="nova.cidade"
                />
              </View>
              <View style={styles.estreito}>
                <Campo
                  label="UF"
                  placeholder="PR"
                  autoCapitalize="characters"
                  maxLength={2}
                  value={form.estado}
                  onChangeText={(v) => mudar('estado', v)}
                  testID="nova.uf"
                />
              </View>
            </View>
          </>
        ) : null}

        {passo === 2 ? (
          <>
            <Text style={styles.titulo} accessibilityRole="header">
              3. Detalhes do serviço
            </Text>
            <Text style={styles.label}>Urgência</Text>
            <View style={styles.chips} accessibilityRole="radiogroup">
              {URGENCIAS_DEMANDA.map((u) => (
                <Chip
                  key={u.valor}
                  label={u.label}
                  marcado={form.urgencia === u.valor}
                  onPress={() => mudar('urgencia', u.valor)}
                  testID={`nova.urgencia.${u.valor}`}
                />
              ))}
            </View>
            <View style={styles.lado}>
              <View style={styles.metade}>
                <Campo
                  label="Prazo (dias)"
                  placeholder="Ex.: 7"
                  keyboardType="number-pad"
                  value={form.prazo}
                  onChangeText={(v) => mudar('prazo', v)}
                  testID="nova.prazo"
                />
              </View>
              <View style={styles.metade}>
                <Campo
                  label="Área (m²)"
                  placeholder="Ex.: 80"
                  keyboardType="number-pad"
                  value={form.area}
                  onChangeText={(v) => mudar('area', v)}
                  testID="nova.area"
                />
              </View>
            </View>
            <Campo
              label="Exigências especiais (opcional)"
              placeholder="Ex.: material específico, experiência comprovada..."
              value={form.exigencias}
              onChangeText={(v) => mudar('exigencias', v)}
              multiline
              maxLength={LIMITE_EXIGENCIAS}
              testID="nova.exigencias"
            />
          </>
        ) : null}

        {passo === 3 ? (
          <>
            <Text style={styles.titulo} accessibilityRole="header">
              4. Formas de pagamento
            </Text>
            <Text style={styles.ajuda}>Selecione as formas que você aceita (opcional).</Text>
            {FORMAS_PAGAMENTO.map((forma) => (
              <LinhaCheck
                key={forma}
                label={forma}
                marcado={form.formas.includes(forma)}
                onPress={() => setForm((f) => ({ ...f, formas: togglePg(f.formas, forma) }))}
                testID={`nova.pagamento.${TESTID_PAGAMENTO[forma]}`}
              />
            ))}
          </>
        ) : null}

        {passo === 4 ? (
          <>
            <Text style={styles.titulo} accessibilityRole="header">
              5. Fotos <Text style={styles.opcional}>(opcional)</Text>
            </Text>
            <Text style={styles.ajuda}>Fotos ajudam a receber propostas melhores.</Text>
            <View style={styles.grade}>
              {form.fotos.map((url, i) => (
                <View key={`${i}-${url}`} style={styles.miniatura} testID={`nova.foto.${i + 1}`}>
                  <Image source={{ uri: url }} style={styles.miniaturaFoto} />
                  <Pressable
                    onPress={() => setForm((f) => ({ ...f, fotos: semFoto(f.fotos, i) }))}
                    accessibilityRole="button"
                    accessibilityLabel={`Remover foto ${i + 1}`}
                    testID={`nova.foto.remover.${i + 1}`}
                    style={styles.remover}
                  >
                    <View style={styles.removerBolinha}>
                      <Ionicons name="close" size={14} color={colors.white} />
                    </View>
                  </Pressable>
                </View>
              ))}
              {form.fotos.length < MAX_FOTOS ? (
                <Pressable
                  onPress={() => void adicionarFoto()}
                  accessibilityRole="button"
                  accessibilityLabel="Adicionar foto"
                  testID="nova.foto.adicionar"
                  style={[styles.miniatura, styles.adicionar]}
                >
                  <Ionicons name="camera-outline" size={26} color={colors.blue} />
                  <Text style={styles.adicionarTexto}>Adicionar</Text>
                </Pressable>
              ) : null}
            </View>
          </>
        ) : null}

        {passo === 5 ? (
          <>
            <Text style={styles.titulo} accessibilityRole="header">
              6. Revisão
            </Text>
            <Resumo linhas={linhasResumo(form)} />
            <LinhaCheck
              label="Li e aceito os Termos de Uso"
              marcado={aceito}
              onPress={() => setAceito((a) => !a)}
              testID="nova.termos"
            />
          </>
        ) : null}

        <View style={styles.rodape}>
          {passo < ULTIMO_PASSO ? (
            <Button label="Continuar" onPress={avancar} testID="nova.continuar" />
          ) : (
            <>
              {!edicao && taxa ? (
                <Aviso
                  icone="lock-open-outline"
                  negrito="Publicar agora não custa nada"
                  texto={avisoTaxaRevisao(taxa)}
                  testID="nova.aviso-revisao"
                />
              ) : null}
              <Button
                label={edicao ? 'Salvar alterações' : 'Publicar demanda'}
                icon="checkmark-circle"
                onPress={() => void publicar()}
                loading={salvando}
                disabled={!podeSalvar}
                testID="nova.publicar"
              />
            </>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const MINIATURA = 100;

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  centro: { alignItems: 'center', justifyContent: 'center', gap: spacing(4) },
  carregando: { color: colors.muted, fontSize: 15 },
  conteudo: { padding: spacing(5) },
  titulo: { color: colors.ink, fontSize: 20, fontWeight: '800', marginBottom: spacing(4) },
  opcional: { color: colors.muted, fontSize: 15, fontWeight: '400' },
  label: { color: colors.ink, fontWeight: '600', fontSize: 14, marginBottom: spacing(1.5) },
  ajuda: { color: colors.muted, fontSize: 14, lineHeight: 20, marginBottom: spacing(4) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(2), marginBottom: spacing(4) },
  buscar: {
    height: 50,
    paddingHorizontal: spacing(4),
    borderRadius: radius.md,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buscarTexto: { color: colors.white, fontWeight: '700', fontSize: 15 },
  lado: { flexDirection: 'row', gap: spacing(3) },
  largo: { flex: 2.4 },
  estreito: { flex: 1 },
  metade: { flex: 1 },
  grade: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(3), marginBottom: spacing(4) },
  miniatura: { width: MINIATURA, height: MINIATURA, borderRadius: radius.md },
  miniaturaFoto: { width: MINIATURA, height: MINIATURA, borderRadius: radius.md },
  remover: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'flex-end',
    padding: 4,
  },
  removerBolinha: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  adicionar: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.blue,
    backgroundColor: colors.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing(1),
  },
  adicionarTexto: { color: colors.blue, fontWeight: '600', fontSize: 13 },
  rodape: { marginTop: spacing(2) },
});
