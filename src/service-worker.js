// The app's service worker: Angular's (ngsw-worker.js, configured by ngsw-config.json), behind a
// filter. Only the app's own files go to Angular's worker: GETs of this origin outside the server's
// own interfaces. Everything else (the backend's POST actions, the card field and the stand-in
// provider, the password-reset page, health checks, catalogue pictures, other origins) never reaches
// it and goes to the network as if there were no worker, so none of it is ever cached and a failure
// reaches the app as it would without a worker.
const SERVER_OWN = /^\/(backoffice|provider|restablecer|health|healthz|ready|img)(\/|$)/;

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const appFile =
    event.request.method === 'GET' && url.origin === self.location.origin && !SERVER_OWN.test(url.pathname);
  // A listener that neither answers nor lets the next listener run leaves the request to the browser.
  if (!appFile) event.stopImmediatePropagation();
});

importScripts('ngsw-worker.js');
