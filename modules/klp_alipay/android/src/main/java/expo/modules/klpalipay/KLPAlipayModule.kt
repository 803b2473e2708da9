package expo.modules.klpalipay

import com.alipay.sdk.app.AuthTask
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext

/** A thin pass-through to the Alipay SDK's account authorisation. */
class KLPAlipayModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("KLPAlipay")

    // Answers the SDK's result map as it is: "resultStatus", "result", "memo".
    AsyncFunction("auth") Coroutine { authInfo: String ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      // authV2 blocks until the user is back from Alipay: it must not hold the UI thread,
      // nor the modules' shared queue.
      withContext(Dispatchers.IO) { AuthTask(activity).authV2(authInfo, true) }
    }
  }
}
