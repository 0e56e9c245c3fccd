import Check from 'lucide-react-native/icons/check';
import PenLine from 'lucide-react-native/icons/pen-line';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { iconFor } from '@/content/icons';
import { seedsForTrait, type Seed } from '@/content/seeds';
import type { Trait } from '@/progression/traits';
import { pickedInCatalogueOrder, startOwnGoal, stepCopy, type GoalChoice } from '@/screens/onboarding/onboardingModel';
import { Title } from '@/screens/onboarding/Title';
import { IconTile } from '@/ui/IconTile';
import { colors, font, fontSize, radius, spacing, tint } from '@/ui/theme';
import { TraitChips } from '@/ui/TraitChips';

interface GoalStepProps {
  traits: string[];
  choice: GoalChoice | null;
  onChoose: (choice: GoalChoice) => void;
}

export function GoalStep({ traits, choice, onChoose }: GoalStepProps) {
  const picked = pickedInCatalogueOrder(traits);
  const own = choice?.kind === 'custom' ? choice : null;
  const chosenSeedId = choice?.kind === 'template' ? choice.template.id : null;

  return (
    <View>
      <Title {...stepCopy('goal', '')} />
      {picked.map((trait) => (
        <View key={trait.id} style={styles.group}>
          <Text style={[styles.groupLabel, { color: trait.color }]}>{trait.name}</Text>
          {seedsForTrait(trait.id).map((seed) => (
            <SeedRow
              key={seed.id}
              seed={seed}
              trait={trait}
              chosen={seed.id === chosenSeedId}
              onPress={() => onChoose({ kind: 'template', template: seed })}
            />
          ))}
        </View>
      ))}
      <View style={styles.group}>
        <Text style={[styles.groupLabel, { color: colors.textSub }]}>Your own</Text>
        <View style={[styles.row, styles.ownRow, own && { borderColor: colors.primaryLight }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Create my own"
            accessibilityState={{ expanded: own !== null }}
            onPress={() => {
              if (!own) onChoose(startOwnGoal(choice, traits));
            }}
            style={styles.ownHead}>
            <IconTile icon={PenLine} color={colors.primaryLight} size={36} />
            <Text style={styles.rowText}>Create my own</Text>
          </Pressable>
          {own ? <OwnGoalEditor own={own} picked={picked} onChange={onChoose} /> : null}
        </View>
      </View>
    </View>
  );
}

function SeedRow({ seed, trait, chosen, onPress }: { seed: Seed; trait: Trait; chosen: boolean; onPress: () => void }) {
  const meta = `+${trait.name}${seed.dailyTarget > 0 ? `  ·  ${seed.dailyTarget}× a day` : ''}`;
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.row, chosen && { borderColor: trait.color, backgroundColor: tint(trait.color, '14') }]}>
      <IconTile icon={iconFor(seed.icon)} color={trait.color} size={36} />
      <View style={styles.rowBody}>
        <Text style={styles.rowText}>{seed.text}</Text>
        <Text style={[styles.meta, { color: trait.color }]}>{meta}</Text>
      </View>
      <View style={[styles.mark, chosen && { backgroundColor: trait.color, borderColor: trait.color }]}>
        {chosen ? <Check size={14} color={colors.bg} strokeWidth={3} /> : null}
      </View>
    </Pressable>
  );
}

interface OwnGoalEditorProps {
  own: Extract<GoalChoice, { kind: 'custom' }>;
  picked: Trait[];
  onChange: (choice: GoalChoice) => void;
}

function OwnGoalEditor({ own, picked, onChange }: OwnGoalEditorProps) {
  return (
    <View style={styles.editor}>
      <TextInput
        value={own.text}
        onChangeText={(text) => onChange({ ...own, text })}
        placeholder="e.g. Don't raise my voice at the kids"
        placeholderTextColor={colors.textMuted}
        accessibilityLabel="Your own goal"
        autoFocus
        multiline
        style={styles.input}
      />
      <Text style={styles.question}>Which trait does this build?</Text>
      <TraitChips traits={picked} selectedId={own.traitId} onSelect={(traitId) => onChange({ ...own, traitId })} />
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: spacing.md, gap: spacing.sm },
  groupLabel: { fontFamily: font.w800, fontSize: fontSize.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  ownRow: { flexDirection: 'column', alignItems: 'stretch' },
  ownHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowBody: { flex: 1, gap: 2 },
  rowText: { color: colors.text, fontFamily: font.w600, fontSize: fontSize.md },
  meta: { fontFamily: font.w700, fontSize: fontSize.xs },
  mark: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editor: { marginTop: 12, gap: 12 },
  input: {
    minHeight: 72,
    color: colors.text,
    fontFamily: font.w600,
    fontSize: fontSize.md,
    backgroundColor: colors.surfaceHigh,
    borderRadius: radius.sm,
    padding: 12,
    textAlignVertical: 'top',
  },
  question: { color: colors.textSoft, fontFamily: font.w600, fontSize: fontSize.sm },
});
