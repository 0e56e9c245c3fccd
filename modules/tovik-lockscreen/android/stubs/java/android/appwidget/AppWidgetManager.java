package android.appwidget;

import android.app.PendingIntent;
import android.content.ComponentName;
import android.content.Context;
import android.os.Bundle;
import android.widget.RemoteViews;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class AppWidgetManager {
  public static AppWidgetManager getInstance(Context context) { throw new RuntimeException("Stub!"); }
  public int[] getAppWidgetIds(ComponentName provider) { throw new RuntimeException("Stub!"); }
  public void updateAppWidget(int[] appWidgetIds, RemoteViews views) { throw new RuntimeException("Stub!"); }
  public boolean isRequestPinAppWidgetSupported() { throw new RuntimeException("Stub!"); }
  public boolean requestPinAppWidget(@NonNull ComponentName provider, @Nullable Bundle extras, @Nullable PendingIntent successCallback) { throw new RuntimeException("Stub!"); }
}
