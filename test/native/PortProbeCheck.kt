// The LAN probe's native code run on the JVM over real loopback sockets, with
// Android's network classes and Expo's module DSL replaced by the small stubs
// beside this file. `scripts/android_native.sh` compiles and runs it.
package app.veltrio.probe

import android.content.Context
import android.net.ConnectivityManager
import android.net.LinkAddress
import android.net.LinkProperties
import android.net.Network
import android.net.NetworkCapabilities
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.ModuleDefinitionData
import java.io.Closeable
import java.io.File
import java.io.IOException
import java.net.Inet4Address
import java.net.InetAddress
import java.net.InetSocketAddress
import java.net.ServerSocket
import java.net.Socket
import java.util.concurrent.CountDownLatch
import java.util.concurrent.TimeUnit
import kotlin.system.exitProcess

private val failures = mutableListOf<String>()

private fun check(what: String, ok: Boolean, detail: String = "") {
  println("${if (ok) "ok  " else "FAIL"} $what${if (ok || detail.isEmpty()) "" else ": $detail"}")
  if (!ok) failures.add(what)
}

private fun ip(text: String) = InetAddress.getByName(text) as Inet4Address

private fun openDescriptors() = File("/proc/self/fd").list()!!.size

// A listener that takes connections and closes them.
private class Listener : Closeable {
  val server = ServerSocket(0, 50, InetAddress.getByName("127.0.0.1"))
  private val thread = Thread {
    while (!server.isClosed) {
      try {
        server.accept().close()
      } catch (e: IOException) {
        // Closed.
      }
    }
  }.apply {
    isDaemon = true
    start()
  }
  val port get() = server.localPort

  override fun close() {
    server.close()
    thread.join(1000)
  }
}

// A port where nothing listens: taken and given back.
private fun freePort(): Int = ServerSocket(0, 1, InetAddress.getByName("127.0.0.1")).use { it.localPort }

private fun answer(probe: PortProbe, host: String, port: Int, timeoutMs: Int): Boolean? {
  val done = CountDownLatch(1)
  var result: Boolean? = null
  probe.submit(host, port, timeoutMs) {
    result = it
    done.countDown()
  }
  return if (done.await(10, TimeUnit.SECONDS)) result else null
}

private class RecordingNetwork(val refuse: Boolean = false) : Network() {
  val bound = mutableListOf<Socket>()

  override fun bindSocket(socket: Socket) {
    bound.add(socket)
    if (refuse) throw IOException("Binding socket to network failed: EPERM (Operation not permitted)")
  }
}

private fun probeOverSockets() {
  Listener().use { listener ->
    val probe = PortProbe({ null })
    val refused = freePort()
    check("a listener answers true", answer(probe, "127.0.0.1", listener.port, 1000) == true)
    check("a refused port answers false", answer(probe, "127.0.0.1", refused, 1000) == false)

    // A listener that never accepts, with its queue full: the connect waits out its time-out.
    ServerSocket(0, 1, InetAddress.getByName("127.0.0.1")).use { full ->
      val held = (1..4).map { Socket().apply { try { connect(InetSocketAddress("127.0.0.1", full.localPort), 200) } catch (e: IOException) {} } }
      check("a connect that is not answered ends false at its time-out", answer(probe, "127.0.0.1", full.localPort, 300) == false)
      held.forEach { it.close() }
    }

    // 400 probes, half of them answered: no descriptor stays open, and the pool keeps to its threads.
    answer(probe, "127.0.0.1", refused, 1000)
    val before = openDescriptors()
    val done = CountDownLatch(400)
    for (i in 0 until 400) probe.submit("127.0.0.1", if (i % 2 == 0) listener.port else refused, 1000) { done.countDown() }
    check("400 probes end", done.await(30, TimeUnit.SECONDS))
    check("at most 4 pool threads", probe.poolSize <= 4, "${probe.poolSize}")
    Thread.sleep(100)
    check("no descriptor is left open after 400 probes", openDescriptors() == before, "${openDescriptors() - before} more")
    probe.shutdown()

    val network = RecordingNetwork()
    val bound = PortProbe({ network })
    check("a probe on a routed network answers", answer(bound, "127.0.0.1", listener.port, 1000) == true)
    check("its socket was bound to that network before the connect", network.bound.size == 1 && network.bound[0].isClosed)
    val refusing = RecordingNetwork(refuse = true)
    check(
      "a network that refuses the binding: the probe goes out unbound",
      answer(PortProbe({ refusing }), "127.0.0.1", listener.port, 1000) == true && refusing.bound.size == 1
    )
  }
}

private fun argumentsRefused() {
  val probe = PortProbe({ null })
  val bad = listOf(
    Triple("1.2.3", 80, 100), Triple("1.2.3.256", 80, 100), Triple("1.2.3.4.5", 80, 100), Triple("a.b.c.d", 80, 100),
    Triple("localhost", 80, 100), Triple(" 1.2.3.4", 80, 100), Triple("1..3.4", 80, 100), Triple("-1.2.3.4", 80, 100),
    Triple("127.0.0.1", 0, 100), Triple("127.0.0.1", 65536, 100), Triple("127.0.0.1", 80, 0), Triple("127.0.0.1", 80, -5)
  )
  for ((host, port, timeout) in bad) {
    val refused = try {
      probe.submit(host, port, timeout) {}
      false
    } catch (e: IllegalArgumentException) {
      true
    }
    check("refused before any connect: \"$host\" port $port time-out $timeout", refused)
  }
  check("0.0.0.0 and 255.255.255.255 are addresses", PortProbe.parseIpv4("0.0.0.0") != null && PortProbe.parseIpv4("255.255.255.255") != null)
  probe.shutdown()
}

private class Networks(
  val active: Network?,
  val capabilities: Map<Network, NetworkCapabilities>,
  val links: Map<Network, List<LinkAddress>>
) : ConnectivityManager() {
  override fun getActiveNetwork() = active
  override fun getAllNetworks() = capabilities.keys.toTypedArray()
  override fun getNetworkCapabilities(network: Network) = capabilities[network]
  override fun getLinkProperties(network: Network) = links[network]?.let { LinkProperties(it) }
}

private fun routes() {
  val wifi = Network()
  val cell = Network()
  val vpn = Network()
  val wifiCaps = NetworkCapabilities(NetworkCapabilities.TRANSPORT_WIFI)
  val cellCaps = NetworkCapabilities(NetworkCapabilities.TRANSPORT_CELLULAR)
  val vpnCaps = NetworkCapabilities(NetworkCapabilities.TRANSPORT_VPN)
  val wifiLink = mapOf(wifi to listOf(LinkAddress(ip("192.168.1.23"), 24)))
  val onCell = Networks(cell, mapOf(cell to cellCaps, wifi to wifiCaps), wifiLink)
  val onWifi = Networks(wifi, mapOf(wifi to wifiCaps, cell to cellCaps), wifiLink)
  val onVpn = Networks(vpn, mapOf(vpn to vpnCaps, wifi to wifiCaps), wifiLink)
  val noWifi = Networks(cell, mapOf(cell to cellCaps), emptyMap())
  val onCellPublicLan = Networks(cell, mapOf(cell to cellCaps, wifi to wifiCaps), mapOf(wifi to listOf(LinkAddress(ip("100.64.0.2"), 24))))
  val noDefault = Networks(null, mapOf(wifi to wifiCaps), wifiLink)
  val cases = listOf(
    Triple("Wi-Fi without internet, mobile default: its subnet goes through Wi-Fi", WifiRoute(onCell).networkFor(ip("192.168.1.200")), wifi),
    Triple("Wi-Fi without internet: another private range goes through Wi-Fi", WifiRoute(onCell).networkFor(ip("10.0.3.4")), wifi),
    Triple("Wi-Fi without internet: a public address keeps the default", WifiRoute(onCell).networkFor(ip("8.8.8.8")), null),
    Triple("Wi-Fi is the default: nothing to bind", WifiRoute(onWifi).networkFor(ip("192.168.1.200")), null),
    Triple("a VPN is the default: even the Wi-Fi subnet is left to the VPN", WifiRoute(onVpn).networkFor(ip("192.168.1.9")), null),
    Triple("a VPN is the default: other ranges too", WifiRoute(onVpn).networkFor(ip("10.8.0.1")), null),
    Triple("Wi-Fi without internet: a public address on the Wi-Fi's own subnet goes through Wi-Fi", WifiRoute(onCellPublicLan).networkFor(ip("100.64.0.9")), wifi),
    Triple("no default network: unbound", WifiRoute(noDefault).networkFor(ip("192.168.1.200")), null),
    Triple("no Wi-Fi: the default", WifiRoute(noWifi).networkFor(ip("192.168.1.200")), null),
    Triple("no connectivity service: the default", WifiRoute(null).networkFor(ip("192.168.1.200")), null)
  )
  for ((what, got, expected) in cases) check(what, got === expected)
  val subnet = LinkAddress(ip("10.1.2.3"), 23)
  check(
    "a /23 holds 10.1.2.0–10.1.3.255 and nothing next to it",
    WifiRoute.contains(subnet, ip("10.1.3.255")) && WifiRoute.contains(subnet, ip("10.1.2.0")) &&
      !WifiRoute.contains(subnet, ip("10.1.4.0")) && !WifiRoute.contains(subnet, ip("10.1.1.255"))
  )
  check("an IPv6 link address holds no IPv4 address", !WifiRoute.contains(LinkAddress(InetAddress.getByName("fe80::1"), 0), ip("10.0.0.1")))
}

private class RecordingPromise : Promise {
  val done = CountDownLatch(1)
  var value: Any? = null
  var code: String? = null

  override fun resolve(value: Any?) {
    this.value = value
    done.countDown()
  }

  override fun reject(code: String?, message: String?, cause: Throwable?) {
    this.code = code
    done.countDown()
  }
}

private fun module() {
  val context = object : Context() {
    override fun getSystemService(name: String): Any? = if (name == CONNECTIVITY_SERVICE) Networks(null, emptyMap(), emptyMap()) else null
  }
  val module = PortProbeModule().apply { appContextForCheck = AppContext(context) }
  val definition: ModuleDefinitionData = module.definition()
  check("the module is VeltrioPortProbe", definition.name == "VeltrioPortProbe")
  @Suppress("UNCHECKED_CAST")
  val canConnect = definition.asyncFunctions["canConnect"] as? (String, Int, Int, Promise) -> Unit
  check("it has canConnect(host, port, timeoutMs)", canConnect != null)
  if (canConnect == null) return
  fun call(host: String, port: Int, timeout: Int) = RecordingPromise().also {
    canConnect(host, port, timeout, it)
    it.done.await(10, TimeUnit.SECONDS)
  }
  Listener().use { listener ->
    check("canConnect resolves true for a listener", call("127.0.0.1", listener.port, 1000).value == true)
    check("canConnect rejects a host name", call("localhost", listener.port, 1000).code == "ERR_PROBE_ARGUMENT")
    definition.onDestroy?.invoke()
    check("after the module is destroyed, a call is rejected", call("127.0.0.1", listener.port, 1000).code == "ERR_PROBE_CLOSED")
  }
}

fun main() {
  probeOverSockets()
  argumentsRefused()
  routes()
  module()
  if (failures.isNotEmpty()) {
    System.err.println("android native check: ${failures.size} failing")
    exitProcess(1)
  }
  println("android native check: everything holds")
}
