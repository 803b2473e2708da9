package expo.modules.klpumeng

import android.app.Application
import android.content.Context
import android.content.pm.ApplicationInfo
import android.content.pm.PackageManager
import android.os.Build
import android.util.Log
import com.umeng.commonsdk.UMConfigure
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package

/** The application meta-data the build writes the Android Umeng key into (plugins/with_umeng). */
internal const val UMENG_KEY_META_DATA = "KLP_UMENG_APPKEY"

/** The install channel's meta-data (plugins/with_install_channel), a string resource. */
internal const val CHANNEL_META_DATA = "KLP_CHANNEL"

private const val TAG = "KLPUmeng"

/** Hooks Umeng's pre-initialisation into the application's start. */
class KLPUmengPackage : Package {
  override fun createApplicationLifecycleListeners(context: Context): List<ApplicationLifecycleListener> =
    listOf(UmengPreInit)
}

/**
 * Umeng's pre-initialisation, in the application's onCreate as Umeng's compliance guide asks.
 * It collects nothing: the SDK starts collecting only at `init`, which the app calls once the
 * person has accepted the privacy policy (KLPUmengModule's `start`).
 */
internal object UmengPreInit : ApplicationLifecycleListener {
  override fun onCreate(application: Application) {
    val metaData = applicationMetaData(application) ?: return
    val appKey = metaData.getString(UMENG_KEY_META_DATA)
    if (appKey.isNullOrEmpty()) {
      Log.d(TAG, "no Umeng key in the package")
      return
    }
    val channel = metaData.getString(CHANNEL_META_DATA)?.takeIf { it.isNotEmpty() }
    UMConfigure.preInit(application, appKey, channel)
  }

  private fun applicationMetaData(context: Context) = try {
    val pm = context.packageManager
    val info: ApplicationInfo = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      pm.getApplicationInfo(context.packageName, PackageManager.ApplicationInfoFlags.of(PackageManager.GET_META_DATA.toLong()))
    } else {
      @Suppress("DEPRECATION")
      pm.getApplicationInfo(context.packageName, PackageManager.GET_META_DATA)
    }
    info.metaData
  } catch (e: PackageManager.NameNotFoundException) {
    null
  }
}
