package app.tovik.lockscreen.core

import org.junit.Assert.assertEquals
import org.junit.Test
import java.util.Calendar
import java.util.TimeZone

class DayTest {
  private val utc = TimeZone.getTimeZone("UTC")
  private val berlin = TimeZone.getTimeZone("Europe/Berlin")
  private val santiago = TimeZone.getTimeZone("America/Santiago")

  private fun at(iso: String): Long = java.time.Instant.parse(iso).toEpochMilli()

  @Test
  fun keysAnInstantByItsLocalDate() {
    val cases = listOf(
      Triple("2026-03-10T23:30:00Z", utc, "2026-03-10"),
      Triple("2026-03-10T23:30:00Z", berlin, "2026-03-11"),
      Triple("2026-03-11T02:30:00Z", santiago, "2026-03-10"),
      Triple("2026-01-01T03:00:00Z", santiago, "2026-01-01"),
    )
    for ((instant, zone, expected) in cases) assertEquals("$instant in ${zone.id}", expected, Day.key(at(instant), zone))
  }

  @Test
  fun nextHourStartIsTheFirstInstantOfTheNextLocalHour() {
    val cases = listOf(
      Triple("2026-03-10T10:15:00Z", utc, "2026-03-10T11:00:00Z"),
      Triple("2026-03-10T11:00:00Z", utc, "2026-03-10T12:00:00Z"),
      // The last hour before Berlin's spring change ends at 03:00 summer time.
      Triple("2026-03-29T00:59:59Z", berlin, "2026-03-29T01:00:00Z"),
      // Santiago's spring day has no midnight: the new day begins at 01:00, one elapsed hour after 23:00.
      Triple("2026-09-06T03:30:00Z", santiago, "2026-09-06T04:00:00Z"),
      // On its autumn night 23:00 comes twice; each local hour still ends one elapsed hour later.
      Triple("2026-04-05T02:10:00Z", santiago, "2026-04-05T03:00:00Z"),
      Triple("2026-04-05T03:10:00Z", santiago, "2026-04-05T04:00:00Z"),
    )
    for ((instant, zone, expected) in cases) {
      assertEquals("after $instant in ${zone.id}", at(expected), Day.nextHourStart(at(instant), zone))
    }
    assertEquals("2026-09-06", Day.key(at("2026-09-06T04:00:00Z"), santiago))
    assertEquals("2026-09-05", Day.key(at("2026-09-06T04:00:00Z") - 1, santiago))
  }

  @Test
  fun theLastHourOfEveryDayEndsWhereTheNextDayBeginsInTheDevicesZone() {
    val zone = TimeZone.getDefault()
    val calendar = Calendar.getInstance(zone)
    calendar.clear()
    calendar.set(2026, Calendar.JANUARY, 1, 12, 0, 0)
    repeat(366) {
      calendar.set(Calendar.HOUR_OF_DAY, 23)
      calendar.set(Calendar.MINUTE, 59)
      val lateEvening = calendar.timeInMillis
      val day = Day.key(lateEvening, zone)
      val next = Day.nextHourStart(lateEvening, zone)
      assertEquals("the day after $day in ${zone.id}", true, Day.key(next, zone) > day)
      assertEquals("the day after $day in ${zone.id}", day, Day.key(next - 1, zone))
      calendar.add(Calendar.DAY_OF_MONTH, 1)
      calendar.set(Calendar.HOUR_OF_DAY, 12)
    }
  }
  @Test
  fun theNewDaysRedrawComesAtTheNextLocalMidnightOrTheDaysFirstHour() {
    val cases = listOf(
      // instant, zone, the next day's start, the next tip (null where the next hour is the new day)
      listOf("2026-03-10T10:15:00Z", utc, "2026-03-11T00:00:00Z", "2026-03-10T11:00:00Z"),
      listOf("2026-03-10T23:00:00Z", utc, "2026-03-11T00:00:00Z", null),
      // Berlin's spring day has 23 hours, its autumn day 25; both start at local midnight.
      listOf("2026-03-29T12:00:00Z", berlin, "2026-03-29T22:00:00Z", "2026-03-29T13:00:00Z"),
      listOf("2026-03-28T22:30:00Z", berlin, "2026-03-28T23:00:00Z", null),
      listOf("2026-10-25T00:30:00Z", berlin, "2026-10-25T23:00:00Z", "2026-10-25T01:00:00Z"),
      // Santiago's spring day has no midnight: it starts at 01:00 summer time, one elapsed hour after 23:00.
      listOf("2026-09-05T20:00:00Z", santiago, "2026-09-06T04:00:00Z", "2026-09-05T21:00:00Z"),
      listOf("2026-09-06T03:30:00Z", santiago, "2026-09-06T04:00:00Z", null),
      // On its autumn night 23:00 comes twice: the new day starts after the second.
      listOf("2026-04-05T02:10:00Z", santiago, "2026-04-05T04:00:00Z", "2026-04-05T03:00:00Z"),
      listOf("2026-04-05T03:10:00Z", santiago, "2026-04-05T04:00:00Z", null),
    )
    for ((instant, zone, day, tip) in cases) {
      val redraws = Redraws.after(at(instant as String), zone as TimeZone)
      assertEquals("new day after $instant in ${zone.id}", at(day as String), redraws.nextDay)
      assertEquals("tip after $instant in ${zone.id}", (tip as String?)?.let { at(it) }, redraws.nextTip)
      assertEquals(Day.key(at(instant), zone), Day.key(redraws.nextDay - 1, zone))
      assertEquals(true, Day.key(redraws.nextDay, zone) > Day.key(at(instant), zone))
    }
  }

  @Test
  fun aZoneChangedMidDayMovesTheNewDaysRedrawToTheNewZonesMidnight() {
    // A traveller from Berlin to Santiago at noon UTC: the alarm set before the change would fire at Berlin's
    // midnight, which is Santiago's evening; the reschedule on the change fires at Santiago's midnight.
    val noon = at("2026-06-15T12:00:00Z")
    assertEquals(at("2026-06-15T22:00:00Z"), Redraws.after(noon, berlin).nextDay)
    assertEquals(at("2026-06-16T04:00:00Z"), Redraws.after(noon, santiago).nextDay)
    assertEquals("2026-06-15", Day.key(at("2026-06-15T22:00:00Z"), santiago))
  }
}
