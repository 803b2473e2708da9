package expo.modules.klpwechat

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler

/**
 * WeChat answers an app at `<package>.wxapi.WXEntryActivity` only; the config plugin writes
 * that class into the app as a subclass of this one. It hands the answer to the module and
 * closes at once, so the user lands back on the page that asked. When the app's process had
 * died meanwhile, this activity is alone in a task of its own: closing it would leave the
 * person in WeChat or on the launcher, so it brings the app forward first.
 */
open class WechatEntryActivity : Activity(), IWXAPIEventHandler {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    handle(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    handle(intent)
  }

  private fun handle(intent: Intent?) {
    // Without a registered handle (the process was started by WeChat itself) nobody waits.
    val api = KLPWechatModule.api
    if (api == null || intent == null || !api.handleIntent(intent, this)) close()
  }

  override fun onReq(req: BaseReq) {
    close()
  }

  override fun onResp(resp: BaseResp) {
    KLPWechatModule.onResponse?.invoke(resp)
    close()
  }

  /** Finishes, after bringing the app's task forward when nothing of the app lies below. */
  private fun close() {
    if (isTaskRoot) {
      packageManager.getLaunchIntentForPackage(packageName)?.let { launch ->
        launch.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_RESET_TASK_IF_NEEDED)
        startActivity(launch)
      }
    }
    finish()
  }
}
