package app.tovik.lockscreen

import android.app.AlarmManager
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import app.tovik.lockscreen.core.NotificationGate
import app.tovik.lockscreen.core.ReminderConfig
import app.tovik.lockscreen.core.ReminderContent
import app.tovik.lockscreen.core.ReminderKind
import app.tovik.lockscreen.core.ReminderState

/** The reminders' Android side: their alarm, their channel and their notifications. */
internal object Reminders {
  private const val CHANNEL_ID = "tovik_reminders"
  private const val REQUEST_ALARM = 20
  private const val REQUEST_PLUS_ONE = 21
  private const val REQUEST_OPEN = 23

  // The app's own link to Today (its scheme, app.config.ts), where the picker is while the day has no focus.
  private const val TODAY_LINK = "tovik://today"

  const val ACTION_ALARM = "app.tovik.lockscreen.REMINDER"
  const val ACTION_PLUS_ONE = "app.tovik.lockscreen.REMINDER_PLUS_ONE"
  const val EXTRA_KIND = "kind"

  @Volatile private var instance: ReminderState? = null

  fun state(context: Context): ReminderState =
    instance ?: synchronized(this) {
      instance ?: ReminderState(Lockscreen.PreferencesStore(context.applicationContext), Lockscreen.state(context)).also { instance = it }
    }

  private fun notificationId(kind: ReminderKind): Int = if (kind == ReminderKind.DAILY) 1018 else 1019

  fun set(context: Context, config: ReminderConfig) {
    val before = state(context).config()
    if (!state(context).setConfig(config, System.currentTimeMillis())) return
    // Switched off, a reminder already shown goes too: nothing from it stays after.
    for (kind in ReminderKind.values()) if (before.isOn(kind) && !config.isOn(kind)) cancel(context, kind)
    apply(context)
  }

  /**
   * Shows what is due now and sets the alarm for the next one, or cancels it when none is on. Run when the
   * reminders change, when the alarm fires, and after a restart, an update or a change of the clock or zone,
   * each of which can drop the alarm or move the local time it stands for.
   */
  fun apply(context: Context) {
    val now = System.currentTimeMillis()
    // Without the right to notify nothing is decided, so a reminder comes once notifications are allowed again today.
    if (canNotify(context)) for (content in state(context).claimDue(now)) notify(context, content)
    schedule(context, state(context).nextAt(now))
  }

  /** After a +1 or a new payload: a reminder shown today whose goal is now met, or whose day has its rep, goes. */
  fun withdrawUnneeded(context: Context) {
    val now = System.currentTimeMillis()
    for (kind in ReminderKind.values()) if (!state(context).stillNeeded(kind, now)) cancel(context, kind)
  }

  /** The reminder's +1: queued as the lockscreen's, and the reminder has done its work. */
  fun plusOne(context: Context, kind: ReminderKind?, focusId: String) {
    Lockscreen.plusOne(context, focusId)
    if (kind != null) cancel(context, kind)
  }

  fun kindOf(id: String?): ReminderKind? = ReminderKind.values().firstOrNull { it.id == id }

  private fun canNotify(context: Context): Boolean {
    val importance =
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) null
      else context.getSystemService(NotificationManager::class.java)?.getNotificationChannel(CHANNEL_ID)?.importance
    return NotificationGate.canNotify(NotificationManagerCompat.from(context).areNotificationsEnabled(), importance)
  }

  private fun cancel(context: Context, kind: ReminderKind) {
    NotificationManagerCompat.from(context).cancel(notificationId(kind))
  }

  /**
   * Allowed while the phone dozes and waking it, so the reminder comes within minutes of its time; it needs
   * no exact-alarm right. One alarm serves both reminders: it fires at the earlier, which sets the next.
   */
  private fun schedule(context: Context, at: Long?) {
    val alarms = context.getSystemService(AlarmManager::class.java) ?: return
    val intent = Intent(context, ReminderReceiver::class.java).setAction(ACTION_ALARM)
    val pending = PendingIntent.getBroadcast(context, REQUEST_ALARM, intent, PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE)
    if (at == null) alarms.cancel(pending) else alarms.setAndAllowWhileIdle(AlarmManager.RTC_WAKEUP, at, pending)
  }

  private fun plusOneIntent(context: Context, content: ReminderContent): PendingIntent {
    val intent = Intent(context, ReminderReceiver::class.java)
      .setAction(ACTION_PLUS_ONE)
      .putExtra(EXTRA_KIND, content.kind.id)
      .putExtra(Lockscreen.EXTRA_FOCUS_ID, content.focusId)
    val requestCode = REQUEST_PLUS_ONE + content.kind.ordinal
    return PendingIntent.getBroadcast(context, requestCode, intent, PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE)
  }

  private fun pickFocusIntent(context: Context, requestCode: Int): PendingIntent {
    val open = Intent(Intent.ACTION_VIEW, Uri.parse(TODAY_LINK))
      .setPackage(context.packageName)
      .addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
    return PendingIntent.getActivity(context, requestCode, open, PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE)
  }

  private fun notify(context: Context, content: ReminderContent) {
    ensureChannel(context)
    val builder = NotificationCompat.Builder(context, CHANNEL_ID)
      .setSmallIcon(R.drawable.tovik_notification_icon)
      .setColor(Lockscreen.accentOf(Lockscreen.state(context).shown(System.currentTimeMillis())))
      .setContentTitle(content.title)
      .setCategory(NotificationCompat.CATEGORY_REMINDER)
      .setPriority(NotificationCompat.PRIORITY_DEFAULT)
      .setAutoCancel(true)
      .setContentIntent(
        if (content.focusId.isEmpty()) pickFocusIntent(context, REQUEST_OPEN + content.kind.ordinal)
        else Lockscreen.openAppIntent(context, REQUEST_OPEN + content.kind.ordinal),
      )
    if (content.focusId.isNotEmpty()) {
      val plusOne = NotificationCompat.Action.Builder(R.drawable.tovik_notification_icon, context.getString(R.string.tovik_plus_one), plusOneIntent(context, content))
        .setAuthenticationRequired(false)
        .build()
      builder.addAction(plusOne)
    }
    try {
      NotificationManagerCompat.from(context).notify(notificationId(content.kind), builder.build())
    } catch (ignored: SecurityException) {
      // The permission was withdrawn in the system settings; canNotify tells the app.
    }
  }

  private fun ensureChannel(context: Context) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
    val manager = context.getSystemService(NotificationManager::class.java) ?: return
    if (manager.getNotificationChannel(CHANNEL_ID) != null) return
    // A channel of its own at default importance: a reminder sounds as the phone's notifications do, while the
    // lockscreen's channel stays silent, and each can be turned off apart in the system settings.
    val channel = NotificationChannel(CHANNEL_ID, context.getString(R.string.tovik_reminder_channel_name), NotificationManager.IMPORTANCE_DEFAULT)
    channel.description = context.getString(R.string.tovik_reminder_channel_description)
    manager.createNotificationChannel(channel)
  }
}
