import ExpoModulesCore
import UserNotifications

// The app icon's badge number. UIApplication's applicationIconBadgeNumber is deprecated from
// iOS 17; the notification center's setBadgeCount is its replacement.
public class AppBadgeModule: Module {
  public func definition() -> ModuleDefinition {
    Name("TarnwickAppBadge")

    AsyncFunction("setBadgeCountAsync") { (count: Int, promise: Promise) in
      UNUserNotificationCenter.current().setBadgeCount(count) { error in
        if let error {
          promise.reject(error)
        } else {
          promise.resolve()
        }
      }
    }
  }
}
