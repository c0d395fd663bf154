// The supplier's profile form: the shared parts plus the service area, description and portfolio.
import { Ionicons } from '@/ui/kit/icone';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';

import { FotoRemota } from '@/ui/foto-remota';
import { ProgressoEnvio } from '@/ui/progresso-envio';
import { Campo } from '@/ui/campo';
import { FalhaEmLinha } from '@/ui/falha-carga';
import { OutlineButton } from '@/ui/kit';
import { colors, radius, spacing } from '@/ui/theme';
import { propsDeTitulo } from '@/ui/kit/titulo';

import { ChipsCategorias, ChipsRaio } from './chips';
import type { DadosPerfil } from './perfil-editar-dados';
import { EnderecoEmpresa } from './perfil-editar-endereco';
import { LIMITE_DESCRICAO } from './perfil-editar-logic';
import { Contato, enviandoFoto, estilos, FotoPerfil, Rodape } from './perfil-editar-partes';

/**
 * The parts receive the hook's whole result instead of copies of its values, so all of them read
 * and change the same form.
 */
type Props = { dados: DadosPerfil };

/** The category chips, or why there are none and a way to ask again. */
function Categorias({ dados }: Props) {
  // The list on offer and the selection come from different places: `categorias` is its own load,
  // while `form.categorias` is filled from the record. Either can be there without the other.
  const { categorias, form, alternarCategoria } = dados;
  // This load fails apart from the record's, so the message takes the place of the chips only and
  // the rest of the form stays usable.
  if (categorias.fase === 'falhou') {
    // The stored categories stay selected and are sent on save; the user is told why no chip
    // shows them.
    return (
      <FalhaEmLinha
        texto={categorias.erro}
        onTentar={categorias.recarregar}
        testID="perfil.categorias"
        style={styles.falha}
      />
    );
  }
  // Reached only when the load has not failed, so a failure is not hidden behind a spinner.
  if (categorias.esperando) {
    return (
      <ActivityIndicator
        color={colors.blue}
        style={styles.chips}
        testID="perfil.categorias.carregando"
      />
    );
  }
  // A load without data gives an empty list, not a crash. A toggle changes the slugs in the form
  // and sends nothing; they go out with the next save.
  return (
    <ChipsCategorias
      categorias={categorias.dados ?? []}
      selecao={form.categorias}
      onToggle={alternarCategoria}
      testID="perfil.categoria"
      rotulo="Categorias que você atende"
      style={styles.chips}
    />
  );
}

/**
 * Adding uploads the photo and then appends its address to the form; removing drops it from the
 * form. Neither saves the profile, unlike a change of the profile photo, which `trocarFoto` saves
 * at once. Leaving without saving leaves the stored portfolio as it was.
 */
function Portfolio({ dados }: Props) {
  // `progressoFoto` also moves while the profile photo uploads, so the add tile checks `enviando
  // === 'portfolio'` as well; without that check it would show the other upload's progress.
  // `aria-disabled` only announces the wait: the press still reaches `addPortfolio`, and the
  // hook's shared send guard is what refuses a second run.
  const { form, removerDoPortfolio, addPortfolio, enviando, progressoFoto } = dados;
  // The key joins position and address, so the same photo added twice does not clash. Removal also
  // goes by position: the handler gets the index from 0, while the label and test id count from 1.
  // Taking out photo 1 gives the later tiles new keys, so they mount again.
  return (
    <>
      <Text style={estilos.label}>Portfólio (fotos dos seus serviços)</Text>
      <View style={styles.grade}>
        {form.portfolio.map((url, i) => (
          <View key={`${i}-${url}`} style={styles.miniatura}>
            <FotoRemota endereco={url} style={styles.miniaturaFoto} />
            <Pressable
              onPress={() => removerDoPortfolio(i)}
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
          onPress={addPortfolio}
          accessibilityRole="button"
          accessibilityLabel="Adicionar foto ao portfólio"
          aria-busy={enviandoFoto(dados)}
          aria-disabled={enviando !== null}
          testID="perfil.portfolio.adicionar"
          style={[styles.miniatura, styles.adicionar]}
        >
          {enviando === 'portfolio' ? (
            <ActivityIndicator color={colors.blue} />
          ) : (
            <Ionicons name="camera-outline" size={24} color={colors.blue} />
          )}
          {enviando === 'portfolio' && progressoFoto !== null ? (
            <ProgressoEnvio fracao={progressoFoto} testID="perfil.portfolio.progresso" />
          ) : (
            <Text style={styles.adicionarTexto}>Adicionar</Text>
          )}
        </Pressable>
      </View>
    </>
  );
}

export function FormEmpresa({ dados }: Props) {
  // `abrirMapa` hands the map the CEP, city, state and radius as they stand in the form, typed
  // changes included.
  const { form, mudar, abrirMapa } = dados;
  // The radius has two editors for one field. A chip changes `form.raio` and counts as unsaved
  // input, while a radius saved on the map arrives through the hook's listener, which updates the
  // form and its base together. The chips then show the new value without the form looking edited.
  return (
    <>
      <FotoPerfil dados={dados} />
      <Contato dados={dados} />

      <View style={styles.separador}>
        <Text style={styles.secao} {...propsDeTitulo(2)}>
          Área de atuação
        </Text>
        <Text style={estilos.dica}>Define quais demandas você recebe</Text>
      </View>

      <Text style={estilos.label}>Categorias que você atende</Text>
      <Categorias dados={dados} />

      <EnderecoEmpresa dados={dados} />

      <Text style={estilos.label}>Raio de atendimento</Text>
      <ChipsRaio
        raio={form.raio}
        onChange={(km) => mudar('raio', km)}
        testID="perfil.raio"
        rotulo="Raio de atendimento"
        style={styles.chips}
      />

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

      <Portfolio dados={dados} />

      <Campo
        label="Responsável (opcional)"
        autoComplete="name"
        placeholder="Nome do responsável"
        value={form.responsavel}
        onChangeText={(v) => mudar('responsavel', v)}
        testID="perfil.responsavel"
      />

      <Rodape dados={dados} />
    </>
  );
}

/**
 * Shared by the tile, its photo and the add tile, so they line up in the wrapping grid. The remove
 * target covers 44 of these 96 points each way, leaving the rest of the photo free of it.
 */
const MINIATURA = 96;

/**
 * In the remove target the 22-point circle keeps 4 points from the top and right edges, so the
 * touch area runs 18 points past it to the left and below. Its radius of 11 is half its size and
 * must change with it.
 */
const styles = StyleSheet.create({
  separador: {
    borderTopWidth: 1,
    borderTopColor: colors.line,
    paddingTop: spacing(4),
    marginTop: spacing(2),
    marginBottom: spacing(3),
  },
  secao: { color: colors.ink, fontWeight: '700', fontSize: 17 },
  chips: { marginBottom: spacing(4) },
  falha: { marginBottom: spacing(4) },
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
});
