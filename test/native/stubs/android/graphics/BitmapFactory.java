package android.graphics;

public class BitmapFactory {
  public static class Options {
    public boolean inMutable;
    public Bitmap.Config inPreferredConfig = Bitmap.Config.ARGB_8888;
    public boolean inJustDecodeBounds;
    public int inSampleSize;
    public int outWidth;
    public int outHeight;
  }

  public static Bitmap decodeFile(String pathName, Options opts) {
    return null;
  }
}
