import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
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
import { ouvirAreaSalva } from '@/core/area-atendimento';
import { useSessao } from '@/core/auth';
import { carregarCategorias } from '@/core/categorias';
import type { Categoria, Registro } from '@/core/records';
import { alerta } from '@/ui/alert';
import { Campo } from '@/ui/campo';
import { buscarCep } from '@/ui/cep';
import { EstadoCidade } from '@/ui/estado-cidade';
import { maskCep, maskTel, soDigitos } from '@/ui/format';
import { useEnvioUnico } from '@/ui/envio-unico';
import { escolherEEnviarFoto } from '@/ui/foto';
import { AvisoCidade, Button, GradientHeader, OutlineButton } from '@/ui/kit';
import { colors, radius, spacing } from '@/ui/theme';
import { useAlturaTeclado } from '@/ui/teclado';

import { RAIOS_KM, toggleCat } from './categorias-logic';
import { sairParaEscolha } from './sair';
import {
  conferirPerfil,
  corpoEmpreiteiro,
  corpoEmpresa,
  endpointProprio,
  FORM_VAZIO,
  formDoRegistro,
  LIMITE_DESCRICAO,
  registroProprio,
  semFoto,
  type FormPerfil,
} from './perfil-editar-logic';

type Carga = 'carregando' | 'pronto' | 'falhou';

/** The own record, or null when the request failed or brought no record. */
async function lerRegistro(endpoint: string, token: string | null): Promise<Registro | null> {
  const r = await api(endpoint, { token });
  return r.ok ? registroProprio(r.data) : null;
}

export function PerfilEditar() {
  const { loading, token, kind, refreshUser, logout } = useSessao();
  const fornecedor = kind === 'empresa';
  const endpoint = endpointProprio(kind);
  const teclado = useAlturaTeclado();
  // No own-record request goes without a token: it would be a 401, which ends the session.
  const semSessao = loading || !token;

  // The load belongs to the session it was made for: a new token or kind shows the spinner again.
  // A session that ends (deletion, a 401 on save) keeps what is on screen and loads nothing.
  const [sessao, setSessao] = useState<{ endpoint: string; token: string } | null>(null);
  if (token && !loading && (sessao?.endpoint !== endpoint || sessao.token !== token)) {
    setSessao({ endpoint, token });
  }
  const chave = sessao ? `${sessao.endpoint} ${sessao.token}` : null;
  const [resultado, setResultado] = useState<{ chave: string; ok: boolean } | null>(null);
  // No session to load with (ended by the service before any load): the failed state, not a
  // spinner for ever.
  const carga: Carga =
    chave === null && !loading && !token
      ? 'falhou'
      : chave === null || resultado?.chave !== chave
        ? 'carregando'
        : resultado.ok
          ? 'pronto'
          : 'falhou';
  const [tentativa, setTentativa] = useState(0);
  const [categorias, setCategorias] = useState<Categoria[]>([]);
  const [form, setForm] = useState<FormPerfil>(FORM_VAZIO);
  const [salvando, setSalvando] = useState(false);
  const salvandoRef = useRef(false);
  // Saves and the photo PUT are allowed only over a record that really arrived.
  const carregado = useRef(false);
  // Only the latest load may fill the form.
  const geracao = useRef(0);

  // One photo upload at a time: profile picture or portfolio.
  const envioFoto = useEnvioUnico();

  const mudar = useCallback(<K extends keyof FormPerfil>(campo: K, valor: FormPerfil[K]) => {
    setForm((f) => ({ ...f, [campo]: valor }));
  }, []);

  useEffect(() => {
    if (!sessao || chave === null || semSessao) return;
    const minha = ++geracao.current;
    carregado.current = false;
    if (fornecedor) {
      void carregarCategorias().then((lista) => {
        if (minha === geracao.current) setCategorias(lista);
      });
    }
    void lerRegistro(sessao.endpoint, sessao.token).then((registro) => {
      if (minha !== geracao.current) return;
      if (registro) {
        setForm(formDoRegistro(registro));
        carregado.current = true;
      }
      setResultado({ chave, ok: registro !== null });
    });
    return () => {
      // An answer arriving after the screen closed, or for an older session, is dropped.
      geracao.current += 1;
    };
  }, [sessao, chave, semSessao, fornecedor, tentativa]);

  // The radius just saved on the map replaces the one in the form.
  useEffect(
    () => ouvirAreaSalva((area) => setForm((f) => ({ ...f, raio: area.raio_atendimento_km }))),
    [],
  );

  function tentarDeNovo() {
    if (semSessao) return;
    setResultado(null);
    setTentativa((n) => n + 1);
  }

  async function trocarFoto() {
    if (!carregado.current || semSessao) return;
    const url = await escolherEEnviarFoto(token);
    if (!url || !carregado.current) return;
    mudar('foto', url);
    await api(endpoint, { method: 'PUT', token, body: { foto_perfil: url } });
    await refreshUser();
  }

  async function addPortfolio() {
    const url = await escolherEEnviarFoto(token, { crop: false });
    if (url) setForm((f) => ({ ...f, portfolio: [...f.portfolio, url] }));
  }

  async function onBuscarCep() {
    const achado = await buscarCep(form.cep, 'perfil');
    if (!achado) return;
    setForm((f) => ({
      ...f,
      endereco: achado.logradouro,
      bairro: achado.bairro,
      cidade: achado.localidade,
      estado: achado.uf,
    }));
  }

  function abrirMapa() {
    router.push({
      pathname: '/mapa',
      params: {
        cep: soDigitos(form.cep),
        cidade: form.cidade,
        estado: form.estado,
        raio: String(form.raio),
      },
    });
  }

  async function salvar() {
    if (salvandoRef.current || !carregado.current || semSessao) return;
    const erro = conferirPerfil(form, fornecedor);
    if (erro) {
      alerta('Atenção', erro);
      return;
    }
    salvandoRef.current = true;
    setSalvando(true);
    const body = fornecedor ? corpoEmpresa(form) : corpoEmpreiteiro(form);
    const r = await api(endpoint, { method: 'PUT', token, body });
    salvandoRef.current = false;
    setSalvando(false);
    if (!r.ok) {
      alerta('Ops', r.error || 'Não foi possível salvar.');
      return;
    }
    await refreshUser();
    alerta('Pronto!', 'Perfil atualizado.', [{ text: 'OK', onPress: () => router.back() }]);
  }

  function excluirConta() {
    alerta('Excluir conta', 'Esta ação é permanente. Tem certeza?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Excluir',
        style: 'destructive',
        onPress: () => {
          void (async () => {
            const r = await api('/conta/excluir', { method: 'POST', token, body: {} });
            if (!r.ok) {
              alerta('Ops', r.error || 'Não foi possível excluir.');
              return;
            }
            await sairParaEscolha(logout);
          })();
        },
      },
    ]);
  }

  const estadoCidade = (
    <>
      <EstadoCidade
        estado={form.estado}
        cidade={form.cidade}
        onChange={(estado, cidade) => setForm((f) => ({ ...f, estado, cidade }))}
      />
      <View style={styles.aviso}>
        <AvisoCidade cidade={form.cidade} estado={form.estado} />
      </View>
    </>
  );

  return (
    <View style={styles.tela}>
      <GradientHeader title="Meu perfil" onBack={() => router.back()} />
      {carga === 'carregando' ? (
        <View style={styles.centro}>
          <ActivityIndicator color={colors.blue} size="large" />
        </View>
      ) : carga === 'falhou' ? (
        <View style={styles.centro}>
          <Ionicons name="cloud-offline-outline" size={40} color={colors.muted} />
          <Text style={styles.erro}>Não foi possível carregar seu perfil.</Text>
          <OutlineButton
            label="Tentar de novo"
            icon="refresh"
            onPress={tentarDeNovo}
            testID="perfil.tentar-de-novo"
            style={styles.tentar}
          />
        </View>
      ) : (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.conteudo, { paddingBottom: spacing(10) + teclado }]}
        >
          <View style={styles.fotoBloco}>
            <Pressable
              onPress={() => void envioFoto.rodar(trocarFoto)}
              accessibilityRole="button"
              accessibilityLabel="Foto do perfil"
              aria-busy={envioFoto.ocupado}
              testID="perfil.foto"
            >
              {form.foto ? (
                <Image source={{ uri: form.foto }} style={styles.foto} />
              ) : (
                <View style={[styles.foto, styles.semFoto]}>
                  <Ionicons name="person" size={44} color={colors.white} />
                </View>
              )}
              {envioFoto.ocupado ? (
                <View style={[styles.foto, styles.enviando]} testID="perfil.foto.enviando">
                  <ActivityIndicator color={colors.white} />
                </View>
              ) : null}
              <View style={styles.camera}>
                <Ionicons name="camera" size={16} color={colors.white} />
              </View>
            </Pressable>
            <Pressable
              onPress={() => void envioFoto.rodar(trocarFoto)}
              accessibilityRole="button"
              accessibilityLabel="Alterar foto"
              aria-busy={envioFoto.ocupado}
              testID="perfil.alterar-foto"
              style={styles.alvoLink}
            >
              <Text style={styles.link}>Alterar foto</Text>
            </Pressable>
          </View>

          <Campo
            label={fornecedor ? 'Nome da empresa' : 'Nome completo'}
            placeholder="Seu nome"
            value={form.nome}
            onChangeText={(v) => mudar('nome', v)}
            testID="perfil.nome"
          />

          <View style={styles.bloco}>
            <Text style={styles.label}>E-mail</Text>
            <View style={styles.somenteLeitura} testID="perfil.email">
              <Text style={styles.textoLeitura}>{form.email || '—'}</Text>
            </View>
          </View>

          <Campo
            label="Telefone / WhatsApp"
            placeholder="(00) 00000-0000"
            keyboardType="phone-pad"
            value={form.telefone}
            onChangeText={(v) => mudar('telefone', maskTel(v))}
            testID="perfil.telefone"
          />

          {fornecedor ? (
            <>
              <View style={styles.separador}>
                <Text style={styles.secao}>Área de atuação</Text>
                <Text style={styles.dica}>Define quais demandas você recebe</Text>
              </View>

              <Text style={styles.label}>Categorias que você atende</Text>
              <View style={styles.chips}>
                {categorias.map((c) => {
                  const ativo = form.categorias.includes(c.slug);
                  return (
                    <Pressable
                      key={c.slug}
                      onPress={() =>
                        setForm((f) => ({ ...f, categorias: toggleCat(f.categorias, c.slug) }))
                      }
                      accessibilityRole="checkbox"
                      accessibilityLabel={c.nome}
                      aria-checked={ativo}
                      testID={`perfil.categoria.${c.slug}`}
                      style={[styles.chip, ativo && styles.chipAtivo]}
                    >
                      <Text style={[styles.chipTexto, ativo && styles.chipTextoAtivo]}>
                        {c.nome}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>

              <Campo
                label="CEP"
                placeholder="00000-000"
                keyboardType="number-pad"
                value={form.cep}
                onChangeText={(v) => mudar('cep', maskCep(v))}
                testID="perfil.cep"
                direita={
                  <Pressable
                    onPress={() => void onBuscarCep()}
                    accessibilityRole="button"
                    accessibilityLabel="Buscar CEP"
                    testID="perfil.buscar-cep"
                    style={styles.buscar}
                  >
                    <Text style={styles.buscarTexto}>Buscar</Text>
                  </Pressable>
                }
              />
              <Text style={[styles.dica, styles.dicaCep]}>
                Sem CEP? Escolha o estado e a cidade.
              </Text>

              {estadoCidade}

              <Campo
                label="Endereço (rua)"
                placeholder="Rua / Avenida"
                value={form.endereco}
                onChangeText={(v) => mudar('endereco', v)}
                testID="perfil.endereco"
              />
              <View style={styles.lado}>
                <View style={styles.numero}>
                  <Campo
                    label="Número"
                    placeholder="123"
                    keyboardType="number-pad"
                    value={form.numero}
                    onChangeText={(v) => mudar('numero', v)}
                    testID="perfil.numero"
                  />
                </View>
                <View style={styles.complemento}>
                  <Campo
                    label="Complemento"
                    placeholder="Apto, sala, fundos..."
                    value={form.complemento}
                    onChangeText={(v) => mudar('complemento', v)}
                    testID="perfil.complemento"
                  />
                </View>
              </View>
              <Campo
                label="Bairro"
                placeholder="Centro"
                value={form.bairro}
                onChangeText={(v) => mudar('bairro', v)}
                testID="perfil.bairro"
              />
            </>
          ) : (
            estadoCidade
          )}

          {fornecedor ? (
            <>
              <Text style={styles.label}>Raio de atendimento</Text>
              <View style={styles.chips}>
                {RAIOS_KM.map((km) => {
                  const ativo = form.raio === km;
                  return (
                    <Pressable
                      key={km}
                      onPress={() => mudar('raio', km)}
                      accessibilityRole="radio"
                      accessibilityLabel={`${km} km`}
                      aria-checked={ativo}
                      testID={`perfil.raio.${km}`}
                      style={[styles.chip, ativo && styles.chipAtivo]}
                    >
                      <Text
                        style={[styles.chipTexto, ativo && styles.chipTextoAtivo]}
                      >{`${km} km`}</Text>
                    </Pressable>
                  );
                })}
              </View>

              <OutlineButton
                label="Ajustar no mapa"
                icon="map-outline"
                onPress={abrirMapa}
                testID="perfil.mapa"
                style={styles.mapa}
              />

              <Campo
                label="Sobre você / experiência"
                placeholder="Conte sua experiência..."
                multiline
                maxLength={LIMITE_DESCRICAO}
                value={form.descricao}
                onChangeText={(v) => mudar('descricao', v)}
                testID="perfil.descricao"
              />

              <Text style={styles.label}>Portfólio (fotos dos seus serviços)</Text>
              <View style={styles.grade}>
                {form.portfolio.map((url, i) => (
                  <View key={`${i}-${url}`} style={styles.miniatura}>
                    <Image source={{ uri: url }} style={styles.miniaturaFoto} />
                    <Pressable
                      onPress={() => setForm((f) => ({ ...f, portfolio: semFoto(f.portfolio, i) }))}
                      accessibilityRole="button"
                      accessibilityLabel={`Remover foto ${i + 1}`}
                      testID={`perfil.portfolio.remover.${i + 1}`}
                      style={styles.remover}
                    >
                      <View style={styles.removerCirculo}>
                        <Ionicons name="close" size={14} color={colors.white} />
                      </View>
                    </Pressable>
                  </View>
                ))}
                <Pressable
                  onPress={() => void envioFoto.rodar(addPortfolio)}
                  accessibilityRole="button"
                  accessibilityLabel="Adicionar foto ao portfólio"
                  aria-busy={envioFoto.ocupado}
                  testID="perfil.portfolio.adicionar"
                  style={[styles.miniatura, styles.adicionar]}
                >
                  <Ionicons name="camera-outline" size={24} color={colors.blue} />
                  <Text style={styles.adicionarTexto}>Adicionar</Text>
                </Pressable>
              </View>

              <Campo
                label="Responsável (opcional)"
                placeholder="Nome do responsável"
                value={form.responsavel}
                onChangeText={(v) => mudar('responsavel', v)}
                testID="perfil.responsavel"
              />
            </>
          ) : (
            <Campo
              label="CNPJ (opcional)"
              placeholder="00.000.000/0000-00"
              keyboardType="number-pad"
              value={form.cnpj}
              onChangeText={(v) => mudar('cnpj', v)}
              testID="perfil.cnpj"
            />
          )}

          <Button
            label="Salvar alterações"
            icon="checkmark"
            onPress={() => void salvar()}
            loading={salvando}
            testID="perfil.salvar"
            style={styles.salvar}
          />

          <Pressable
            onPress={excluirConta}
            accessibilityRole="button"
            accessibilityLabel="Excluir minha conta"
            testID="perfil.excluir"
            style={styles.excluir}
          >
            <Ionicons name="trash-outline" size={18} color={colors.red} />
            <Text style={styles.excluirTexto}>Excluir minha conta</Text>
          </Pressable>
        </ScrollView>
      )}
    </View>
  );
}

const FOTO = 104;
const MINIATURA = 96;

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  centro: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing(6),
    gap: spacing(3),
  },
  erro: { color: colors.ink, fontSize: 15, textAlign: 'center' },
  tentar: { alignSelf: 'center', marginTop: spacing(2) },
  conteudo: { padding: spacing(5) },
  fotoBloco: { alignItems: 'center', marginBottom: spacing(5), gap: spacing(2) },
  foto: { width: FOTO, height: FOTO, borderRadius: FOTO / 2 },
  semFoto: { backgroundColor: colors.hint, alignItems: 'center', justifyContent: 'center' },
  enviando: {
    position: 'absolute',
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  alvoLink: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  camera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.blue,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  link: { color: colors.blue, fontWeight: '700', fontSize: 14 },
  bloco: { marginBottom: spacing(3) },
  label: { color: colors.ink, fontWeight: '600', marginBottom: spacing(1.5), fontSize: 14 },
  somenteLeitura: {
    minHeight: 50,
    justifyContent: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.surfaceVariant,
    paddingHorizontal: spacing(3.5),
  },
  textoLeitura: { color: colors.muted, fontSize: 15 },
  separador: {
    borderTopWidth: 1,
    borderTopColor: colors.line,
    paddingTop: spacing(4),
    marginTop: spacing(2),
    marginBottom: spacing(3),
  },
  secao: { color: colors.ink, fontWeight: '700', fontSize: 17 },
  dica: { color: colors.muted, fontSize: 13, marginTop: spacing(1) },
  dicaCep: { marginTop: -spacing(1.5), marginBottom: spacing(3) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(2), marginBottom: spacing(4) },
  chip: {
    maxWidth: '100%',
    // 44 by its own size: a finger's target, and hitSlop does nothing on the web.
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: spacing(2),
    paddingHorizontal: spacing(3.5),
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  chipAtivo: { backgroundColor: colors.blue, borderColor: colors.blue },
  chipTexto: { color: colors.ink, fontSize: 14 },
  chipTextoAtivo: { color: colors.white, fontWeight: '700' },
  buscar: {
    height: 50,
    paddingHorizontal: spacing(4),
    borderRadius: radius.md,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buscarTexto: { color: colors.white, fontWeight: '700', fontSize: 15 },
  aviso: { marginTop: spacing(2), marginBottom: spacing(3) },
  lado: { flexDirection: 'row', gap: spacing(3) },
  numero: { flex: 1 },
  complemento: { flex: 2 },
  mapa: { marginBottom: spacing(4) },
  grade: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing(2.5), marginBottom: spacing(4) },
  miniatura: { width: MINIATURA, height: MINIATURA, borderRadius: radius.sm },
  miniaturaFoto: { width: MINIATURA, height: MINIATURA, borderRadius: radius.sm },
  // The red circle sits in the corner of a 44-point target: hitSlop does nothing on the web.
  remover: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'flex-end',
    paddingTop: 4,
    paddingRight: 4,
  },
  removerCirculo: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  adicionar: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing(1),
    backgroundColor: colors.blueSoft,
  },
  adicionarTexto: { color: colors.blue, fontWeight: '600', fontSize: 13 },
  salvar: { marginTop: spacing(3) },
  excluir: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing(2),
    paddingVertical: spacing(5),
  },
  excluirTexto: { color: colors.red, fontWeight: '600', fontSize: 15 },
});
