import { Pressable, StyleSheet, Text, View } from 'react-native';

import { traitIcon } from '@/content/icons';
import type { Trait } from '@/progression/traits';
import { colors, font, fontSize, opacity, radius, spacing, tint } from '@/ui/theme';

interface TraitChipsProps {
  traits: readonly Trait[];
  selectedId: string;
  onSelect: (traitId: string) => void;
}

/** One chip per trait, of which exactly one is chosen, as a row of radio buttons. */
export function TraitChips({ traits, selectedId, onSelect }: TraitChipsProps) {
  return (
    <View style={styles.chips} accessibilityRole="radiogroup">
      {traits.map((trait) => {
        const selected = trait.id === selectedId;
        const Icon = traitIcon(trait.id);
        const tone = selected ? trait.color : colors.textSub;
        return (
          <Pressable
            key={trait.id}
            accessibilityRole="radio"
            accessibilityLabel={trait.name}
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            onPress={() => onSelect(trait.id)}
            style={({ pressed }) => [
              styles.chip,
              selected && { backgroundColor: tint(trait.color, '33'), borderColor: trait.color },
              pressed && styles.pressed,
            ]}>
            <Icon size={16} color={tone} strokeWidth={2} />
            <Text style={[styles.chipText, { color: tone }]}>{trait.name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.row,
    borderRadius: radius.full,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipText: { fontFamily: font.w600, fontSize: fontSize.sm },
  pressed: { opacity: opacity.pressed },
});
