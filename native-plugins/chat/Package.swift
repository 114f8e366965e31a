// swift-tools-version: 5.9
import PackageDescription

// MeiQiaSDK.xcframework and the chat screen's sources are the vendor's SDK, not kept in the
// repository: README, "Native shell".
let package = Package(
    name: "QilanCapacitorChat",
    platforms: [.iOS(.v15)],
    products: [
        .library(name: "QilanCapacitorChat", targets: ["MeiQiaPlugin"])
    ],
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0")
    ],
    targets: [
        .binaryTarget(name: "MeiQiaSDK", path: "ios/Frameworks/MeiQiaSDK.xcframework"),
        .target(
            name: "MeiQiaChatUI",
            dependencies: ["MeiQiaSDK"],
            path: "ios/Vendor/MQChatViewController",
            publicHeadersPath: "."),
        .target(
            name: "MeiQiaPlugin",
            dependencies: [
                .product(name: "Capacitor", package: "capacitor-swift-pm"),
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                "MeiQiaSDK",
                "MeiQiaChatUI"
            ],
            path: "ios/Sources/MeiQiaPlugin")
    ]
)
