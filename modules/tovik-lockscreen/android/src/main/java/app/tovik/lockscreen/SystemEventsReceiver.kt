package app.tovik.lockscreen

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent

/**
 * A restart drops the notification and the alarms, an update drops the alarms, and a changed clock or zone
 * can change the day and when the next one starts: each redraws, which schedules the redraws anew, and sets
 * the reminders' alarm again for the local time it stands for. The
 * receiver must be exported for the system to reach it, so it only ever redraws, and only for these actions.
 * The day's own change needs no broadcast (DATE_CHANGED no longer reaches apps from API 26 on): the new
 * day's alarm redraws.
 */
class SystemEventsReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    val action = intent.action ?: return
    if (action !in REDRAW_ON) return
    Lockscreen.redraw(context)
    Reminders.apply(context)
  }

  private companion object {
    val REDRAW_ON = setOf(
      Intent.ACTION_BOOT_COMPLETED,
      Intent.ACTION_MY_PACKAGE_REPLACED,
      Intent.ACTION_TIME_CHANGED,
      Intent.ACTION_TIMEZONE_CHANGED,
    )
  }
}
