import { StyleSheet, Text, View } from 'react-native';

import type { TraitStat } from '@/screens/progress/progressModel';
import { colors, font, fontSize, radius, spacing, tint } from '@/ui/theme';

export function CharacterStatSheet({ traits }: { traits: TraitStat[] }) {
  return (
    <View style={styles.card}>
      {traits.map((t, i) => (
        <View key={t.id} style={[styles.row, i > 0 && styles.divided]} testID={`stat-${t.id}`}>
          <View style={[styles.badge, { backgroundColor: tint(t.color, '1F'), borderColor: tint(t.color, '33') }]}>
            <Text style={[styles.abbr, { color: t.color }]}>{t.abbr}</Text>
          </View>
          <View style={styles.body}>
            <View style={styles.top}>
              <Text style={styles.name}>{t.name}</Text>
              <Text style={styles.level}>LV {t.level.level}</Text>
            </View>
            <View style={styles.track}>
              <View style={[styles.fill, { backgroundColor: t.color, transform: [{ scaleX: t.level.progress }] }]} />
            </View>
            <Text style={styles.rank}>
              {t.level.rank} · {t.xp} XP
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.md,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.row, paddingVertical: spacing.row },
  divided: { borderTopWidth: 1, borderTopColor: colors.border },
  badge: { width: 40, height: 40, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  abbr: { fontFamily: font.w800, fontSize: fontSize.xs, letterSpacing: 0.6 },
  body: { flex: 1 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  name: { color: colors.text, fontFamily: font.w700, fontSize: fontSize.md },
  level: { color: colors.textSoft, fontFamily: font.w800, fontSize: fontSize.note },
  track: { height: 4, borderRadius: 2, marginVertical: 6, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 4, width: '100%', transformOrigin: 'left' },
  rank: { color: colors.textSub, fontFamily: font.w500, fontSize: fontSize.note },
});
