// The demo's service worker: the mock library's own worker (mockServiceWorker.js, kept as the
// library generates it) behind two listeners of ours. The mock answers only the back end's hosts, so
// what the page reads from its own origin (scripts, styles, images, the database's wasm) loads as
// without a worker; through the mock each of the few hundred files of a start-up made a round trip
// into the page and a second fetch from here.
self.addEventListener('fetch', function (event) {
  var request = event.request;
  var read = request.method === 'GET' || request.method === 'HEAD';
  if (read && new URL(request.url).origin === self.location.origin) event.stopImmediatePropagation();
});

// A page that closes or reloads tells the worker so, and the worker forgets it; the last one gone, it
// unregisters itself. On a reload the old page could go before the new one was a client here: the
// new page then started under a worker that mocked nothing, and its first calls went out to hosts
// that do not exist. Not heard here: the worker stays for the next page, and a closing page's last
// calls are still answered.
self.addEventListener('message', function (event) {
  if (event.data === 'CLIENT_CLOSED') event.stopImmediatePropagation();
});

importScripts('./mockServiceWorker.js');
