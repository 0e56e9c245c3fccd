package app.tovik.lockscreen.core

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.CountDownLatch
import java.util.concurrent.atomic.AtomicBoolean

/** A store like SharedPreferences in memory; it yields between steps so unguarded read-change-writes interleave. */
private class MemoryStore : TextStore {
  val texts = ConcurrentHashMap<String, String>()
  @Volatile var failWrites = false

  override fun read(key: String): String? {
    val text = texts[key]
    Thread.yield()
    return text
  }

  override fun write(key: String, value: String): Boolean {
    Thread.yield()
    if (failWrites) return false
    texts[key] = value
    return true
  }
}

class LockscreenStateTest {
  @Test
  fun keepsPayloadChoiceAndQueueInTheStore() {
    val store = MemoryStore()
    val payload = Payload("f", "Walk", "🚶", "leaf", 3, "2026-03-10", 5, "#22C55E", listOf("tip"))
    LockscreenState(store).apply {
      setPayload(payload)
      setEnabled(true)
      addRep("f", 10L)
    }
    val restarted = LockscreenState(store)
    assertEquals(payload, restarted.payload())
    assertTrue(restarted.isEnabled())
    assertEquals(listOf(PendingRep("f", 10L)), restarted.pending())
    restarted.setEnabled(false)
    assertFalse(LockscreenState(store).isEnabled())
  }

  @Test
  fun drainHandsOverEveryRepOnceInTapOrder() {
    val state = LockscreenState(MemoryStore())
    assertEquals(emptyList<PendingRep>(), state.drain())
    state.addRep("a", 5L)
    state.addRep("a", 5L)
    state.addRep("b", 6L)
    assertEquals(listOf(PendingRep("a", 5L), PendingRep("a", 5L), PendingRep("b", 6L)), state.drain())
    assertEquals(emptyList<PendingRep>(), state.drain())
  }

  @Test
  fun aDrainWhoseEmptyingFailsReturnsNothingAndKeepsTheReps() {
    val store = MemoryStore()
    val state = LockscreenState(store)
    state.addRep("a", 1L)
    store.failWrites = true
    assertEquals(emptyList<PendingRep>(), state.drain())
    assertFalse(state.addRep("a", 2L))
    store.failWrites = false
    assertEquals(listOf(PendingRep("a", 1L)), state.drain())
  }

  @Test
  fun tapsRacingDrainsAreNeitherLostNorDoubled() {
    val state = LockscreenState(MemoryStore())
    val tappers = 6
    val tapsEach = 300
    val start = CountDownLatch(1)
    val tapping = AtomicBoolean(true)
    val drained = java.util.Collections.synchronizedList(ArrayList<PendingRep>())
    val threads = (0 until tappers).map { t ->
      Thread {
        start.await()
        for (i in 0 until tapsEach) assertTrue(state.addRep("focus-$t", i.toLong()))
      }
    }
    val drainers = (0 until 2).map {
      Thread {
        start.await()
        // A drain and its adding are one step: else the other drainer's later batch can be added first.
        while (tapping.get()) synchronized(drained) { drained.addAll(state.drain()) }
      }
    }
    (threads + drainers).forEach { it.start() }
    start.countDown()
    threads.forEach { it.join() }
    tapping.set(false)
    drainers.forEach { it.join() }
    drained.addAll(state.drain())

    val expected = (0 until tappers).flatMap { t -> (0 until tapsEach).map { PendingRep("focus-$t", it.toLong()) } }
    assertEquals(expected.size, drained.size)
    assertEquals(expected.toSet(), drained.toSet())
    // Each tapper's reps arrive in the order they were tapped.
    for (t in 0 until tappers) {
      assertEquals((0 until tapsEach).map { it.toLong() }, drained.filter { it.focusId == "focus-$t" }.map { it.timestamp })
    }
  }

  @Test
  fun showsTheSentCountPlusTheQueuedTaps() {
    val state = LockscreenState(MemoryStore())
    val now = System.currentTimeMillis()
    val today = Day.key(now)
    state.setPayload(Payload("f", "Walk", "🚶", "leaf", 2, today, 5, "#22C55E", emptyList()))
    state.addRep("f", now)
    assertEquals("3 of 5 today", state.shown(now).countLine)
    state.drain()
    assertEquals("2 of 5 today", state.shown(now).countLine)
  }
  @Test
  fun aSwipedAwayNotificationStaysAwayUntilTheNextDayOrTheAppIsOpened() {
    val zone = java.util.TimeZone.getTimeZone("Europe/Berlin")
    val evening = java.time.Instant.parse("2026-03-10T18:00:00Z").toEpochMilli()
    val lateEvening = java.time.Instant.parse("2026-03-10T22:59:00Z").toEpochMilli()
    val nextMorning = java.time.Instant.parse("2026-03-11T06:00:00Z").toEpochMilli()
    val store = MemoryStore()
    val state = LockscreenState(store).apply { setEnabled(true) }
    assertTrue(state.notifies(evening, zone))

    state.dismiss(evening, zone)
    assertFalse("not posted again the same day", state.notifies(lateEvening, zone))
    assertTrue("the choice stays on", state.isEnabled())
    assertFalse("a restart keeps it away", LockscreenState(store).notifies(lateEvening, zone))
    assertTrue("back on the next day", state.notifies(nextMorning, zone))

    state.dismiss(evening, zone)
    assertTrue(state.appOpened())
    assertTrue("back once the app is opened", state.notifies(lateEvening, zone))
    assertFalse("nothing was away", state.appOpened())

    state.dismiss(evening, zone)
    state.setEnabled(false)
    assertFalse(state.notifies(lateEvening, zone))
    state.setEnabled(true)
    assertTrue("switching on brings it back", state.notifies(lateEvening, zone))
  }

  @Test
  fun aBlockedChannelOrAppWideSwitchMeansNothingCanShow() {
    val cases = listOf(
      Triple(true, null, true),
      Triple(true, 3, true),
      Triple(true, 1, true),
      Triple(true, NotificationGate.IMPORTANCE_NONE, false),
      Triple(false, 3, false),
      Triple(false, null, false),
    )
    for ((appWide, importance, expected) in cases) {
      assertEquals("app-wide $appWide, channel $importance", expected, NotificationGate.canNotify(appWide, importance))
    }
  }
}
