// Runs in the page before any of its own scripts (a Playwright init script).
// Each animation frame it looks for the screen named in window.__benchProbe.
// A task queued from the frame that shows the screen runs after that frame's
// paint: its time is when the screen is painted and the main thread is free
// to take input. Times are performance.now(), i.e. milliseconds since
// navigation start.
(function () {
  'use strict';
  if (window.top !== window) return;
  var config = window.__benchProbe || {};
  var LIMIT_MS = config.limitMs || 20000;
  // react-native-web inserts an image's <img> only after the first paint, so
  // one frame alone can show empty boxes: a screen counts once it has stayed
  // unchanged for this long, and its time is that of its last change.
  var QUIET_MS = 150;
  // A screen that keeps changing is taken as it is after this long.
  var SETTLE_LIMIT_MS = 2000;
  window.__benchOutcome = null;
  window.__benchDialog = null;
  window.__benchTabs = null;

  // Long tasks from the start, for the breakdown of where the time went.
  var longTasks = [];
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        longTasks.push([Math.round(e.startTime), Math.round(e.duration)]);
      });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {
    // no long-task timing in this browser
  }
  // Read a moment after the outcome: resource and paint entries arrive late.
  window.__benchBreakdown = function () {
    var until = window.__benchOutcome && window.__benchOutcome.readyMs ? window.__benchOutcome.readyMs : Infinity;
    var tasks = longTasks.filter(function (t) {
      return t[0] <= until;
    });
    // The script the first screen waited for: for home, what its tabs needed.
    var scriptsUntil = window.__benchTabs && window.__benchTabs.readyMs ? window.__benchTabs.readyMs : until;
    var out = { longTasks: tasks.slice(0, 20), scriptLoadedMs: null, imagesLoadedMs: null, fcpMs: null, scripts: [], requests: {}, imagesAfter: null };
    // The requests whose order is fixed (see cold_start.ts): the first of each
    // kind, and for the kinds that follow the web token, from the first start
    // to the last end.
    var kinds = config.requests || {};
    performance.getEntriesByType('resource').forEach(function (r) {
      var path = new URL(r.name).pathname;
      for (var kind in kinds) {
        var hit = false;
        for (var i = 0; i < kinds[kind].length; i++) if (path.indexOf(kinds[kind][i]) >= 0) hit = true;
        if (!hit) continue;
        var seen = out.requests[kind];
        if (!seen) out.requests[kind] = [r.startTime, r.responseEnd];
        else out.requests[kind] = [Math.min(seen[0], r.startTime), Math.max(seen[1], r.responseEnd)];
      }
    });
    performance.getEntriesByType('resource').forEach(function (r) {
      // Only what the first screen asked for.
      if (r.startTime > until) return;
      if (/\.js(\?|$)/.test(r.name) && r.responseEnd <= scriptsUntil) out.scripts.push(new URL(r.name).pathname);
      if (/\.js(\?|$)/.test(r.name)) out.scriptLoadedMs = Math.max(out.scriptLoadedMs || 0, r.responseEnd);
      if (/\.(png|jpe?g|webp|gif)(\?|$)/.test(r.name)) {
        out.imagesLoadedMs = Math.max(out.imagesLoadedMs || 0, r.responseEnd);
        // The slowest picture asked for once the token's requests were answered.
        var answered = out.requests.afterToken && out.requests.afterToken[1];
        if (answered && r.startTime >= answered) out.imagesAfter = Math.max(out.imagesAfter || 0, r.responseEnd - r.startTime);
      }
    });
    performance.getEntriesByType('paint').forEach(function (p) {
      if (p.name === 'first-contentful-paint') out.fcpMs = p.startTime;
    });
    return out;
  };

  function shown(el) {
    var r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= window.innerHeight || r.left >= window.innerWidth) return false;
    for (var n = el; n && n.nodeType === 1; n = n.parentElement) {
      var s = getComputedStyle(n);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
    }
    return true;
  }
  // Every picture on screen fetched: <img> elements decoded, and CSS
  // background images (how react-native-web draws an Image) arrived.
  // Pictures in hidden parts (tabs not chosen) do not count.
  function imagesReady(el) {
    var imgs = el.getElementsByTagName('img');
    for (var i = 0; i < imgs.length; i++) {
      if ((!imgs[i].complete || imgs[i].naturalWidth === 0) && shown(imgs[i].parentElement || imgs[i])) return false;
    }
    var all = el.getElementsByTagName('*');
    for (var j = -1; j < all.length; j++) {
      var node = j < 0 ? el : all[j];
      var bg = getComputedStyle(node).backgroundImage;
      if (!bg || bg === 'none') continue;
      var re = /url\("?([^")]+)"?\)/g;
      for (var m = re.exec(bg); m; m = re.exec(bg)) {
        if (m[1].indexOf('data:') !== 0 && performance.getEntriesByName(m[1], 'resource').length === 0 && shown(node)) return false;
      }
    }
    return true;
  }
  function byLabel(label) {
    var list = document.querySelectorAll('[aria-label]');
    for (var i = 0; i < list.length; i++) {
      if (list[i].getAttribute('aria-label') === label && shown(list[i])) return list[i];
    }
    return null;
  }
  function byText(text) {
    var walker = document.createTreeWalker(document.body || document.documentElement, NodeFilter.SHOW_TEXT);
    for (var t = walker.nextNode(); t; t = walker.nextNode()) {
      if (t.nodeValue && t.nodeValue.trim() === text && t.parentElement && shown(t.parentElement)) return t.parentElement;
    }
    return null;
  }
  function byLabelOrText(label) {
    return byLabel(label) || byText(label);
  }

  var TABS = ['今日', '课程', '拓展', '我的'];
  var LOGIN_MARKS = ['游客登录', '微信登录', '通过Apple登录', '登录'];

  // Each screen answers the element that shows it, or a failure text.
  var screens = {
    baseline: function () {
      return byText('Hello');
    },
    agreement: function () {
      return byLabel('Kelvo口语');
    },
    home: function () {
      for (var i = 0; i < LOGIN_MARKS.length; i++) {
        if (byLabelOrText(LOGIN_MARKS[i])) return { failure: 'the login page showed instead of home ("' + LOGIN_MARKS[i] + '")' };
      }
      // The agreement page shows first; home is what replaces it.
      var home = byLabel('首页');
      if (home) return home;
      // The home shell: at least two of its four tabs on screen.
      var tabs = 0;
      for (var j = 0; j < TABS.length; j++) {
        if (byLabelOrText(TABS[j])) tabs++;
      }
      return tabs >= 2 ? document.getElementById('root') || document.body : null;
    },
  };
  // The home shell with its tab bar, whether or not its pictures are in yet.
  function homeTabs() {
    var hit = screens.home();
    if (!hit || hit.failure) return hit;
    var tabs = 0;
    for (var j = 0; j < TABS.length; j++) {
      if (byLabelOrText(TABS[j])) tabs++;
    }
    return tabs >= 2 ? hit : null;
  }

  // On a fresh profile the consent dialog follows the agreement page.
  function consentDialog() {
    var button = byLabelOrText('同意');
    if (!button) return null;
    // The dialog as a whole: the nearest ancestor that also holds "不同意".
    for (var n = button.parentElement; n && n !== document.body; n = n.parentElement) {
      if (n.textContent && n.textContent.indexOf('不同意') >= 0) return n;
    }
    return button;
  }

  // What is on screen, for the note when a screen never shows.
  function describe() {
    var labels = [];
    var list = document.querySelectorAll('[aria-label]');
    for (var i = 0; i < list.length && labels.length < 12; i++) {
      if (shown(list[i])) labels.push(list[i].getAttribute('aria-label'));
    }
    return labels.length ? 'labels on screen: ' + labels.join(', ') : 'no labelled element on screen';
  }

  // Watches for one screen; done gets { foundMs, readyMs, settled } or { failure }.
  function watch(find, done) {
    var touched = [];
    var watched = null;
    var candidate = null;
    var firstCandidateMs = 0;
    var finished = false;
    var observer = new MutationObserver(function (records) {
      if (!watched) return;
      for (var i = 0; i < records.length && touched.length < 200; i++) {
        var t = records[i].target;
        var el = t.nodeType === 1 ? t : t.parentElement;
        if (el && watched.contains(el)) touched.push(el);
      }
    });
    // Changes count only where they show: hidden tabs may fill in meanwhile.
    function changedOnScreen() {
      var any = false;
      for (var i = 0; i < touched.length && !any; i++) {
        if (touched[i].isConnected ? shown(touched[i]) : true) any = true;
      }
      touched = [];
      return any;
    }
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });

    function finish(outcome) {
      finished = true;
      observer.disconnect();
      done(outcome);
    }
    function take(el, now) {
      var entry = { el: el, found: now, ready: null };
      candidate = entry;
      watched = el;
      touched = [];
      // This frame paints the screen; a task queued now runs after that paint.
      var channel = new MessageChannel();
      channel.port1.onmessage = function () {
        entry.ready = performance.now();
      };
      channel.port2.postMessage(0);
    }
    function frame() {
      if (finished) return;
      var now = performance.now();
      if (now > LIMIT_MS) return finish({ failure: 'the screen did not show within ' + LIMIT_MS + ' ms; ' + describe() });
      var hit = null;
      try {
        hit = document.body ? find() : null;
      } catch (e) {
        hit = null;
      }
      if (hit && hit.failure) return finish({ failure: hit.failure });
      var changed = changedOnScreen();
      if (hit && imagesReady(hit)) {
        if (candidate && candidate.el === hit && !changed) {
          if (candidate.ready !== null && now - candidate.found >= QUIET_MS) {
            return finish({ foundMs: candidate.found, readyMs: candidate.ready, settled: true });
          }
        } else if (candidate && candidate.ready !== null && now - firstCandidateMs > SETTLE_LIMIT_MS) {
          return finish({ foundMs: now, readyMs: performance.now(), settled: false });
        } else {
          if (!candidate) firstCandidateMs = now;
          take(hit, now);
        }
      } else {
        candidate = null;
        watched = null;
      }
      requestAnimationFrame(frame);
    }
    requestAnimationFrame(frame);
  }

  var find = screens[config.screen];
  if (!find) {
    window.__benchOutcome = { failure: 'unknown screen ' + String(config.screen) };
    return;
  }
  // Asked again a moment after the outcome: a screen that showed and then
  // gave way to a failure (a login page after a refused session) counts as failed.
  window.__benchRecheck = function () {
    var hit = find();
    return hit && hit.failure ? hit.failure : null;
  };
  watch(find, function (outcome) {
    window.__benchOutcome = outcome;
  });
  if (config.tabs) {
    // The first frame that draws the tabs, and the task right after its paint.
    var tabsDone = false;
    var tabsFrame = function () {
      if (tabsDone) return;
      var now = performance.now();
      if (now > LIMIT_MS) {
        tabsDone = true;
        window.__benchTabs = { failure: 'the home tabs did not show within ' + LIMIT_MS + ' ms; ' + describe() };
        return;
      }
      var hit = null;
      try {
        hit = document.body ? homeTabs() : null;
      } catch (e) {
        hit = null;
      }
      if (hit && hit.failure) {
        tabsDone = true;
        window.__benchTabs = { failure: hit.failure };
        return;
      }
      if (hit) {
        tabsDone = true;
        var channel = new MessageChannel();
        channel.port1.onmessage = function () {
          window.__benchTabs = { foundMs: now, readyMs: performance.now() };
        };
        channel.port2.postMessage(0);
        return;
      }
      requestAnimationFrame(tabsFrame);
    };
    requestAnimationFrame(tabsFrame);
  }
  if (config.dialog) {
    watch(consentDialog, function (outcome) {
      window.__benchDialog = outcome;
    });
  }
})();
