import PenLine from 'lucide-react-native/icons/pen-line';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { iconFor } from '@/content/icons';
import { seedsForTrait, type Seed } from '@/content/seeds';
import { TRAITS } from '@/progression/traits';
import { FRESH_CUSTOM_GOAL, type CustomGoal } from '@/screens/focusEditor/focusEditorModel';
import { TargetStepper } from '@/screens/focusEditor/TargetStepper';
import { IconTile } from '@/ui/IconTile';
import { TextArea } from '@/ui/TextArea';
import { colors, font, fontSize, opacity, radius, spacing } from '@/ui/theme';

interface TrainingSeedPickerProps {
  traitId: string;
  takenIds?: ReadonlySet<string>;
  onPickSeed: (seed: Seed) => void;
  custom: CustomGoal | null;
  onCustomChange: (custom: CustomGoal) => void;
}


function seedMeta(seed: Seed, taken: boolean): string {
  const target = seed.dailyTarget > 0 ? `${seed.dailyTarget}× a day` : 'No daily target';
  return taken ? `${target} · already added` : target;
}

export function TrainingSeedPicker({ traitId, takenIds, onPickSeed, custom, onCustomChange }: TrainingSeedPickerProps) {
  // Exact ids only: a retired id is not translated here.
  const color = TRAITS.find((t) => t.id === traitId)?.color ?? colors.textSub;

  return (
    <View style={styles.list}>
      {seedsForTrait(traitId).map((seed) => {
        const taken = takenIds?.has(seed.id) ?? false;
        return (
          <Pressable
            key={seed.id}
            accessibilityRole="button"
            accessibilityLabel={seed.text}
            accessibilityState={{ disabled: taken }}
            disabled={taken}
            onPress={() => onPickSeed(seed)}
            style={({ pressed }) => [styles.row, taken && styles.taken, pressed && !taken && styles.pressed]}>
            <IconTile icon={iconFor(seed.icon)} color={color} size={40} />
            <View style={styles.body}>
              <Text style={styles.title}>{seed.text}</Text>
              <Text style={[styles.meta, { color }]}>{seedMeta(seed, taken)}</Text>
            </View>
          </Pressable>
        );
      })}

      <View style={[styles.row, styles.customRow, custom && { borderColor: color }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Create my own"
          accessibilityState={{ expanded: custom !== null }}
          onPress={() => {
            if (!custom) onCustomChange(FRESH_CUSTOM_GOAL);
          }}
          style={styles.customHead}>
          <IconTile icon={PenLine} color={colors.primaryLight} size={40} />
          <Text style={[styles.title, styles.customTitle]}>Create my own</Text>
        </Pressable>
        {custom ? (
          <View style={styles.customBody}>
            <TextArea
              autoFocus
              value={custom.text}
              onChangeText={(text) => onCustomChange({ ...custom, text })}
              placeholder="What will you do?"
              accessibilityLabel="What will you do?"
              style={styles.input}
            />
            <TargetStepper value={custom.dailyTarget} onChange={(dailyTarget) => onCustomChange({ ...custom, dailyTarget })} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: spacing.between },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.row,
    padding: spacing.row,
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  taken: { opacity: opacity.disabled },
  pressed: { opacity: opacity.pressed },
  body: { flex: 1, gap: 2 },
  title: { color: colors.text, fontFamily: font.w600, fontSize: fontSize.md },
  meta: { fontFamily: font.w600, fontSize: fontSize.note },
  customRow: { flexDirection: 'column', alignItems: 'stretch' },
  customHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.row },
  customTitle: { flex: 1 },
  customBody: { gap: spacing.row, marginTop: spacing.xs },
  // Inside a raised card, so the field takes the page's colour to stand out from it.
  input: { minHeight: 72, backgroundColor: colors.bg },
});
