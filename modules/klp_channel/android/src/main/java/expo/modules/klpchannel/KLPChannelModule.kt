package expo.modules.klpchannel

import android.content.pm.PackageManager
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The application meta-data the build writes the install channel into (KLP_CHANNEL). */
private const val CHANNEL_KEY = "KLP_CHANNEL"

/** Reads the install channel the package carries; null when the build gave none. */
class KLPChannelModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("KLPChannel")

    AsyncFunction("getChannel") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val pm = context.packageManager
      val info = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        pm.getApplicationInfo(context.packageName, PackageManager.ApplicationInfoFlags.of(PackageManager.GET_META_DATA.toLong()))
      } else {
        @Suppress("DEPRECATION")
        pm.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
      }
      // Not getString: a channel written as digits ("360") comes back as a number.
      @Suppress("DEPRECATION")
      val value = info.metaData?.get(CHANNEL_KEY)
      value?.toString()
    }
  }
}
