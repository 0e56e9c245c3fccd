/** What the reminder controls say; each platform says what is true there. */
export interface ReminderTexts {
  dailySub: string;
  eveningSub: string;
  /** Where reminders can only come while the app is open, the line that says so; null elsewhere. */
  whileOpenNote: string | null;
  notificationsOffMessage: string;
}
