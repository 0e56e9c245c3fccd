package app.tovik.lockscreen

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent

/** The +1 of the notification and the widget, the redraws and the swipe; not exported, so only our own intents arrive. */
class LockscreenReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    when (intent.action) {
      Lockscreen.ACTION_PLUS_ONE -> {
        val focusId = intent.getStringExtra(Lockscreen.EXTRA_FOCUS_ID) ?: return
        Lockscreen.plusOne(context, focusId)
      }
      Lockscreen.ACTION_REDRAW -> Lockscreen.redraw(context)
      Lockscreen.ACTION_DISMISSED -> Lockscreen.dismissed(context)
    }
  }
}
