/*
 * Lets a signed-in user fill in the profile fields the app still needs before the main screens
 * open. The session's record seeds the form once; after that the edits live in local state until
 * salvar validates them, sends them under a guard against parallel saves, refreshes the session
 * and replaces the route according to the account type. A supplier also fills in categories, city
 * and radius, while the other account type sees just the WhatsApp field. The logout link is the
 * other way out.
 */
import { Ionicons } from '@/ui/kit/icone';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';

import { useSessao } from '@/core/auth';
import { salvarMeuPerfil } from '@/core/service/contas';
import { faltandoNoPerfil } from '@/core/perfil';
import { alerta } from '@/ui/alert';
import { Campo } from '@/ui/campo';
import { useEnvioUnico } from '@/ui/envio-unico';
import { EstadoCidade } from '@/ui/estado-cidade';
import { maskTel } from '@/ui/format';
import { FalhaEmLinha } from '@/ui/falha-carga';
import { AvisoCidade, Button, GradientHeader } from '@/ui/kit';
import { colors, radius, spacing } from '@/ui/theme';
import { useAlturaTeclado } from '@/ui/teclado';

import { useCategorias } from './categorias-carga';
import { linhaContagem, toggleCat } from './categorias-logic';
import { ChipsCategorias, ChipsRaio } from './chips';
import { corpoDoPerfil, inicioDoPerfil, textoAviso, validarPerfil } from './completar-perfil-logic';
import { confirmarSaida } from './sair';

export function CompletarPerfil() {
  const { token, kind, user, refreshUser, logout } = useSessao();
  // Added to the scroll content's bottom padding, so the button and the links under the fields can
  // still be scrolled into view while the keyboard is open.
  const teclado = useAlturaTeclado();
  // Values come from the record once, when the screen opens.
  const [inicio] = useState(() => inicioDoPerfil(user, kind));
  // Read from the frozen inicio rather than from the live kind, so the visible sections, the
  // payload and the final route keep agreeing even when refreshUser changes the session in the
  // middle of a save.
  const fornecedor = inicio.fornecedor;
  // Every stored slug stays selected and is sent again; a chip shows it only when the list has it.
  const [selecao, setSelecao] = useState<string[]>(inicio.categorias);
  const [whatsapp, setWhatsapp] = useState(inicio.whatsapp);
  const [cidade, setCidade] = useState(inicio.cidade);
  const [estado, setEstado] = useState(inicio.estado);
  const [raio, setRaio] = useState(inicio.raio);
  const envio = useEnvioUnico();
  const lista = useCategorias(fornecedor);
  const { categorias } = lista;

  async function salvar() {
    // A tap during a running save ends here, before validation could raise an alert over it.
    if (envio.ocupado) return;
    const form = { fornecedor, whatsapp, categorias: selecao, cidade, estado, raio };
    // A non-empty result is the message for the user, shown as it is; nothing is sent and the
    // typed values stay in the form.
    const falha = validarPerfil(form);
    if (falha) {
      alerta('Atenção', falha);
      return;
    }
    const rodada = await envio.rodar(async () => {
      const r = await salvarMeuPerfil(
        token,
        fornecedor ? 'empresa' : 'empreiteiro',
        corpoDoPerfil(form),
      );
      // Runs inside the guarded callback, so the button stays blocked until the session is
      // reloaded too, and the next screen opens after that. A refused save leaves the session's
      // record as it was.
      if (r.ok) await refreshUser();
      return r;
    });
    // A call that rodar declined has no result to read; the run already under way does the alert
    // or the navigation.
    if (!rodada.rodou) return;
    const r = rodada.valor;
    // The || also replaces an empty error text, so the alert cannot appear without a message.
    if (!r.ok) {
      alerta('Ops', r.error || 'Não foi possível salvar seu perfil.');
      return;
    }
    // Replaces instead of pushing, so going back from the home screen does not return to the
    // finished form.
    router.replace(fornecedor ? '/fornecedor' : '/empreiteiro');
  }

  function sair() {
    confirmarSaida('Deseja sair da sua conta?', logout);
  }

  // Must stay below the hooks: returning earlier would change the number of hooks between renders.
  // The component stays mounted while the spinner shows, so the state seeded above survives the
  // wait.
  if (lista.esperando) {
    return (
      <View style={styles.espera} testID="completar.carregando">
        <ActivityIndicator size="large" color={colors.blue} />
      </View>
    );
  }

  // Counts stored slugs that have no chip as well, so the number can be higher than the chips
  // shown as selected. An empty text hides the line.
  const contagem = linhaContagem(selecao.length);

  // The notice is worked out from the session's record, not from the form, so it does not shrink
  // while the user types.
  return (
    <View style={styles.tela}>
      <GradientHeader title="Falta pouco" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.conteudo, { paddingBottom: spacing(10) + teclado }]}
      >
        <View style={styles.aviso}>
          <Ionicons name="information-circle" size={22} color={colors.blue} />
          <Text style={styles.avisoTexto} testID="completar.aviso">
            {textoAviso(fornecedor, faltandoNoPerfil(user, kind))}
          </Text>
        </View>

        {fornecedor ? (
          <View style={styles.secao}>
            <Text style={styles.label}>Em que você trabalha?</Text>
            <Text style={styles.ajuda}>
              Escolha todas as categorias que atende — você recebe os pedidos de cada uma.
            </Text>
            <ChipsCategorias
              categorias={categorias}
              selecao={selecao}
              onToggle={(slug) => setSelecao((s) => toggleCat(s, slug))}
              testID="completar.categoria"
              rotulo="Em que você trabalha?"
              style={styles.chips}
            />
            {lista.erro !== null ? (
              <FalhaEmLinha
                texto={lista.erro}
                onTentar={lista.tentarDeNovo}
                testID="completar.categorias"
                style={styles.semCategorias}
              />
            ) : null}
            {contagem !== '' ? (
              <Text style={styles.contagem} testID="completar.contagem">
                {contagem}
              </Text>
            ) : null}
          </View>
        ) : null}

        <Campo
          label="WhatsApp"
          autoComplete="tel"
          placeholder="(41) 99999-9999"
          value={whatsapp}
          onChangeText={(t) => setWhatsapp(maskTel(t))}
          keyboardType="phone-pad"
          testID="completar.whatsapp"
        />

        {fornecedor ? (
          <View style={styles.secao}>
            <EstadoCidade
              estado={estado}
              cidade={cidade}
              onChange={(e, c) => {
                // Both values are set in one handler and React batches them, so no render pairs
                // the new state with the old city.
                setEstado(e);
                setCidade(c);
              }}
            />
            <AvisoCidade cidade={cidade} estado={estado} />
            <Text style={[styles.label, styles.labelRaio]}>Até que distância você atende?</Text>
            <ChipsRaio
              raio={raio}
              onChange={setRaio}
              testID="completar.raio"
              rotulo="Até que distância você atende?"
              style={styles.chips}
            />
          </View>
        ) : null}

        <Button
          label="Concluir e começar"
          onPress={salvar}
          loading={envio.ocupado}
          style={styles.botao}
          testID="completar.concluir"
        />
        <Text style={styles.rodape}>Você pode ajustar tudo depois em Conta → Meu perfil.</Text>
        <Pressable
          onPress={sair}
          accessibilityRole="button"
          accessibilityLabel="Sair da conta"
          testID="completar.sair"
          style={styles.sair}
        >
          <Text style={styles.sairTexto}>Sair da conta</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  espera: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  conteudo: { padding: spacing(4) },
  aviso: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing(2.5),
    backgroundColor: colors.blueSoft,
    borderRadius: radius.md,
    padding: spacing(3),
    marginBottom: spacing(5),
  },
  avisoTexto: { flex: 1, color: colors.ink, fontSize: 14, lineHeight: 20 },
  secao: { marginBottom: spacing(4), gap: spacing(2) },
  label: { color: colors.ink, fontWeight: '700', fontSize: 15 },
  labelRaio: { marginTop: spacing(2) },
  ajuda: { color: colors.muted, fontSize: 13, lineHeight: 18 },
  chips: { marginTop: spacing(1) },
  semCategorias: { marginTop: spacing(2) },
  contagem: { color: colors.blue, fontSize: 13, fontWeight: '600' },
  botao: { marginTop: spacing(2) },
  rodape: { color: colors.muted, fontSize: 13, textAlign: 'center', marginTop: spacing(4) },
  sair: { alignSelf: 'center', paddingVertical: spacing(4) },
  sairTexto: { color: colors.red, fontSize: 14, fontWeight: '600' },
});
