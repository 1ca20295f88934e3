Pod::Spec.new do |s|
  s.name           = 'AppBadge'
  s.version        = '1.0.0'
  s.summary        = 'Sets the app icon badge number'
  s.description    = 'Sets the app icon badge number through the user notification center'
  s.license        = 'UNLICENSED'
  s.author         = 'Tarnwick'
  s.homepage       = 'https://portal.tarnwick.app'
  # setBadgeCount(_:withCompletionHandler:) exists from iOS 16; Expo SDK 56 targets 16.4.
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.swift'
  s.pod_target_xcconfig = { 'DEFINES_MODULE' => 'YES' }
end
