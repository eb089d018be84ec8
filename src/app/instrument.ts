import type { Platform } from '../platform';

/**
 * Wraps the platform so that every result or callback it delivers marks the app as changed.
 * This is the one way state changes reach the shell: after any event, the shell reads view() again.
 */
export function instrument(p: Platform, changed: () => void): Platform {
  const after = <T>(promise: Promise<T>): Promise<T> => {
    promise.then(changed, changed);
    return promise;
  };
  const wrap = <A extends unknown[]>(fn: (...a: A) => void) => (...a: A) => {
    try {
      fn(...a);
    } finally {
      changed();
    }
  };
  // What delivers nothing (keyboard, clock, storage, the kept files' loader) passes as it is.
  return {
    ...p,
    reportError: (e) => p.reportError(e),
    http: { request: (req) => after(p.http.request(req)) },
    uploader: { upload: (req) => after(p.uploader.upload(req)) },
    attachments: { pickAndUpload: (o) => after(p.attachments.pickAndUpload(o)) },
    downloader: {
      download: (url, timeout) => after(p.downloader.download(url, timeout)),
      openDocument: (file) => after(p.downloader.openDocument(file)),
    },
    secureStorage: {
      get: (key) => p.secureStorage.get(key),
      set: (key, value) => after(p.secureStorage.set(key, value)),
      close: async () => p.secureStorage.close?.(),
    },
    network: { getType: () => p.network.getType(), onChange: (l) => p.network.onChange(wrap(l)) },
    feedback: {
      toast: (o) => p.feedback.toast(o),
      modal: (o) => after(p.feedback.modal(o)),
      showLoading: (t) => p.feedback.showLoading(t),
      hideLoading: () => p.feedback.hideLoading(),
    },
    timers: {
      setTimeout: (fn, ms) => p.timers.setTimeout(wrap(fn), ms),
      clearTimeout: (id) => p.timers.clearTimeout(id),
      setInterval: (fn, ms) => p.timers.setInterval(wrap(fn), ms),
      clearInterval: (id) => p.timers.clearInterval(id),
    },
    images: { choose: (o) => after(p.images.choose(o)), preview: (c, u) => p.images.preview(c, u) },
    permissions: {
      isIOS: () => p.permissions.isIOS(),
      request: (x) => after(p.permissions.request(x)),
      openAppSettings: () => p.permissions.openAppSettings(),
    },
    location: { choose: () => after(p.location.choose()) },
    sockets: {
      connect: (url, h, timeout) =>
        p.sockets.connect(url, { onOpen: wrap(h.onOpen), onMessage: wrap(h.onMessage), onError: wrap(h.onError), onClose: wrap(h.onClose) }, timeout),
    },
    events: { emit: (n, x) => p.events.emit(n, x), on: (n, l) => p.events.on(n, wrap(l)) },
  };
}
