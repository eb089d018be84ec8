/**
 * Describes a text socket: `connect` returns the sending side, while incoming events reach the
 * handlers.
 */
export interface SocketHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  onError(reason: string): void;
  onClose(code: number): void;
}

export interface Socket {
  send(text: string): void;
  close(): void;
}

export interface SocketFactory {
  connect(url: string, handlers: SocketHandlers, timeout: number): Socket;
}
