package app.tovik.lockscreen.core

import org.junit.Assert.assertEquals
import org.junit.Test

class PendingRepTest {
  @Test
  fun queueTextReadsBackInOrderWithTwinsKept() {
    val queue = listOf(PendingRep("a", 1L), PendingRep("a", 1L), PendingRep("b:2", 1_741_600_000_000L), PendingRep("", 0L))
    assertEquals(queue, PendingRep.listFromText(PendingRep.listToText(queue)))
  }

  @Test
  fun skipsOnlyTheEntriesThatDoNotParse() {
    val text = TextList.encode(listOf("a", "1", "b", "not a time", "c", "3", "dangling"))
    assertEquals(listOf(PendingRep("a", 1L), PendingRep("c", 3L)), PendingRep.listFromText(text))
  }

  @Test
  fun noQueueOrAnUnreadableOneIsEmpty() {
    for (text in listOf(null, "", "1:a1", "x")) assertEquals(emptyList<PendingRep>(), PendingRep.listFromText(text))
  }
}
