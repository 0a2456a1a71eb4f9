// The app's service worker: the page shows its notifications through it, and for a station with
// web Firebase the push messages arrive here. It caches nothing; the page always loads afresh.

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function windows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

// A tap opens the app, as on Android; what the notification carries is not read.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    windows().then((list) => (list.length > 0 ? list[0].focus() : self.clients.openWindow('/'))),
  );
});

// A Cloud Messaging push. While a page of the app is visible, the message goes to it in the form
// that firebase/messaging's onMessage reads there (its own worker does the same), and the page
// shows it. Otherwise the notification part is shown here, as Android does in the background.
self.addEventListener('push', (event) => {
  let message;
  try {
    message = event.data ? event.data.json() : null;
  } catch {
    message = null;
  }
  if (!message) return;
  event.waitUntil(
    windows().then((list) => {
      const visible = list.filter((c) => c.visibilityState === 'visible');
      if (visible.length > 0) {
        for (const client of visible) {
          client.postMessage({
            ...message,
            isFirebaseMessaging: true,
            messageType: 'push-received',
          });
        }
        return undefined;
      }
      const part = message.notification;
      if (!part) return undefined;
      return self.registration.showNotification(part.title ?? '', {
        body: part.body ?? '',
        icon: part.icon ?? '/icons/icon-192.png',
        data: JSON.stringify(message),
      });
    }),
  );
});
