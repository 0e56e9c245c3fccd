package app.tovik.lockscreen

import android.app.AlarmManager
import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.graphics.Color
import android.os.Build
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import app.tovik.lockscreen.core.Day
import app.tovik.lockscreen.core.LockscreenState
import app.tovik.lockscreen.core.Payload
import app.tovik.lockscreen.core.PendingRep
import app.tovik.lockscreen.core.Shown
import app.tovik.lockscreen.core.TextStore

/** The component's Android side: where its state lives and how the notification and the widget are drawn. */
internal object Lockscreen {
  private const val PREFERENCES = "tovik_lockscreen"
  private const val CHANNEL_ID = "tovik_lockscreen"
  private const val NOTIFICATION_ID = 1017
  private const val REQUEST_PLUS_ONE = 1
  private const val REQUEST_REDRAW = 2
  private const val REQUEST_OPEN = 3

  const val ACTION_PLUS_ONE = "app.tovik.lockscreen.PLUS_ONE"
  const val ACTION_REDRAW = "app.tovik.lockscreen.REDRAW"
  const val EXTRA_FOCUS_ID = "focusId"

  @Volatile private var instance: LockscreenState? = null

  /** One state per process, so the one lock inside it guards every +1 and every drain. */
  fun state(context: Context): LockscreenState =
    instance ?: synchronized(this) {
      instance ?: LockscreenState(PreferencesStore(context.applicationContext)).also { instance = it }
    }

  fun sync(context: Context, payload: Payload) {
    state(context).setPayload(payload)
    redraw(context)
  }

  fun setEnabled(context: Context, enabled: Boolean) {
    state(context).setEnabled(enabled)
    redraw(context)
  }

  fun drain(context: Context): List<PendingRep> = state(context).drain()

  /** A +1 for the focus that was shown when it was tapped; the count goes up before the app has seen it. */
  /** Set while the app listens; called on the main thread after a tap has been queued. */
  @Volatile var onTap: (() -> Unit)? = null

  fun plusOne(context: Context, focusId: String) {
    if (!state(context).addRep(focusId, System.currentTimeMillis())) return
    redraw(context)
    onTap?.invoke()
  }

  fun redraw(context: Context) {
    val now = System.currentTimeMillis()
    val state = state(context)
    val shown = state.shown(now)
    val focusId = state.payload().focusId
    val notifying = state.isEnabled()
    if (notifying) notify(context, shown, focusId) else NotificationManagerCompat.from(context).cancel(NOTIFICATION_ID)
    val widgets = TovikWidgetProvider.draw(context, shown, focusId)
    scheduleRedraw(context, if (notifying || widgets) Day.nextHourStart(now) else null)
  }

  fun plusOneIntent(context: Context, focusId: String): PendingIntent {
    val intent = Intent(context, LockscreenReceiver::class.java)
      .setAction(ACTION_PLUS_ONE)
      .putExtra(EXTRA_FOCUS_ID, focusId)
    return PendingIntent.getBroadcast(context, REQUEST_PLUS_ONE, intent, PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE)
  }

  fun openAppIntent(context: Context): PendingIntent? {
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
    launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_RESET_TASK_IF_NEEDED)
    return PendingIntent.getActivity(context, REQUEST_OPEN, launch, PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE)
  }

  fun accentOf(shown: Shown): Int = try {
    Color.parseColor(shown.accent)
  } catch (ignored: IllegalArgumentException) {
    Color.parseColor(Payload.DEFAULT_ACCENT)
  }

  private fun notify(context: Context, shown: Shown, focusId: String) {
    val manager = NotificationManagerCompat.from(context)
    if (!manager.areNotificationsEnabled()) return
    ensureChannel(context)
    val builder = NotificationCompat.Builder(context, CHANNEL_ID)
      .setSmallIcon(R.drawable.tovik_notification_icon)
      .setColor(accentOf(shown))
      .setContentTitle(shown.title)
      .setContentText(shown.countLine)
      .setStyle(NotificationCompat.BigTextStyle().bigText(shown.body))
      .setOngoing(true)
      .setOnlyAlertOnce(true)
      .setSilent(true)
      .setShowWhen(false)
      .setCategory(NotificationCompat.CATEGORY_REMINDER)
      .setPriority(NotificationCompat.PRIORITY_DEFAULT)
      // The goal and its count are what the user chose to see while locked.
      .setVisibility(NotificationCompat.VISIBILITY_PUBLIC)
      .setContentIntent(openAppIntent(context))
    if (shown.target > 0) builder.setProgress(shown.target, minOf(shown.count, shown.target), false)
    if (shown.hasFocus) {
      val plusOne = NotificationCompat.Action.Builder(R.drawable.tovik_notification_icon, context.getString(R.string.tovik_plus_one), plusOneIntent(context, focusId))
        // A broadcast runs without unlocking on every level; from API 31 on this says so explicitly.
        .setAuthenticationRequired(false)
        .build()
      builder.addAction(plusOne)
    }
    try {
      manager.notify(NOTIFICATION_ID, builder.build())
    } catch (ignored: SecurityException) {
      // The permission was withdrawn in the system settings; canNotify tells the app.
    }
  }

  private fun ensureChannel(context: Context) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val manager = context.getSystemService(NotificationManager::class.java) ?: return
    if (manager.getNotificationChannel(CHANNEL_ID) != null) return
    // Default importance keeps it on the lockscreen, where silent notifications are often hidden; it never rings.
    val channel = NotificationChannel(CHANNEL_ID, context.getString(R.string.tovik_channel_name), NotificationManager.IMPORTANCE_DEFAULT)
    channel.description = context.getString(R.string.tovik_channel_description)
    channel.setSound(null, null)
    channel.enableVibration(false)
    channel.setShowBadge(false)
    channel.lockscreenVisibility = Notification.VISIBILITY_PUBLIC
    manager.createNotificationChannel(channel)
  }

  /** An inexact, non-waking alarm: it fires at the next hour or when the phone next wakes, which is when it shows. */
  private fun scheduleRedraw(context: Context, at: Long?) {
    val alarms = context.getSystemService(AlarmManager::class.java) ?: return
    val intent = Intent(context, LockscreenReceiver::class.java).setAction(ACTION_REDRAW)
    val pending = PendingIntent.getBroadcast(context, REQUEST_REDRAW, intent, PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE)
    if (at == null) alarms.cancel(pending) else alarms.set(AlarmManager.RTC, at, pending)
  }

  private class PreferencesStore(context: Context) : TextStore {
    private val preferences = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)

    override fun read(key: String): String? = preferences.getString(key, null)

    // commit, not apply: a +1 must be on disk before the broadcast that carried it ends.
    override fun write(key: String, value: String): Boolean = preferences.edit().putString(key, value).commit()
  }
}
