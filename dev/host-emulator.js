// Stand-in for the native host around the shell's web view. Added to the page
// by the substitute platform only; never part of a production build. It answers
// the shell's bridge requests asynchronously, as a native host does, and its
// behaviour is chosen from the page address (see docs/substitute-platform.md).
(function () {
  'use strict';
  var query = new URLSearchParams(location.search);
  var flag = function (name) { return query.get(name) || ''; };
  var list = function (name) { return flag(name).split(',').filter(Boolean); };

  var bridgeMode = flag('bridge');                // "none" | "throw" | ""
  var silentKeys = list('silent');                 // keys the host never answers
  var answerDelayMs = Number(flag('delay') || 5);  // how long the host takes per answer
  var tokenMode = flag('token');                   // "expired" | "noexp" | "bad" | "ms" | "nobaseurl" | ""
  var tokenLifetime = Number(flag('tokenLifetime') || 3600);
  var pageKey = query.has('pageKey') ? flag('pageKey') : 'home';
  var pageParams = query.has('pageParams') ? flag('pageParams') : '{"title":"Field visits","visitId":42}';
  if (flag('params') === 'bad') pageParams = '{not json';
  if (flag('params') === 'empty') pageParams = '';
  // Contract breaks a host check must catch (see the switch table in docs/substitute-platform.md).
  var wrongKeys = list('wrongKey');                // answered under a callbackKey one higher than asked
  var twiceKeys = list('twice');                   // answered a second time under the same callbackKey
  var answersAsObjects = flag('answerData') === 'object'; // JSON answers handed over parsed, not as text
  var badEmitAnswers = flag('emitAnswer') === 'bad';      // "emit-event" answered with text that is not JSON
  var answerDuringCall = flag('sync') === '1';     // answers from within the nativeBridge call itself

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

  function tokenAddress() {
    var params = new URLSearchParams();
    if (tokenMode === 'expired') params.set('lifetime', '-60');
    else params.set('lifetime', String(tokenLifetime));
    if (tokenMode === 'noexp') params.set('exp', '0');
    if (tokenMode === 'ms') params.set('expUnit', 'ms');
    if (tokenMode === 'nobaseurl') params.set('baseurl', '0');
    return '/__dev/token?' + params;
  }

  function tokenText(token) {
    return tokenMode === 'bad' ? 'not-a-token' : token;
  }

  function fetchToken() {
    return fetch(tokenAddress()).then(function (response) { return response.text(); }).then(tokenText);
  }

  // A native app holds its token in memory and answers at once. Whoever embeds the page
  // (a benchmark, as an app injects a script at document start) may hand one over before
  // the page's scripts run; without one, the token is fetched over the network each time.
  var heldToken = typeof window.hostEmulatorHeldToken === 'string' ? window.hostEmulatorHeldToken : '';
  delete window.hostEmulatorHeldToken;

  /** For answers during the call: a host that already holds its token answers at once. */
  function tokenNow() {
    var request = new XMLHttpRequest();
    request.open('GET', tokenAddress(), false);
    request.send();
    return tokenText(request.responseText);
  }

  function answerFor(request) {
    switch (request.key) {
      case 'getAccessToken': return heldToken ? tokenText(heldToken) : answerDuringCall ? tokenNow() : fetchToken();
      case 'getPageKey': return pageKey;
      case 'getPageParams': return answersAsObjects ? JSON.parse(pageParams) : pageParams;
      case 'emit-event': {
        if (badEmitAnswers) return 'received';
        var answer = { received: request.data, handled: true };
        return answersAsObjects ? answer : JSON.stringify(answer);
      }
      default: throw new Error('unknown request ' + request.key);
    }
  }

  function deliver(request, data) {
    var callbackKey = wrongKeys.indexOf(request.key) >= 0 ? request.callbackKey + 1 : request.callbackKey;
    var answer = { callbackKey: callbackKey, data: data };
    emulator.answers.push(answer);
    window.nativeBridgeCallback(answer);
  }

  function deliverLater(request, data) {
    setTimeout(function () {
      deliver(request, data);
      if (twiceKeys.indexOf(request.key) >= 0) setTimeout(function () { deliver(request, data); }, answerDelayMs);
    }, answerDelayMs);
  }

  if (bridgeMode === 'none') return;

  window.nativeBridge = function (request) {
    if (bridgeMode === 'throw') throw new Error('The native host failed');
    emulator.requests.push(JSON.parse(JSON.stringify(request)));
    if (silentKeys.indexOf(request.key) >= 0) return;
    if (answerDuringCall) {
      deliver(request, answerFor(request));
      if (twiceKeys.indexOf(request.key) >= 0) deliver(request, answerFor(request));
      return;
    }
    Promise.resolve(answerFor(request)).then(function (data) { deliverLater(request, data); });
  };
})();
