import Check from 'lucide-react-native/icons/check';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { traitIcon } from '@/content/icons';
import { TRAITS } from '@/progression/traits';
import { IconTile } from '@/ui/IconTile';
import { colors, font, fontSize, radius, spacing, tint } from '@/ui/theme';

interface TraitTileGridProps {
  selectedIds: readonly string[];
  onToggle: (traitId: string) => void;
}

const PRESSED_SCALE = 0.97;

export function TraitTileGrid({ selectedIds, onToggle }: TraitTileGridProps) {
  return (
    <View style={styles.grid}>
      {TRAITS.map((trait) => {
        const selected = selectedIds.includes(trait.id);
        return (
          <Pressable
            key={trait.id}
            // Named by the words it shows; picked or not, as a toggle button.
            accessibilityRole="button"
            aria-pressed={selected}
            onPress={() => onToggle(trait.id)}
            style={({ pressed }) => [
              styles.tile,
              selected && { borderColor: trait.color, backgroundColor: tint(trait.color, '14') },
              pressed && styles.pressed,
            ]}>
            <IconTile icon={traitIcon(trait.id)} color={trait.color} size={40} />
            <Text style={[styles.abbr, { color: trait.color }]}>{trait.abbr}</Text>
            <Text style={styles.name}>{trait.name}</Text>
            <Text style={styles.description} numberOfLines={2}>
              {trait.description}
            </Text>
            {selected ? (
              <View style={[styles.badge, { backgroundColor: trait.color }]}>
                <Check size={14} color={colors.bg} strokeWidth={3} />
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: spacing.row },
  tile: {
    width: '48.5%',
    minHeight: 130,
    padding: spacing.inset,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  pressed: { transform: [{ scale: PRESSED_SCALE }] },
  abbr: { marginTop: spacing.between, fontFamily: font.w800, fontSize: fontSize.xs, letterSpacing: 1.2 },
  name: { marginTop: 2, color: colors.text, fontFamily: font.display, fontSize: fontSize.lead },
  description: { marginTop: spacing.xs, color: colors.textSub, fontFamily: font.w500, fontSize: fontSize.note, lineHeight: 16 },
  badge: {
    position: 'absolute',
    top: spacing.between,
    right: spacing.between,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
