import type { Socket, SocketFactory, SocketHandlers } from '../../../src/platform';

/** A real WebSocket; one that is not open within the time limit is closed and reported as an error. */
export const browserSockets = {
  connect(url: string, handlers: SocketHandlers, timeout: number): Socket {
    const ws = new WebSocket(url);
    let timedOut = false;
    const limit = window.setTimeout(() => {
      if (ws.readyState === WebSocket.OPEN) return;
      timedOut = true;
      handlers.onError('connect timeout');
      ws.close();
    }, timeout);
    ws.onopen = () => {
      window.clearTimeout(limit);
      handlers.onOpen();
    };
    ws.onmessage = (e) => handlers.onMessage(typeof e.data === 'string' ? e.data : String(e.data));
    // Closing a socket that is still connecting raises an error event of its own.
    ws.onerror = () => {
      if (!timedOut) handlers.onError('error');
    };
    ws.onclose = (e) => {
      window.clearTimeout(limit);
      handlers.onClose(e.code);
    };
    return {
      send: (text) => {
        if (ws.readyState === WebSocket.OPEN) ws.send(text);
      },
      close: () => ws.close(),
    };
  },
} satisfies SocketFactory;
