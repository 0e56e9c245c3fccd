package app.tovik.lockscreen.core

/** Durable key-value texts; `write` is true only once the text is stored. */
interface TextStore {
  fun read(key: String): String?
  fun write(key: String, value: String): Boolean
}

/**
 * The component's state across restarts: the last payload, the on/off choice and the queue of +1s.
 * A +1 comes from a broadcast on the main thread while the app drains from its JavaScript thread, so every
 * read-change-write of the queue holds one lock: no tap is lost between a drain's read and its clearing
 * write, and none is handed over twice.
 */
class LockscreenState(private val store: TextStore) {
  private val lock = Any()

  fun payload(): Payload = synchronized(lock) { Payload.fromText(store.read(PAYLOAD)).copy(day = DayFacts.fromText(store.read(DAY))) }

  fun setPayload(payload: Payload): Boolean = synchronized(lock) {
    store.write(PAYLOAD, payload.toText()) && store.write(DAY, payload.day.toText())
  }

  /** Runs `block` holding the lock every +1 and drain holds, so what it reads and writes cannot interleave with a tap. */
  fun <T> locked(block: () -> T): T = synchronized(lock) { block() }

  fun isEnabled(): Boolean = synchronized(lock) { store.read(ENABLED) == "true" }

  /** Switching on, like opening the app, brings back a notification the user swiped away. */
  fun setEnabled(enabled: Boolean): Boolean = synchronized(lock) {
    if (enabled && !store.read(DISMISSED).isNullOrEmpty()) store.write(DISMISSED, "")
    store.write(ENABLED, enabled.toString())
  }

  /**
   * The user swiped the notification away (Android 14 lets an ongoing one go while unlocked). It means "not now":
   * it stays away for the rest of that day, while the choice stays on, and comes back on the next day or when
   * the app is next opened; it is never posted again at once.
   */
  fun dismiss(now: Long, zone: java.util.TimeZone = java.util.TimeZone.getDefault()): Boolean = synchronized(lock) {
    store.write(DISMISSED, Day.key(now, zone))
  }

  /** The app came to the front: a swiped-away notification may come back. True when one was away. */
  fun appOpened(): Boolean = synchronized(lock) {
    !store.read(DISMISSED).isNullOrEmpty() && store.write(DISMISSED, "")
  }

  /** Whether the notification is to be shown now: switched on, and not swiped away today. */
  fun notifies(now: Long, zone: java.util.TimeZone = java.util.TimeZone.getDefault()): Boolean = synchronized(lock) {
    store.read(ENABLED) == "true" && store.read(DISMISSED) != Day.key(now, zone)
  }

  fun pending(): List<PendingRep> = synchronized(lock) { PendingRep.listFromText(store.read(QUEUE)) }

  /**
   * Queues a +1 for the focus shown at the tap. False when it could not be stored: the caller then leaves
   * the count as it was rather than showing a rep the app will never receive.
   */
  fun addRep(focusId: String, timestamp: Long): Boolean = synchronized(lock) {
    val queue = PendingRep.listFromText(store.read(QUEUE))
    store.write(QUEUE, PendingRep.listToText(queue + PendingRep(focusId, timestamp)))
  }

  /**
   * Everything queued, emptying the queue. When the emptying cannot be stored the reps stay queued and
   * nothing is returned, so the next drain hands them over once instead of twice.
   */
  fun drain(): List<PendingRep> = synchronized(lock) {
    val queue = PendingRep.listFromText(store.read(QUEUE))
    if (queue.isEmpty()) return emptyList()
    if (!store.write(QUEUE, PendingRep.listToText(emptyList()))) return emptyList()
    queue
  }

  /** The payload with the +1s not yet drained, as the surfaces show it now. */
  fun shown(now: Long, zone: java.util.TimeZone = java.util.TimeZone.getDefault()): Shown = synchronized(lock) {
    Shown.of(payload(), pending(), now, zone)
  }

  companion object {
    const val PAYLOAD = "payload"
    const val ENABLED = "enabled"
    const val QUEUE = "pending"
    const val DISMISSED = "dismissed"
    const val DAY = "day"
  }
}
