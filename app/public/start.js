// Runs while the app's own script is still on its way: a signed-in member who opens the home screen
// gets the banner that the start page names fetched at once, beside the script, instead of after the
// app has started and asked for it. Anyone else (the login screen, another screen) fetches nothing.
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
  document.head.appendChild(link)
})()
