Pod::Spec.new do |s|
  s.name           = 'KLPWechat'
  s.version        = '1.0.0'
  s.summary        = 'WeChat OpenSDK calls of the Zuvaro app'
  s.description    = 'Register, installed check, authorisation and sharing through the WeChat OpenSDK.'
  s.license        = { :type => 'UNLICENSED' }
  s.author         = 'Zuvaro'
  s.homepage       = 'https://developers.weixin.qq.com/doc/oplatform/Mobile_App/Access_Guide/iOS.html'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # Tencent's XCFramework build; from 2.0.5 it is a module Swift can import.
  s.dependency 'WechatOpenSDK-XCFramework', '~> 2.0.5'

  s.source_files = '**/*.{h,m,swift}'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
