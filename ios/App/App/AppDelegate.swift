import UIKit
import Capacitor
#if KORDEL_PUSH
import FirebaseCore
import FirebaseMessaging
#endif

// KORDEL_PUSH is set by ios/deployment.xcconfig, which `npm run shell:ios` writes: a shell built with push off
// (KORDEL_PUSH=off) compiles none of the push service's code and links none of its SDK.
@UIApplicationMain
class AppDelegate: UIResponder, UIApplicationDelegate {

    var window: UIWindow?

    #if KORDEL_PUSH
    /// The push service's token last handed to the push plugin in this run; none before the app has registered.
    private var reportedToken: String?
    #endif

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        #if KORDEL_PUSH
        // The push service's messaging SDK, from GoogleService-Info.plist in the app.
        FirebaseApp.configure()
        Messaging.messaging().delegate = self
        #endif
        return true
    }

    func applicationWillResignActive(_ application: UIApplication) {
        // Sent when the application is about to move from active to inactive state. This can occur for certain types of temporary interruptions (such as an incoming phone call or SMS message) or when the user quits the application and it begins the transition to the background state.
        // Use this method to pause ongoing tasks, disable timers, and invalidate graphics rendering callbacks. Games should use this method to pause the game.
    }

    func applicationDidEnterBackground(_ application: UIApplication) {
        // Use this method to release shared resources, save user data, invalidate timers, and store enough application state information to restore your application to its current state in case it is terminated later.
        // If your application supports background execution, this method is called instead of applicationWillTerminate: when the user quits.
    }

    func applicationWillEnterForeground(_ application: UIApplication) {
        // Called as part of the transition from the background to the active state; here you can undo many of the changes made on entering the background.
    }

    func applicationDidBecomeActive(_ application: UIApplication) {
        // Restart any tasks that were paused (or not yet started) while the application was inactive. If the application was previously in the background, optionally refresh the user interface.
    }

    func applicationWillTerminate(_ application: UIApplication) {
        // Called when the application is about to terminate. Save data if appropriate. See also applicationDidEnterBackground:.
    }

    #if KORDEL_PUSH
    // The backend sends through the push service under its sender identifier, so the app must report that
    // service's token, not the APNs device token: the APNs token goes to the service's messaging SDK, and the
    // SDK's token to the push plugin, which hands a text token to the app as it is.
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        Messaging.messaging().apnsToken = deviceToken
        Messaging.messaging().token { token, error in
            if let token = token {
                self.report(token)
            } else {
                let failure = error ?? NSError(domain: "Messaging", code: 0, userInfo: [NSLocalizedDescriptionKey: "no push token"])
                NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: failure)
            }
        }
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }

    /// Hands the token to the push plugin, which passes it to the page's registration listener.
    private func report(_ token: String) {
        reportedToken = token
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: token)
    }
    #endif

    func application(_ application: UIApplication,
                     configurationForConnecting connectingSceneSession: UISceneSession,
                     options: UIScene.ConnectionOptions) -> UISceneConfiguration {
        let config = UISceneConfiguration(name: "Default Configuration",
                                          sessionRole: connectingSceneSession.role)
        config.delegateClass = SceneDelegate.self
        return config
    }
}

#if KORDEL_PUSH
extension AppDelegate: MessagingDelegate {
    /// A token that the push service renews while the app runs goes to the page's registration listener, and so
    /// to the backend, as Android's plugin passes on a new token. The SDK also calls this at each start with the
    /// token it has: that one, and any before the app has registered, the registration itself hands over.
    func messaging(_ messaging: Messaging, didReceiveRegistrationToken fcmToken: String?) {
        guard let token = fcmToken, let reported = reportedToken, token != reported else { return }
        report(token)
    }
}
#endif
