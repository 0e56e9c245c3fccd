import type { LaterStepsModule } from '@/screens/onboarding/laterStepsTypes';
import { lazyPart } from '@/ui/lazyScreen';

// A browser fetches the page's scripts before it draws: these steps' code (the goal's choices, the +1's
// demonstration and the widget) is fetched in idle time after the first screen instead, long before a
// new user is a few taps in.
export const GoalStep = lazyPart(() => import('@/screens/onboarding/GoalStep').then((part) => part.GoalStep));
export const PlusStep = lazyPart(() => import('@/screens/onboarding/PlusStep').then((part) => part.PlusStep));
export const WidgetStep = lazyPart(() => import('@/screens/onboarding/WidgetStep').then((part) => part.WidgetStep));

({ GoalStep, PlusStep, WidgetStep }) satisfies LaterStepsModule;
