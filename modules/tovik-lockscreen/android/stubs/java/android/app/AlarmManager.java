package android.app;

import androidx.annotation.NonNull;

public class AlarmManager {
  public static final int RTC_WAKEUP = 0;
  public static final int RTC = 1;

  public void set(int type, long triggerAtMillis, @NonNull PendingIntent operation) { throw new RuntimeException("Stub!"); }
  public void setAndAllowWhileIdle(int type, long triggerAtMillis, @NonNull PendingIntent operation) { throw new RuntimeException("Stub!"); }
  public void cancel(@NonNull PendingIntent operation) { throw new RuntimeException("Stub!"); }
}
