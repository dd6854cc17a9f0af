// The page's bridge in an Android app: addJavascriptInterface gives the page an object, but the
// page calls window.nativeBridge as a function. The host adds this file with
// WebViewCompat.addDocumentStartJavaScript, so that the function is there before the page's first
// script asks for the token. Each request goes to the interface object "KivantaAndroidBridge" as
// JSON text (an interface method takes strings, not objects); the host answers by calling
// window.nativeBridgeCallback({ callbackKey, data }) through evaluateJavascript. Shipped beside the
// page as android-bridge.shim.js; see docs/native-hosts.md.
(function () {
  'use strict';
  var bridge = window.KivantaAndroidBridge;
  // Outside the app there is no interface object: the page then finds no nativeBridge and says so.
  if (!bridge || typeof bridge.postMessage !== 'function') return;
  window.nativeBridge = function (request) {
    bridge.postMessage(JSON.stringify(request));
  };
})();
