package android.graphics;

import java.io.OutputStream;

// Android's Bitmap as far as the app's native code uses it.
public class Bitmap {
  public enum Config { ALPHA_8, RGB_565, ARGB_8888, RGBA_F16, HARDWARE }

  public enum CompressFormat { JPEG, PNG, WEBP, WEBP_LOSSY, WEBP_LOSSLESS }

  public boolean compress(CompressFormat format, int quality, OutputStream stream) {
    return true;
  }

  public void recycle() {}

  public int getWidth() {
    return 0;
  }

  public int getHeight() {
    return 0;
  }
}
