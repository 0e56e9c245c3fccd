package app.tovik.lockscreen.core

import java.util.Calendar
import java.util.TimeZone

/**
 * Calendar days in the device's zone, the way the app dates its reps. Written with java.util.Calendar
 * because java.time only exists from API 26 and the app runs from API 24 without desugaring.
 */
object Day {
  fun key(millis: Long, zone: TimeZone = TimeZone.getDefault()): String {
    val calendar = Calendar.getInstance(zone)
    calendar.timeInMillis = millis
    val year = calendar.get(Calendar.YEAR)
    val month = calendar.get(Calendar.MONTH) + 1
    val day = calendar.get(Calendar.DAY_OF_MONTH)
    return String.format(java.util.Locale.ROOT, "%04d-%02d-%02d", year, month, day)
  }

  fun hourOfDay(millis: Long, zone: TimeZone = TimeZone.getDefault()): Int {
    val calendar = Calendar.getInstance(zone)
    calendar.timeInMillis = millis
    return calendar.get(Calendar.HOUR_OF_DAY)
  }

  /**
   * The first instant of the next local hour: when the shown tip changes, and, at the last hour of a day,
   * when the new day begins (also where that day's midnight does not exist and it starts at 01:00).
   */
  fun nextHourStart(millis: Long, zone: TimeZone = TimeZone.getDefault()): Long {
    val calendar = Calendar.getInstance(zone)
    calendar.timeInMillis = millis
    calendar.set(Calendar.MINUTE, 0)
    calendar.set(Calendar.SECOND, 0)
    calendar.set(Calendar.MILLISECOND, 0)
    var next = calendar.timeInMillis
    // Stepping by elapsed hours from the local hour's start also holds when a clock change moves it.
    while (next <= millis) next += HOUR_MILLIS
    return next
  }

  /**
   * The first instant of the next local day. Where that day's midnight does not exist (Santiago's spring day
   * starts at 01:00) the calendar resolves it to the day's first hour, which is when its key changes.
   */
  fun nextDayStart(millis: Long, zone: TimeZone = TimeZone.getDefault()): Long {
    val calendar = Calendar.getInstance(zone)
    calendar.timeInMillis = millis
    calendar.add(Calendar.DAY_OF_MONTH, 1)
    calendar.set(Calendar.HOUR_OF_DAY, 0)
    calendar.set(Calendar.MINUTE, 0)
    calendar.set(Calendar.SECOND, 0)
    calendar.set(Calendar.MILLISECOND, 0)
    return calendar.timeInMillis
  }

  private const val HOUR_MILLIS = 60L * 60L * 1000L
}
