import ExpoModulesCore

/// Hands Alipay's return trip ("<scheme>://safepay/...") to the SDK; other addresses go on.
public class KLPAlipayAppDelegateSubscriber: ExpoAppDelegateSubscriber {
  public func application(
    _ app: UIApplication, open url: URL, options: [UIApplication.OpenURLOptionsKey: Any] = [:]
  ) -> Bool {
    guard let scheme = alipayReturnScheme(), url.scheme?.lowercased() == scheme.lowercased() else {
      return false
    }
    return KLPAlipayBridge.handle(url: url) { result in
      DispatchQueue.main.async { AlipayPendingAuth.shared.finish(result) }
    }
  }
}
