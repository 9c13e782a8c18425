package app.veltrio.probe

import android.net.Network
import java.io.IOException
import java.net.Inet4Address
import java.net.InetAddress
import java.net.InetSocketAddress
import java.net.Socket
import java.util.concurrent.LinkedBlockingQueue
import java.util.concurrent.ThreadPoolExecutor
import java.util.concurrent.TimeUnit

/**
 * One TCP connect per probe on a pool of at most [threads] threads, which end
 * after a few idle seconds; the socket is closed whatever the outcome, so a
 * probe leaves nothing behind. [route] names the network a socket is bound to
 * (null: Android's default network).
 */
class PortProbe(private val route: (Inet4Address) -> Network?, threads: Int = 4) {
  private val pool = ThreadPoolExecutor(threads, threads, IDLE_SECONDS, TimeUnit.SECONDS, LinkedBlockingQueue<Runnable>())
    .apply { allowCoreThreadTimeOut(true) }

  /** The live threads of the pool (at most `threads`). */
  val poolSize: Int
    get() = pool.poolSize

  /**
   * Checks the arguments here, on the caller's thread (throws
   * IllegalArgumentException), then connects on the pool and calls [answer]
   * there with the outcome. Throws RejectedExecutionException once shut down.
   */
  fun submit(host: String, port: Int, timeoutMs: Int, answer: (Boolean) -> Unit) {
    val address = parseIpv4(host) ?: throw IllegalArgumentException("not a dotted IPv4 address: $host")
    require(port in 1..65535) { "port out of range: $port" }
    require(timeoutMs >= 1) { "time-out below 1 ms: $timeoutMs" }
    pool.execute { answer(connect(address, port, timeoutMs)) }
  }

  /** True when the connection is established within [timeoutMs]; the socket is closed either way. */
  fun connect(address: Inet4Address, port: Int, timeoutMs: Int): Boolean {
    val socket = open(address)
    return try {
      socket.connect(InetSocketAddress(address, port), timeoutMs)
      true
    } catch (e: IOException) {
      false
    } catch (e: SecurityException) {
      false
    } finally {
      try {
        socket.close()
      } catch (e: IOException) {
        // Nothing is left to free.
      }
    }
  }

  // A socket bound to the route's network; when binding is refused (a VPN that
  // apps may not bypass), a fresh unbound one, as the default network would go.
  private fun open(address: Inet4Address): Socket {
    val network = route(address) ?: return Socket()
    val socket = Socket()
    return try {
      network.bindSocket(socket)
      socket
    } catch (e: IOException) {
      socket.close()
      Socket()
    } catch (e: SecurityException) {
      socket.close()
      Socket()
    }
  }

  /** Lets queued probes go and stops the threads (the module is being destroyed). */
  fun shutdown() {
    pool.shutdownNow()
  }

  companion object {
    private const val IDLE_SECONDS = 5L

    /** Four decimal pieces 0–255: an address built without any name look-up; null for anything else. */
    fun parseIpv4(text: String): Inet4Address? {
      val pieces = text.split('.')
      if (pieces.size != 4) return null
      val bytes = ByteArray(4)
      for ((i, piece) in pieces.withIndex()) {
        if (piece.isEmpty() || piece.length > 3 || !piece.all { it in '0'..'9' }) return null
        val value = piece.toInt()
        if (value > 255) return null
        bytes[i] = value.toByte()
      }
      return InetAddress.getByAddress(bytes) as Inet4Address
    }
  }
}
