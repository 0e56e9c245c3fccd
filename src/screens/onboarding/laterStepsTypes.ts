import type { ComponentProps, ComponentType } from 'react';

import type { GoalStep } from '@/screens/onboarding/GoalStep';
import type { PlusStep } from '@/screens/onboarding/PlusStep';

/** The first run's steps after the traits, which a new user reaches several taps in. */
export interface LaterStepsModule {
  GoalStep: ComponentType<ComponentProps<typeof GoalStep>>;
  PlusStep: ComponentType<ComponentProps<typeof PlusStep>>;
  // A step that takes no props.
  WidgetStep: ComponentType<object>;
}
