import ExpoModulesCore
import WechatOpenSDK

struct ShareImageMessage: Record {
  @Field var imageBase64: String = ""
  @Field var imageSuffix: String = ".jpeg"
  @Field var thumbBase64: String?
  @Field var title: String = ""
  @Field var scene: String = "session"
}

struct ShareWebPageMessage: Record {
  @Field var webpageUrl: String = ""
  @Field var title: String = ""
  @Field var description: String = ""
  @Field var thumbBase64: String?
  @Field var scene: String = "session"
}

let wechatAuthResponseNotification = Notification.Name("KLPWechatAuthResponse")

/// A thin pass-through to the WeChat OpenSDK; the JS side decides what to send.
public class KLPWechatModule: Module {
  /// The observer of the app-delegate subscriber's answers, while the JavaScript side listens.
  private var authObserver: NSObjectProtocol?

  // The answers are observed while JavaScript listens: after a development reload the new
  // JavaScript listens again and this module, created with it, observes again.
  public override func didStartListening(event: String) {
    guard event == "onAuthResponse", authObserver == nil else { return }
    authObserver = NotificationCenter.default.addObserver(
      forName: wechatAuthResponseNotification, object: nil, queue: .main
    ) { [weak self] notification in
      self?.sendEvent("onAuthResponse", notification.userInfo as? [String: Any] ?? [:])
    }
  }

  public override func didStopListening(event: String) {
    guard event == "onAuthResponse" else { return }
    stopObservingAnswers()
  }

  public override func willDestroy() {
    stopObservingAnswers()
  }

  private func stopObservingAnswers() {
    if let observer = authObserver {
      NotificationCenter.default.removeObserver(observer)
      authObserver = nil
    }
  }

  public func definition() -> ModuleDefinition {
    Name("KLPWechat")

    Events("onAuthResponse")

    AsyncFunction("registerApp") { (appId: String, universalLink: String) -> Bool in
      return WXApi.registerApp(appId, universalLink: universalLink)
    }.runOnQueue(.main)

    AsyncFunction("isWXAppInstalled") { () -> Bool in
      return WXApi.isWXAppInstalled()
    }.runOnQueue(.main)

    AsyncFunction("sendAuthRequest") { (scope: String, state: String, promise: Promise) in
      let req = SendAuthReq()
      req.scope = scope
      req.state = state
      WXApi.send(req) { sent in promise.resolve(sent) }
    }.runOnQueue(.main)

    AsyncFunction("shareImage") { (message: ShareImageMessage, promise: Promise) in
      let image = WXImageObject()
      image.imageData = Data(base64Encoded: message.imageBase64) ?? Data()
      let media = WXMediaMessage()
      media.title = message.title
      media.mediaObject = image
      if let thumb = message.thumbBase64, let data = Data(base64Encoded: thumb) { media.thumbData = data }
      WXApi.send(Self.shareRequest(media, scene: message.scene)) { sent in promise.resolve(sent) }
    }.runOnQueue(.main)

    AsyncFunction("shareWebPage") { (message: ShareWebPageMessage, promise: Promise) in
      let page = WXWebpageObject()
      page.webpageUrl = message.webpageUrl
      let media = WXMediaMessage()
      media.title = message.title
      media.description = message.description
      media.mediaObject = page
      if let thumb = message.thumbBase64, let data = Data(base64Encoded: thumb) { media.thumbData = data }
      WXApi.send(Self.shareRequest(media, scene: message.scene)) { sent in promise.resolve(sent) }
    }.runOnQueue(.main)
  }

  private static func shareRequest(_ media: WXMediaMessage, scene: String) -> SendMessageToWXReq {
    let req = SendMessageToWXReq()
    req.bText = false
    req.message = media
    // WXSceneSession = 0, WXSceneTimeline = 1 in WXApiObject.h.
    req.scene = scene == "timeline" ? 1 : 0
    return req
  }
}
