/*
 * Draws the demand wizard, both for a new demand and for editing one. The `useNovaDemanda` hook
 * holds the form, the step, the load and the actions, while the component turns that state into a
 * screen. It tries the success summary first, then the spinner, then the load failure, and
 * otherwise draws the current step under the header and stepper. The steps share one `form` and
 * report back through the hook's callbacks. The footer button advances until the last step, where
 * it publishes or saves instead.
 */
import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';

import { FalhaCarga } from '@/ui/falha-carga';
import { Button, propsDeTitulo } from '@/ui/kit';
import { urgenciaLabel } from '@/ui/labels';
import { colors, spacing } from '@/ui/theme';
import { useAlturaTeclado } from '@/ui/teclado';

import { useNovaDemanda } from './nova-demanda-dados';
import { avisoTaxaRevisao, localDe, textoSucesso, ULTIMO_PASSO } from './nova-demanda-logic';
import { Aviso, CabecalhoDemanda, Stepper } from './nova-demanda-partes';
import { Sucesso } from './nova-demanda-sucesso';
import { PassoDetalhes, PassoLocal, PassoServico } from './nova-demanda-passos';
import { PassoFotos, PassoPagamento, PassoRevisao } from './nova-demanda-passos-finais';

export const DEMANDA_NAO_ENCONTRADA = 'Demanda não encontrada.';

type Props = {
  /** A fresh value asks for an empty wizard; it wins over `editId`. */
  novo?: string | null;
  /** The demand to edit, used only without `novo`. */
  editId?: string | null;
  /** New on every navigation here: pressing "Editar" again loads the demand again. */
  pedido?: unknown;
};

export function NovaDemanda({ novo, editId, pedido }: Props) {
  // Both hooks run above the early returns, since React needs the same hooks in the same order on
  // every render. The keyboard height is added to the scroll padding further down, so the end of a
  // step can be scrolled clear of the keyboard.
  const teclado = useAlturaTeclado();
  const d = useNovaDemanda({ novo, editId, pedido });
  // `carga` may be missing, hence the optional checks below; the wizard then opens directly.
  // `rolagem` is the ref given to the ScrollView, which lets the hook reach it.
  const { form, passo, edicao, taxa, carga, rolagem } = d;

  if (d.publicado) {
    // The summary is built from the live form, so the form must still hold the sent values when
    // `publicado` turns true. A title of only spaces trims to '' and the category is shown in its
    // place.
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

  if (carga?.esperando) {
    return (
      <View style={[styles.tela, styles.centro]} testID="nova.carregando">
        <ActivityIndicator size="large" color={colors.blue} />
        {/* Until the demand arrives this is all the screen says: its title. */}
        <Text style={styles.carregando} {...propsDeTitulo(1)}>
          Carregando sua demanda...
        </Text>
      </View>
    );
  }

  // Without the demand there is nothing to save over: say why, and offer to ask again.
  if (carga && (carga.fase === 'falhou' || carga.fase === 'nao-encontrado')) {
    // Only 'falhou' gets a retry, with the load's own error text; 'nao-encontrado' shows a fixed
    // message without one. The header stays in both cases, so the user can still go back.
    return (
      <View style={styles.tela}>
        <CabecalhoDemanda titulo="Editar demanda" onBack={d.voltar} />
        {carga.fase === 'falhou' ? (
          <FalhaCarga texto={carga.erro} onTentar={carga.recarregar} testID="nova.demanda" />
        ) : (
          <View style={[styles.tela, styles.centro]} testID="nova.nao-encontrada">
            <Text style={styles.carregando} accessibilityRole="alert">
              {DEMANDA_NAO_ENCONTRADA}
            </Text>
          </View>
        )}
      </View>
    );
  }

  // The steps are numbered 0 to 5 here, while the footer compares with `ULTIMO_PASSO`, so a step
  // added or removed must change both. At step 2, for example, only `PassoDetalhes` is drawn. The
  // fee notice needs a loaded `taxa` and is left out when editing. "handled" lets a button receive
  // its tap while the keyboard is open, instead of that tap only closing the keyboard.
  return (
    <View style={styles.tela}>
      <CabecalhoDemanda titulo={edicao ? 'Editar demanda' : 'Nova demanda'} onBack={d.voltar} />
      <Stepper atual={passo} />
      <ScrollView
        ref={rolagem}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.conteudo, { paddingBottom: spacing(10) + teclado }]}
      >
        {passo === 0 ? (
          <PassoServico form={form} mudar={d.mudar} taxa={taxa} categorias={d.categorias} />
        ) : null}
        {passo === 1 ? (
          <PassoLocal form={form} mudar={d.mudar} onBuscarCep={() => void d.onBuscarCep()} />
        ) : null}
        {passo === 2 ? <PassoDetalhes form={form} mudar={d.mudar} /> : null}
        {passo === 3 ? <PassoPagamento form={form} alterar={d.alterar} /> : null}
        {passo === 4 ? (
          <PassoFotos
            form={form}
            alterar={d.alterar}
            adicionarFoto={() => void d.adicionarFoto()}
            envios={d.enviosDeFoto}
          />
        ) : null}
        {passo === 5 ? (
          <PassoRevisao form={form} aceito={d.aceito} alternarAceito={d.alternarAceito} />
        ) : null}

        <View style={styles.rodape}>
          {passo < ULTIMO_PASSO ? (
            <Button label="Continuar" onPress={d.avancar} testID="nova.continuar" />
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
                onPress={d.publicar}
                loading={d.salvando}
                disabled={!d.podeSalvar}
                testID="nova.publicar"
              />
            </>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `centro` only aligns its children; it is combined with `tela`, whose `flex: 1` supplies the
 * height to centre in.
 */
const styles = StyleSheet.create({
  tela: { flex: 1, backgroundColor: colors.bg },
  centro: { alignItems: 'center', justifyContent: 'center', gap: spacing(4) },
  carregando: { color: colors.muted, fontSize: 15 },
  conteudo: { padding: spacing(5) },
  rodape: { marginTop: spacing(2) },
});
