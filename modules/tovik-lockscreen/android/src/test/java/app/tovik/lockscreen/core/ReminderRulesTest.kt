package app.tovik.lockscreen.core

import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test
import java.util.Calendar
import java.util.TimeZone
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.CountDownLatch

private class Store : TextStore {
  val texts = ConcurrentHashMap<String, String>()

  override fun read(key: String): String? {
    val text = texts[key]
    Thread.yield()
    return text
  }

  override fun write(key: String, value: String): Boolean {
    Thread.yield()
    texts[key] = value
    return true
  }
}

private val UTC: TimeZone = TimeZone.getTimeZone("UTC")
private val BERLIN: TimeZone = TimeZone.getTimeZone("Europe/Berlin")
private val SANTIAGO: TimeZone = TimeZone.getTimeZone("America/Santiago")
private val LOS_ANGELES: TimeZone = TimeZone.getTimeZone("America/Los_Angeles")

private fun at(iso: String): Long = java.time.Instant.parse(iso).toEpochMilli()

private val DAILY_AT_9 = ReminderConfig.DEFAULT.copy(dailyEnabled = true)
private val BOTH = ReminderConfig.DEFAULT.copy(dailyEnabled = true, eveningEnabled = true)

private fun log(dailyHandled: String = "", dailySince: Long = 0L, eveningHandled: String = "") =
  ReminderLog(ReminderMark(dailyHandled, dailySince), ReminderMark(eveningHandled, 0L))

private fun payload(
  date: String = "2026-03-10",
  count: Int = 2,
  target: Int = 6,
  day: DayFacts = DayFacts(true, 2, 4, "", "", "🎯", 0),
) = Payload("water", "Drink a glass of water", "💧", "water", count, date, target, "#34D399", emptyList(), day)

class ReminderRulesTest {
  @Test
  fun theNextReminderComesAtTheLocalTimeOfTheNextDayNotYetHandled() {
    data class Case(val label: String, val zone: TimeZone, val config: ReminderConfig, val log: ReminderLog, val now: String, val next: String)
    val cases = listOf(
      Case("an ordinary morning", BERLIN, DAILY_AT_9, log(), "2026-03-10T06:00:00Z", "2026-03-10T08:00:00Z"),
      Case("after today was handled", BERLIN, DAILY_AT_9, log("2026-03-10"), "2026-03-10T06:00:00Z", "2026-03-11T08:00:00Z"),
      Case("once its time has passed", UTC, DAILY_AT_9, log(), "2026-03-10T09:00:00Z", "2026-03-11T09:00:00Z"),
      Case("the earlier of the two", UTC, BOTH, log("2026-03-10"), "2026-03-10T10:00:00Z", "2026-03-10T20:00:00Z"),
      // Santiago's clocks jump from 00:00 to 01:00 on 6 September: 00:30 comes at 01:30 by the new clock.
      Case("in the hour a spring night skips", SANTIAGO, DAILY_AT_9.copy(dailyTime = 30), log(), "2026-09-06T02:00:00Z", "2026-09-06T04:30:00Z"),
      Case("on the day after the skipped midnight", SANTIAGO, DAILY_AT_9, log("2026-09-05"), "2026-09-05T20:00:00Z", "2026-09-06T12:00:00Z"),
      // Berlin's 02:30 comes twice on 25 October; the first is the one.
      Case("in the hour an autumn night repeats", BERLIN, DAILY_AT_9.copy(dailyTime = 150), log(), "2026-10-24T22:00:00Z", "2026-10-25T00:30:00Z"),
      Case("in the hour a spring night skips in Berlin", BERLIN, DAILY_AT_9.copy(dailyTime = 150), log(), "2026-03-28T22:00:00Z", "2026-03-29T01:30:00Z"),
    )
    for (c in cases) assertEquals("${c.label} in ${c.zone.id}", at(c.next), ReminderRules.next(c.config, c.log, at(c.now), c.zone))
    assertNull(ReminderRules.next(ReminderConfig.DEFAULT, ReminderLog.NONE, at("2026-03-10T06:00:00Z"), UTC))
  }

  @Test
  fun aReminderIsDueFromItsTimeUntilTheDayEndsUnlessHandledOrSetAfterIt() {
    val cases = listOf(
      Triple("at its time", Pair(log(), "2026-03-10T09:00:00Z"), listOf(ReminderKind.DAILY)),
      Triple("late the same day, after a restart", Pair(log(), "2026-03-10T21:00:00Z"), listOf(ReminderKind.DAILY)),
      Triple("not once handled today", Pair(log("2026-03-10"), "2026-03-10T10:00:00Z"), emptyList()),
      Triple("not a time that had passed when it was switched on", Pair(log(dailySince = at("2026-03-10T09:30:00Z")), "2026-03-10T10:00:00Z"), emptyList()),
      Triple("a time still ahead when it was moved", Pair(log(dailySince = at("2026-03-10T08:59:00Z")), "2026-03-10T09:00:00Z"), listOf(ReminderKind.DAILY)),
      Triple("not before its time", Pair(log(), "2026-03-10T08:59:59Z"), emptyList()),
    )
    for ((label, input, expected) in cases) assertEquals(label, expected, ReminderRules.due(DAILY_AT_9, input.first, at(input.second), UTC))
    // Handled on 10 March in Berlin, then a flight west where it is 9 March at 09:00 again.
    assertEquals(emptyList<ReminderKind>(), ReminderRules.due(DAILY_AT_9, log("2026-03-10"), at("2026-03-09T17:00:00Z"), LOS_ANGELES))
  }

  @Test
  fun theDailyReminderNamesTodaysGoalUntilItIsMet() {
    val now = at("2026-03-10T09:00:00Z")
    fun title(p: Payload, pending: List<PendingRep> = emptyList()) = ReminderRules.content(ReminderKind.DAILY, p, pending, now, UTC)?.title
    assertEquals("Today's goal: 💧 Drink a glass of water · 2 of 6", title(payload()))
    assertEquals("Today's goal: 💧 Drink a glass of water · 3 of 6", title(payload(), listOf(PendingRep("water", at("2026-03-10T08:00:00Z")))))
    assertEquals("Today's goal: 💧 Drink a glass of water", title(payload(count = 0, target = 0)))
    assertEquals("Pick today's focus", title(payload(day = DayFacts.NONE)))
    assertEquals("Pick today's focus", title(payload(date = "2026-03-08")))
    // The evening before chose today's focus in its reflection; the app has not been opened since.
    val chosenLastNight = payload(date = "2026-03-09", day = DayFacts(true, 1, 3, "walk", "Walk", "🚶", 2))
    assertEquals("Today's goal: 🚶 Walk · 0 of 2", title(chosenLastNight))
    assertEquals("walk", ReminderRules.content(ReminderKind.DAILY, chosenLastNight, emptyList(), now, UTC)?.focusId)

    assertNull(title(payload(count = 6)))
    assertNull(title(payload(count = 5), listOf(PendingRep("water", at("2026-03-10T08:59:00Z")))))
    assertNull(title(payload(count = 1, target = 0)))
  }

  @Test
  fun theEveningCheckComesOnlyForAStreakOfTwoOrMoreWithNothingLoggedToday() {
    val now = at("2026-03-10T20:00:00Z")
    fun title(p: Payload, pending: List<PendingRep> = emptyList()) = ReminderRules.content(ReminderKind.EVENING, p, pending, now, UTC)?.title
    val streakLine = { n: Int -> "Your streak is $n days. One rep keeps it going." }
    assertEquals(streakLine(4), title(payload(count = 0, day = DayFacts(true, 0, 4, "", "", "🎯", 0))))
    assertEquals(streakLine(5), title(payload(date = "2026-03-09", day = DayFacts(true, 1, 5, "", "", "🎯", 0))))
    assertEquals(streakLine(4), title(payload(date = "2026-03-08", day = DayFacts(true, 2, 3, "", "", "🎯", 0)), listOf(PendingRep("water", at("2026-03-09T07:00:00Z")))))

    assertNull(title(payload()))
    assertNull(title(payload(count = 0, day = DayFacts(true, 0, 4, "", "", "🎯", 0)), listOf(PendingRep("other", at("2026-03-10T19:59:00Z")))))
    assertNull(title(payload(count = 0, day = DayFacts(true, 0, 1, "", "", "🎯", 0))))
    assertNull(title(payload(date = "2026-03-08", day = DayFacts(true, 2, 9, "", "", "🎯", 0))))
  }

  @Test
  fun comesOncePerLocalDayAtNineThroughAYearOfTheDevicesZone() {
    val zone = TimeZone.getDefault()
    val state = ReminderState(Store(), LockscreenState(Store()))
    val start = Calendar.getInstance(zone).apply {
      clear()
      set(2026, Calendar.JANUARY, 1, 0, 5, 0)
    }.timeInMillis
    assertTrue(state.setConfig(DAILY_AT_9, start))
    var now = start
    val shownOn = ArrayList<String>()
    repeat(365) {
      now = state.nextAt(now, zone)!!
      val calendar = Calendar.getInstance(zone).apply { timeInMillis = now }
      assertEquals("the hour on ${Day.key(now, zone)} in ${zone.id}", 9, calendar.get(Calendar.HOUR_OF_DAY))
      assertEquals(1, state.claimDue(now, zone).size)
      assertEquals(emptyList<ReminderContent>(), state.claimDue(now + 60_000, zone))
      shownOn.add(Day.key(now, zone))
    }
    assertEquals(365, shownOn.toSet().size)
    assertEquals("2026-01-01", shownOn.first())
    assertEquals("2026-12-31", shownOn.last())
  }

  @Test
  fun switchingOnAfterTheTimeWaitsForTomorrowAndSwitchingOffUnschedules() {
    val state = ReminderState(Store(), LockscreenState(Store()))
    val afterNine = at("2026-03-10T09:30:00Z")
    state.setConfig(DAILY_AT_9, afterNine)
    assertEquals(emptyList<ReminderContent>(), state.claimDue(afterNine + 1, UTC))
    assertEquals(at("2026-03-11T09:00:00Z"), state.nextAt(afterNine, UTC))
    // Moved to a time still ahead today, it comes today.
    state.setConfig(DAILY_AT_9.copy(dailyTime = 600), afterNine)
    assertEquals(at("2026-03-10T10:00:00Z"), state.nextAt(afterNine, UTC))
    state.setConfig(ReminderConfig.DEFAULT.copy(dailyTime = 600), afterNine)
    assertNull(state.nextAt(afterNine, UTC))
    assertEquals(emptyList<ReminderContent>(), state.claimDue(at("2026-03-10T10:00:00Z"), UTC))
  }

  @Test
  fun keepsItsConfigAcrossRestartsAndReadsTheBridgesMap() {
    val store = Store()
    val lockscreen = LockscreenState(store)
    ReminderState(store, lockscreen).setConfig(BOTH.copy(eveningTime = 1230), 1L)
    val restarted = ReminderState(store, LockscreenState(store))
    assertEquals(BOTH.copy(eveningTime = 1230), restarted.config())
    assertEquals(BOTH.copy(eveningTime = 1230), ReminderConfig.fromMap(restarted.config().toMap()))
    val mistyped = mapOf<String, Any?>("dailyEnabled" to "yes", "dailyTime" to 1440.0, "eveningEnabled" to true, "eveningTime" to 1215.0)
    assertEquals(ReminderConfig.DEFAULT.copy(eveningEnabled = true, eveningTime = 1215), ReminderConfig.fromMap(mistyped))
  }

  @Test
  fun aPlusOneRacingTheAlarmEitherStopsTheReminderOrFollowsIt() {
    val nine = at("2026-03-10T09:00:00Z")
    var stopped = 0
    var followed = 0
    repeat(300) {
      val store = Store()
      val lockscreen = LockscreenState(store)
      lockscreen.setPayload(payload(count = 5, target = 6))
      val reminders = ReminderState(store, lockscreen)
      reminders.setConfig(DAILY_AT_9, nine - 3_600_000)
      val start = CountDownLatch(1)
      val shown = java.util.Collections.synchronizedList(ArrayList<ReminderContent>())
      val alarms = (0 until 2).map { Thread { start.await(); shown.addAll(reminders.claimDue(nine, UTC)) } }
      val tap = Thread { start.await(); assertTrue(lockscreen.addRep("water", nine - 1_000)) }
      (alarms + tap).forEach { it.start() }
      start.countDown()
      (alarms + tap).forEach { it.join() }

      // Never twice, and never saying the goal is open once the tap that met it is in.
      assertTrue(shown.size <= 1)
      if (shown.isEmpty()) stopped++ else {
        assertEquals("Today's goal: 💧 Drink a glass of water · 5 of 6", shown[0].title)
        // Shown a moment before the tap: the tap makes it one to withdraw.
        assertEquals(false, reminders.stillNeeded(ReminderKind.DAILY, nine, UTC))
        followed++
      }
      assertEquals("2026-03-10", reminders.log().daily.handled)
    }
    assertEquals(300, stopped + followed)
  }
}
