Pod::Spec.new do |s|
  s.name           = 'KLPAlipay'
  s.version        = '1.0.0'
  s.summary        = 'Alipay account authorisation of the Zuvaro app'
  s.description    = 'Runs the Alipay SDK account authorisation with the text the service prepared.'
  s.license        = { :type => 'UNLICENSED' }
  s.author         = 'Zuvaro'
  s.homepage       = 'https://opendocs.alipay.com/open/218/105325'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # Alipay's own pod. Its framework has no module map, so Swift reaches it through
  # KLPAlipayBridge (Objective-C), which imports the SDK header in its .m only. Pinned, as
  # no Podfile.lock survives a prebuild.
  s.dependency 'AlipaySDK-iOS', '15.8.16'

  s.source_files = '**/*.{h,m,swift}'
  s.public_header_files = 'KLPAlipayBridge.h'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
