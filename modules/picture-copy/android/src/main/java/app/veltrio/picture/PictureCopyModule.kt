package app.veltrio.picture

import android.net.Uri
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.IOException

/**
 * `VeltrioPictureCopy.onWhite(source, quality)` and
 * `VeltrioPictureCopy.sampled(source, sample, quality)`, off the JS thread.
 * Copies go to the cache's ImageManipulator folder, which the app empties at start.
 */
class PictureCopyModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("VeltrioPictureCopy")

    AsyncFunction("onWhite") { source: String, quality: Double, promise: Promise ->
      answer(promise, source) { file, folder -> Copies.onWhite(file, folder, percent(quality)) }
    }

    AsyncFunction("sampled") { source: String, sample: Int, quality: Double, promise: Promise ->
      answer(promise, source) { file, folder -> Copies.sampled(file, sample, folder, percent(quality)) }
    }
  }

  private fun percent(quality: Double) = (quality * 100).toInt()

  private fun answer(promise: Promise, source: String, make: (File, File) -> Copy) {
    val path = Uri.parse(source).path
    if (path == null || !source.startsWith("file:")) {
      promise.reject("ERR_PICTURE_SOURCE", "not a file: URI: $source", null)
      return
    }
    try {
      val copy = make(File(path), File(appContext.cacheDirectory, "ImageManipulator"))
      promise.resolve(mapOf("uri" to Uri.fromFile(copy.file).toString(), "width" to copy.width, "height" to copy.height))
    } catch (e: IOException) {
      promise.reject("ERR_PICTURE_UNREADABLE", e.message, e)
    } catch (e: OutOfMemoryError) {
      promise.reject("ERR_PICTURE_MEMORY", "not enough memory for the picture", null)
    }
  }
}
