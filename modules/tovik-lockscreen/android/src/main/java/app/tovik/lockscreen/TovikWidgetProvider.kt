package app.tovik.lockscreen

import android.appwidget.AppWidgetManager
import android.appwidget.AppWidgetProvider
import android.content.ComponentName
import android.content.Context
import android.os.Build
import android.view.View
import android.widget.RemoteViews
import app.tovik.lockscreen.core.Shown

class TovikWidgetProvider : AppWidgetProvider() {
  override fun onUpdate(context: Context, appWidgetManager: AppWidgetManager, appWidgetIds: IntArray) {
    Lockscreen.redraw(context)
  }

  override fun onEnabled(context: Context) {
    Lockscreen.redraw(context)
  }

  override fun onDisabled(context: Context) {
    Lockscreen.redraw(context)
  }

  companion object {
    private fun component(context: Context) = ComponentName(context, TovikWidgetProvider::class.java)

    /** Draws every placed widget; true when there is at least one. */
    fun draw(context: Context, shown: Shown, focusId: String): Boolean {
      val manager = AppWidgetManager.getInstance(context) ?: return false
      val ids = manager.getAppWidgetIds(component(context))
      if (ids == null || ids.isEmpty()) return false
      manager.updateAppWidget(ids, views(context, shown, focusId))
      return true
    }

    /** False where the launcher cannot pin; the app then explains how to add the widget by hand. */
    fun requestPin(context: Context): Boolean {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return false
      val manager = context.getSystemService(AppWidgetManager::class.java) ?: return false
      if (!manager.isRequestPinAppWidgetSupported) return false
      return manager.requestPinAppWidget(component(context), null, null)
    }

    private fun views(context: Context, shown: Shown, focusId: String): RemoteViews {
      val accent = Lockscreen.accentOf(shown)
      val views = RemoteViews(context.packageName, R.layout.tovik_widget)
      views.setTextViewText(R.id.tovik_widget_title, shown.title)
      views.setTextViewText(R.id.tovik_widget_count, shown.countLine)
      views.setTextViewText(R.id.tovik_widget_tip, shown.tip)
      views.setViewVisibility(R.id.tovik_widget_tip, if (shown.tip.isEmpty()) View.GONE else View.VISIBLE)

      if (shown.target > 0) {
        views.setViewVisibility(R.id.tovik_widget_progress, View.VISIBLE)
        views.setInt(R.id.tovik_widget_progress, "setImageLevel", Shown.barLevel(shown.count, shown.target))
        views.setInt(R.id.tovik_widget_progress, "setColorFilter", accent)
      } else {
        views.setViewVisibility(R.id.tovik_widget_progress, View.GONE)
      }

      if (shown.hasFocus) {
        views.setViewVisibility(R.id.tovik_widget_plus, View.VISIBLE)
        views.setInt(R.id.tovik_widget_plus_fill, "setColorFilter", accent)
        views.setOnClickPendingIntent(R.id.tovik_widget_plus, Lockscreen.plusOneIntent(context, focusId))
      } else {
        views.setViewVisibility(R.id.tovik_widget_plus, View.GONE)
      }
      Lockscreen.openAppIntent(context)?.let { views.setOnClickPendingIntent(R.id.tovik_widget_root, it) }
      return views
    }
  }
}
