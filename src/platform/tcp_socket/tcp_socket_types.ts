/** Where to connect, and how long to try before giving up. */
export type TcpConnectOptions = {
  host: string;
  port: number;
  connectTimeoutMs: number;
};

/**
 * Handed over before the connection exists, so nothing the peer sends right after
 * connecting can be missed. None of them is called after `destroy()`.
 */
export type TcpListeners = {
  data(chunk: Uint8Array): void;
  /** The peer has finished sending. */
  end(): void;
  /** The connection is gone, for whatever reason. */
  close(): void;
  error(error: Error): void;
};

export interface TcpConnection {
  /** Strings are sent as UTF-8. */
  write(data: string | Uint8Array): void;
  /** Closes the connection at once; safe to call more than once. */
  destroy(): void;
}

export interface TcpSockets {
  /**
   * Resolves once connected. Rejects on failure or after `connectTimeoutMs`; the socket is then
   * disposed of here (even one that connects too late), so the caller has nothing to clean up.
   */
  connect(options: TcpConnectOptions, listeners: TcpListeners): Promise<TcpConnection>;
}
