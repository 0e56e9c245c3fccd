package android.widget;

import android.app.PendingIntent;

public class RemoteViews {
  public RemoteViews(String packageName, int layoutId) { throw new RuntimeException("Stub!"); }
  public void setTextViewText(int viewId, CharSequence text) { throw new RuntimeException("Stub!"); }
  public void setViewVisibility(int viewId, int visibility) { throw new RuntimeException("Stub!"); }
  public void setInt(int viewId, String methodName, int value) { throw new RuntimeException("Stub!"); }
  public void setOnClickPendingIntent(int viewId, PendingIntent pendingIntent) { throw new RuntimeException("Stub!"); }
}
