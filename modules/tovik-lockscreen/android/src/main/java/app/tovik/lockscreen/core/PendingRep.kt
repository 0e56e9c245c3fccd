package app.tovik.lockscreen.core

/** One +1 tapped on the notification or the widget, waiting for the app to take it. */
data class PendingRep(val focusId: String, val timestamp: Long) {
  companion object {
    fun listToText(reps: List<PendingRep>): String =
      TextList.encode(reps.flatMap { listOf(it.focusId, it.timestamp.toString()) })

    /**
     * Reads the stored queue. Entries that do not parse are skipped one by one rather than dropping the rest:
     * each entry is a rep the user tapped.
     */
    fun listFromText(text: String?): List<PendingRep> {
      val fields = TextList.decode(text) ?: return emptyList()
      val reps = ArrayList<PendingRep>(fields.size / 2)
      var i = 0
      while (i + 1 < fields.size) {
        val timestamp = fields[i + 1].toLongOrNull()
        if (timestamp != null) reps.add(PendingRep(fields[i], timestamp))
        i += 2
      }
      return reps
    }
  }
}
