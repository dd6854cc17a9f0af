// Development aids for pages opened with "dev=true": added to the page by the
// substitute platform only, never part of a production build. It
//  - listens on the block development server's reload channel and reloads the
//    page when a build of the block finishes; a failed build shows its errors;
//  - shows a block that fails to load (block, step, message) instead of a blank page;
//  - names the block in every error its code throws, found from the script
//    address the error's stack names, and shows the errors its code throws
//    after it loaded (a click handler, a subscription) with the first frame of
//    the block's own code, through the development server's source maps.
// The page runs under a strict policy: no markup from text, only DOM calls.
(function () {
  'use strict';
  var query = new URLSearchParams(location.search);
  var askedPort = Number(query.get('devPort') || '');
  var port = askedPort > 0 && askedPort < 65536 && Math.floor(askedPort) === askedPort ? askedPort : 4400;
  var devServer = 'http://localhost:' + port;
  var logError = console.error.bind(console);

  // --- The overlay -------------------------------------------------------
  var overlay;
  var list;
  var STYLE = [
    ':host { all: initial; position: fixed; inset-inline: 0; inset-block-end: 0; z-index: 2147483647;',
    '  max-block-size: 70vh; overflow: auto; font: 14px/1.45 system-ui, sans-serif; color: #fff; }',
    '.list { display: flex; flex-direction: column; gap: 8px; padding: 8px; }',
    '.card { background: #7a1212; border-radius: 8px; padding: 12px 14px; box-shadow: 0 4px 18px rgba(0,0,0,.35);',
    '  text-align: start; }',
    '.card.build { background: #5c1a66; }',
    '.head { display: flex; align-items: center; gap: 8px; margin-block-end: 6px; }',
    'h2 { flex: 1; margin: 0; font-size: 15px; font-weight: 600; }',
    'button { all: unset; cursor: pointer; padding: 4px 10px; border-radius: 6px; background: rgba(255,255,255,.16); }',
    'button:focus-visible { outline: 2px solid #fff; }',
    'dl { display: grid; grid-template-columns: max-content 1fr; gap: 2px 12px; margin: 0; }',
    'dt { opacity: .8; } dd { margin: 0; overflow-wrap: anywhere; }',
    // Messages and file names read in their own direction, whatever the page's.
    'dd, pre { unicode-bidi: plaintext; }',
    'pre { margin: 6px 0 0; white-space: pre-wrap; overflow-wrap: anywhere; font: 12.5px/1.4 ui-monospace, monospace; }',
  ].join('\n');

  // The overlay takes the page's direction from the document (`all` keeps `direction`).
  function ensureOverlay() {
    if (overlay && overlay.isConnected) return;
    overlay = document.createElement('kiv-dev-overlay');
    overlay.setAttribute('data-test', 'dev-overlay');
    var shadow = overlay.attachShadow({ mode: 'open' });
    var style = document.createElement('style');
    style.textContent = STYLE;
    list = document.createElement('div');
    list.className = 'list';
    shadow.append(style, list);
    (document.body || document.documentElement).append(overlay);
  }

  function element(tag, text, test) {
    var node = document.createElement(tag);
    if (text !== undefined) node.textContent = text;
    if (test) node.setAttribute('data-test', test);
    return node;
  }

  /** One card: a title, term-value rows and an optional preformatted text. */
  function card(kind, title, rows, details) {
    ensureOverlay();
    var section = element('section', undefined, 'dev-overlay-' + kind);
    section.className = 'card ' + kind;
    section.setAttribute('role', 'alert');
    var head = element('div');
    head.className = 'head';
    var dismiss = element('button', 'Dismiss', 'dev-overlay-dismiss');
    dismiss.type = 'button';
    dismiss.addEventListener('click', function () {
      section.remove();
      if (!list.children.length) overlay.remove();
    });
    head.append(element('h2', title), dismiss);
    var terms = element('dl');
    rows.forEach(function (row) {
      if (!row[1]) return;
      terms.append(element('dt', row[0]), element('dd', row[1], 'dev-overlay-' + row[2]));
    });
    section.append(head, terms);
    if (details) section.append(element('pre', details, 'dev-overlay-details'));
    list.append(section);
    return section;
  }

  // --- Blocks that fail to load ---------------------------------------------
  // A load's failure is announced before it is logged: its log line is no later error.
  var failureMessages = [];
  window.addEventListener('kiv-block-failure', function (event) {
    var failure = event.detail || {};
    failureMessages.push(String(failure.message));
    if (failureMessages.length > 50) failureMessages.shift();
    card('block-failure', 'Block failed to load', [
      ['Block', failure.block, 'block'],
      ['Step', failure.step, 'step'],
      ['Message', failure.message, 'message'],
      ['Entry', failure.remoteEntry, 'entry'],
    ]);
  });

  // --- The reload channel ----------------------------------------------------
  var buildCard;
  var loadedBuild;
  function showBuildFailure(errors) {
    if (buildCard) buildCard.remove();
    var first = errors[0] || { message: 'The build failed.' };
    var where = function (error) {
      return error.file ? error.file + (error.line ? ':' + error.line + (error.column ? ':' + error.column : '') : '') : '';
    };
    var rest = errors.slice(1).map(function (error) { return (where(error) ? where(error) + '\n  ' : '') + error.message; }).join('\n');
    buildCard = card('build-failure', errors.length > 1 ? 'Block build failed (' + errors.length + ' errors)' : 'Block build failed', [
      ['Message', first.message, 'message'],
      ['File', where(first), 'file'],
    ], rest || undefined);
    buildCard.classList.add('build');
  }
  function onState(event) {
    var state;
    try {
      state = JSON.parse(event.data);
    } catch (ignored) {
      return;
    }
    // The first state names the build this page loaded; a newer good build reloads it.
    if (loadedBuild === undefined) loadedBuild = state.build;
    if (state.type === 'built' && state.build !== loadedBuild) location.reload();
    else if (state.type === 'failed') showBuildFailure(Array.isArray(state.errors) ? state.errors : []);
  }
  if (typeof EventSource === 'function') {
    var channel = new EventSource(devServer + '/__kiv/events');
    ['built', 'failed', 'waiting'].forEach(function (type) { channel.addEventListener(type, onState); });
  }

  // --- Errors named by block -----------------------------------------------
  var folders = [];
  window.addEventListener('kiv-block-loading', function (event) {
    var detail = event.detail || {};
    var entry = String(detail.remoteEntry || '');
    var folder = entry.slice(0, entry.lastIndexOf('/') + 1);
    if (!folder) return;
    var known = folders.filter(function (f) { return f.folder === folder; })[0];
    if (!known) folders.push({ folder: folder, names: [detail.block] });
    else if (known.names.indexOf(detail.block) < 0) known.names.push(detail.block);
  });

  /** The block folder a script address lies in, deepest folder first. */
  function folderOf(url) {
    var best;
    for (var f = 0; f < folders.length; f++) {
      if (url.indexOf(folders[f].folder) === 0 && (!best || folders[f].folder.length > best.folder.length)) best = folders[f];
    }
    return best;
  }
  /** The block whose files a stack or address names. */
  function blockOf(text) {
    var urls = String(text || '').match(/https?:\/\/[^\s()'"]+/g) || [];
    for (var u = 0; u < urls.length; u++) {
      var known = folderOf(urls[u]);
      if (known) return { name: known.names.join(' or '), folder: known.folder };
    }
    return undefined;
  }
  function erroredArgument(args) {
    for (var i = 0; i < args.length; i++) {
      var value = args[i];
      if (value && typeof value === 'object' && typeof value.stack === 'string' && blockOf(value.stack)) return value;
    }
    return undefined;
  }
  var prefix = function (name) { return 'Error in block "' + name + '":'; };

  // --- Errors a block's code throws once it runs ------------------------------
  /** A stack's frames in a folder, innermost first: address, line and column (from 1). */
  function framesIn(stack, folder) {
    var frames = [];
    var pattern = /(https?:\/\/[^\s()'"]+):(\d+):(\d+)/g;
    var match;
    while ((match = pattern.exec(String(stack || ''))) && frames.length < 10) {
      if (match[1].indexOf(folder) === 0) frames.push({ url: match[1], line: match[2], column: match[3] });
    }
    return frames;
  }
  var shown = typeof WeakSet === 'function' ? new WeakSet() : undefined;
  function showRuntimeError(error, named) {
    if (!error || typeof error !== 'object') return;
    if (shown) {
      if (shown.has(error)) return;
      shown.add(error);
    }
    var message = String(error.message || error);
    if (failureMessages.indexOf(message) >= 0) return;
    var frames = framesIn(error.stack, named.folder);
    var first = frames[0];
    var section = card('block-error', 'Error in block', [
      ['Block', named.name, 'block'],
      ['Message', message, 'message'],
      ['Where', first && first.url + ':' + first.line + ':' + first.column, 'where'],
    ], String(error.stack || '').split('\n').slice(0, 8).join('\n') || undefined);
    // Served by the development server: its source maps name the block's own file and line.
    if (named.folder !== devServer + '/' || !frames.length || typeof fetch !== 'function') return;
    var query = frames.map(function (frame) {
      return 'at=' + encodeURIComponent(frame.url.slice(devServer.length) + ':' + frame.line + ':' + frame.column);
    }).join('&');
    fetch(devServer + '/__kiv/frame?' + query).then(function (response) {
      return response.ok ? response.json() : undefined;
    }).then(function (frame) {
      if (!frame || !frame.source) return;
      var where = section.querySelector('[data-test="dev-overlay-where"]');
      if (where) where.textContent = frame.source + ':' + frame.line + ':' + frame.column + (frame.name ? ' (' + frame.name + ')' : '');
    }, function () { /* the raw frame stays */ });
  }

  console.error = function () {
    var args = Array.prototype.slice.call(arguments);
    var error = erroredArgument(args);
    var named = error && blockOf(error.stack);
    logError.apply(undefined, named ? [prefix(named.name)].concat(args) : args);
    if (named) showRuntimeError(error, named);
  };
  // Errors no one caught: the browser logs them itself, without the block.
  window.addEventListener('error', function (event) {
    var named = blockOf(event.error && event.error.stack) || blockOf(event.filename);
    if (!named) return;
    logError(prefix(named.name), event.error || event.message);
    showRuntimeError(event.error || { message: event.message, stack: event.filename + ':' + event.lineno + ':' + event.colno }, named);
  });
  window.addEventListener('unhandledrejection', function (event) {
    var named = blockOf(event.reason && event.reason.stack);
    if (!named) return;
    logError(prefix(named.name), event.reason);
    showRuntimeError(event.reason, named);
  });
})();
