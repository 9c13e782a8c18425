// The few expo-modules-core declarations the app's modules use, with the
// signatures of expo-modules-core 56 (its Kotlin sources are in node_modules):
// enough for the compiler to check names, argument types and the DSL's lambdas.
@file:Suppress("FunctionName", "unused", "UNUSED_PARAMETER")

package expo.modules.kotlin

import android.content.Context
import java.io.File

interface Promise {
  fun resolve(value: Any?)

  fun resolve(result: Boolean) = resolve(result as Any?)

  fun reject(code: String?, message: String?, cause: Throwable?)
}

class AppContext(val reactContext: Context?, val cacheDirectory: File = File(System.getProperty("java.io.tmpdir")))
