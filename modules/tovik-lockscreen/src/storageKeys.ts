// Kept by earlier versions in the page's localStorage; read once to carry them into the database.
export const PAYLOAD_KEY = 'tovik-lockscreen:payload';
export const PENDING_KEY = 'tovik-lockscreen:pending';
// The page reads the on/off choice synchronously at start, so it stays in localStorage too.
export const ENABLED_KEY = 'tovik-lockscreen:enabled';
export const DB_NAME = 'tovik-lockscreen';
export const DB_STATE_STORE = 'state';
export const DB_PENDING_STORE = 'pending';
export const LOCKSCREEN_CHANNEL = 'tovik-lockscreen';
export const NOTIFICATION_TAG = 'tovik-lockscreen';
export const PLUS_ONE_ACTION = 'plus-one';
export const WIDGET_PATH = '/widget.html';
export const TODAY_PATH = '/today';
// The page reads the reminders synchronously too; every page of the origin shares this copy.
export const REMINDERS_KEY = 'tovik-reminders';
// One tag for each reminder, so a day's reminder replaces the last one of its kind.
export const REMINDER_TAG_PREFIX = 'tovik-reminder-';
