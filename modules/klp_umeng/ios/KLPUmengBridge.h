#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/// Umeng's start, for the Swift module.
@interface KLPUmengBridge : NSObject

/// UMConfigure setLogEnabled: then initWithAppkey:channel: (a nil channel reads as "App Store").
+ (void)startWithAppKey:(NSString *)appKey
                channel:(nullable NSString *)channel
              logEnable:(BOOL)logEnable NS_SWIFT_NAME(start(appKey:channel:logEnable:));

@end

NS_ASSUME_NONNULL_END
