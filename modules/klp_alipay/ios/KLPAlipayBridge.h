#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

typedef void (^KLPAlipayResultBlock)(NSDictionary *_Nullable result);

/// The two Alipay SDK calls the app makes, for the Swift module.
@interface KLPAlipayBridge : NSObject

/// AlipaySDK auth_V2WithInfo:fromScheme:callback:. The callback fires when the SDK answers
/// in the app (web authorisation); the Alipay app answers through handleOpenURL instead.
+ (void)authWithInfo:(NSString *)authInfo
          fromScheme:(NSString *)scheme
            callback:(KLPAlipayResultBlock)callback NS_SWIFT_NAME(auth(info:scheme:callback:));

/// processAuth_V2Result:standbyCallback: for Alipay's return address; NO when it is not one.
+ (BOOL)handleOpenURL:(NSURL *)url callback:(KLPAlipayResultBlock)callback NS_SWIFT_NAME(handle(url:callback:));

@end

NS_ASSUME_NONNULL_END
