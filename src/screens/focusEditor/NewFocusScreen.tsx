import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusFromSeed, type Seed } from '@/content/seeds';
import type { NewFocus } from '@/domain/types';
import { getTraitById } from '@/progression/traits';
import { adoptAsTodayIfNone, focusFromCustom, isFilled, takenSeedIds, type CustomGoal } from '@/screens/focusEditor/focusEditorModel';
import { TrainingSeedPicker } from '@/screens/focusEditor/TrainingSeedPicker';
import { closeModal } from '@/services/closeModal';
import { useAppStore } from '@/state/appStore';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, font, fontSize, opacity, spacing } from '@/ui/theme';
import { TraitTileGrid } from '@/ui/TraitTileGrid';
import { useDocumentTitle } from '@/ui/documentTitle';

const NO_SELECTION: readonly string[] = [];
const BACK_HIT_SLOP = 12;

export function NewFocusScreen() {
  useDocumentTitle('New Focus');
  const focuses = useAppStore((s) => s.focuses);
  const [traitId, setTraitId] = useState<string | null>(null);
  const [custom, setCustom] = useState<CustomGoal | null>(null);
  // A second tap while the modal is closing must not add the focus twice.
  const done = useRef(false);
  const insets = useSafeAreaInsets();

  const taken = useMemo(() => takenSeedIds(focuses), [focuses]);
  const trait = traitId ? getTraitById(traitId) : undefined;

  const add = (fields: NewFocus) => {
    if (done.current) return;
    done.current = true;
    const store = useAppStore.getState();
    store.addFocus(fields);
    adoptAsTodayIfNone(useAppStore.getState());
    closeModal('/(tabs)/focuses');
  };

  const handlePickSeed = (seed: Seed) => add(focusFromSeed(seed));

  const handleSaveCustom = () => {
    if (traitId && custom && isFilled(custom.text)) add(focusFromCustom(traitId, custom));
  };

  const chooseAnotherTrait = () => {
    setTraitId(null);
    setCustom(null);
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: spacing.xl + insets.bottom }]}
      keyboardShouldPersistTaps="handled">
      {traitId === null ? (
        <>
          <Text style={styles.title} accessibilityRole="header">
            What do you want to strengthen?
          </Text>
          <TraitTileGrid selectedIds={NO_SELECTION} onToggle={setTraitId} />
        </>
      ) : (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Choose a different trait"
            hitSlop={BACK_HIT_SLOP}
            onPress={chooseAnotherTrait}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}>
            <ChevronLeft size={18} color={colors.textSub} strokeWidth={2.25} />
            <Text style={styles.backText}>Choose a different trait</Text>
          </Pressable>
          <Text style={[styles.traitTitle, { color: trait?.color ?? colors.text }]} accessibilityRole="header">
            {(trait?.name ?? '').toUpperCase()}
          </Text>
          <Text style={styles.subtitle}>What would you like to practice?</Text>
          <TrainingSeedPicker
            traitId={traitId}
            takenIds={taken}
            onPickSeed={handlePickSeed}
            custom={custom}
            onCustomChange={setCustom}
          />
          {custom ? (
            <PrimaryButton
              title="Save goal"
              color={trait?.color ?? colors.primary}
              disabled={!isFilled(custom.text)}
              onPress={handleSaveCustom}
              style={styles.save}
            />
          ) : null}
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: spacing.screen },
  title: { color: colors.text, fontFamily: font.display, fontSize: fontSize.xl, marginBottom: spacing.screen },
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: spacing.xs },
  pressed: { opacity: opacity.pressed },
  backText: { color: colors.textSub, fontFamily: font.w600, fontSize: fontSize.sm },
  traitTitle: { marginTop: spacing.md, fontFamily: font.display, fontSize: fontSize.xxl, letterSpacing: 1 },
  subtitle: {
    marginTop: spacing.xs,
    marginBottom: spacing.md,
    color: colors.textSoft,
    fontFamily: font.w500,
    fontSize: fontSize.md,
  },
  save: { marginTop: spacing.screen },
});
