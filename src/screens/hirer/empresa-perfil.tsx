/*
 * Loads a supplier together with its reputation and shows them as one scrolling page, with a fixed
 * header and a footer of two contact buttons. The route's id is checked first; then the load hook
 * runs `lerPerfilPublico`, and its two records are merged by `lerPerfil` into the single profile
 * that the header, the list, the share text and the picture viewer all read. Until that profile
 * exists, the page shows the state of the load under the same header. Starting a conversation and
 * opening WhatsApp go back to the raw supplier record instead of the merged one.
 */
import { Ionicons } from '@/ui/kit/icone';
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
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
} from '@/core/service/empresas';
import { abrirUrl } from '@/platform/links';
import { compartilhar } from '@/platform/share';
import { alerta } from '@/ui/alert';
import { lerResposta, useCarga, type Leitura } from '@/ui/carga';
import { useEnvio } from '@/ui/envio-unico';
import { EstadoDaCarga } from '@/ui/estado-da-carga';
import { Button, OutlineButton } from '@/ui/kit';
import { colors, shadow, spacing } from '@/ui/theme';

import { digitosWhatsapp, linkWhatsapp } from './demanda-detalhe-logic';
import { lerPerfil, textoCompartilharEmpresa } from './empresa-perfil-logic';
import { BarraPerfil, ItemAvaliacao, Visualizador } from './empresa-perfil-partes';
import { TopoDoPerfil } from './empresa-perfil-topo';

/**
 * Below this width (a small phone's page zoomed in) the photo goes above the name, the figures
 * and the footer's two buttons stack: side by side, their words would break between letters.
 */
const LARGURA_EMPILHADA = 280;

/**
 * `reputacao` is null when it could not be read, and the profile then falls back to the figures in
 * `empresa`.
 */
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
  // Both requests start before either is awaited, so the wait is that of the slower one and not
  // the sum of the two.
  const [rEmpresa, rReputacao] = await Promise.all([
    perfilPublicoEmpresa(token, empresaId),
    reputacaoDaEmpresa(token, empresaId),
  ]);
  const l = lerResposta(rEmpresa, empresaDaResposta);
  // Anything other than data is passed on unchanged, so the load hook can tell a failure from a
  // missing supplier. The reputation is not looked at in that case.
  if (l.tipo !== 'dados') return l;
  if (l.dados === null) return { tipo: 'nao-encontrado' };
  return {
    tipo: 'dados',
    dados: { empresa: l.dados, reputacao: reputacaoDaResposta(rReputacao) },
  };
}

/**
 * A profile opened straight from a link has no page behind it. It is then replaced by the home
 * page, so that going back from there does not return to the profile.
 */
function voltar() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** A supplier's public profile, as a hirer weighing its proposal sees it. */
export function EmpresaPerfil({ id }: { id: unknown }) {
  const { token } = useSessao();
  const insets = useSafeAreaInsets();
  // Strictly below: a width of 280 still sets things side by side, 279 stacks them.
  const empilhado = useWindowDimensions().width < LARGURA_EMPILHADA;
  const empresaId = idSeguro(id);
  // An id that was refused gives a null loader, and no request is made. The memo keeps the same
  // function between renders, so a new one appears only when the id changes.
  const carregar = useMemo(
    () => (empresaId === null ? null : (t: string) => lerPerfilPublico(empresaId, t)),
    [empresaId],
  );
  // Asked when the screen opens (and again for another token), not on each focus.
  const carga = useCarga(carregar, { aoFocar: false, chaves: [empresaId] });
  const envio = useEnvio();
  // The position of the open picture, with null for a closed viewer. It has to be compared with
  // null and not tested for truth, as 0 is the first picture.
  const [foto, setFoto] = useState<number | null>(null);

  const empresa = carga.dados?.empresa ?? null;
  const perfil = empresa ? lerPerfil(empresa, carga.dados?.reputacao ?? null) : null;

  const cabecalho = (
    <BarraPerfil
      titulo="Perfil do fornecedor"
      onVoltar={voltar}
      direita={
        <Pressable
          onPress={() => {
            // The button is on the screen before the profile is, and `aria-disabled` only
            // announces that state without blocking the press, so the check has to be made here.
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

  // Comes after all the hooks, which must run in the same order on each render. Testing the id as
  // well narrows its type for the code below.
  if (!perfil || empresaId === null) {
    // Until the profile is there, only the header stays; a session ended by the service asks
    // nothing.
    return (
      <View style={styles.tela}>
        {cabecalho}
        <EstadoDaCarga carga={carga} prefixo="perfil" naoEncontrado="Perfil indisponível.">
          {() => null}
        </EstadoDaCarga>
      </View>
    );
  }

  const p = perfil;
  // Carries the narrowed type into `conversar`: TypeScript does not keep the null check on
  // `empresaId` inside a function declaration.
  const idDaRota = empresaId;

  function conversar() {
    // The name "conversar" given to `rodar` is the one `envio.qual` is compared with below, so the
    // two must match for the button to show its progress. Only a refusal is handled here; the move
    // to the chat belongs to `abrirConversaComFornecedor`.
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

  // The profile's top is the list's header, so it scrolls with the reviews, while the footer and
  // the viewer sit outside the list and stay put. `setFoto` is passed down as it is, so a pressed
  // thumbnail's index opens the viewer.
  return (
    <View style={styles.tela}>
      {cabecalho}
      <FlatList
        data={p.avaliacoes}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => <ItemAvaliacao avaliacao={item} primeira={index === 0} />}
        ListHeaderComponent={<TopoDoPerfil p={p} empilhado={empilhado} onAbrirFoto={setFoto} />}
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

/**
 * The footer buttons take `rodapeBotao` only side by side: in a column its `flex: 1` would act on
 * their height instead of their width.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  iconeHeader: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  conteudo: { padding: spacing(4), paddingBottom: spacing(8) },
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
