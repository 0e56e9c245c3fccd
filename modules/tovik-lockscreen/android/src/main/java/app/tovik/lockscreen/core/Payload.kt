package app.tovik.lockscreen.core

/** What the app last sent: the focus to show and the count it had when it sent it. */
data class Payload(
  val focusId: String,
  val title: String,
  val emoji: String,
  val reward: String,
  val count: Int,
  val date: String,
  val target: Int,
  val accent: String,
  val quotes: List<String>,
  /** Kept apart from the payload's own stored text, which earlier builds read. */
  val day: DayFacts = DayFacts.NONE,
) {
  val hasFocus: Boolean
    get() = focusId.isNotEmpty()

  /** The stored form: every field as one text, in the order of the constructor. */
  fun toText(): String =
    TextList.encode(listOf(focusId, title, emoji, reward, count.toString(), date, target.toString(), accent) + quotes)

  companion object {
    const val DEFAULT_EMOJI = "🎯"
    const val DEFAULT_REWARD = "sparkle"
    const val DEFAULT_ACCENT = "#5B4FE9"
    const val MAX_QUOTES = 60
    private const val FIELDS = 8

    /** Before the app's first sync: the same look as a payload without a focus. */
    val NONE = Payload("", "", DEFAULT_EMOJI, DEFAULT_REWARD, 0, "", 0, DEFAULT_ACCENT, emptyList())

    private val COLOUR = Regex("^#[0-9a-fA-F]{6}$")

    /** The map the bridge hands over: JavaScript numbers arrive as Double, anything may be missing or mistyped. */
    fun fromMap(map: Map<String, Any?>): Payload = Payload(
      focusId = text(map["focusId"]),
      title = text(map["title"]),
      emoji = text(map["emoji"]).ifEmpty { DEFAULT_EMOJI },
      reward = text(map["reward"]).ifEmpty { DEFAULT_REWARD },
      count = wholeNumber(map["count"]),
      date = text(map["date"]),
      target = wholeNumber(map["target"]),
      accent = colour(map["accent"]),
      quotes = (map["quotes"] as? List<*>).orEmpty().filterIsInstance<String>().take(MAX_QUOTES),
      day = DayFacts.fromMap(map),
    )

    /** Reads the stored form back; unreadable text is treated as nothing sent yet. */
    fun fromText(text: String?): Payload {
      val fields = TextList.decode(text) ?: return NONE
      if (fields.size < FIELDS) return NONE
      return Payload(
        focusId = fields[0],
        title = fields[1],
        emoji = fields[2].ifEmpty { DEFAULT_EMOJI },
        reward = fields[3].ifEmpty { DEFAULT_REWARD },
        count = fields[4].toIntOrNull()?.coerceAtLeast(0) ?: 0,
        date = fields[5],
        target = fields[6].toIntOrNull()?.coerceAtLeast(0) ?: 0,
        accent = colour(fields[7]),
        quotes = fields.drop(FIELDS).take(MAX_QUOTES),
      )
    }

    private fun text(value: Any?): String = value as? String ?: ""

    private fun colour(value: Any?): String = (value as? String)?.takeIf { COLOUR.matches(it) } ?: DEFAULT_ACCENT

    internal fun wholeNumber(value: Any?): Int {
      val number = (value as? Number)?.toDouble() ?: return 0
      if (number.isNaN() || number <= 0.0) return 0
      // Infinity and anything past Int's range show as the largest count rather than wrapping around.
      return if (number >= Int.MAX_VALUE.toDouble()) Int.MAX_VALUE else Math.floor(number).toInt()
    }
  }
}
