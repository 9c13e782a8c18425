package android.media;

import java.io.IOException;

// Android's ExifInterface as far as copying the orientation tag goes.
public class ExifInterface {
  public static final String TAG_ORIENTATION = "Orientation";

  public ExifInterface(String filename) throws IOException {}

  public String getAttribute(String tag) {
    return null;
  }

  public void setAttribute(String tag, String value) {}

  public void saveAttributes() throws IOException {}
}
