import ExpoModulesCore

/// The URL scheme Alipay returns to, written into Info.plist by the config plugin beside its URL type.
func alipayReturnScheme() -> String? {
  guard let scheme = Bundle.main.object(forInfoDictionaryKey: "KLPAlipayScheme") as? String, !scheme.isEmpty else {
    return nil
  }
  return scheme
}

/// The one authorisation in flight, touched on the main queue only. Alipay answers through the
/// SDK callback or through the return address, whichever comes: the first answer settles it.
final class AlipayPendingAuth {
  static let shared = AlipayPendingAuth()
  private var promise: Promise?

  func begin(_ next: Promise) {
    // A user who came back without finishing and asks again: the old request ends empty.
    promise?.resolve(nil)
    promise = next
  }

  func finish(_ result: [AnyHashable: Any]?) {
    guard let waiting = promise else { return }
    promise = nil
    var answer: [String: Any] = [:]
    result?.forEach { key, value in answer["\(key)"] = value }
    waiting.resolve(answer)
  }
}

/// A thin pass-through to the Alipay SDK's account authorisation.
public class KLPAlipayModule: Module {
  public func definition() -> ModuleDefinition {
    Name("KLPAlipay")

    // Answers the SDK's result map as it is: "resultStatus", "result", "memo".
    AsyncFunction("auth") { (authInfo: String, promise: Promise) in
      guard let scheme = alipayReturnScheme() else {
        promise.reject("ERR_ALIPAY_SCHEME", "KLPAlipayScheme is missing from Info.plist")
        return
      }
      AlipayPendingAuth.shared.begin(promise)
      KLPAlipayBridge.auth(info: authInfo, scheme: scheme) { result in
        DispatchQueue.main.async { AlipayPendingAuth.shared.finish(result) }
      }
    }.runOnQueue(.main)
  }
}
