// Splash page: the integrity notice for six seconds with a ring countdown, the second panel for
// the last three, then the page closes its own web view. The countdown starts only once the
// host reports the view connected. A classic script: the page runs in a sandboxed frame with an
// opaque origin, where module scripts would need CORS.
;(function (root) {
  'use strict'

  var CHANNEL = 'ql-webview'
  var START_COUNT = 6
  var SWITCH_AT = 3
  var TICK_MS = 1000
  var DESIGN_WIDTH = 750

  /** Root font size: 100 design units per rem, from the view's width. */
  function fitFontSize(win) {
    var w = win.innerWidth || win.document.documentElement.clientWidth || DESIGN_WIDTH
    win.document.documentElement.style.fontSize = (w / DESIGN_WIDTH) * 100 + 'px'
  }

  /** Phone numbers and the account id come from the opener's query; text only. */
  function fillContacts(win) {
    var params = new win.URLSearchParams(win.location.search || '')
    var fields = win.document.querySelectorAll('[data-setting]')
    for (var i = 0; i < fields.length; i++) {
      var el = fields[i]
      var v = params.get(el.getAttribute('data-setting'))
      if (v) el.textContent = v
    }
  }

  /**
   * The countdown on the page's elements. `close` closes the web view; `timers` supplies
   * setTimeout/clearTimeout (the window's by default).
   */
  function createSplash(doc, close, timers) {
    var t = timers || root
    var count = START_COUNT
    var timer = null
    var started = false
    var done = false
    var num = doc.querySelector('[data-count]')
    var ring = doc.querySelector('[data-ring]')
    var first = doc.querySelector('[data-panel="first"]')
    var second = doc.querySelector('[data-panel="second"]')

    function render() {
      if (num) num.textContent = count + 's'
      if (ring) ring.setAttribute('stroke-dashoffset', String((1 - Math.max(count, 0) / START_COUNT) * 100))
    }
    function showSecond() {
      if (first) first.hidden = true
      if (second) second.hidden = false
    }
    function step() {
      timer = null
      count -= 1
      render()
      if (count <= SWITCH_AT) showSecond()
      if (count <= 0) {
        done = true
        close()
        return
      }
      timer = t.setTimeout(step, TICK_MS)
    }

    render()
    return {
      start: function () {
        if (started) return
        started = true
        timer = t.setTimeout(step, TICK_MS)
      },
      stop: function () {
        if (timer !== null) t.clearTimeout(timer)
        timer = null
      },
      get count() {
        return count
      },
      get done() {
        return done
      },
    }
  }

  /** Wires the page to its host: starts on "connected", closes by asking the host. */
  function bootSplash(win) {
    fitFontSize(win)
    win.addEventListener('resize', function () {
      fitFontSize(win)
    })
    fillContacts(win)
    var host = win.parent && win.parent !== win ? win.parent : null
    var splash = createSplash(
      win.document,
      function () {
        if (host) host.postMessage({ channel: CHANNEL, type: 'close' }, '*')
      },
      win,
    )
    win.addEventListener('message', function (e) {
      if (!host || e.source !== host) return
      var d = e.data
      if (d && d.channel === CHANNEL && d.type === 'connected') splash.start()
    })
    return splash
  }

  root.QlSplash = {
    CHANNEL: CHANNEL,
    START_COUNT: START_COUNT,
    createSplash: createSplash,
    bootSplash: bootSplash,
    fitFontSize: fitFontSize,
    fillContacts: fillContacts,
  }
})(typeof window !== 'undefined' ? window : globalThis)
