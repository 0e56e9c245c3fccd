import { router } from 'expo-router';
import ListChecks from 'lucide-react-native/icons/list-checks';
import Plus from 'lucide-react-native/icons/plus';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localDateStr } from '@/domain/dateKey';
import type { Focus } from '@/domain/types';
import { focusesHeaderLine } from '@/screens/focuses/focusesModel';
import { FocusRow } from '@/screens/focuses/FocusRow';
import { FOCUSES_HINT } from '@/screens/focuses/editHint';
import { playSelectionHaptic } from '@/services/haptics';
import { useAppStore } from '@/state/appStore';
import { useToday, useTodayFocusId } from '@/state/selectors';
import { IconTile } from '@/ui/IconTile';
import { colors, font, fontSize, onColor, radius, spacing } from '@/ui/theme';
import { useDocumentTitle } from '@/ui/documentTitle';

/** Room under the list so the last row and the hint scroll clear of the floating button. */
const LIST_BOTTOM_ROOM = 110;
const BUTTON_INSET = 20;
const BUTTON_PRESSED_SCALE = 0.97;

function handleSetToday(focus: Focus): void {
  playSelectionHaptic();
  useAppStore.getState().setDailyFocus(localDateStr(), focus.id);
  router.navigate('/(tabs)/today');
}

function openEditor(focus: Focus): void {
  router.push({ pathname: '/focus/[id]', params: { id: focus.id } });
}

export function FocusesScreen() {
  useDocumentTitle('Focuses');
  const focuses = useAppStore((s) => s.focuses);
  const today = useToday();
  const todayFocusId = useTodayFocusId(today);
  const insets = useSafeAreaInsets();

  const renderItem = useCallback(
    ({ item }: { item: Focus }) => (
      <FocusRow
        focus={item}
        isToday={item.id === todayFocusId}
        today={today}
        onPress={handleSetToday}
        onLongPress={openEditor}
      />
    ),
    [todayFocusId, today],
  );

  return (
    <View style={styles.screen}>
      <FlatList
        data={focuses}
        keyExtractor={(f) => f.id}
        renderItem={renderItem}
        extraData={todayFocusId}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.md }]}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text style={styles.headerLine}>{focusesHeaderLine(focuses)}</Text>
            <Text style={styles.title} accessibilityRole="header">
              Focuses
            </Text>
          </View>
        }
        ListFooterComponent={
          focuses.length > 0 ? <Text style={styles.hint}>{FOCUSES_HINT}</Text> : null
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <IconTile icon={ListChecks} color={colors.primaryLight} size={64} />
            <Text style={styles.emptyTitle}>No goals yet</Text>
            <Text style={styles.emptyText}>Add one to start putting in reps.</Text>
          </View>
        }
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="New goal"
        onPress={() => router.push('/focus/new')}
        style={({ pressed }) => [styles.newButton, pressed && styles.newButtonPressed]}>
        <Plus size={20} color={onColor(colors.primary)} strokeWidth={2.5} />
        <Text style={styles.newButtonText}>New goal</Text>
      </Pressable>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { paddingHorizontal: spacing.screen, paddingBottom: LIST_BOTTOM_ROOM },
  header: { marginBottom: spacing.screen },
  headerLine: { color: colors.textSub, fontFamily: font.w600, fontSize: fontSize.sm },
  title: { marginTop: 2, color: colors.text, fontFamily: font.display, fontSize: fontSize.title },
  separator: { height: spacing.between },
  hint: {
    marginTop: spacing.screen,
    color: colors.textMuted,
    fontFamily: font.w500,
    fontSize: fontSize.sm,
    textAlign: 'center',
  },
  empty: { alignItems: 'center', paddingTop: spacing.xxl, gap: spacing.sm },
  emptyTitle: { marginTop: spacing.sm, color: colors.text, fontFamily: font.display, fontSize: fontSize.lg },
  emptyText: { color: colors.textSub, fontFamily: font.w500, fontSize: fontSize.md },
  newButton: {
    position: 'absolute',
    right: BUTTON_INSET,
    bottom: BUTTON_INSET,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.wide,
    borderRadius: radius.full,
    backgroundColor: colors.primary,
    shadowColor: colors.shadow,
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  newButtonPressed: { transform: [{ scale: BUTTON_PRESSED_SCALE }] },
  newButtonText: { color: onColor(colors.primary), fontFamily: font.w700, fontSize: fontSize.md },
});
