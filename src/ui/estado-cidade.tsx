/*
 * Shows a state field and a city field, each opening its own bottom sheet. The parent owns both
 * values and gets them together through `onChange`; the picker keeps only the open sheets, the
 * search text and the state whose cities it loads. Picking a state reports it with an empty city
 * and starts a load, and the loaded names pass through the search filter into the rows of the city
 * sheet. The loading state is kept apart from the `estado` prop, so the list follows picks made
 * here and not later changes of the prop.
 */
import { Ionicons } from '@/ui/kit/icone';
import { memo, useCallback, useState, type ReactNode } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';

import { IBGE_ORIGIN } from '@/config';
import { comoRegistro, lista, texto } from '@/core/records';
import { lerJson, pedir } from '@/core/transporte';
import { useCargaSemFoco } from '@/ui/carga';
import { teclaDeEscolha } from '@/ui/tecla-de-escolha';
import { useGrupoDeSetas } from '@/ui/grupo-de-setas';
import { TextoQueCabe } from '@/ui/kit/texto-que-cabe';
import { useAlturaTeclado } from '@/ui/teclado';
import { FundoDaFolha } from '@/ui/kit/fundo-da-folha';
import { useAnimacaoDoModal } from '@/ui/movimento';
import { colors, radius, spacing } from '@/ui/theme';

/** The 27 federative units, in the order of the state sheet. */
export const UFS = [
  'AC',
  'AL',
  'AP',
  'AM',
  'BA',
  'CE',
  'DF',
  'ES',
  'GO',
  'MA',
  'MT',
  'MS',
  'MG',
  'PA',
  'PB',
  'PR',
  'PE',
  'PI',
  'RJ',
  'RN',
  'RS',
  'RO',
  'RR',
  'SC',
  'SP',
  'SE',
  'TO',
] as const;

/**
 * Derived from the list, so adding or removing a code there changes the type, the sheet and the
 * check in `ufValida` together.
 */
export type Uf = (typeof UFS)[number];

/**
 * Accepts anything and gives a known code or null: ' pr ' becomes 'PR', while 'P R', '../PR' and a
 * value that is not a text give null.
 */
function ufValida(uf: unknown): Uf | null {
  const t = typeof uf === 'string' ? uf.trim().toUpperCase() : '';
  // The list is widened to strings because `includes` would otherwise accept only a `Uf`. The cast
  // back holds, since the code has just been found in the list.
  return (UFS as readonly string[]).includes(t) ? (t as Uf) : null;
}

/**
 * Names of the state's municipalities, alphabetical; [] on any failure (the deadline's too) or an
 * unknown code.
 */
export async function carregarCidades(uf: string): Promise<string[]> {
  // Only one of the 27 codes ever reaches the address.
  const codigo = ufValida(uf);
  // Leaves before any request is made, so an unknown code costs no network call.
  if (!codigo) return [];
  // The code can go into the path without escaping because it is one of the two-letter entries of
  // `UFS`. The `orderBy` parameter does the sorting; nothing below sorts again.
  const resposta = await pedir(
    `${IBGE_ORIGIN}/api/v1/localidades/estados/${codigo}/municipios?orderBy=nome`,
  );
  // A missing response or a bad status is not parsed at all. It becomes undefined, which the array
  // check turns into [].
  const corpo = resposta?.ok ? lerJson(resposta) : undefined;
  // Valid JSON of another shape, such as { nome: 'Curitiba' }, also ends as an empty list.
  if (!Array.isArray(corpo)) return [];
  // Each entry is read on its own, so one without a usable name is dropped and the others stay. An
  // empty name would give a blank row that could be chosen.
  return lista(corpo)
    .map((m) => texto(comoRegistro(m)?.nome))
    .filter((nome) => nome !== '');
}

/** Cities whose lower-cased name contains the lower-cased search; accents compared as they are. */
export function filtrarCidades(cidades: readonly string[], busca: string): string[] {
  const b = busca.toLowerCase();
  // An empty search returns a copy, so the result is a new array in both cases and the caller's
  // list is left alone. Order and repeats are kept: 'grande' keeps "Campina Grande do Sul" before
  // "Fazenda Rio Grande".
  return b === '' ? [...cidades] : cidades.filter((c) => c.toLowerCase().includes(b));
}

/**
 * An empty text means nothing is chosen yet. `onChange` carries both values in one call, so the
 * parent does not hold a new state with the city of the old one.
 */
type Props = {
  estado: string;
  cidade: string;
  onChange: (estado: string, cidade: string) => void;
};

/**
 * Whether the row is the current city is worked out before rendering, so a row needs only a text
 * and a flag.
 */
type Linha = { nome: string; atual: boolean };

/**
 * Memoised so that typing in the search does not draw again the rows that stay. This works only
 * while `onPress` keeps its identity, so pass the callback itself and not a new arrow function for
 * each row.
 */
const LinhaCidade = memo(function LinhaCidade({
  nome,
  atual,
  onPress,
}: Linha & { onPress: (nome: string) => void }) {
  return (
    <Pressable
      onPress={() => onPress(nome)}
      {...teclaDeEscolha(() => onPress(nome))}
      accessibilityRole="radio"
      accessibilityLabel={nome}
      aria-checked={atual}
      testID={`estado-cidade.cidade.${nome}`}
      style={({ pressed }) => [styles.linhaCidade, pressed && styles.pressionado]}
    >
      <Text style={[styles.nomeCidade, atual && styles.nomeCidadeAtual]}>{nome}</Text>
      {atual ? <Ionicons name="checkmark" size={20} color={colors.blue} /> : null}
    </Pressable>
  );
});

/**
 * A tap and the key handler make the same choice. The cell keeps no state: `atual` comes from
 * comparing its code with the parent's value.
 */
function CelulaUf({ uf, atual, onPress }: { uf: Uf; atual: boolean; onPress: (uf: Uf) => void }) {
  return (
    <Pressable
      onPress={() => onPress(uf)}
      {...teclaDeEscolha(() => onPress(uf))}
      accessibilityRole="radio"
      accessibilityLabel={`Estado ${uf}`}
      aria-checked={atual}
      testID={`estado-cidade.uf.${uf}`}
      style={styles.celula}
    >
      <View style={[styles.uf, atual && styles.ufAtual]}>
        <Text style={[styles.textoUf, atual && styles.textoUfAtual]}>{uf}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The frame shared by both sheets: dimmed backdrop, handle, title and content. It does not close
 * itself. A press on the backdrop and the system's request to close, such as the Android back
 * button, both call `onFechar`, and the caller must then set `visivel` to false.
 */
function Folha({
  titulo,
  visivel,
  onFechar,
  children,
  estilo,
  testID,
}: {
  /** The sheet's visible title, also its name on the page. */
  titulo: string;
  /**
   * Also the start of the backdrop's id, which adds '.fundo' to it.
   */
  testID: string;
  visivel: boolean;
  onFechar: () => void;
  children: ReactNode;
  /**
   * Applied after the base style of the sheet, so its values win where both set the same property.
   */
  estilo?: StyleProp<ViewStyle>;
}) {
  const animacao = useAnimacaoDoModal('slide');
  return (
    <Modal
      visible={visivel}
      transparent
      animationType={animacao}
      onRequestClose={onFechar}
      aria-label={titulo}
    >
      <View style={styles.fundo}>
        <FundoDaFolha onPress={onFechar} testID={`${testID}.fundo`} />
        <View style={[styles.folha, estilo]} testID={testID}>
          <View style={styles.alca} />
          <Text style={styles.tituloFolha}>{titulo}</Text>
          {children}
        </View>
      </View>
    </Modal>
  );
}

/**
 * One shared empty list for the time before any data has arrived. It must not be changed in place;
 * `filtrarCidades` copies it.
 */
const SEM_CIDADES: string[] = [];

/** State and city fields, each opening a bottom sheet; every choice goes out through onChange. */
export function EstadoCidade({ estado, cidade, onChange }: Props) {
  // The two flags are independent, and each sheet is opened by its own field. A hidden sheet stays
  // part of this component, so closing it loses none of the state here.
  const [folhaUf, setFolhaUf] = useState(false);
  const [folhaCidade, setFolhaCidade] = useState(false);
  // Kept outside the sheet, so the text survives closing by the backdrop and a change of state.
  // Only choosing a city clears it.
  const [busca, setBusca] = useState('');
  const teclado = useAlturaTeclado();
  const { height } = useWindowDimensions();
  // A state chosen closes the sheet: the arrows only move, Space or Enter chooses.
  const setasUf = useGrupoDeSetas('radio', { escolherAoMover: false });

  // The state present when the picker is first shown is loaded once; later outside changes are
  // not. Each pick loads again, the same state too; an older answer arriving late is dropped.
  const [escolha, setEscolha] = useState({ uf: estado, vez: 0 });
  // Without a state there is no loader and no request. Picking PR again changes the keys from
  // ['PR', 0] to ['PR', 1], which is what makes the load run again. `carregarCidades` turns its
  // failures into [], so they arrive here as ordinary data and show the empty message.
  const carga = useCargaSemFoco<string[]>(
    escolha.uf
      ? () => carregarCidades(escolha.uf).then((dados) => ({ tipo: 'dados', dados }))
      : null,
    { semSessao: true, chaves: [escolha.uf, escolha.vez] },
  );
  const cidades = carga.dados ?? SEM_CIDADES;
  // Only this phase shows the spinner. In any other one the list is drawn, and with no names it
  // shows the message that nothing was found.
  const carregando = carga.fase === 'carregando';

  // The city is emptied along with the change, because a name from the old state may not exist in
  // the new one. This happens on picking the current state too.
  const pickUf = (uf: Uf) => {
    setFolhaUf(false);
    onChange(uf, '');
    // The count is raised from the latest stored value, so two quick picks give two different
    // counts even before a new render.
    setEscolha((e) => ({ uf, vez: e.vez + 1 }));
  };

  // Stays the same function while `estado` and `onChange` do, which the memoised rows rely on. A
  // parent that passes a new `onChange` on each render makes every visible row draw again.
  const pickCidade = useCallback(
    (nome: string) => {
      setFolhaCidade(false);
      // The next opening then starts with the full list and not with the search that led to this
      // city.
      setBusca('');
      // Reports the state from the prop, the one shown in the field and in the sheet's title, and
      // not the one kept for loading.
      onChange(estado, nome);
    },
    [estado, onChange],
  );

  // Rebuilt on each render, so every typed letter filters the full list afresh. The current city
  // is matched exactly: 'curitiba' would not mark the row "Curitiba".
  const linhas: Linha[] = filtrarCidades(cidades, busca).map((nome) => ({
    nome,
    atual: nome === cidade,
  }));

  const renderLinha: ListRenderItem<Linha> = ({ item }) => (
    <LinhaCidade nome={item.nome} atual={item.atual} onPress={pickCidade} />
  );

  // Decides three things for the city field: whether it can be pressed, whether it looks faded,
  // and which hint stands in for a missing city.
  const semEstado = estado === '';

  return (
    <View style={styles.campos}>
      <View style={styles.blocoUf}>
        <Text style={styles.label}>Estado</Text>
        <Pressable
          onPress={() => setFolhaUf(true)}
          accessibilityRole="button"
          // The name holds what the field shows, so a voice command can say it.
          accessibilityLabel={`Estado: ${estado || 'UF'}`}
          testID="estado-cidade.estado"
          style={styles.caixa}
        >
          <Text style={[styles.valor, semEstado && styles.vazio]} numberOfLines={1}>
            {estado || 'UF'}
          </Text>
          <Ionicons name="chevron-down" size={18} color={colors.muted} />
        </Pressable>
      </View>

      <View style={styles.blocoCidade}>
        <Text style={styles.label}>Cidade</Text>
        <Pressable
          onPress={() => {
            // The condition is checked here as well as through `disabled`, so the sheet cannot
            // open without a state even if the handler is called some other way.
            if (!semEstado) setFolhaCidade(true);
          }}
          disabled={semEstado}
          accessibilityRole="button"
          accessibilityLabel={`Cidade: ${cidade || (semEstado ? 'Escolha o estado' : 'Selecione')}`}
          aria-disabled={semEstado}
          testID="estado-cidade.cidade"
          style={[styles.caixa, semEstado && styles.apagado]}
        >
          <TextoQueCabe style={[styles.valor, !cidade && styles.vazio]}>
            {cidade || (semEstado ? 'Escolha o estado' : 'Selecione')}
          </TextoQueCabe>
          <Ionicons name="chevron-down" size={18} color={colors.muted} />
        </Pressable>
      </View>

      <Folha
        testID="estado-cidade.folha-uf"
        visivel={folhaUf}
        onFechar={() => setFolhaUf(false)}
        estilo={styles.folhaUf}
        titulo="Estado"
      >
        <View style={styles.grade} accessibilityRole="radiogroup" aria-label="Estado" {...setasUf}>
          {UFS.map((uf) => (
            <CelulaUf key={uf} uf={uf} atual={uf === estado} onPress={pickUf} />
          ))}
        </View>
      </Folha>

      <Folha
        testID="estado-cidade.folha-cidade"
        visivel={folhaCidade}
        onFechar={() => setFolhaCidade(false)}
        estilo={{ maxHeight: height * 0.75, paddingBottom: teclado > 0 ? teclado + 12 : 28 }}
        titulo={`Cidade — ${estado}`}
      >
        <View style={styles.busca}>
          <Ionicons name="search" size={18} color={colors.muted} />
          <TextInput
            value={busca}
            onChangeText={setBusca}
            placeholder="Buscar cidade..."
            placeholderTextColor={colors.muted}
            autoFocus
            autoCorrect={false}
            accessibilityLabel="Buscar cidade"
            testID="estado-cidade.busca"
            style={styles.inputBusca}
          />
        </View>
        {carregando ? (
          <ActivityIndicator color={colors.blue} style={styles.carregando} />
        ) : (
          <FlatList
            data={linhas}
            keyExtractor={(l) => l.nome}
            renderItem={renderLinha}
            keyboardShouldPersistTaps="always"
            initialNumToRender={20}
            ListEmptyComponent={
              <Text style={styles.nada}>{`Nenhuma cidade encontrada para "${busca}".`}</Text>
            }
          />
        )}
      </Folha>
    </View>
  );
}

/**
 * Some values depend on each other. Cells of 25% put four codes in a row, so 27 codes take six
 * full rows and one of three. The negative margin of `grade` cancels the outer padding of the
 * cells, which lines them up with the title. The bottom padding of 28 in `folhaUf` matches the one
 * the city sheet uses while the keyboard is closed.
 */
const styles = StyleSheet.create({
  campos: { flexDirection: 'row', gap: spacing(3), marginBottom: spacing(3) },
  blocoUf: { width: 96 },
  blocoCidade: { flex: 1 },
  label: { color: colors.ink, fontWeight: '600', marginBottom: spacing(1.5), fontSize: 14 },
  caixa: {
    minHeight: 50,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    paddingHorizontal: spacing(3.5),
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(2),
  },
  apagado: { opacity: 0.5 },
  // No wider than the box's room: a long city name shrinks there instead of pushing the chevron out.
  valor: { flex: 1, minWidth: 0, color: colors.ink, fontSize: 15 },
  vazio: { color: colors.muted },
  fundo: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  folha: {
    backgroundColor: colors.white,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: spacing(5),
    paddingTop: spacing(2),
  },
  folhaUf: { paddingBottom: 28 },
  alca: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.line,
    marginBottom: spacing(3),
  },
  tituloFolha: { color: colors.ink, fontSize: 18, fontWeight: '700', marginBottom: spacing(3) },
  grade: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -spacing(1) },
  celula: { width: '25%', padding: spacing(1) },
  uf: {
    height: 46,
    borderRadius: radius.sm,
    backgroundColor: colors.surfaceVariant,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ufAtual: { backgroundColor: colors.blue },
  textoUf: { color: colors.ink, fontSize: 15, fontWeight: '700' },
  textoUfAtual: { color: colors.white },
  busca: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing(2),
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    backgroundColor: colors.bg,
    paddingHorizontal: spacing(3),
    marginBottom: spacing(2),
  },
  inputBusca: { flex: 1, minHeight: 46, color: colors.ink, fontSize: 15 },
  carregando: { paddingVertical: spacing(8) },
  linhaCidade: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing(3.5),
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  pressionado: { backgroundColor: colors.surfaceVariant },
  nomeCidade: { color: colors.ink, fontSize: 15 },
  nomeCidadeAtual: { color: colors.blue, fontWeight: '700' },
  nada: { color: colors.muted, textAlign: 'center', paddingVertical: spacing(6) },
});
