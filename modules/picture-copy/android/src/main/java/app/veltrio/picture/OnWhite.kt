package app.veltrio.picture

import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.graphics.Canvas
import android.graphics.Color
import android.graphics.PorterDuff
import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.util.UUID

/**
 * A transparent picture on white: a JPEG has no alpha, and Android's encoder
 * writes transparent pixels (premultiplied, so black) as black. The picture is
 * decoded mutable and white is painted behind it in place (DST_OVER), so only
 * its own bitmap is held.
 */
object OnWhite {
  /** Writes [source] on white into [folder] as a JPEG of [quality] (0–100); answers the new file. */
  fun write(source: File, folder: File, quality: Int): File {
    val options = BitmapFactory.Options().apply {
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
      return target
    } finally {
      bitmap.recycle()
    }
  }
}
