/*
 * Runs the onboarding steps either as the first run, which collects a name, traits and one goal
 * and writes them on finishing, or as a guide that skips that write. `index` points into the list
 * from stepsFor, and the step found there decides the body, the main button and whether it can be
 * pressed. The answers are held here and not in the steps, because a change of index remounts the
 * step view. Finishing and closing share the `left` ref, so the screen is left once.
 */
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import X from 'lucide-react-native/icons/x';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NameStep } from '@/screens/onboarding/NameStep';
import {
  canContinue,
  demoReward,
  isGuideParam,
  mainButton,
  stepsFor,
  toggleTrait,
  welcomeTitle,
  writeFirstRun,
  type GoalChoice,
  type StepId,
} from '@/screens/onboarding/onboardingModel';
import { GoalStep, PlusStep, WidgetStep } from '@/screens/onboarding/laterSteps';
import { StrengthenStep } from '@/screens/onboarding/StrengthenStep';
import { Welcome } from '@/screens/onboarding/Welcome';
import { playSelectionHaptic } from '@/services/haptics';
import { useAppStore } from '@/state/appStore';
import { GhostButton } from '@/ui/GhostButton';
import { IconButton } from '@/ui/IconButton';
import { lazyPart } from '@/ui/lazyScreen';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { colors, radius, spacing } from '@/ui/theme';
import { useDocumentTitle } from '@/ui/documentTitle';

// Its animated vignettes are not on a launch's path: a new user reaches this step a few taps in,
// by when the code has been fetched in idle time.
const TraitsStep = lazyPart(() => import('@/screens/onboarding/TraitsStep').then((part) => part.TraitsStep));
// The reminders' controls are the first run's last step and otherwise live in Settings, a screen of its own.
const RemindersStep = lazyPart(() => import('@/screens/onboarding/RemindersStep').then((part) => part.RemindersStep));

const STEP_ENTER_MS = 320;
const STEP_ENTER_OFFSET = 24;

export function OnboardingScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { guide: guideParam } = useLocalSearchParams<{ guide?: string }>();
  // Fixed on mount, so a later change of the parameter cannot swap the step list under the current
  // index.
  const [guide] = useState(() => isGuideParam(guideParam));
  useDocumentTitle(guide ? 'Quick guide' : 'Welcome');
  const steps = stepsFor(guide);
  // An address or the browser's history can lead here after the first run; running it again would
  // write a second first goal over today's focus and the name.
  const [firstRunDone] = useState(() => !guide && useAppStore.getState().onboarded);
  // A live subscription used for the welcome title. It is separate from `name` below, which is the
  // draft being typed.
  const storedName = useAppStore((s) => s.userName);

  const [index, setIndex] = useState(0);
  // Copied from the store once; typing changes this draft alone, and the store gets it in finish.
  const [name, setName] = useState(() => useAppStore.getState().userName);
  const [traits, setTraits] = useState<string[]>([]);
  const [choice, setChoice] = useState<GoalChoice | null>(null);

  // The fallback keeps the step valid should the index ever fall outside the list.
  const step = steps[index] ?? 'welcome';
  // With eight steps this turns true at index 7, which the progress bar announces as "Step 8 of
  // 8".
  const isLast = index === steps.length - 1;
  const allowed = canContinue(step, { name, traits, choice });
  const reward = useMemo(() => demoReward(choice), [choice]);
  const button = mainButton(step, isLast, guide);

  // Created once and reused for each step, starting transparent and 24 units to the right of the
  // resting place.
  const [enter] = useState(() => ({ opacity: new Animated.Value(0), x: new Animated.Value(STEP_ENTER_OFFSET) }));
  // Layout effect, so a new step never paints once in place before its entrance starts.
  useLayoutEffect(() => {
    // The previous entrance left these at 1 and 0, so without the reset a new step would appear in
    // place with nothing to animate.
    enter.opacity.setValue(0);
    enter.x.setValue(STEP_ENTER_OFFSET);
    const anim = Animated.parallel([
      Animated.timing(enter.opacity, { toValue: 1, duration: STEP_ENTER_MS, useNativeDriver: true }),
      Animated.timing(enter.x, {
        toValue: 0,
        duration: STEP_ENTER_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }),
    ]);
    anim.start();
    // Stops an entrance still running when the index changes, so that two animations never drive
    // the same values.
    return () => anim.stop();
  }, [index, enter]);

  // A second tap while the screen fades out must neither write the first run twice nor close settings too.
  const left = useRef(false);
  const leaveGuide = () => {
    if (left.current) return;
    left.current = true;
    // Opened from another screen, the guide returns to it; opened directly by address there is no
    // history, so Settings takes its place.
    if (router.canGoBack()) router.back();
    else router.replace('/settings');
  };

  // Reached from next on the last step and straight from "Maybe later", so both buttons save the
  // same answers.
  const finish = () => {
    if (guide) {
      leaveGuide();
      return;
    }
    if (left.current) return;
    // Set before the write and the navigation. A ref changes at once, whereas state would still
    // read false for a second tap handled before the next render.
    left.current = true;
    // Reads the flag afresh, since firstRunDone dates from mount. If the first run was completed
    // meanwhile, the store stays as it is and only the navigation follows.
    if (!useAppStore.getState().onboarded) writeFirstRun(useAppStore.getState, name, choice);
    // Replaces this entry instead of pushing, so going back from Today does not lead into
    // onboarding again.
    router.replace('/(tabs)/today');
  };

  // Navigation is a side effect, so it waits until after render; the blank view returned below
  // fills the screen until then.
  useEffect(() => {
    if (firstRunDone) router.replace('/(tabs)/today');
  }, [firstRunDone, router]);

  const next = () => {
    // The disabled button is not the only way here: the name field's submit calls next too, and a
    // blank name must not advance.
    if (!allowed) return;
    playSelectionHaptic();
    if (isLast) finish();
    else setIndex(index + 1);
  };

  // Placed below the hooks, because React needs the same hooks to run on each render.
  if (firstRunDone) return <View style={styles.screen} />;

  return (
    <View style={[styles.screen, { paddingTop: insets.top + spacing.sm, paddingBottom: insets.bottom + spacing.md }]}>
      <View style={styles.topBar}>
        <View style={styles.side}>
          {index > 0 ? <IconButton icon={ChevronLeft} label="Back" onPress={() => setIndex(index - 1)} /> : null}
        </View>
        <View
          style={styles.segments}
          accessibilityRole="progressbar"
          accessibilityLabel={`Step ${index + 1} of ${steps.length}`}
          accessibilityValue={{ min: 1, max: steps.length, now: index + 1 }}>
          {steps.map((id, i) => (
            <View
              key={id}
              style={[styles.segment, { backgroundColor: i <= index ? colors.primaryLight : colors.border }]}
            />
          ))}
        </View>
        <View style={styles.side}>{guide ? <IconButton icon={X} label="Close" onPress={leaveGuide} /> : null}</View>
      </View>

      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}>
        <Animated.View key={index} style={[styles.stepView, { opacity: enter.opacity, transform: [{ translateX: enter.x }] }]}>
          <StepView
            step={step}
            guide={guide}
            storedName={storedName}
            name={name}
            onChangeName={setName}
            onSubmitName={next}
            traits={traits}
            onToggleTrait={(id) => setTraits((t) => toggleTrait(t, id))}
            choice={choice}
            onChoose={setChoice}
            reward={reward}
          />
        </Animated.View>
      </ScrollView>

      <View style={styles.footer}>
        <PrimaryButton title={button.label} icon={button.arrow ? ArrowRight : undefined} disabled={!allowed} onPress={next} />
        {isLast && !guide ? <GhostButton title="Maybe later" onPress={finish} /> : null}
      </View>
    </View>
  );
}

/**
 * Everything the steps need between them, passed down from the screen that owns the state. Steps
 * report changes through the callbacks.
 */
interface StepViewProps {
  step: StepId;
  guide: boolean;
  storedName: string;
  name: string;
  onChangeName: (name: string) => void;
  onSubmitName: () => void;
  traits: string[];
  onToggleTrait: (id: string) => void;
  choice: GoalChoice | null;
  onChoose: (choice: GoalChoice) => void;
  reward: ReturnType<typeof demoReward>;
}

/**
 * Picks the component for the step and hands it just the props it uses. Traits, widget and
 * reminders take none, as they give nothing back to the draft.
 */
function StepView(props: StepViewProps) {
  switch (props.step) {
    case 'welcome':
      return <Welcome title={welcomeTitle(props.guide, props.storedName)} />;
    case 'name':
      return <NameStep name={props.name} onChangeName={props.onChangeName} onSubmit={props.onSubmitName} />;
    case 'strengthen':
      return <StrengthenStep name={props.name} traits={props.traits} onToggle={props.onToggleTrait} />;
    case 'traits':
      return <TraitsStep />;
    case 'goal':
      return <GoalStep traits={props.traits} choice={props.choice} onChoose={props.onChoose} />;
    case 'plus':
      // Gets the kind and colour already worked out from the choice, so the demonstration needs no
      // knowledge of goals.
      return <PlusStep kind={props.reward.kind} color={props.reward.color} />;
    case 'widget':
      return <WidgetStep />;
    case 'reminders':
      return <RemindersStep />;
  }
}

/**
 * Both side columns keep their width of 40 when Back or Close is absent, so the progress segments
 * stay centred and do not shift between steps.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.screen,
    minHeight: 48,
  },
  side: { width: 40, alignItems: 'center' },
  segments: { flex: 1, flexDirection: 'row', gap: 6 },
  segment: { flex: 1, height: 4, borderRadius: radius.full },
  body: { flex: 1 },
  bodyContent: { flexGrow: 1, paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: spacing.xl },
  stepView: { flexGrow: 1 },
  footer: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, gap: spacing.xs },
});
