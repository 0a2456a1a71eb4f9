import type { TcpConnection, TcpSockets } from './tcp_socket_types';

class BrowserTcpSockets {
  connect(): Promise<TcpConnection> {
    return Promise.reject(new Error('TCP connections are not available in a web browser'));
  }
}

export const tcpSockets = new BrowserTcpSockets() satisfies TcpSockets;
