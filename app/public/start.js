// Runs while the app's own script is still on its way, and fetches early what the first screen will ask
// for once that script has run: for a signed-in member who opens the home screen, the banner that the
// start page names; for a visitor not signed in who opens the home or the login screen (the home sends
// such a visitor to the login screen), the login screen's code, styles and header picture, which the
// build names; and it draws that screen's header picture in the splash at once, where the screen will
// draw it, rather than once the app's code has come and run. Anyone else fetches nothing.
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

  // The login screen's header picture (AVIF, and WebP for a browser without it), drawn in the splash as
  // soon as it comes, where the screen will draw it, on the screen's white ground; the screen takes the
  // splash's place once drawn (App.vue).
  var drawHeader = function (avif, webp) {
    var splash = document.getElementById('splash')
    if (!splash) return document.addEventListener('DOMContentLoaded', function () {
      if (document.getElementById('splash')) drawHeader(avif, webp)
    })
    var picture = document.createElement('picture')
    var source = document.createElement('source')
    source.type = 'image/avif'
    source.srcset = avif
    var img = document.createElement('img')
    img.src = webp
    img.alt = ''
    img.setAttribute('fetchpriority', 'high')
    picture.appendChild(source)
    picture.appendChild(img)
    splash.className = 'splash-account'
    splash.appendChild(picture)
  }

  if (!signedIn) {
    if (screen && screen !== 'pages/index/index' && screen !== 'pages/login/login') return
    var names = named('tevra-login').split(' ').filter(Boolean)
    var pictures = names.filter(function (name) {
      return /\.(avif|webp)$/.test(name)
    })
    if (pictures.length === 2) drawHeader('./assets/' + pictures[0], './assets/' + pictures[1])
    // The screen's code and styles after the app's script.
    return afterFirstPaint(names.filter(function (name) {
      return pictures.indexOf(name) < 0
    }).map(function (name) {
      return link(/\.js$/.test(name) ? 'modulepreload' : 'preload', './assets/' + name)
    }))
  }

  var banner = named('tevra-banner')
  if (banner && (!screen || screen === 'pages/index/index')) afterFirstPaint([link('preload', banner)])
})()
