package android.appwidget;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

public class AppWidgetProvider extends BroadcastReceiver {
  public void onReceive(Context context, Intent intent) { throw new RuntimeException("Stub!"); }
  public void onUpdate(Context context, AppWidgetManager appWidgetManager, int[] appWidgetIds) { throw new RuntimeException("Stub!"); }
  public void onEnabled(Context context) { throw new RuntimeException("Stub!"); }
  public void onDisabled(Context context) { throw new RuntimeException("Stub!"); }
}
