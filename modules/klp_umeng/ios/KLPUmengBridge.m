#import "KLPUmengBridge.h"
#import <UMCommon/UMCommon.h>

@implementation KLPUmengBridge

+ (void)startWithAppKey:(NSString *)appKey channel:(NSString *)channel logEnable:(BOOL)logEnable
{
  [UMConfigure setLogEnabled:logEnable];
  [UMConfigure initWithAppkey:appKey channel:channel];
}

@end
