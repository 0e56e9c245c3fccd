package app.tovik.lockscreen.core

/**
 * A list of texts as one text: each entry is its length, a colon and the entry itself, so any character
 * (newlines, colons, emoji) survives and a cut-off tail is noticed instead of read as data.
 */
object TextList {
  fun encode(items: List<String>): String {
    val out = StringBuilder()
    for (item in items) out.append(item.length).append(':').append(item)
    return out.toString()
  }

  /** The entries, or null when the text is not entirely made of well-formed entries. */
  fun decode(text: String?): List<String>? {
    if (text == null) return null
    val items = ArrayList<String>()
    var at = 0
    while (at < text.length) {
      val colon = text.indexOf(':', at)
      if (colon <= at) return null
      val length = text.substring(at, colon).toIntOrNull() ?: return null
      val start = colon + 1
      if (length < 0 || length > text.length - start) return null
      items.add(text.substring(start, start + length))
      at = start + length
    }
    return items
  }
}
