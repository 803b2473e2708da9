Pod::Spec.new do |s|
  s.name           = 'KLPUmeng'
  s.version        = '1.0.0'
  s.summary        = 'Umeng analytics start of the Zuvaro app'
  s.description    = 'Starts the Umeng common SDK with the app key, the channel and the logging flag.'
  s.license        = { :type => 'UNLICENSED' }
  s.author         = 'Zuvaro'
  s.homepage       = 'https://developer.umeng.com/docs/119267/detail/119535'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'
  # Umeng's pods: the common SDK (analytics) and the device part it requires.
  # Swift reaches UMConfigure through KLPUmengBridge (Objective-C). Both pinned (no Podfile.lock
  # survives a prebuild); both versions are on the CocoaPods trunk, so no Umeng specs source.
  s.dependency 'UMCommon', '7.5.11'
  s.dependency 'UMDevice', '3.6.0'

  s.source_files = '**/*.{h,m,swift}'
  s.public_header_files = 'KLPUmengBridge.h'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
