import TcpSocket from 'react-native-tcp-socket';

import type {
  TcpConnection,
  TcpConnectOptions,
  TcpListeners,
  TcpSockets,
} from './tcp_socket_types';

type NativeSocket = ReturnType<typeof TcpSocket.createConnection>;

// The native side reports errors as bare message strings.
function toError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}

class NativeTcpConnection implements TcpConnection {
  private destroyed = false;

  constructor(private readonly socket: NativeSocket) {}

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  write(data: string | Uint8Array): void {
    this.socket.write(data);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.socket.destroy();
  }
}

class NativeTcpSockets implements TcpSockets {
  connect(options: TcpConnectOptions, listeners: TcpListeners): Promise<TcpConnection> {
    const { host, port, connectTimeoutMs } = options;
    return new Promise((resolve, reject) => {
      let connected = false;
      let settled = false;
      const socket = TcpSocket.createConnection(
        // connectTimeout only covers the TCP handshake, not the name lookup before it,
        // so our own timer below is what keeps the promise to the caller.
        { host, port, connectTimeout: connectTimeoutMs },
        () => {
          if (settled) {
            // We gave up waiting; drop the connection that made it after all.
            connection.destroy();
            return;
          }
          settled = true;
          connected = true;
          clearTimeout(timer);
          resolve(connection);
        },
      );
      const connection = new NativeTcpConnection(socket);
      const live = () => connected && !connection.isDestroyed;

      // No destroy() here: the library destroys the socket itself on an error, and a destroy()
      // while still connecting cannot stop a connect that succeeds later (a second destroy()
      // is a no-op), so a late connection is dropped in the connect callback instead.
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      };
      const timer = setTimeout(
        () =>
          fail(new Error(`Connecting to ${host}:${port} timed out after ${connectTimeoutMs} ms`)),
        connectTimeoutMs,
      );

      socket.on('data', (chunk) => {
        if (live())
          listeners.data(typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk);
      });
      socket.on('end', () => {
        if (live()) listeners.end();
      });
      socket.on('close', () => {
        if (live()) listeners.close();
      });
      socket.on('error', (reason: unknown) => {
        const error = toError(reason);
        if (!connected) fail(new Error(`Connecting to ${host}:${port} failed: ${error.message}`));
        else if (live()) listeners.error(error);
      });
    });
  }
}

export const tcpSockets: TcpSockets = new NativeTcpSockets();
