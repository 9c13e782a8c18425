package app.veltrio.picture

import android.net.Uri
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.IOException

/** `VeltrioPictureCopy.onWhite(source, quality)`, off the JS thread. */
class PictureCopyModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VeltrioPictureCopy")

    AsyncFunction("onWhite") { source: String, quality: Double, promise: Promise ->
      val path = Uri.parse(source).path
      val cache = appContext.cacheDirectory
      if (path == null || !source.startsWith("file:")) {
        promise.reject("ERR_PICTURE_SOURCE", "not a file: URI: $source", null)
        return@AsyncFunction
      }
      try {
        // The manipulator's folder, which the app empties at start.
        val copy = OnWhite.write(File(path), File(cache, "ImageManipulator"), (quality * 100).toInt())
        promise.resolve(Uri.fromFile(copy).toString())
      } catch (e: IOException) {
        promise.reject("ERR_PICTURE_UNREADABLE", e.message, e)
      } catch (e: OutOfMemoryError) {
        promise.reject("ERR_PICTURE_MEMORY", "not enough memory for the picture", null)
      }
    }
  }
}
