/*
 * Shows the accounts the user has blocked and lets each be unblocked after a confirmation.
 * `useCarga` loads the list with the session's token, and `TelaDeLista` draws it from that load. A
 * press on a row asks first, then sends the request through the `rodar` shared by the whole list,
 * which marks the row at work. On success the row is removed locally and the list is reloaded; on
 * failure an alert appears and the list stays as it was.
 */
import { Ionicons } from '@/ui/kit/icone';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from '@/ui/kit/indicador';

import { useSessao } from '@/core/auth';
import { desbloquear as desfazerBloqueio, listarBloqueios } from '@/core/service/moderacao';
import { alerta } from '@/ui/alert';
import { lerLista, useCarga, type Leitura } from '@/ui/carga';
import { useEnvioUnico } from '@/ui/envio-unico';
import { TelaDeLista } from '@/ui/kit/tela-de-lista';
import { colors, radius, shadow, spacing } from '@/ui/theme';

import { bloqueiosDaResposta, type Bloqueio } from './bloqueados-logic';

/**
 * Used for width and height, and halved for the radius: 44 / 2 = 22 gives a circle.
 */
const AVATAR = 44;

/**
 * Memoised so that a row redraws only when its props change, which relies on `onDesbloquear`
 * keeping its identity between renders.
 */
const Linha = memo(function Linha({
  b,
  onDesbloquear,
  ocupado,
  desbloqueando,
}: {
  b: Bloqueio;
  onDesbloquear: (b: Bloqueio) => void;
  /** An unblock is running: no other starts meanwhile. */
  ocupado: boolean;
  /**
   * True only for the row being unblocked, which swaps its label for a spinner; `ocupado` is true
   * for the other rows too.
   */
  desbloqueando: boolean;
}) {
  return (
    <View style={styles.linha} testID={`bloqueados.item.${b.chave}`}>
      <View style={styles.avatar}>
        <Ionicons name="person" size={22} color={colors.muted} />
      </View>
      <View style={styles.meio}>
        <Text style={styles.nome} numberOfLines={1}>
          {b.nome}
        </Text>
        <Text style={styles.papel}>{b.papel}</Text>
      </View>
      <Pressable
        onPress={() => {
          // `aria-disabled` only informs assistive technology and does not stop the press, so this
          // check is what keeps a second question from opening.
          if (!ocupado) onDesbloquear(b);
        }}
        accessibilityRole="button"
        aria-busy={desbloqueando}
        aria-disabled={ocupado}
        accessibilityLabel={b.nome ? `Desbloquear ${b.nome}` : 'Desbloquear'}
        testID={`bloqueados.desbloquear.${b.chave}`}
        style={({ pressed }) => [styles.botao, pressed && styles.pressionado]}
      >
        {desbloqueando ? (
          <ActivityIndicator color={colors.blue} />
        ) : (
          <Text style={styles.botaoTexto}>Desbloquear</Text>
        )}
      </Pressable>
    </View>
  );
});

function Vazio() {
  return (
    <View style={styles.vazio}>
      <Ionicons name="shield-checkmark-outline" size={52} color={colors.green} />
      <Text style={styles.vazioTitulo}>Ninguém bloqueado</Text>
      <Text style={styles.vazioTexto}>
        Se alguém te incomodar, use o botão de opções na conversa para denunciar ou bloquear.
      </Text>
    </View>
  );
}

/** The people this account has blocked, each with a way to undo it. */
export function Bloqueados() {
  const { token } = useSessao();
  // One instance serves the whole list, so an unblock on one row holds back the others. `qual` is
  // the key passed to `rodar`.
  const { ocupado, qual, rodar } = useEnvioUnico();

  // The token arrives as an argument, so there is nothing to depend on and `useCarga` receives the
  // same function on each render.
  const carregar = useCallback(
    async (t: string): Promise<Leitura<Bloqueio[]>> =>
      lerLista(await listarBloqueios(t), bloqueiosDaResposta),
    [],
  );
  const carga = useCarga(carregar);
  const { mudar, recarregar } = carga;

  // Kept stable for the memoised rows; it is rebuilt when the token or one of the helpers changes.
  const desbloquear = useCallback(
    (b: Bloqueio) => {
      // Nothing is sent until the second button is tapped. A person without a name is asked about
      // as "usuário".
      alerta(
        `Desbloquear ${b.nome || 'usuário'}?`,
        'Vocês voltam a poder trocar mensagens, e as demandas dessa pessoa aparecem de novo.',
        [
          { text: 'Cancelar', style: 'cancel' },
          {
            text: 'Desbloquear',
            onPress: () => {
              // Without a session token the confirmation ends here, with no request and no
              // message.
              if (!token) return;
              void rodar(async () => {
                const r = await desfazerBloqueio(token, { tipo: b.tipo, id: b.id });
                // Returning here skips both the removal and the reload, so the row stays and can
                // be tried again.
                if (!r.ok) {
                  alerta('Ops', r.error || 'Não foi possível desbloquear.');
                  return;
                }
                // Undone on the service: the row goes now, whatever the reload brings.
                mudar((lista) => lista.filter((x) => x.chave !== b.chave));
                // Then the service's own list is fetched again. With `empresa:5` and
                // `empreiteiro:2` shown, unblocking the first leaves the second at once, before
                // this reload answers.
                recarregar();
              }, b.chave);
            },
          },
        ],
      );
    },
    [token, rodar, mudar, recarregar],
  );

  // `chave` identifies a row throughout: as list key, in the testIDs, in the removal filter and
  // against `qual`. Using another value in one of these places would put the spinner on the wrong
  // row or leave a removed one behind.
  return (
    <TelaDeLista
      titulo="Usuários bloqueados"
      carga={carga}
      prefixo="bloqueados"
      keyExtractor={(b) => b.chave}
      renderItem={({ item }) => (
        <Linha
          b={item}
          onDesbloquear={desbloquear}
          ocupado={ocupado}
          desbloqueando={qual === item.chave}
        />
      )}
      vazio={Vazio}
    />
  );
}

/**
 * `meio` takes the width left between avatar and button, so a long name is cut to its one line
 * instead of pushing the button out.
 */
const styles = StyleSheet.create({
  linha: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: radius.md,
    padding: spacing(3),
    marginBottom: spacing(2.5),
    ...shadow.card,
  },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.surfaceVariant,
    alignItems: 'center',
    justifyContent: 'center',
  },
  meio: { flex: 1, marginHorizontal: spacing(3) },
  nome: { color: colors.ink, fontSize: 15, fontWeight: '700' },
  papel: { color: colors.muted, fontSize: 13, marginTop: 2 },
  botao: {
    minHeight: 44,
    paddingHorizontal: spacing(3.5),
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressionado: { backgroundColor: colors.blueSoft },
  botaoTexto: { color: colors.blue, fontSize: 14, fontWeight: '700' },
  vazio: { alignItems: 'center', marginTop: spacing(12), paddingHorizontal: spacing(8) },
  vazioTitulo: { color: colors.ink, fontSize: 17, fontWeight: '700', marginTop: spacing(3) },
  vazioTexto: {
    color: colors.muted,
    fontSize: 14,
    textAlign: 'center',
    marginTop: spacing(2),
    lineHeight: 20,
  },
});
