import type { ReminderTexts } from '@/content/reminderTextsTypes';

export const REMINDER_TEXTS: ReminderTexts = {
  dailySub: "Today's goal and a +1, at the time you choose. Skipped once the goal is met.",
  eveningSub: 'Only when nothing is logged today and your streak is 2 days or more.',
  whileOpenNote:
    'Reminders come while a Tovik tab or the installed app is open, even in the background. A closed browser cannot remind you.',
  notificationsOffMessage:
    "This browser blocks Tovik's notifications. To allow them, open the site settings from the icon beside the address, set Notifications to Allow, then switch this on again.",
};
