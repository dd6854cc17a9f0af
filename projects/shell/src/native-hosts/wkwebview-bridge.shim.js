// The page's bridge in an iOS app: the host adds this file as a WKUserScript at document start,
// main frame only, so that window.nativeBridge is a function before the page's first script asks
// for the token. Each request goes to the host's script message handler "kivantaBridge" as JSON
// text (one decoding path on the native side, the event's data exactly as the page sent it); the
// host answers by calling window.nativeBridgeCallback({ callbackKey, data }) through
// evaluateJavaScript. Shipped beside the page as wkwebview-bridge.shim.js; see docs/native-hosts.md.
(function () {
  'use strict';
  var handlers = window.webkit && window.webkit.messageHandlers;
  var handler = handlers && handlers.kivantaBridge;
  // Outside the app there is no handler: the page then finds no nativeBridge and says so.
  if (!handler) return;
  window.nativeBridge = function (request) {
    handler.postMessage(JSON.stringify(request));
  };
})();
