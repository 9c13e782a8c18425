package app.veltrio.probe

import android.net.ConnectivityManager
import android.net.LinkAddress
import android.net.Network
import android.net.NetworkCapabilities
import java.net.Inet4Address

/**
 * Which network a probe's socket goes out on. When Wi-Fi has no internet,
 * Android keeps mobile data as the default network, and an unbound socket
 * cannot reach the Wi-Fi's LAN. A LAN address (one on a Wi-Fi subnet, or any
 * other private address) is then sent through the Wi-Fi network. When Wi-Fi or
 * a VPN is the default, sockets stay unbound: the default already reaches the
 * Wi-Fi, and a VPN's own rules (a lockdown that lets no app around it, routes
 * of its own for private ranges) are left to decide. Only the socket is bound,
 * never the app.
 */
class WifiRoute(private val connectivity: ConnectivityManager?) {
  fun networkFor(address: Inet4Address): Network? {
    val manager = connectivity ?: return null
    return try {
      choose(manager, address)
    } catch (e: SecurityException) {
      // No ACCESS_NETWORK_STATE: the default network, as before.
      null
    }
  }

  private fun choose(manager: ConnectivityManager, address: Inet4Address): Network? {
    val active = manager.activeNetwork
    val wifi = manager.allNetworks.firstOrNull {
      manager.getNetworkCapabilities(it)?.hasTransport(NetworkCapabilities.TRANSPORT_WIFI) == true
    } ?: return null
    if (active == null || wifi == active) return null
    if (manager.getNetworkCapabilities(active)?.hasTransport(NetworkCapabilities.TRANSPORT_VPN) != false) return null
    if (address.isSiteLocalAddress) return wifi
    val onLink = manager.getLinkProperties(wifi)?.linkAddresses?.any { contains(it, address) } == true
    return if (onLink) wifi else null
  }

  companion object {
    /** Whether [address] is inside the IPv4 subnet of [link]. */
    fun contains(link: LinkAddress, address: Inet4Address): Boolean {
      val own = link.address as? Inet4Address ?: return false
      val bits = link.prefixLength.coerceIn(0, 32)
      if (bits == 0) return true
      val mask = (-1L shl (32 - bits)) and 0xFFFFFFFFL
      return (number(own) and mask) == (number(address) and mask)
    }

    private fun number(address: Inet4Address): Long =
      address.address.fold(0L) { value, byte -> (value shl 8) or (byte.toLong() and 0xFF) }
  }
}
