package app.veltrio.picture

import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.graphics.Canvas
import android.graphics.Color
import android.graphics.PorterDuff
import android.media.ExifInterface
import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.util.UUID

/** A copy the recognizers read: its file and its size. */
class Copy(val file: File, val width: Int, val height: Int)

/**
 * The picture copies the recognizers read. A JPEG has no alpha, and Android's
 * encoder writes transparent pixels (premultiplied, so black) as black: every
 * copy gets white painted behind it in place (DST_OVER), so only the decoded
 * bitmap is held.
 */
object Copies {
  /** [source] on white, as a JPEG of [quality] (0–100) in [folder]. */
  fun onWhite(source: File, folder: File, quality: Int): Copy = write(source, 1, folder, quality)

  /**
   * [source] decoded at 1/[sample] of its width and height (BitmapFactory's
   * subsampling, which never holds the whole picture), on white, as a JPEG of
   * [quality] in [folder] with the source's EXIF orientation, so that a loader
   * that applies it turns the copy as it would the original.
   */
  fun sampled(source: File, sample: Int, folder: File, quality: Int): Copy {
    val copy = write(source, sample, folder, quality)
    val orientation = try {
      ExifInterface(source.path).getAttribute(ExifInterface.TAG_ORIENTATION)
    } catch (e: IOException) {
      null
    }
    if (orientation != null) {
      try {
        ExifInterface(copy.file.path).apply {
          setAttribute(ExifInterface.TAG_ORIENTATION, orientation)
          saveAttributes()
        }
      } catch (e: IOException) {
        copy.file.delete()
        throw e
      }
    }
    return copy
  }

  private fun write(source: File, sample: Int, folder: File, quality: Int): Copy {
    val options = BitmapFactory.Options().apply {
      inSampleSize = sample.coerceAtLeast(1)
      inMutable = true
      inPreferredConfig = Bitmap.Config.ARGB_8888
    }
    val bitmap = BitmapFactory.decodeFile(source.path, options) ?: throw IOException("not a picture: ${source.path}")
    try {
      Canvas(bitmap).drawColor(Color.WHITE, PorterDuff.Mode.DST_OVER)
      if (!folder.isDirectory && !folder.mkdirs()) throw IOException("cannot make ${folder.path}")
      val target = File(folder, "${UUID.randomUUID()}.jpg")
      try {
        FileOutputStream(target).use { out ->
          if (!bitmap.compress(Bitmap.CompressFormat.JPEG, quality.coerceIn(0, 100), out)) {
            throw IOException("the JPEG encoder refused ${source.path}")
          }
        }
      } catch (e: IOException) {
        target.delete()
        throw e
      }
      return Copy(target, bitmap.width, bitmap.height)
    } finally {
      bitmap.recycle()
    }
  }
}
