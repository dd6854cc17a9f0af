// A minimal Android host for the Kivanta page: a WebView that opens the page, gives it
// window.nativeBridge through android-bridge.shim.js at document start, and answers each request
// once, through evaluateJavascript. Needs androidx.webkit; copy dist/shell/android-bridge.shim.js
// into the app's assets.
package com.example.kivanta

import android.annotation.SuppressLint
import android.app.Activity
import android.net.Uri
import android.os.Bundle
import android.webkit.CookieManager
import android.webkit.JavascriptInterface
import android.webkit.WebView
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import org.json.JSONObject

/** What the app gives the page. Call every `done` exactly once: the page waits for each answer. */
interface KivantaHostSession {
    /** The user's access token (a JWT, "exp" in seconds), or null when the user has signed out; any thread. */
    fun accessToken(done: (String?) -> Unit)

    /** The key of the page to show. */
    val pageKey: String

    /** The page parameters as the JSON text of a record: "{}" when there are none. */
    val pageParamsJson: String

    /** A block's event; answer with JSON text ("{}" when there is nothing to say), on any thread. */
    fun handleEvent(event: JSONObject, done: (String) -> Unit)
}

abstract class KivantaPageActivity : Activity() {
    /** The page's https address on the platform, for example "https://pages.example.com/index.html". */
    protected abstract val pageUrl: String
    protected abstract val session: KivantaHostSession

    private lateinit var webView: WebView

    @SuppressLint("SetJavaScriptEnabled")
    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        webView = WebView(this)
        setContentView(webView)
        webView.settings.javaScriptEnabled = true
        // The token, the theme and the blocks' static folders live in session storage.
        webView.settings.domStorageEnabled = true
        CookieManager.getInstance().setAcceptCookie(true)
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
            // Added any later, nativeBridge would miss the page's first request: ask for a newer WebView.
            onWebViewTooOld()
            return
        }
        val shim = assets.open("android-bridge.shim.js").bufferedReader().use { it.readText() }
        WebViewCompat.addDocumentStartJavaScript(webView, shim, setOf(originOf(pageUrl)))
        webView.addJavascriptInterface(BridgeInterface(), "KivantaAndroidBridge")
        webView.loadUrl(pageUrl)
    }

    override fun onDestroy() {
        webView.destroy()
        super.onDestroy()
    }

    /** The system WebView cannot add a document-start script; tell the user to update it. */
    protected abstract fun onWebViewTooOld()

    /** Called by the shim on one of the WebView's own threads: the request is handled on the main thread. */
    private inner class BridgeInterface {
        @JavascriptInterface
        fun postMessage(requestJson: String) {
            val request = KivantaBridgeRequest.parse(requestJson) ?: return
            webView.post { handle(request) }
        }
    }

    private fun handle(request: KivantaBridgeRequest) {
        if (!showsPage()) return
        when (request.key) {
            // Signed out: empty text, at once. The page cannot read it and shows its retry screen
            // straight away; silence would hold the busy strip for 30 s.
            "getAccessToken" -> session.accessToken { token -> answer(request, token ?: "") }
            "getPageKey" -> answer(request, session.pageKey)
            "getPageParams" -> answer(request, session.pageParamsJson)
            "emit-event" -> session.handleEvent(request.data ?: JSONObject()) { json -> answer(request, json) }
            // The page sends no other key.
        }
    }

    private fun answer(request: KivantaBridgeRequest, data: String) {
        val script = KivantaBridgeAnswer.script(request.callbackKey, data)
        // The WebView may have left the page meanwhile; the answer carries the token, for the page only.
        webView.post { if (showsPage()) webView.evaluateJavascript(script, null) }
    }

    /** Whether the main frame shows the page's origin; read on the main thread. */
    private fun showsPage(): Boolean {
        val url = webView.url ?: return false
        return originOf(url) == originOf(pageUrl)
    }

    private fun originOf(url: String): String {
        val uri = Uri.parse(url)
        return "${uri.scheme}://${uri.authority}"
    }
}
