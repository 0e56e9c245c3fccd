package app.tovik.lockscreen.core

import org.junit.Assert.assertEquals
import org.junit.Test
import java.util.Calendar
import java.util.TimeZone

class ShownTest {
  private val zone: TimeZone = TimeZone.getDefault()
  private val payload = Payload(
    "1700000000000", "Drink a glass of water", "💧", "water", 2, "2026-03-10", 6, "#34D399",
    listOf("tip zero", "tip one", "tip two"),
  )

  /** A local wall-clock time in the zone the tests run under. */
  private fun local(date: String, hour: Int, minute: Int = 30): Long {
    val (y, m, d) = date.split("-").map { it.toInt() }
    val calendar = Calendar.getInstance(zone)
    calendar.clear()
    calendar.set(y, m - 1, d, hour, minute, 0)
    return calendar.timeInMillis
  }

  @Test
  fun showsTheCountAgainstTheTargetAndTheTipOfTheHour() {
    val cases = listOf(
      Triple(payload, local("2026-03-10", 4), "2 of 6 today\ntip one"),
      Triple(payload.copy(count = 6), local("2026-03-10", 0), "6 of 6 today · goal reached\ntip zero"),
      Triple(payload.copy(count = 9), local("2026-03-10", 23), "9 of 6 today · goal reached\ntip two"),
      Triple(payload.copy(target = 0), local("2026-03-10", 2), "2 reps today\ntip two"),
      Triple(payload.copy(target = 0, count = 1), local("2026-03-10", 2), "1 rep today\ntip two"),
      Triple(payload.copy(quotes = emptyList()), local("2026-03-10", 9), "2 of 6 today"),
    )
    for ((shown, now, body) in cases) {
      val result = Shown.of(shown, emptyList(), now, zone)
      assertEquals("💧 Drink a glass of water", result.title)
      assertEquals(body, result.body)
    }
  }

  @Test
  fun aPayloadOfAnotherDayCountsNothingUntilTheAppSyncs() {
    assertEquals(2, Shown.countToday(payload, emptyList(), local("2026-03-10", 23, 59), zone))
    assertEquals(0, Shown.countToday(payload, emptyList(), local("2026-03-11", 0, 1), zone))
    assertEquals(0, Shown.countToday(payload, emptyList(), local("2026-03-09", 23), zone))
    assertEquals("0 of 6 today\ntip zero", Shown.of(payload, emptyList(), local("2026-03-11", 9), zone).body)
  }

  @Test
  fun addsTodaysUndrainedTapsForTheShownFocusOnly() {
    val now = local("2026-03-10", 12)
    val taps = listOf(
      PendingRep(payload.focusId, local("2026-03-10", 8)),
      PendingRep(payload.focusId, local("2026-03-10", 11)),
      PendingRep("another focus", local("2026-03-10", 9)),
      PendingRep(payload.focusId, local("2026-03-09", 23, 59)),
    )
    assertEquals(4, Shown.countToday(payload, taps, now, zone))
    // A tap on the new day over yesterday's payload starts the count afresh.
    assertEquals(1, Shown.countToday(payload, listOf(PendingRep(payload.focusId, local("2026-03-11", 0, 5))), local("2026-03-11", 0, 6), zone))
    assertEquals(Int.MAX_VALUE, Shown.countToday(payload.copy(count = Int.MAX_VALUE), taps, now, zone))
  }

  @Test
  fun withoutAFocusItAsksToChooseOne() {
    val none = Payload.NONE.copy(date = "2026-03-10", quotes = listOf("a tip"))
    val shown = Shown.of(none, listOf(PendingRep("", local("2026-03-10", 8))), local("2026-03-10", 9), zone)
    assertEquals("Tovik", shown.title)
    assertEquals("Open Tovik to choose today’s focus.\na tip", shown.body)
    assertEquals(0, shown.count)
  }

  @Test
  fun tipOfTheHourCyclesThroughTheList() {
    val quotes = listOf("a", "b", "c", "d", "e")
    assertEquals(listOf("a", "b", "c", "d", "e", "a", "d"), listOf(0, 1, 2, 3, 4, 5, 23).map { Shown.tipOfTheHour(quotes, it) })
    assertEquals("", Shown.tipOfTheHour(emptyList(), 7))
  }
  @Test
  fun theWidgetsBarFillsByTheCountsShareOfTheTarget() {
    val cases = listOf(Triple(0, 8, 0), Triple(2, 8, 2_500), Triple(8, 8, 10_000), Triple(12, 8, 10_000), Triple(1, 3, 3_333), Triple(Int.MAX_VALUE, Int.MAX_VALUE, 10_000), Triple(5, 0, 0))
    for ((count, target, level) in cases) assertEquals("$count of $target", level, Shown.barLevel(count, target))
  }
}
