// A minimal iOS host for the Kivanta page: a WKWebView that opens the page, gives it
// window.nativeBridge through wkwebview-bridge.shim.js at document start, and answers each request
// once, through evaluateJavaScript. Copy dist/shell/wkwebview-bridge.shim.js into the app bundle.
import UIKit
import WebKit

/// What the app gives the page. Call every completion exactly once: the page waits for each answer.
public protocol KivantaHostSession: AnyObject {
    /// The user's access token (a JWT, "exp" in seconds), or nil when the user has signed out.
    func accessToken(completion: @escaping (String?) -> Void)
    /// The key of the page to show.
    var pageKey: String { get }
    /// The page parameters as the JSON text of a record: "{}" when there are none.
    var pageParamsJSON: String { get }
    /// A block's event; answer with JSON text ("{}" when there is nothing to say).
    func handleEvent(_ event: [String: Any], completion: @escaping (String) -> Void)
}

public final class KivantaWebViewController: UIViewController, WKScriptMessageHandler {
    /// The script message handler the shim posts to.
    public static let messageHandlerName = "kivantaBridge"

    private let pageURL: URL
    private let session: KivantaHostSession
    private var webView: WKWebView?

    /// - Parameter pageURL: the page's https address on the platform, for example
    ///   `https://pages.example.com/index.html`.
    public init(pageURL: URL, session: KivantaHostSession) {
        self.pageURL = pageURL
        self.session = session
        super.init(nibName: nil, bundle: nil)
    }

    required init?(coder: NSCoder) {
        return nil
    }

    deinit {
        webView?.configuration.userContentController.removeScriptMessageHandler(forName: Self.messageHandlerName)
    }

    public override func loadView() {
        let contentController = WKUserContentController()
        if let shimURL = Bundle.main.url(forResource: "wkwebview-bridge.shim", withExtension: "js"),
           let shim = try? String(contentsOf: shimURL, encoding: .utf8) {
            contentController.addUserScript(WKUserScript(source: shim, injectionTime: .atDocumentStart, forMainFrameOnly: true))
        } else {
            // Without the shim the page finds no nativeBridge and shows "Content Unavailable".
            assertionFailure("wkwebview-bridge.shim.js is missing from the app bundle")
        }
        // The content controller keeps its handlers strongly; a weak hop avoids a retain cycle.
        contentController.add(WeakScriptMessageHandler(self), name: Self.messageHandlerName)
        let configuration = WKWebViewConfiguration()
        configuration.userContentController = contentController
        // The default store keeps cookies and session storage for the page's origin across reloads.
        configuration.websiteDataStore = .default()
        let webView = WKWebView(frame: .zero, configuration: configuration)
        self.webView = webView
        view = webView
    }

    public override func viewDidLoad() {
        super.viewDidLoad()
        webView?.load(URLRequest(url: pageURL))
    }

    public func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        // Answers carry the token: only the page itself, in the main frame and on its own origin, asks.
        guard message.frameInfo.isMainFrame,
              isPageOrigin(message.frameInfo.securityOrigin),
              let text = message.body as? String,
              let request = KivantaBridgeRequest(jsonText: text)
        else { return }
        switch request.key {
        case "getAccessToken":
            // Signed out: empty text, at once. The page cannot read it and shows its retry screen
            // straight away; silence would hold the busy strip for 30 s.
            session.accessToken { [weak self] token in self?.answer(request, token ?? "") }
        case "getPageKey":
            answer(request, session.pageKey)
        case "getPageParams":
            answer(request, session.pageParamsJSON)
        case "emit-event":
            session.handleEvent(request.data ?? [:]) { [weak self] json in self?.answer(request, json) }
        default:
            break // the page sends no other key
        }
    }

    private func answer(_ request: KivantaBridgeRequest, _ data: String) {
        guard let script = KivantaBridgeAnswer.script(callbackKey: request.callbackKey, data: data) else { return }
        DispatchQueue.main.async { [weak self] in
            // The web view may have left the page meanwhile; the answer is for the page only.
            guard let self, let webView = self.webView, let url = webView.url, self.isPageOrigin(url) else { return }
            webView.evaluateJavaScript(script, completionHandler: nil)
        }
    }

    private func isPageOrigin(_ origin: WKSecurityOrigin) -> Bool {
        origin.protocol == pageURL.scheme && origin.host == pageURL.host && origin.port == (pageURL.port ?? 0)
    }

    private func isPageOrigin(_ url: URL) -> Bool {
        url.scheme == pageURL.scheme && url.host == pageURL.host && url.port == pageURL.port
    }
}

/// Passes messages on to a handler it does not keep alive.
private final class WeakScriptMessageHandler: NSObject, WKScriptMessageHandler {
    private weak var target: WKScriptMessageHandler?

    init(_ target: WKScriptMessageHandler) {
        self.target = target
    }

    func userContentController(_ controller: WKUserContentController, didReceive message: WKScriptMessage) {
        target?.userContentController(controller, didReceive: message)
    }
}
