// Runs while the app's own script is still on its way, and fetches early what the first screen will ask
// for once that script has run: for a signed-in member who opens the home screen, the banner that the
// start page names; for a visitor not signed in who opens the home or the login screen (the home sends
// such a visitor to the login screen), the login screen's code, styles and header picture, which the
// build names. Anyone else fetches nothing.
;(function () {
  var screen = location.hash.replace(/^#\/?/, '').split('?')[0]
  var signedIn
  try {
    signedIn = !!(localStorage.getItem('tevr.token') && localStorage.getItem('tVUserInfo'))
  } catch (e) {
    return
  }
  var named = function (name) {
    var meta = document.querySelector('meta[name="' + name + '"]')
    return (meta && meta.getAttribute('content')) || ''
  }
  var link = function (rel, href) {
    var l = document.createElement('link')
    l.rel = rel
    l.href = href
    if (/\.css$/.test(href)) l.as = 'style'
    else if (rel === 'preload') {
      l.as = 'image'
      l.setAttribute('fetchpriority', 'high')
      if (/\.avif$/.test(href)) l.type = 'image/avif'
    }
    return l
  }

  // Asked for once the start page has drawn its first paint (its stylesheet is in by then): their bytes
  // then follow the app's script on a slow link instead of sharing the link with it, and still arrive
  // while the script starts the app. A browser that reports no paints asks at once; a page that is
  // never painted (opened out of sight) leaves them to the app.
  var afterFirstPaint = function (links) {
    var add = function () {
      links.forEach(function (l) {
        document.head.appendChild(l)
      })
    }
    var paints = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes
    if (!paints || paints.indexOf('paint') < 0) return add()
    var observer = new PerformanceObserver(function (list) {
      if (!list.getEntriesByName('first-contentful-paint').length) return
      observer.disconnect()
      add()
    })
    observer.observe({ type: 'paint', buffered: true })
  }

  if (!signedIn) {
    if (screen && screen !== 'pages/index/index' && screen !== 'pages/login/login') return
    var files = named('tevra-login').split(' ').filter(Boolean).map(function (name) {
      return link(/\.js$/.test(name) ? 'modulepreload' : 'preload', './assets/' + name)
    })
    // The header picture, the screen's largest paint, at once; its code after the app's script.
    if (files.length && files[0].as === 'image') document.head.appendChild(files.shift())
    return afterFirstPaint(files)
  }

  var banner = named('tevra-banner')
  if (banner && (!screen || screen === 'pages/index/index')) afterFirstPaint([link('preload', banner)])
})()
