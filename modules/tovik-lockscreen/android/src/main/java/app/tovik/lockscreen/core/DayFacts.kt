package app.tovik.lockscreen.core

/**
 * What the reminders decide by, sent with each payload: whether its focus was chosen for its day (rather
 * than shown for lack of a choice), that day's reps of any focus, the app's streak on it, and the focus
 * already chosen for the next day.
 */
data class DayFacts(
  val chosen: Boolean,
  val dayReps: Int,
  val streak: Int,
  val nextFocusId: String,
  val nextTitle: String,
  val nextEmoji: String,
  val nextTarget: Int,
) {
  fun toText(): String =
    TextList.encode(listOf(chosen.toString(), dayReps.toString(), streak.toString(), nextFocusId, nextTitle, nextEmoji, nextTarget.toString()))

  companion object {
    /** A payload from a build without reminders, or none yet: nothing chosen, nothing known. */
    val NONE = DayFacts(false, 0, 0, "", "", Payload.DEFAULT_EMOJI, 0)

    fun fromMap(map: Map<String, Any?>): DayFacts = DayFacts(
      chosen = map["chosen"] == true,
      dayReps = Payload.wholeNumber(map["dayReps"]),
      streak = Payload.wholeNumber(map["streak"]),
      nextFocusId = map["nextFocusId"] as? String ?: "",
      nextTitle = map["nextTitle"] as? String ?: "",
      nextEmoji = (map["nextEmoji"] as? String).orEmpty().ifEmpty { Payload.DEFAULT_EMOJI },
      nextTarget = Payload.wholeNumber(map["nextTarget"]),
    )

    fun fromText(text: String?): DayFacts {
      val fields = TextList.decode(text) ?: return NONE
      if (fields.size < 7) return NONE
      return DayFacts(
        chosen = fields[0] == "true",
        dayReps = fields[1].toIntOrNull()?.coerceAtLeast(0) ?: 0,
        streak = fields[2].toIntOrNull()?.coerceAtLeast(0) ?: 0,
        nextFocusId = fields[3],
        nextTitle = fields[4],
        nextEmoji = fields[5].ifEmpty { Payload.DEFAULT_EMOJI },
        nextTarget = fields[6].toIntOrNull()?.coerceAtLeast(0) ?: 0,
      )
    }
  }
}
