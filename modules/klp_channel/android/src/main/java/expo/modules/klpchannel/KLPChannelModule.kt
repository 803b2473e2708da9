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
      // The build writes the channel through a string resource (plugins/with_install_channel),
      // so it is text here as it was given: "0360" stays "0360".
      info.metaData?.getString(CHANNEL_KEY)?.takeIf { it.isNotEmpty() }
    }
  }
}
