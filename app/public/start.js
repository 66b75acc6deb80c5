// Runs while the app's own script is still on its way: a signed-in member who opens the home screen
// gets the banner that the start page names fetched early, while the script is on its way and starts
// the app, instead of after the app has asked for it. Anyone else (the login screen, another screen)
// fetches nothing.
;(function () {
  var named = document.querySelector('meta[name="tevra-banner"]')
  var banner = named && named.getAttribute('content')
  if (!banner) return
  try {
    if (!localStorage.getItem('tevr.token') || !localStorage.getItem('tVUserInfo')) return
  } catch (e) {
    return
  }
  var screen = location.hash.replace(/^#\/?/, '').split('?')[0]
  if (screen && screen !== 'pages/index/index') return
  var link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = banner
  link.setAttribute('fetchpriority', 'high')
  // Asked for once the start page has drawn its first paint (its stylesheet is in by then): its bytes
  // then follow the app's script on a slow link instead of sharing the link with it, and the picture
  // still arrives while the script starts the app. A browser that reports no paints asks at once; a
  // page that is never painted (opened out of sight) leaves the picture to the app.
  var paints = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes
  if (!paints || paints.indexOf('paint') < 0) return void document.head.appendChild(link)
  var observer = new PerformanceObserver(function (list) {
    if (!list.getEntriesByName('first-contentful-paint').length) return
    observer.disconnect()
    document.head.appendChild(link)
  })
  observer.observe({ type: 'paint', buffered: true })
})()
