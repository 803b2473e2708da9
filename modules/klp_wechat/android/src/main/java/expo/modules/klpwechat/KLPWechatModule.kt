package expo.modules.klpwechat

import android.content.Context
import android.content.Intent
import android.util.Base64
import androidx.core.content.FileProvider
import androidx.core.os.bundleOf
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXImageObject
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.io.File
import java.util.UUID

private const val WECHAT_PACKAGE = "com.tencent.mm"

// First WeChat build that reads shared files through a FileProvider (Tencent's Android 11 note).
private const val FILE_PROVIDER_SUPPORT_API = 0x27000D00

// WeChat reads a shared picture when it gets round to it, so each share keeps its own file for
// a while; older ones go at the next share.
private const val SHARE_FILE_KEPT_MS = 60 * 60 * 1000L

class ShareImageMessage : Record {
  @Field val imageBase64: String = ""
  @Field val imageSuffix: String = ".jpeg"
  @Field val thumbBase64: String? = null
  @Field val title: String = ""
  @Field val scene: String = "session"
}

class ShareWebPageMessage : Record {
  @Field val webpageUrl: String = ""
  @Field val title: String = ""
  @Field val description: String = ""
  @Field val thumbBase64: String? = null
  @Field val scene: String = "session"
}

/** A thin pass-through to the WeChat OpenSDK; the JS side decides what to send. */
class KLPWechatModule : Module() {
  companion object {
    /** The registered SDK handle, shared with the app's `wxapi.WXEntryActivity`. */
    @Volatile
    internal var api: IWXAPI? = null

    /** Where `WXEntryActivity` hands WeChat's answers: the module whose JavaScript listens. */
    @Volatile
    internal var onResponse: ((BaseResp) -> Unit)? = null
  }

  /** This module's hand-off, compared by identity so that only this module takes it back. */
  private val forwardResponse: (BaseResp) -> Unit = { resp ->
    if (resp is SendAuth.Resp) {
      sendEvent(
        "onAuthResponse",
        bundleOf("errCode" to resp.errCode, "code" to resp.code, "state" to resp.state)
      )
    }
  }

  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("KLPWechat")

    Events("onAuthResponse")

    // Taken when the JavaScript side starts listening, not when the module is created: after a
    // development reload the new JavaScript listens again and takes it, whichever order the
    // old module's teardown and the new module's creation come in. A module gives back only
    // its own hand-off.
    OnStartObserving("onAuthResponse") {
      onResponse = forwardResponse
    }

    OnStopObserving("onAuthResponse") {
      if (onResponse === forwardResponse) onResponse = null
    }

    OnDestroy {
      if (onResponse === forwardResponse) onResponse = null
    }

    AsyncFunction("registerApp") { appId: String, _: String ->
      // The universal link is an iOS notion; Android matches the app by package and signature.
      val created = WXAPIFactory.createWXAPI(context, appId, true)
      val registered = created.registerApp(appId)
      api = created
      registered
    }

    AsyncFunction("isWXAppInstalled") {
      api?.isWXAppInstalled ?: false
    }

    AsyncFunction("sendAuthRequest") { scope: String, state: String ->
      val req = SendAuth.Req()
      req.scope = scope
      req.state = state
      api?.sendReq(req) ?: false
    }

    AsyncFunction("shareImage") { message: ShareImageMessage ->
      val wx = api ?: return@AsyncFunction false
      val bytes = Base64.decode(message.imageBase64, Base64.DEFAULT)
      val image = WXImageObject()
      if (wx.wxAppSupportAPI >= FILE_PROVIDER_SUPPORT_API) {
        image.imagePath = shareFileUri(bytes, message.imageSuffix)
      } else {
        image.imageData = bytes
      }
      val media = WXMediaMessage(image)
      media.title = message.title
      message.thumbBase64?.let { media.thumbData = Base64.decode(it, Base64.DEFAULT) }
      wx.sendReq(shareRequest("img", media, message.scene))
    }

    AsyncFunction("shareWebPage") { message: ShareWebPageMessage ->
      val wx = api ?: return@AsyncFunction false
      val page = WXWebpageObject()
      page.webpageUrl = message.webpageUrl
      val media = WXMediaMessage(page)
      media.title = message.title
      media.description = message.description
      message.thumbBase64?.let { media.thumbData = Base64.decode(it, Base64.DEFAULT) }
      wx.sendReq(shareRequest("webpage", media, message.scene))
    }
  }

  private fun shareRequest(kind: String, media: WXMediaMessage, scene: String): SendMessageToWX.Req {
    val req = SendMessageToWX.Req()
    req.transaction = kind + System.currentTimeMillis()
    req.message = media
    req.scene = if (scene == "timeline") SendMessageToWX.Req.WXSceneTimeline else SendMessageToWX.Req.WXSceneSession
    return req
  }

  /**
   * Writes the picture to a file of its own in the share folder and lets WeChat read it through
   * the FileProvider. One name for every share would let WeChat, reading late, send the last
   * picture in place of the one shared; files older than SHARE_FILE_KEPT_MS are removed.
   */
  private fun shareFileUri(bytes: ByteArray, suffix: String): String {
    val dir = File(context.cacheDir, "klp_wechat").apply { mkdirs() }
    val now = System.currentTimeMillis()
    dir.listFiles()?.filter { now - it.lastModified() > SHARE_FILE_KEPT_MS }?.forEach { it.delete() }
    val extension = if (suffix.startsWith(".")) suffix else ".$suffix"
    val file = File(dir, "share_${now}_${UUID.randomUUID()}$extension")
    file.writeBytes(bytes)
    val uri = FileProvider.getUriForFile(context, "${context.packageName}.klpwechat.fileprovider", file)
    context.grantUriPermission(WECHAT_PACKAGE, uri, Intent.FLAG_GRANT_READ_URI_PERMISSION)
    return uri.toString()
  }
}
