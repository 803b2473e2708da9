package expo.modules.klpumeng

import com.umeng.commonsdk.UMConfigure
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

class StartOptions : Record {
  @Field val appKey: String = ""
  @Field val channel: String? = null
  @Field val logEnable: Boolean = false
}

/**
 * A thin pass-through to Umeng's start: the key, the channel and the logging flag. The app
 * calls it only once the person has accepted the privacy policy; the pre-initialisation has
 * run in the application's onCreate (KLPUmengPackage).
 */
class KLPUmengModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("KLPUmeng")

    AsyncFunction("start") { options: StartOptions ->
      val context = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()
      UMConfigure.setLogEnabled(options.logEnable)
      // A null channel lets the SDK fall back to its own.
      UMConfigure.init(context, options.appKey, options.channel, UMConfigure.DEVICE_TYPE_PHONE, "")
    }
  }
}
