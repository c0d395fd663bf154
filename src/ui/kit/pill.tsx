/*
 * Draws a small label, cut to one line, on a rounded background.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '@/ui/theme';

type Props = {
  label: string;
  color?: string;
  bg?: string;
};

/**
 * Each default applies on its own: passing only `color` keeps the `greenSoft` background.
 */
export function Pill({ label, color = colors.green, bg = colors.greenSoft }: Props) {
  return (
    <View style={[styles.pill, { backgroundColor: bg }]}>
      <Text style={[styles.texto, { color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * `flex-start` keeps a column parent from stretching the pill.
 */
const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: spacing(2.5),
    paddingVertical: spacing(1),
  },
  texto: {
    fontSize: 12,
    fontWeight: '700',
  },
});
