package app.tovik.lockscreen

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent

/** The reminders' alarm and their +1; not exported, so only the component's own pending intents arrive. */
class ReminderReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    when (intent.action) {
      Reminders.ACTION_ALARM -> Reminders.apply(context)
      Reminders.ACTION_PLUS_ONE -> {
        val focusId = intent.getStringExtra(Lockscreen.EXTRA_FOCUS_ID) ?: return
        if (focusId.isEmpty()) return
        Reminders.plusOne(context, Reminders.kindOf(intent.getStringExtra(Reminders.EXTRA_KIND)), focusId)
      }
    }
  }
}
