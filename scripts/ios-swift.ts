// The Swift that the iOS project gets beside Capacitor's template, put in at anchors of the template's files.
// Nothing here compiles it: Xcode does, on a Mac.

function replaceAnchor(text: string, file: string, anchor: string, replacement: string): string {
  if (text.includes(replacement)) return text;
  if (!text.includes(anchor))
    throw new Error(
      `${file} has no "${anchor.trim()}": Capacitor's iOS template has changed; update scripts/ios-swift.ts.`,
    );
  return text.replace(anchor, replacement);
}

const forwarding = `
    // The backend sends through the push service under its sender identifier, so the app must report that
    // service's token, not the APNs device token: the APNs token goes to the service's messaging SDK, and the
    // SDK's token to the push plugin, which hands a text token to the app as it is.
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        Messaging.messaging().apnsToken = deviceToken
        Messaging.messaging().token { token, error in
            if let token = token {
                NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: token)
            } else {
                let failure = error ?? NSError(domain: "Messaging", code: 0, userInfo: [NSLocalizedDescriptionKey: "no push token"])
                NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: failure)
            }
        }
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }
`;

const sceneAnchor = `
    func application(_ application: UIApplication,
                     configurationForConnecting`;

/**
 * The template's AppDelegate with push: the messaging SDK set up at launch from GoogleService-Info.plist, and
 * the token forwarding of the push plugin's README, the SDK's token in place of the APNs one.
 */
export function editAppDelegate(source: string): string {
  const file = 'AppDelegate.swift';
  let out = replaceAnchor(
    source,
    file,
    'import Capacitor\n',
    'import Capacitor\nimport FirebaseCore\nimport FirebaseMessaging\n',
  );
  out = replaceAnchor(
    out,
    file,
    '        // Override point for customization after application launch.\n',
    "        // The push service's messaging SDK, from GoogleService-Info.plist in the app.\n        FirebaseApp.configure()\n",
  );
  return replaceAnchor(out, file, sceneAnchor, `${forwarding}${sceneAnchor}`);
}

/** Our bridge view controller in place of Capacitor's, where the scene delegate makes the app's one bridge. */
export function editSceneDelegate(source: string): string {
  return replaceAnchor(
    source,
    'SceneDelegate.swift',
    'window?.rootViewController = CAPBridgeViewController()',
    'window?.rootViewController = BridgeViewController()',
  );
}

/** The main storyboard's bridge, for a start that goes through it rather than the scene delegate. */
export function editMainStoryboard(source: string): string {
  return replaceAnchor(
    source,
    'Main.storyboard',
    'customClass="CAPBridgeViewController" customModule="Capacitor"',
    'customClass="BridgeViewController" customModule="App" customModuleProvider="target"',
  );
}

export const bridgeViewController = `import UIKit
import Capacitor

/// Capacitor's bridge, keeping no cookies. Capacitor sets the shared cookie store to accept every cookie as it
/// loads the web view, and its native HTTP (on URLSession.shared) stores each Set-Cookie of a reply and sends
/// it with every later request. No request of the app may carry cookies, so once the bridge has loaded the
/// store accepts none, and what it may hold already is removed.
class BridgeViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        let store = HTTPCookieStorage.shared
        store.cookieAcceptPolicy = .never
        store.cookies?.forEach(store.deleteCookie)
    }
}
`;
