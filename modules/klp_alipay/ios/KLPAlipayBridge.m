#import "KLPAlipayBridge.h"
#import <AlipaySDK/AlipaySDK.h>

@implementation KLPAlipayBridge

+ (void)authWithInfo:(NSString *)authInfo fromScheme:(NSString *)scheme callback:(KLPAlipayResultBlock)callback
{
  [[AlipaySDK defaultService] auth_V2WithInfo:authInfo fromScheme:scheme callback:^(NSDictionary *resultDic) {
    callback(resultDic);
  }];
}

+ (BOOL)handleOpenURL:(NSURL *)url callback:(KLPAlipayResultBlock)callback
{
  if (![url.host isEqualToString:@"safepay"]) {
    return NO;
  }
  [[AlipaySDK defaultService] processAuth_V2Result:url standbyCallback:^(NSDictionary *resultDic) {
    callback(resultDic);
  }];
  return YES;
}

@end
