package app.tovik.lockscreen.core

import java.util.TimeZone

/**
 * When the notification and the widget must be drawn again: at the start of the next local day, which must not
 * wait for the phone to wake since the count starts again at 0, and at the next hour for the tip, which may.
 * `nextTip` is null when the next hour is the new day itself.
 */
data class Redraws(val nextDay: Long, val nextTip: Long?) {
  companion object {
    fun after(now: Long, zone: TimeZone = TimeZone.getDefault()): Redraws {
      val nextDay = Day.nextDayStart(now, zone)
      val nextHour = Day.nextHourStart(now, zone)
      return Redraws(nextDay, nextHour.takeIf { it < nextDay })
    }
  }
}

/** Whether the notification can be seen at all: the app-wide switch, and from API 26 on the channel's own. */
object NotificationGate {
  /** NotificationManager.IMPORTANCE_NONE: the user blocked the channel in the system settings. */
  const val IMPORTANCE_NONE = 0

  /** `channelImportance` is null below API 26 and before the channel exists, when only the app-wide switch counts. */
  fun canNotify(appWide: Boolean, channelImportance: Int?): Boolean = appWide && channelImportance != IMPORTANCE_NONE
}
