import ExpoModulesCore
import WechatOpenSDK

/// Hands WeChat's return trips (its URL scheme and the universal link) to the SDK, which
/// answers through `onResp`. Other addresses go on to the app's deep links.
public class KLPWechatAppDelegateSubscriber: ExpoAppDelegateSubscriber, WXApiDelegate {
  public func application(
    _ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    return WXApi.handleOpen(url, delegate: self)
  }

  public func application(
    _ application: UIApplication,
    continue userActivity: NSUserActivity,
    restorationHandler: @escaping ([any UIUserActivityRestoring]?) -> Void
  ) -> Bool {
    return WXApi.handleOpenUniversalLink(userActivity, delegate: self)
  }

  public func onReq(_ req: BaseReq) {}

  public func onResp(_ resp: BaseResp) {
    guard let auth = resp as? SendAuthResp else { return }
    var answer: [String: Any] = ["errCode": Int(auth.errCode)]
    if let code = auth.code as String? { answer["code"] = code }
    if let state = auth.state as String? { answer["state"] = state }
    NotificationCenter.default.post(name: wechatAuthResponseNotification, object: nil, userInfo: answer)
  }
}
