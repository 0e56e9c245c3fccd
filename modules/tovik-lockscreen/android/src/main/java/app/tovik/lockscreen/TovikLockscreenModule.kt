package app.tovik.lockscreen

import android.content.Context
import android.os.Bundle
import app.tovik.lockscreen.core.Payload
import app.tovik.lockscreen.core.ReminderConfig
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val PENDING_REPS_EVENT = "onPendingReps"

class TovikLockscreenModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("TovikLockscreen")

    // A tap on the widget or the notification while the app is open reaches the store at once,
    // instead of waiting for the app to come back to the foreground.
    Events(PENDING_REPS_EVENT)

    OnStartObserving(PENDING_REPS_EVENT) {
      Lockscreen.onTap = { sendEvent(PENDING_REPS_EVENT, Bundle.EMPTY) }
    }

    OnStopObserving(PENDING_REPS_EVENT) {
      Lockscreen.onTap = null
    }

    // Opening the app brings back a notification swiped away earlier today, and sets the reminders' alarm
    // again: a force stop cancels it, and a phone restored from a backup has the reminders but no alarm yet.
    OnActivityEntersForeground {
      appContext.reactContext?.let {
        Lockscreen.appOpened(it.applicationContext)
        Reminders.apply(it.applicationContext)
      }
    }

    OnDestroy {
      Lockscreen.onTap = null
    }

    Function("sync") { payload: Map<String, Any?> ->
      Lockscreen.sync(context, Payload.fromMap(payload))
    }

    Function("setEnabled") { enabled: Boolean ->
      Lockscreen.setEnabled(context, enabled)
    }

    Function("isEnabled") {
      Lockscreen.state(context).isEnabled()
    }

    Function("canNotify") {
      Lockscreen.canNotify(context)
    }

    Function("drainPendingReps") {
      val reps = Lockscreen.drain(context)
      // JavaScript numbers are doubles; epoch milliseconds fit in one exactly.
      reps.map { mapOf("focusId" to it.focusId, "timestamp" to it.timestamp.toDouble()) }
    }

    Function("requestPinWidget") {
      TovikWidgetProvider.requestPin(context)
    }

    Function("setReminders") { config: Map<String, Any?> ->
      Reminders.set(context, ReminderConfig.fromMap(config))
    }

    Function("getReminders") {
      Reminders.state(context).config().toMap()
    }
  }
}
