package app.tovik.lockscreen.core

import java.util.TimeZone

/** What the notification and the widget show at one moment. */
data class Shown(
  val hasFocus: Boolean,
  val emoji: String,
  val goal: String,
  val count: Int,
  val target: Int,
  val accent: String,
  val tip: String,
) {
  val title: String
    get() = if (hasFocus) "$emoji $goal".trim() else APP_NAME

  val countLine: String
    get() = if (hasFocus) countLine(count, target) else CHOOSE_FOCUS

  /** The notification's text: the count, then the tip of the hour. */
  val body: String
    get() = listOf(countLine, tip).filter { it.isNotEmpty() }.joinToString("\n")

  val goalReached: Boolean
    get() = target > 0 && count >= target

  companion object {
    const val APP_NAME = "Tovik"
    const val CHOOSE_FOCUS = "Open Tovik to choose today’s focus."

    fun countLine(count: Int, target: Int): String = when {
      target > 0 && count >= target -> "$count of $target today · goal reached"
      target > 0 -> "$count of $target today"
      count == 1 -> "1 rep today"
      else -> "$count reps today"
    }

    /** How much of the widget's bar is filled, as a drawable's level (0 to 10,000); full once the target is met. */
    fun barLevel(count: Int, target: Int): Int =
      if (target <= 0) 0 else (minOf(count, target).coerceAtLeast(0).toLong() * MAX_LEVEL / target).toInt()

    private const val MAX_LEVEL = 10_000L

    /** The hour of the day picks the tip, so it changes once an hour and is the same on every surface. */
    fun tipOfTheHour(quotes: List<String>, hour: Int): String =
      if (quotes.isEmpty()) "" else quotes[Math.floorMod(hour, quotes.size)]

    /**
     * The app's count belongs to the day it was sent: on a later day it counts nothing until the app syncs.
     * The reps tapped here and not yet taken by the app are added, those of today for the shown focus only.
     */
    fun countToday(payload: Payload, pending: List<PendingRep>, now: Long, zone: TimeZone = TimeZone.getDefault()): Int {
      val today = Day.key(now, zone)
      val sent = if (payload.date == today) payload.count else 0
      if (!payload.hasFocus) return sent
      val tapped = pending.count { it.focusId == payload.focusId && Day.key(it.timestamp, zone) == today }
      val total = sent.toLong() + tapped
      return if (total > Int.MAX_VALUE) Int.MAX_VALUE else total.toInt()
    }

    fun of(payload: Payload, pending: List<PendingRep>, now: Long, zone: TimeZone = TimeZone.getDefault()): Shown =
      Shown(
        hasFocus = payload.hasFocus,
        emoji = payload.emoji,
        goal = payload.title,
        count = countToday(payload, pending, now, zone),
        target = payload.target,
        accent = payload.accent,
        tip = tipOfTheHour(payload.quotes, Day.hourOfDay(now, zone)),
      )
  }
}
