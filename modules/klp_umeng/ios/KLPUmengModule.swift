import ExpoModulesCore

struct StartOptions: Record {
  @Field var appKey: String = ""
  @Field var channel: String?
  @Field var logEnable: Bool = false
}

/// A thin pass-through to Umeng's start: the key, the channel and the logging flag.
public class KLPUmengModule: Module {
  public func definition() -> ModuleDefinition {
    Name("KLPUmeng")

    AsyncFunction("start") { (options: StartOptions) in
      KLPUmengBridge.start(appKey: options.appKey, channel: options.channel, logEnable: options.logEnable)
    }.runOnQueue(.main)
  }
}
