package android.os;

public class Build {
  public static class VERSION {
    // Not a compile-time constant, so a check of the level is never folded away as always true or false.
    public static final int SDK_INT;
    static { SDK_INT = Integer.parseInt("0"); }
  }

  public static class VERSION_CODES {
    public static final int O = 26;
  }
}
