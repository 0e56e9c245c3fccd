package app.tovik.lockscreen.core

import org.junit.Assert.assertEquals
import org.junit.Test

class PayloadTest {
  private val sent: Map<String, Any?> = mapOf(
    "focusId" to "1700000000000",
    "title" to "Drink a glass of water",
    "emoji" to "💧",
    "reward" to "water",
    "count" to 2.0,
    "date" to "2026-03-10",
    "target" to 6.0,
    "accent" to "#34D399",
    "quotes" to listOf("tip zero", "tip one"),
  )

  @Test
  fun readsTheBridgeMapWithNumbersAsDoubles() {
    assertEquals(
      Payload("1700000000000", "Drink a glass of water", "💧", "water", 2, "2026-03-10", 6, "#34D399", listOf("tip zero", "tip one")),
      Payload.fromMap(sent),
    )
  }

  @Test
  fun turnsEveryNumberIntoAWholeCountOfZeroOrMore() {
    val cases = listOf<Pair<Any?, Int>>(
      3.0 to 3, 3.9 to 3, 7 to 7, 7L to 7, 0.0 to 0, -2.0 to 0, Double.NaN to 0,
      Double.POSITIVE_INFINITY to Int.MAX_VALUE, 1e12 to Int.MAX_VALUE, "4" to 0, null to 0,
    )
    for ((value, expected) in cases) {
      assertEquals("count from $value", expected, Payload.fromMap(sent + ("count" to value)).count)
      assertEquals("target from $value", expected, Payload.fromMap(sent + ("target" to value)).target)
    }
  }

  @Test
  fun fallsBackFieldByFieldOnMissingOrMistypedValues() {
    val payload = Payload.fromMap(
      mapOf("focusId" to 17.0, "emoji" to "", "accent" to "#34D39", "quotes" to listOf("kept", 3.0, null, "also kept")),
    )
    assertEquals(Payload("", "", "🎯", "sparkle", 0, "", 0, "#5B4FE9", listOf("kept", "also kept")), payload)
    assertEquals("#5B4FE9", Payload.fromMap(sent + ("accent" to "teal")).accent)
    assertEquals(Payload.NONE, Payload.fromMap(emptyMap()))
  }

  @Test
  fun keepsAtMostSixtyQuotes() {
    val many = (1..75).map { "tip $it" }
    assertEquals(many.take(60), Payload.fromMap(sent + ("quotes" to many)).quotes)
  }

  @Test
  fun storedFormReadsBackExactlyWhateverTheTextsHoldIn() {
    val awkward = Payload(
      "12:34", "Say \"no\"\nthen 3:2", "🧘‍♀️", "calm", 12, "2026-03-10", 0, "#ABCDEF",
      listOf("", "4:tip", "a\u0000b", "“quoted” — with dashes"),
    )
    assertEquals(awkward, Payload.fromText(awkward.toText()))
    assertEquals(Payload.NONE, Payload.fromText(Payload.NONE.toText()))
  }

  @Test
  fun unreadableStoredTextIsNothingSentYet() {
    val whole = Payload.fromMap(sent).toText()
    for (text in listOf(null, "", "garbage", whole.dropLast(3), "99:short", "-1:x", TextList.encode(listOf("a", "b")))) {
      assertEquals("from \"$text\"", Payload.NONE, Payload.fromText(text))
    }
  }
}
