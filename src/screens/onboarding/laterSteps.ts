/*
 * Gathers the three later steps through static imports, so they are ready as soon as this module
 * has loaded.
 */
import { GoalStep } from '@/screens/onboarding/GoalStep';
import type { LaterStepsModule } from '@/screens/onboarding/laterStepsTypes';
import { PlusStep } from '@/screens/onboarding/PlusStep';
import { WidgetStep } from '@/screens/onboarding/WidgetStep';

export { GoalStep, PlusStep, WidgetStep };

// Has the compiler check the exports against the shared interface; the object itself is discarded.
({ GoalStep, PlusStep, WidgetStep }) satisfies LaterStepsModule;
