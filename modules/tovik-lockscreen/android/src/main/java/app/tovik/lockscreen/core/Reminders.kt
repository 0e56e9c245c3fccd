package app.tovik.lockscreen.core

import java.util.Calendar
import java.util.Locale
import java.util.TimeZone

enum class ReminderKind(val id: String) {
  DAILY("daily"),
  EVENING("evening"),
}

/** The two reminders: each on or off, at a local time in minutes after midnight. */
data class ReminderConfig(val dailyEnabled: Boolean, val dailyTime: Int, val eveningEnabled: Boolean, val eveningTime: Int) {
  fun isOn(kind: ReminderKind): Boolean = if (kind == ReminderKind.DAILY) dailyEnabled else eveningEnabled

  fun timeOf(kind: ReminderKind): Int = if (kind == ReminderKind.DAILY) dailyTime else eveningTime

  fun toText(): String =
    TextList.encode(listOf(dailyEnabled.toString(), dailyTime.toString(), eveningEnabled.toString(), eveningTime.toString()))

  /** What the bridge hands back; JavaScript reads every number as a double. */
  fun toMap(): Map<String, Any> = mapOf(
    "dailyEnabled" to dailyEnabled,
    "dailyTime" to dailyTime.toDouble(),
    "eveningEnabled" to eveningEnabled,
    "eveningTime" to eveningTime.toDouble(),
  )

  companion object {
    const val MINUTES_PER_DAY = 24 * 60
    val DEFAULT = ReminderConfig(false, 9 * 60, false, 20 * 60)

    private fun minute(value: Any?, fallback: Int): Int {
      val number = (value as? Number)?.toDouble() ?: return fallback
      if (number.isNaN() || number < 0.0 || number >= MINUTES_PER_DAY) return fallback
      return Math.floor(number).toInt()
    }

    /** Anything unreadable is off, at its suggested time. */
    fun fromMap(map: Map<String, Any?>): ReminderConfig = ReminderConfig(
      dailyEnabled = map["dailyEnabled"] == true,
      dailyTime = minute(map["dailyTime"], DEFAULT.dailyTime),
      eveningEnabled = map["eveningEnabled"] == true,
      eveningTime = minute(map["eveningTime"], DEFAULT.eveningTime),
    )

    fun fromText(text: String?): ReminderConfig {
      val fields = TextList.decode(text) ?: return DEFAULT
      if (fields.size < 4) return DEFAULT
      return ReminderConfig(
        dailyEnabled = fields[0] == "true",
        dailyTime = minute(fields[1].toIntOrNull(), DEFAULT.dailyTime),
        eveningEnabled = fields[2] == "true",
        eveningTime = minute(fields[3].toIntOrNull(), DEFAULT.eveningTime),
      )
    }
  }
}

/** `handled`: the last day the reminder was shown or found not needed; `since`: when it was last switched on or moved. */
data class ReminderMark(val handled: String, val since: Long) {
  companion object {
    val NONE = ReminderMark("", 0L)
  }
}

data class ReminderLog(val daily: ReminderMark, val evening: ReminderMark) {
  operator fun get(kind: ReminderKind): ReminderMark = if (kind == ReminderKind.DAILY) daily else evening

  fun with(kind: ReminderKind, mark: ReminderMark): ReminderLog =
    if (kind == ReminderKind.DAILY) copy(daily = mark) else copy(evening = mark)

  fun toText(): String =
    TextList.encode(listOf(daily.handled, daily.since.toString(), evening.handled, evening.since.toString()))

  companion object {
    val NONE = ReminderLog(ReminderMark.NONE, ReminderMark.NONE)

    fun fromText(text: String?): ReminderLog {
      val fields = TextList.decode(text) ?: return NONE
      if (fields.size < 4) return NONE
      return ReminderLog(
        ReminderMark(fields[0], fields[1].toLongOrNull() ?: 0L),
        ReminderMark(fields[2], fields[3].toLongOrNull() ?: 0L),
      )
    }
  }
}

data class ReminderContent(val kind: ReminderKind, val title: String, val focusId: String)

/**
 * When the reminders come and what they say, by the app's day rule: calendar days in the device's zone.
 * Everything takes the moment and the zone, so the rules hold whatever the clock and zone do between calls.
 */
object ReminderRules {
  private const val HOUR_MILLIS = 60L * 60L * 1000L
  // Far enough back for any streak a queue can hold without the app, and a bound on a broken payload.
  private const val STREAK_WALK_DAYS = 400

  private fun dayCalendar(day: String, zone: TimeZone): Calendar? {
    val match = Regex("^(\\d{4})-(\\d{2})-(\\d{2})$").find(day) ?: return null
    val calendar = Calendar.getInstance(zone, Locale.ROOT)
    calendar.clear()
    // Noon: a day 23 or 25 hours long never slips into its neighbour while days are added.
    calendar.set(match.groupValues[1].toInt(), match.groupValues[2].toInt() - 1, match.groupValues[3].toInt(), 12, 0, 0)
    return calendar
  }

  fun addDays(day: String, days: Int, zone: TimeZone = TimeZone.getDefault()): String {
    val calendar = dayCalendar(day, zone) ?: return ""
    calendar.add(Calendar.DAY_OF_MONTH, days)
    return Day.key(calendar.timeInMillis, zone)
  }

  /**
   * The instant the day's clock shows the time. A time the clock skips (a spring change) comes when the
   * clock has moved on by as much; a time shown twice (an autumn change) is its first showing.
   */
  fun instantOn(day: String, minute: Int, zone: TimeZone = TimeZone.getDefault()): Long? {
    val calendar = dayCalendar(day, zone) ?: return null
    calendar.isLenient = true
    calendar.set(Calendar.HOUR_OF_DAY, minute / 60)
    calendar.set(Calendar.MINUTE, minute % 60)
    val at = calendar.timeInMillis
    // Calendar reads a repeated time as its later showing; an hour before shows the same, it is the first.
    val earlier = at - HOUR_MILLIS
    return if (Day.key(earlier, zone) == day && minuteOfDay(earlier, zone) == minute) earlier else at
  }

  private fun minuteOfDay(millis: Long, zone: TimeZone): Int {
    val calendar = Calendar.getInstance(zone, Locale.ROOT)
    calendar.timeInMillis = millis
    return calendar.get(Calendar.HOUR_OF_DAY) * 60 + calendar.get(Calendar.MINUTE)
  }

  /** The reminders whose time has come today and that nothing has handled yet. */
  fun due(config: ReminderConfig, log: ReminderLog, now: Long, zone: TimeZone = TimeZone.getDefault()): List<ReminderKind> {
    val today = Day.key(now, zone)
    return ReminderKind.values().filter { kind ->
      if (!config.isOn(kind) || log[kind].handled >= today) return@filter false
      val at = instantOn(today, config.timeOf(kind), zone) ?: return@filter false
      at <= now && at >= log[kind].since
    }
  }

  /** The next instant after `now` when a reminder comes due, or null when none is on. */
  fun next(config: ReminderConfig, log: ReminderLog, now: Long, zone: TimeZone = TimeZone.getDefault()): Long? {
    val today = Day.key(now, zone)
    var next: Long? = null
    for (kind in ReminderKind.values()) {
      if (!config.isOn(kind)) continue
      for (offset in 0..2) {
        val day = addDays(today, offset, zone)
        if (log[kind].handled >= day) continue
        val at = instantOn(day, config.timeOf(kind), zone) ?: continue
        if (at > now) {
          if (next == null || at < next) next = at
          break
        }
      }
    }
    return next
  }

  /** A reminder switched on or given another time counts from now: a time already past waits for tomorrow. */
  fun afterChange(log: ReminderLog, before: ReminderConfig, after: ReminderConfig, now: Long): ReminderLog {
    var next = log
    for (kind in ReminderKind.values()) {
      val moved = after.isOn(kind) && (!before.isOn(kind) || before.timeOf(kind) != after.timeOf(kind))
      if (moved) next = next.with(kind, log[kind].copy(since = now))
    }
    return next
  }

  private class DayFocus(val id: String, val title: String, val emoji: String, val target: Int)

  /** The focus chosen for today, as far as the last payload tells: its own day, or the one it named for the next. */
  private fun chosenToday(payload: Payload, today: String, zone: TimeZone): DayFocus? {
    val day = payload.day
    if (payload.date == today) {
      return if (day.chosen && payload.hasFocus) DayFocus(payload.focusId, payload.title, payload.emoji, payload.target) else null
    }
    if (day.nextFocusId.isNotEmpty() && addDays(payload.date, 1, zone) == today) {
      return DayFocus(day.nextFocusId, day.nextTitle, day.nextEmoji, day.nextTarget)
    }
    return null
  }

  private fun tappedOn(pending: List<PendingRep>, day: String, zone: TimeZone, focusId: String? = null): Int =
    pending.count { (focusId == null || it.focusId == focusId) && Day.key(it.timestamp, zone) == day }

  /** The run of days with reps that ends yesterday, from the payload's day and the taps queued since. */
  fun streakBefore(payload: Payload, pending: List<PendingRep>, today: String, zone: TimeZone = TimeZone.getDefault()): Int {
    // The payload's streak counts its own day when that day had reps.
    val beforeItsDay = if (payload.day.dayReps > 0) maxOf(0, payload.day.streak - 1) else payload.day.streak
    if (payload.date == today) return beforeItsDay
    var run = 0
    var day = addDays(today, -1, zone)
    var walked = 0
    while (walked < STREAK_WALK_DAYS && day.isNotEmpty() && day > payload.date) {
      if (tappedOn(pending, day, zone) == 0) return run
      run++
      day = addDays(day, -1, zone)
      walked++
    }
    if (day != payload.date || payload.date.isEmpty()) return run
    // The run through the payload's day is one more than the run before it, when that day had reps at all.
    if (payload.day.dayReps > 0 || tappedOn(pending, day, zone) > 0) run += 1 + beforeItsDay
    return run
  }

  private fun meetsTarget(target: Int, done: Int): Boolean = if (target > 0) done >= target else done >= 1

  /** What the reminder says now, or null when it is not needed: the goal met, or the day's rep already logged. */
  fun content(
    kind: ReminderKind,
    payload: Payload,
    pending: List<PendingRep>,
    now: Long,
    zone: TimeZone = TimeZone.getDefault(),
  ): ReminderContent? {
    val today = Day.key(now, zone)
    val focus = chosenToday(payload, today, zone)
    if (kind == ReminderKind.DAILY) {
      if (focus == null) return ReminderContent(kind, "Pick today's focus", "")
      val sent = if (payload.date == today && focus.id == payload.focusId) payload.count else 0
      val count = sent + tappedOn(pending, today, zone, focus.id)
      if (meetsTarget(focus.target, count)) return null
      val goal = "${focus.emoji} ${focus.title}".trim()
      val title = if (focus.target > 0) "Today's goal: $goal · $count of ${focus.target}" else "Today's goal: $goal"
      return ReminderContent(kind, title, focus.id)
    }
    val logged = (if (payload.date == today) payload.day.dayReps else 0) + tappedOn(pending, today, zone)
    if (logged > 0) return null
    val streak = streakBefore(payload, pending, today, zone)
    if (streak < 2) return null
    return ReminderContent(kind, "Your streak is $streak days. One rep keeps it going.", focus?.id ?: payload.focusId)
  }
}

/**
 * The reminders across restarts: their config and what each has done. Every decision holds the
 * lockscreen's lock, so a +1 on the widget and a reminder's alarm are seen in one order: a tap that lands
 * first stops a reminder it made unneeded, and a reminder that lands first is shown once.
 */
class ReminderState(private val store: TextStore, private val lockscreen: LockscreenState) {
  fun config(): ReminderConfig = lockscreen.locked { ReminderConfig.fromText(store.read(CONFIG)) }

  fun log(): ReminderLog = lockscreen.locked { ReminderLog.fromText(store.read(LOG)) }

  /** Stores the config; false when it could not be stored, and nothing then changed. */
  fun setConfig(config: ReminderConfig, now: Long): Boolean = lockscreen.locked {
    val before = ReminderConfig.fromText(store.read(CONFIG))
    val log = ReminderRules.afterChange(ReminderLog.fromText(store.read(LOG)), before, config, now)
    store.write(LOG, log.toText()) && store.write(CONFIG, config.toText())
  }

  fun nextAt(now: Long, zone: TimeZone = TimeZone.getDefault()): Long? = lockscreen.locked {
    ReminderRules.next(config(), log(), now, zone)
  }

  /**
   * Decides every reminder due now, once: each is marked handled for today and what it says is returned
   * when it is still needed. A mark that cannot be stored shows nothing, so no reminder comes twice.
   */
  fun claimDue(now: Long, zone: TimeZone = TimeZone.getDefault()): List<ReminderContent> = lockscreen.locked {
    val config = config()
    var log = log()
    val today = Day.key(now, zone)
    val shown = ArrayList<ReminderContent>()
    for (kind in ReminderRules.due(config, log, now, zone)) {
      val marked = log.with(kind, log[kind].copy(handled = today))
      if (!store.write(LOG, marked.toText())) break
      log = marked
      ReminderRules.content(kind, lockscreen.payload(), lockscreen.pending(), now, zone)?.let { shown.add(it) }
    }
    shown
  }

  /** Whether a reminder shown today still says something true: a +1 since may have met the goal. */
  fun stillNeeded(kind: ReminderKind, now: Long, zone: TimeZone = TimeZone.getDefault()): Boolean = lockscreen.locked {
    ReminderRules.content(kind, lockscreen.payload(), lockscreen.pending(), now, zone) != null
  }

  companion object {
    const val CONFIG = "reminders"
    const val LOG = "reminderLog"
  }
}
