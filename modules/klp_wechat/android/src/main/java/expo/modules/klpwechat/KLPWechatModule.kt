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

private const val WECHAT_PACKAGE = "com.tencent.mm"

// First WeChat build that reads shared files through a FileProvider (Tencent's Android 11 note).
private const val FILE_PROVIDER_SUPPORT_API = 0x27000D00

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

    @Volatile
    internal var onResponse: ((BaseResp) -> Unit)? = null
  }

  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("KLPWechat")

    Events("onAuthResponse")

    OnCreate {
      onResponse = { resp ->
        if (resp is SendAuth.Resp) {
          sendEvent(
            "onAuthResponse",
            bundleOf("errCode" to resp.errCode, "code" to resp.code, "state" to resp.state)
          )
        }
      }
    }

    OnDestroy {
      onResponse = null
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

  /** Writes the picture to the share folder and lets WeChat read it through the FileProvider. */
  private fun shareFileUri(bytes: ByteArray, suffix: String): String {
    val dir = File(context.cacheDir, "klp_wechat").apply { mkdirs() }
    val name = "share" + (if (suffix.startsWith(".")) suffix else ".$suffix")
    val file = File(dir, name)
    file.writeBytes(bytes)
    val uri = FileProvider.getUriForFile(context, "${context.packageName}.klpwechat.fileprovider", file)
    context.grantUriPermission(WECHAT_PACKAGE, uri, Intent.FLAG_GRANT_READ_URI_PERMISSION)
    return uri.toString()
  }
}
