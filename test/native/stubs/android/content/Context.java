package android.content;

// The part of Android's Context the app's native code touches.
public abstract class Context {
  public static final String CONNECTIVITY_SERVICE = "connectivity";

  public abstract Object getSystemService(String name);
}
