@file:Suppress("FunctionName", "unused", "UNUSED_PARAMETER")

package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise

class ModuleDefinitionData(val name: String, val asyncFunctions: Map<String, Any>, val onDestroy: (() -> Unit)?)

abstract class Module {
  var appContextForCheck: AppContext? = null

  val appContext: AppContext
    get() = requireNotNull(appContextForCheck) { "the module was not created" }

  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionBuilder(val module: Module?) {
  var name: String? = null
  val asyncFunctions = mutableMapOf<String, Any>()
  var onDestroy: (() -> Unit)? = null

  fun Name(name: String) {
    this.name = name
  }

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: Promise) -> R
  ) {
    asyncFunctions[name] = { p0: P0, p1: P1, promise: Promise -> body(p0, p1, promise) }
  }

  @JvmName("AsyncFunctionWithPromise")
  inline fun <reified R, reified P0, reified P1, reified P2> AsyncFunction(
    name: String,
    crossinline body: (p0: P0, p1: P1, p2: P2, p3: Promise) -> R
  ) {
    asyncFunctions[name] = { p0: P0, p1: P1, p2: P2, promise: Promise -> body(p0, p1, p2, promise) }
  }

  inline fun OnDestroy(crossinline body: () -> Unit) {
    onDestroy = { body() }
  }

  fun buildModule() = ModuleDefinitionData(requireNotNull(name ?: module?.javaClass?.simpleName), asyncFunctions, onDestroy)
}

inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder(this).also(block).buildModule()
