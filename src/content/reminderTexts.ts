import type { ReminderTexts } from '@/content/reminderTextsTypes';

export const REMINDER_TEXTS: ReminderTexts = {
  dailySub: "Today's goal and a +1, at the time you choose. Skipped once the goal is met.",
  eveningSub: 'Only when nothing is logged today and your streak is 2 days or more.',
  whileOpenNote: null,
  notificationsOffMessage: 'Tovik needs notifications to remind you.',
};
