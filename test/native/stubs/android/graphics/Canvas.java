package android.graphics;

public class Canvas {
  public Canvas(Bitmap bitmap) {}

  public void drawColor(int color, PorterDuff.Mode mode) {}
}
