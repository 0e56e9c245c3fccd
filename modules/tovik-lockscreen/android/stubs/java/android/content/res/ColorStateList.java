package android.content.res;

import androidx.annotation.NonNull;

public class ColorStateList {
  @NonNull public static ColorStateList valueOf(int color) { throw new RuntimeException("Stub!"); }
}
