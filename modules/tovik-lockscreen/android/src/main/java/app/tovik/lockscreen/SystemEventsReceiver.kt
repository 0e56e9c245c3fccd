package app.tovik.lockscreen

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent

/**
 * A restart drops the notification and a changed clock or zone can change the day: both redraw. The receiver
 * must be exported for the system to reach it, so it only ever redraws, and only for these actions.
 */
class SystemEventsReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    val action = intent.action ?: return
    if (action in REDRAW_ON) Lockscreen.redraw(context)
  }

  private companion object {
    val REDRAW_ON = setOf(
      Intent.ACTION_BOOT_COMPLETED,
      Intent.ACTION_MY_PACKAGE_REPLACED,
      Intent.ACTION_TIME_CHANGED,
      Intent.ACTION_TIMEZONE_CHANGED,
      Intent.ACTION_DATE_CHANGED,
    )
  }
}
