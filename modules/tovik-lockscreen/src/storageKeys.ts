// The widget page reads and writes these same keys from plain script (public/widget.js).
export const PAYLOAD_KEY = 'tovik-lockscreen:payload';
export const ENABLED_KEY = 'tovik-lockscreen:enabled';
export const PENDING_KEY = 'tovik-lockscreen:pending';
export const NOTIFICATION_TAG = 'tovik-lockscreen';
export const WIDGET_PATH = '/widget.html';
