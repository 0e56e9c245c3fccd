import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusTarget } from '@/content/focusPresentation';
import type { Focus } from '@/domain/types';
import { TRAITS } from '@/progression/traits';
import { isFilled } from '@/screens/focusEditor/focusEditorModel';
import { FocusWeeks } from '@/screens/focusEditor/FocusWeeks';
import { TargetStepper } from '@/screens/focusEditor/TargetStepper';
import { closeModal } from '@/services/closeModal';
import { showAlert } from '@/services/dialogs';
import { useAppStore } from '@/state/appStore';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SectionLabel } from '@/ui/SectionLabel';
import { TextArea } from '@/ui/TextArea';
import { colors, font, fontSize, opacity, spacing } from '@/ui/theme';
import { TraitChips } from '@/ui/TraitChips';
import { useDocumentTitle } from '@/ui/documentTitle';

export function EditFocusScreen() {
  useDocumentTitle('Edit Focus');
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const id = Array.isArray(params.id) ? params.id[0] : params.id;
  const focus = useAppStore((s) => s.focuses.find((f) => f.id === id));
  // Closing twice would take a second screen off the stack, so every way out goes through here.
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    closeModal('/(tabs)/focuses');
  };

  useEffect(() => {
    if (!focus) close();
  });

  if (!focus) return null;
  return <EditFocusForm focus={focus} onClose={close} />;
}

function EditFocusForm({ focus, onClose }: { focus: Focus; onClose: () => void }) {
  // Taken once: later changes of the store do not reset what is being edited.
  const [text, setText] = useState(focus.text);
  const [traitId, setTraitId] = useState(focus.traitId);
  const [dailyTarget, setDailyTarget] = useState(() => focusTarget(focus));
  const insets = useSafeAreaInsets();

  const canSave = isFilled(text) && traitId !== '';

  const handleSave = () => {
    if (!canSave) return;
    useAppStore.getState().updateFocus(focus.id, { text: text.trim(), traitId, dailyTarget });
    onClose();
  };

  const handleDelete = () => {
    showAlert('Delete Focus', 'Remove this focus? Your reps are kept.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          useAppStore.getState().deleteFocus(focus.id);
          onClose();
        },
      },
    ]);
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: spacing.xl + insets.bottom }]}
      keyboardShouldPersistTaps="handled">
      <SectionLabel>Behavior</SectionLabel>
      <TextArea value={text} onChangeText={setText} accessibilityLabel="Behavior" />

      <SectionLabel>Trait</SectionLabel>
      <TraitChips traits={TRAITS} selectedId={traitId} onSelect={setTraitId} />

      <SectionLabel>Daily target</SectionLabel>
      <TargetStepper value={dailyTarget} onChange={setDailyTarget} />

      <SectionLabel>Last 8 weeks</SectionLabel>
      <FocusWeeks focus={focus} />

      <PrimaryButton
        title="Save Changes"
        onPress={handleSave}
        disabled={!canSave}
        style={[styles.save, !canSave && styles.saveDisabled]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete Focus"
        onPress={handleDelete}
        style={({ pressed }) => [styles.delete, pressed && styles.pressed]}>
        <Text style={styles.deleteText}>Delete Focus</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: spacing.screen, paddingTop: spacing.sm },
  pressed: { opacity: opacity.pressed },
  save: { marginTop: spacing.xl },
  saveDisabled: { opacity: opacity.disabled },
  delete: { marginTop: spacing.sm, paddingVertical: spacing.md, alignItems: 'center' },
  deleteText: { color: colors.danger, fontFamily: font.w600, fontSize: fontSize.md },
});
