// Stand-in for the native host around the shell's web view. Added to the page
// by the substitute platform only; never part of a production build. It answers
// the shell's bridge requests asynchronously, as a native host does, and its
// behaviour is chosen from the page address (see the README).
(function () {
  'use strict';
  var query = new URLSearchParams(location.search);
  var flag = function (name) { return query.get(name) || ''; };
  var list = function (name) { return flag(name).split(',').filter(Boolean); };

  var bridgeMode = flag('bridge');                // "none" | "throw" | ""
  var silentKeys = list('silent');                 // keys the host never answers
  var answerDelayMs = Number(flag('delay') || 5);  // how long the host takes per answer
  var tokenMode = flag('token');                   // "expired" | "noexp" | "bad" | ""
  var tokenLifetime = Number(flag('tokenLifetime') || 3600);
  var pageKey = query.has('pageKey') ? flag('pageKey') : 'home';
  var pageParams = query.has('pageParams') ? flag('pageParams') : '{"title":"Field visits","visitId":42}';
  if (flag('params') === 'bad') pageParams = '{not json';
  if (flag('params') === 'empty') pageParams = '';

  var emulator = {
    /** Every request the host received, in order. */
    requests: [],
    /** The answers it sent, in order. */
    answers: [],
    /** Later answers to "getPageParams" carry this text (a host whose data changed). */
    setPageParams: function (text) { pageParams = text; },
    setPageKey: function (key) { pageKey = key; },
  };
  window.hostEmulator = emulator;

  if (flag('wapi')) {
    // A host that also speaks the older web API: its base URL and session token.
    sessionStorage.setItem('serverHostURL', location.origin + '/wapi');
    var settings = { values: { items: { auth_token: flag('wapiToken') || 'wapi-session-token' } } };
    document.cookie = 'KivantaUserSettings=' + encodeURIComponent(JSON.stringify(settings)) + '; path=/';
  }

  function fetchToken() {
    var params = new URLSearchParams();
    if (tokenMode === 'expired') params.set('lifetime', '-60');
    else params.set('lifetime', String(tokenLifetime));
    if (tokenMode === 'noexp') params.set('exp', '0');
    return fetch('/__dev/token?' + params).then(function (response) { return response.text(); })
      .then(function (token) { return tokenMode === 'bad' ? 'not-a-token' : token; });
  }

  function answerFor(request) {
    switch (request.key) {
      case 'getAccessToken': return fetchToken();
      case 'getPageKey': return Promise.resolve(pageKey);
      case 'getPageParams': return Promise.resolve(pageParams);
      case 'emit-event':
        return Promise.resolve(JSON.stringify({ received: request.data, handled: true }));
      default: return Promise.reject(new Error('unknown request ' + request.key));
    }
  }

  if (bridgeMode === 'none') return;

  window.nativeBridge = function (request) {
    if (bridgeMode === 'throw') throw new Error('The native host failed');
    emulator.requests.push(JSON.parse(JSON.stringify(request)));
    if (silentKeys.indexOf(request.key) >= 0) return;
    answerFor(request).then(function (data) {
      setTimeout(function () {
        var answer = { callbackKey: request.callbackKey, data: data };
        emulator.answers.push(answer);
        window.nativeBridgeCallback(answer);
      }, answerDelayMs);
    });
  };
})();
