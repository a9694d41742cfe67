// The demo's service worker: the mock library's own worker (mockServiceWorker.js, kept as the
// library generates it) behind one listener of ours. The mock answers only the back end's hosts, so
// what the page reads from its own origin (scripts, styles, images, the database's wasm) loads as
// without a worker; through the mock each of the few hundred files of a start-up made a round trip
// into the page and a second fetch from here.
self.addEventListener('fetch', function (event) {
  var request = event.request
  var read = request.method === 'GET' || request.method === 'HEAD'
  if (read && new URL(request.url).origin === self.location.origin) event.stopImmediatePropagation()
})

importScripts('./mockServiceWorker.js')
