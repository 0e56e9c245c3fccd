package android.widget;

import android.app.PendingIntent;
import android.content.res.ColorStateList;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class RemoteViews {
  public RemoteViews(String packageName, int layoutId) { throw new RuntimeException("Stub!"); }
  public void setTextViewText(int viewId, CharSequence text) { throw new RuntimeException("Stub!"); }
  public void setViewVisibility(int viewId, int visibility) { throw new RuntimeException("Stub!"); }
  public void setProgressBar(int viewId, int max, int progress, boolean indeterminate) { throw new RuntimeException("Stub!"); }
  public void setInt(int viewId, String methodName, int value) { throw new RuntimeException("Stub!"); }
  public void setColorStateList(int viewId, @NonNull String methodName, @Nullable ColorStateList value) { throw new RuntimeException("Stub!"); }
  public void setOnClickPendingIntent(int viewId, PendingIntent pendingIntent) { throw new RuntimeException("Stub!"); }
}
