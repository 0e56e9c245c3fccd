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
import app.tovik.lockscreen.core.LockscreenState
import app.tovik.lockscreen.core.NotificationGate
import app.tovik.lockscreen.core.Payload
import app.tovik.lockscreen.core.PendingRep
import app.tovik.lockscreen.core.Redraws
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
  private const val REQUEST_NEW_DAY = 4
  private const val REQUEST_DISMISSED = 5

  const val ACTION_PLUS_ONE = "app.tovik.lockscreen.PLUS_ONE"
  const val ACTION_REDRAW = "app.tovik.lockscreen.REDRAW"
  const val ACTION_DISMISSED = "app.tovik.lockscreen.DISMISSED"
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
    Reminders.withdrawUnneeded(context)
  }

  fun setEnabled(context: Context, enabled: Boolean) {
    state(context).setEnabled(enabled)
    redraw(context)
  }

  fun drain(context: Context): List<PendingRep> = state(context).drain()

  /** False when the user turned notifications off for the app or blocked the channel: nothing would show. */
  fun canNotify(context: Context): Boolean =
    NotificationGate.canNotify(NotificationManagerCompat.from(context).areNotificationsEnabled(), channelImportance(context))

  /** Swiped away: kept away until the next day or the next time the app is opened, and not posted again now. */
  fun dismissed(context: Context) {
    state(context).dismiss(System.currentTimeMillis())
  }

  fun appOpened(context: Context) {
    if (state(context).appOpened()) redraw(context)
  }

  /** A +1 for the focus that was shown when it was tapped; the count goes up before the app has seen it. */
  /** Set while the app listens; called on the main thread after a tap has been queued. */
  @Volatile var onTap: (() -> Unit)? = null

  fun plusOne(context: Context, focusId: String) {
    if (!state(context).addRep(focusId, System.currentTimeMillis())) return
    redraw(context)
    Reminders.withdrawUnneeded(context)
    onTap?.invoke()
  }

  fun redraw(context: Context) {
    val now = System.currentTimeMillis()
    val state = state(context)
    val shown = state.shown(now)
    val focusId = state.payload().focusId
    val enabled = state.isEnabled()
    if (state.notifies(now)) notify(context, shown, focusId) else NotificationManagerCompat.from(context).cancel(NOTIFICATION_ID)
    val widgets = TovikWidgetProvider.draw(context, shown, focusId)
    // A notification swiped away today still needs the new day's redraw to come back.
    scheduleRedraws(context, if (enabled || widgets) Redraws.after(now) else null)
  }

  fun plusOneIntent(context: Context, focusId: String): PendingIntent {
    val intent = Intent(context, LockscreenReceiver::class.java)
      .setAction(ACTION_PLUS_ONE)
      .putExtra(EXTRA_FOCUS_ID, focusId)
    return PendingIntent.getBroadcast(context, REQUEST_PLUS_ONE, intent, PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE)
  }

  fun openAppIntent(context: Context, requestCode: Int = REQUEST_OPEN): PendingIntent? {
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
    launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_RESET_TASK_IF_NEEDED)
    return PendingIntent.getActivity(context, requestCode, launch, PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE)
  }

  private fun dismissIntent(context: Context): PendingIntent {
    val intent = Intent(context, LockscreenReceiver::class.java).setAction(ACTION_DISMISSED)
    return PendingIntent.getBroadcast(context, REQUEST_DISMISSED, intent, PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE)
  }

  private fun channelImportance(context: Context): Int? {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return null
    return context.getSystemService(NotificationManager::class.java)?.getNotificationChannel(CHANNEL_ID)?.importance
  }

  fun accentOf(shown: Shown): Int = try {
    Color.parseColor(shown.accent)
  } catch (ignored: IllegalArgumentException) {
    Color.parseColor(Payload.DEFAULT_ACCENT)
  }

  private fun notify(context: Context, shown: Shown, focusId: String) {
    val manager = NotificationManagerCompat.from(context)
    if (!canNotify(context)) return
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
      // From Android 14 on an ongoing notification can be swiped away while unlocked; the app is told.
      .setDeleteIntent(dismissIntent(context))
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

  /**
   * The new day's redraw may run while the phone dozes and wakes it, so the count starts again at 0 within
   * minutes of midnight; it needs no exact-alarm right. The tip's hourly redraw neither wakes the phone nor
   * runs in Doze: it shows when the screen next comes on, which is when anyone can see it.
   */
  private fun scheduleRedraws(context: Context, redraws: Redraws?) {
    val alarms = context.getSystemService(AlarmManager::class.java) ?: return
    val newDay = redrawIntent(context, REQUEST_NEW_DAY)
    val tip = redrawIntent(context, REQUEST_REDRAW)
    if (redraws == null) {
      alarms.cancel(newDay)
      alarms.cancel(tip)
      return
    }
    alarms.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, redraws.nextDay, newDay)
    if (redraws.nextTip == null) alarms.cancel(tip) else alarms.set(AlarmManager.RTC, redraws.nextTip, tip)
  }

  private fun redrawIntent(context: Context, requestCode: Int): PendingIntent {
    val intent = Intent(context, LockscreenReceiver::class.java).setAction(ACTION_REDRAW)
    return PendingIntent.getBroadcast(context, requestCode, intent, PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE)
  }

  class PreferencesStore(context: Context) : TextStore {
    private val preferences = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)

    override fun read(key: String): String? = preferences.getString(key, null)

    // commit, not apply: a +1 must be on disk before the broadcast that carried it ends.
    override fun write(key: String, value: String): Boolean = preferences.edit().putString(key, value).commit()
  }
}
