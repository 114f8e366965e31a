require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

# For an iOS project on CocoaPods; the one in ios/ uses Swift Package Manager (Package.swift).
Pod::Spec.new do |s|
  s.name = 'QilanCapacitorAlipay'
  s.version = package['version']
  s.summary = package['description']
  s.license = 'UNLICENSED'
  s.homepage = 'https://example.invalid/qilan-haoji'
  s.author = 'qilan-haoji'
  s.source = { :path => '.' }
  s.source_files = 'ios/Sources/AlipayPlugin/**/*.swift'
  s.ios.deployment_target = '15.0'
  s.dependency 'Capacitor'
  s.vendored_frameworks = 'ios/Frameworks/*.xcframework'
  s.swift_version = '5.9'
end
