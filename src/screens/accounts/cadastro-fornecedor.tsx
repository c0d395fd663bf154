/*
 * Runs a four-step sign-up wizard for an 'empresa' account. "Continuar" passes the current answers
 * to validarPasso, which either yields a message for an alert or lets irPara change the step, move
 * the scroll to the top and hand focus to the title. The last step creates the account with
 * cadastrar, uses the returned token to save the profile, and then routes to verification or to
 * the root. The photo is uploaded earlier, before an account exists, so just its URL waits in
 * state until the profile is saved.
 */
import { Ionicons } from '@/ui/kit/icone';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';

import { lembrarRota } from '@/core/rotas-do-app';
import { useSessao } from '@/core/auth';
import { salvarMeuPerfil } from '@/core/service/contas';
import { alerta } from '@/ui/alert';
import { Campo } from '@/ui/campo';
import { EstadoCidade } from '@/ui/estado-cidade';
import { useEnvioUnico } from '@/ui/envio-unico';
import { FalhaEmLinha } from '@/ui/falha-carga';
import { escolherEEnviarFoto } from '@/ui/foto';
import { FotoRemota } from '@/ui/foto-remota';
import { ProgressoEnvio, useEnviosDeFoto } from '@/ui/progresso-envio';
import { AvisoCidade, Button, GradientHeader, propsDeTitulo } from '@/ui/kit';
import { focarNaWeb } from '@/ui/foco';
import { colors, radius, spacing } from '@/ui/theme';
import { useAlturaTeclado } from '@/ui/teclado';

import {
  CONTA_VAZIA,
  DOCUMENTOS,
  RAIO_INICIAL,
  corpoPerfil,
  dadosCadastro,
  documentoLigado,
  marcarDocumento,
  validarPasso,
  type Conta,
  type Documentos,
} from './cadastro-logic';
import { CamposConta, Chave, JaTemConta, Stepper } from './cadastro-partes';
import { useCategorias } from './categorias-carga';
import { linhaContagem, toggleCat } from './categorias-logic';
import { ChipsCategorias, ChipsRaio } from './chips';

/**
 * Indexed by passo, so the order must follow the step blocks in the JSX and the cases in
 * validarPasso: passo 2 shows 'Onde você atende' above the state and city fields. An added step
 * also needs the `passo < 3` test around the buttons to move.
 */
const TITULOS = ['Crie sua conta', 'Seu perfil profissional', 'Onde você atende', 'Documentos'];

/**
 * The JSX mounts just the block of the current step, so each answer has to live in this
 * component's state. Kept inside a step's own fields, it would be gone after moving on and coming
 * back.
 */
export function CadastroFornecedor() {
  const { cadastrar, refreshUser } = useSessao();
  const teclado = useAlturaTeclado();
  // The same ScrollView serves all four steps, so its offset would carry over from one to the
  // next; irPara uses this ref to reset it.
  const rolagem = useRef<ScrollView>(null);
  // Zero-based, from 0 to 3. It changes through irPara alone, which also handles scroll and focus;
  // a direct setPasso elsewhere would skip both.
  const [passo, setPasso] = useState(0);
  // One send at a time for the whole wizard: the photo's upload or the account's creation.
  const envio = useEnvioUnico();
  // The names compared here are the second arguments given to envio.rodar in trocarFoto and
  // finalizar. Renaming one side alone would leave its busy state permanently false.
  const enviandoFoto = envio.qual === 'foto';
  const criando = envio.qual === 'finalizar';
  // Called for the whole wizard rather than inside the step 1 block, so leaving that step and
  // returning does not mount the hook again.
  const lista = useCategorias();

  // Holds confirmar and termos too, which step 0 checks but dadosCadastro leaves out of the
  // request.
  const [conta, setConta] = useState<Conta>(CONTA_VAZIA);

  // The empty string means no photo, and corpoPerfil then omits the photo field.
  const [foto, setFoto] = useState('');
  const { envios: enviosDeFoto, acompanhar } = useEnviosDeFoto();
  // Follows the first tracked upload. Null hides the progress display and leaves the spinner
  // alone, while a fraction of 0 survives the `??` and is shown.
  const progressoFoto = enviosDeFoto[0]?.fracao ?? null;
  // Category slugs, toggled by the chips of step 1. They start empty, and that step cannot be
  // passed until one is chosen.
  const [categorias, setCategorias] = useState<string[]>([]);
  const [descricao, setDescricao] = useState('');

  const [cidade, setCidade] = useState('');
  const [estado, setEstado] = useState('');
  // Starts with a usable value, so step 2 has just the city and state to validate.
  const [raio, setRaio] = useState<number>(RAIO_INICIAL);

  // Starts empty instead of holding one entry per option: a document gets its entry when its
  // switch is first touched, and one without an entry reads as off.
  const [documentos, setDocumentos] = useState<Documentos>([]);

  // A new step starts at its title: the focus does not stay on a "Continuar" scrolled away.
  const tituloDoPasso = useRef<Text>(null);
  // False until irPara first runs, so the effect below does nothing on mount and opening the
  // screen does not pull focus to the title. It is never reset, because later changes of passo
  // come from irPara as well.
  const mudouDePasso = useRef(false);
  // Focus waits for an effect because the title takes its new text when the changed passo is
  // rendered. Focusing inside irPara would happen while the old step was still on screen.
  useEffect(() => {
    if (!mudouDePasso.current) return;
    focarNaWeb(tituloDoPasso.current);
  }, [passo]);

  // Marks the change as a user's move before setting the state, so the effect that follows finds
  // the flag raised. The scroll jumps without animation, so the new step does not slide in from
  // the old offset.
  function irPara(novo: number) {
    mudouDePasso.current = true;
    setPasso(novo);
    rolagem.current?.scrollTo({ y: 0, animated: false });
  }

  // Serves the header's back button. Step 0 leaves the screen; a later step goes back by one, say
  // from 2 to 1, without validating, and the answers stay in state.
  function voltar() {
    if (passo === 0) router.back();
    else irPara(passo - 1);
  }

  // Called by "Continuar" and by the submit of the step 0 fields. Step 3 shows "Criar conta"
  // instead, so passo + 1 does not go past 3.
  function avancar() {
    // The state is merged into one object, and validarPasso picks the fields of the given step.
    // With passo 1 and no category it returns 'Escolha ao menos uma categoria.', the alert shows
    // it and passo stays 1.
    const falha = validarPasso(passo, { ...conta, categorias, cidade, estado });
    if (falha) alerta('Atenção', falha);
    else irPara(passo + 1);
  }

  // Shared by the round picture and the text link under it. Both are disabled while envio is busy
  // with either kind of send.
  async function trocarFoto() {
    await envio.rodar(async () => {
      // acompanhar supplies the aoProgredir callback and the upload receives it, which is how the
      // fraction read from enviosDeFoto gets its source.
      const url = await acompanhar((aoProgredir) => escolherEEnviarFoto(null, { aoProgredir }));
      // Without a URL the state is left alone, so a photo chosen earlier is kept.
      if (url) setFoto(url);
    }, 'foto');
  }

  // While the photo uploads, "Criar conta" is unavailable (and says why): the profile would be
  // saved without it, and the photo that arrives later would be lost.
  async function finalizar() {
    // The chain from sign-up to navigation is one send named 'finalizar'. Its order matters: the
    // profile update needs the token that cadastrar returns, and navigation comes last.
    await envio.rodar(async () => {
      // Kept in a constant so that the verification route below receives the same trimmed e-mail
      // the account was created with.
      const dados = dadosCadastro(conta);
      const r = await cadastrar('empresa', dados);
      // Also narrows the result type: token and precisaVerificar can be read after this branch.
      // Returning here leaves the user on step 3 with all answers intact, ready for another try.
      if ('error' in r) {
        alerta('Ops', r.error);
        return;
      }
      // Carries what cadastrar was not given: categories, description, place, radius, photo and
      // documents.
      const body = corpoPerfil({ categorias, descricao, cidade, estado, raio, foto, documentos });
      // A failed update is not reported: profile completion asks for the data again.
      await salvarMeuPerfil(r.token, 'empresa', body);
      // Reload first, so the launch routing judges the profile by what was just saved.
      if (!r.precisaVerificar) await refreshUser();
      // An account awaiting verification goes to '/verificar' without a session reload. The
      // remembered route and the navigation get the same e-mail, so the two must be changed
      // together. Both branches use replace, which keeps the finished form out of the back
      // history.
      if (r.precisaVerificar) {
        lembrarRota('/verificar', { email: dados.email });
        router.replace({ pathname: '/verificar', params: { email: dados.email } });
      } else router.replace('/');
    }, 'finalizar');
  }

  return (
    <View style={styles.tela}>
      <GradientHeader title="Cadastro de fornecedor" onBack={voltar} />
      <Stepper atual={passo} />
      <ScrollView
        ref={rolagem}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.conteudo, { paddingBottom: spacing(8) + teclado }]}
      >
        <Text style={styles.titulo} ref={tituloDoPasso} {...propsDeTitulo(2)}>
          {TITULOS[passo]}
        </Text>

        {passo === 0 ? (
          <CamposConta
            conta={conta}
            onChange={setConta}
            rotulos={{
              nome: 'Nome / empresa',
              placeholderNome: 'Seu nome ou empresa',
              telefone: 'WhatsApp',
            }}
            onEnviar={avancar}
            autocompletarNome="organization"
          />
        ) : null}

        {passo === 1 ? (
          <>
            <View style={styles.fotoBloco}>
              <Pressable
                onPress={trocarFoto}
                accessibilityRole="button"
                accessibilityLabel="Adicionar foto/logo"
                aria-busy={enviandoFoto}
                aria-disabled={envio.ocupado}
                disabled={envio.ocupado}
                testID="cadastro.foto"
                style={styles.foto}
              >
                <FotoRemota
                  endereco={foto}
                  style={styles.fotoImagem}
                  testID="cadastro.foto.imagem"
                  semFoto={
                    <View style={styles.fotoVazia}>
                      <Ionicons name="camera" size={34} color={colors.muted} />
                    </View>
                  }
                />
                {enviandoFoto ? (
                  <View
                    style={[styles.fotoImagem, styles.enviando]}
                    testID="cadastro.foto.enviando"
                  >
                    <ActivityIndicator color={colors.white} />
                    {progressoFoto !== null ? (
                      <ProgressoEnvio
                        fracao={progressoFoto}
                        claro
                        testID="cadastro.foto.progresso"
                      />
                    ) : null}
                  </View>
                ) : null}
                <View style={styles.selo}>
                  <Ionicons name="camera" size={14} color={colors.white} />
                </View>
              </Pressable>
              <Pressable
                onPress={trocarFoto}
                accessibilityRole="button"
                accessibilityLabel="Adicionar foto/logo"
                aria-busy={enviandoFoto}
                aria-disabled={envio.ocupado}
                disabled={envio.ocupado}
                testID="cadastro.foto.link"
                style={styles.alvoLink}
              >
                <Text style={styles.linkFoto}>Adicionar foto/logo</Text>
              </Pressable>
            </View>

            <Text style={styles.rotulo}>Em que você trabalha?</Text>
            <Text style={styles.ajuda}>
              Escolha todas as categorias que você atende — você recebe as demandas de cada uma
              delas.
            </Text>
            {lista.esperando ? (
              <ActivityIndicator
                color={colors.blue}
                style={styles.chips}
                testID="cadastro.categorias.carregando"
              />
            ) : null}
            {lista.erro !== null ? (
              <FalhaEmLinha
                texto={lista.erro}
                onTentar={lista.tentarDeNovo}
                testID="cadastro.categorias"
                style={styles.chips}
              />
            ) : null}
            <ChipsCategorias
              categorias={lista.categorias}
              selecao={categorias}
              onToggle={(slug) => setCategorias((sel) => toggleCat(sel, slug))}
              testID="cadastro.categoria"
              rotulo="Em que você trabalha?"
              style={styles.chips}
            />
            {categorias.length > 0 ? (
              <Text style={styles.contagem}>{linhaContagem(categorias.length)}</Text>
            ) : null}

            <Campo
              label="Sobre você / experiência"
              placeholder="Conte sua experiência, serviços que faz..."
              value={descricao}
              onChangeText={setDescricao}
              multiline
              maxLength={500}
              testID="cadastro.descricao"
            />
          </>
        ) : null}

        {passo === 2 ? (
          <>
            <EstadoCidade
              estado={estado}
              cidade={cidade}
              onChange={(e, c) => {
                // Both setters run in the same handler and React batches them, so a new state is
                // not rendered beside the previous city.
                setEstado(e);
                setCidade(c);
              }}
            />
            <View style={styles.aviso}>
              <AvisoCidade cidade={cidade} estado={estado} />
            </View>
            <Text style={styles.rotulo}>Raio de atendimento</Text>
            <ChipsRaio
              raio={raio}
              onChange={setRaio}
              testID="cadastro.raio"
              rotulo="Raio de atendimento"
              style={styles.chips}
            />
          </>
        ) : null}

        {passo === 3 ? (
          <>
            <Text style={styles.ajuda}>
              Marque apenas o que você realmente possui (opcional). Podem ser solicitados depois.
            </Text>
            {DOCUMENTOS.map((d) => {
              // Derived from documentos on each render, so the list stays the one source for the
              // switch. The change handler uses the updater form, which builds on the latest list
              // even if two switches change before a render.
              const ligado = documentoLigado(documentos, d.chave);
              return (
                <View key={d.chave} style={styles.documento}>
                  <Text style={styles.documentoTexto}>{d.label}</Text>
                  <Chave
                    value={ligado}
                    onValueChange={(v) =>
                      setDocumentos((docs) => marcarDocumento(docs, d.chave, v))
                    }
                    accessibilityLabel={d.label}
                    testID={`cadastro.doc.${d.chave}`}
                  />
                </View>
              );
            })}
          </>
        ) : null}

        <View style={styles.botao}>
          {passo < 3 ? (
            <Button label="Continuar" onPress={avancar} testID="cadastro.continuar" />
          ) : (
            <>
              <Button
                label="Criar conta"
                icon="checkmark-circle"
                onPress={finalizar}
                loading={criando}
                disabled={enviandoFoto}
                testID="cadastro.finalizar"
              />
              {enviandoFoto ? (
                <Text style={styles.aguarde} testID="cadastro.aguarde-foto">
                  Aguarde o envio da foto.
                </Text>
              ) : null}
            </>
          )}
        </View>
        <JaTemConta
          onPress={() => router.replace({ pathname: '/login', params: { tipo: 'empresa' } })}
          testID="cadastro.entrar"
        />
      </ScrollView>
    </View>
  );
}

/**
 * Side of the square photo area. Half of it, 48, is the corner radius that makes the picture, its
 * placeholder and the upload overlay circles of equal size.
 */
const FOTO = 96;

/**
 * The upload overlay combines fotoImagem with enviando: the first gives it the picture's size and
 * shape, the second takes it out of the layout flow so it lies over the picture. alvoLink keeps
 * the photo link at least 44 high, although its text is just 14.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  conteudo: { padding: spacing(5) },
  titulo: { color: colors.ink, fontSize: 20, fontWeight: '800', marginBottom: spacing(4) },
  fotoBloco: { alignItems: 'center', gap: spacing(2), marginBottom: spacing(5) },
  foto: { width: FOTO, height: FOTO },
  fotoImagem: { width: FOTO, height: FOTO, borderRadius: FOTO / 2 },
  enviando: {
    position: 'absolute',
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  alvoLink: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  fotoVazia: {
    width: FOTO,
    height: FOTO,
    borderRadius: FOTO / 2,
    backgroundColor: colors.surfaceVariant,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selo: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.blue,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  linkFoto: { color: colors.blue, fontWeight: '700', fontSize: 14 },
  rotulo: { color: colors.ink, fontWeight: '600', fontSize: 14, marginBottom: spacing(1.5) },
  ajuda: { color: colors.muted, fontSize: 13, lineHeight: 19, marginBottom: spacing(3) },
  chips: { marginBottom: spacing(3) },
  contagem: { color: colors.blue, fontSize: 13, fontWeight: '600', marginBottom: spacing(4) },
  aviso: { marginVertical: spacing(3) },
  documento: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing(3),
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingHorizontal: spacing(4),
    paddingVertical: spacing(3),
    marginBottom: spacing(2),
  },
  documentoTexto: { flex: 1, color: colors.ink, fontSize: 15 },
  botao: { marginTop: spacing(3) },
  aguarde: { color: colors.muted, fontSize: 13, textAlign: 'center', marginTop: spacing(2) },
});
