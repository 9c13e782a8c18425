package app.veltrio.probe

import android.content.Context
import android.net.ConnectivityManager
import expo.modules.kotlin.Promise
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.concurrent.RejectedExecutionException

/** The LAN scan's probe, as `VeltrioPortProbe.canConnect(host, port, timeoutMs)`. */
class PortProbeModule : Module() {
  private val created = lazy {
    val connectivity = appContext.reactContext?.getSystemService(Context.CONNECTIVITY_SERVICE) as? ConnectivityManager
    PortProbe(WifiRoute(connectivity)::networkFor)
  }
  private val probe by created

  override fun definition() = ModuleDefinition {
    Name("VeltrioPortProbe")

    AsyncFunction("canConnect") { host: String, port: Int, timeoutMs: Int, promise: Promise ->
      try {
        probe.submit(host, port, timeoutMs) { established -> promise.resolve(established) }
      } catch (e: IllegalArgumentException) {
        promise.reject("ERR_PROBE_ARGUMENT", e.message, e)
      } catch (e: RejectedExecutionException) {
        promise.reject("ERR_PROBE_CLOSED", "the probe is shut down", e)
      }
    }

    OnDestroy {
      if (created.isInitialized()) probe.shutdown()
    }
  }
}
