package android.net;

import java.io.File;

// Android's Uri for file: URIs, over java.net.URI.
public abstract class Uri {
  public abstract String getPath();

  public static Uri parse(String uriString) {
    final java.net.URI parsed = java.net.URI.create(uriString);
    return new Uri() {
      @Override
      public String getPath() {
        return parsed.getPath();
      }

      @Override
      public String toString() {
        return uriString;
      }
    };
  }

  public static Uri fromFile(File file) {
    return parse(file.toURI().toString());
  }
}
