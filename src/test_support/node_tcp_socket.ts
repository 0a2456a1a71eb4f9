import net from 'node:net';

import type {
  TcpConnection,
  TcpConnectOptions,
  TcpListeners,
  TcpSockets,
} from '../platform/tcp_socket/tcp_socket_types';

// Node's `net` behind the app's socket seam, so tests drive the real protocol code over loopback.
class NodeTcpConnection implements TcpConnection {
  private destroyed = false;

  constructor(private readonly socket: net.Socket) {}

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

export class NodeTcpSockets implements TcpSockets {
  private open = 0;

  /** Sockets created here that the operating system has not closed yet; lets tests spot leaks. */
  get openConnections(): number {
    return this.open;
  }

  connect(options: TcpConnectOptions, listeners: TcpListeners): Promise<TcpConnection> {
    const { host, port, connectTimeoutMs } = options;
    return new Promise((resolve, reject) => {
      const socket = net.createConnection({ host, port });
      this.open++;
      socket.once('close', () => this.open--);
      const connection = new NodeTcpConnection(socket);
      let connected = false;
      let settled = false;
      const live = () => connected && !connection.isDestroyed;

      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        connection.destroy();
        reject(error);
      };
      const timer = setTimeout(
        () =>
          fail(new Error(`Connecting to ${host}:${port} timed out after ${connectTimeoutMs} ms`)),
        connectTimeoutMs,
      );

      socket.once('connect', () => {
        if (settled) return;
        settled = true;
        connected = true;
        clearTimeout(timer);
        resolve(connection);
      });
      socket.on('data', (chunk: Buffer) => {
        if (live()) listeners.data(chunk);
      });
      socket.on('end', () => {
        if (live()) listeners.end();
      });
      socket.on('close', () => {
        if (live()) listeners.close();
      });
      // Always listening: an unhandled 'error' would crash the process.
      socket.on('error', (error: Error) => {
        if (!connected) fail(new Error(`Connecting to ${host}:${port} failed: ${error.message}`));
        else if (live()) listeners.error(error);
      });
    });
  }
}
