import UIKit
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
