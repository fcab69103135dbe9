// Open connections are shared by every client, and one client must not be able to use them up. When
// the service is at its limit, a new client is let in by closing the connection that has waited
// longest for its next request (its client simply opens a new one when it next asks); a connection
// with a request in hand is never closed for another. One address may hold only its share: at its
// cap, its own longest-waiting connection makes room, or the new one is refused. Addresses count as
// everywhere else in the service (an IPv6 client is its /64).
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from '../clientAddress.js';

export interface ConnectionCaps {
  /** Connections open at once, over all clients. */
  max: number;
  /** Connections open at once from one address. */
  perAddress: number;
}

interface Connection {
  socket: Socket;
  address: Address;
  /** Requests received and not yet answered. */
  inFlight: number;
  released: boolean;
}

interface Address {
  key: string;
  open: number;
  /** This address's connections waiting for a request, longest-waiting first. */
  waiting: Set<Connection>;
}

export function shareConnections(server: Server, caps: ConnectionCaps): void {
  const bySocket = new Map<Socket, Connection>();
  const addresses = new Map<string, Address>();
  // Every connection waiting for a request, longest-waiting first: a Set keeps the order things were
  // added in, and a connection is taken out and put back at the end whenever it starts waiting again.
  const waiting = new Set<Connection>();

  const startWaiting = (connection: Connection) => {
    waiting.add(connection);
    connection.address.waiting.add(connection);
  };
  const stopWaiting = (connection: Connection) => {
    waiting.delete(connection);
    connection.address.waiting.delete(connection);
  };

  /** Counts the connection as closed at once: the socket's 'close' comes a turn later. */
  const release = (connection: Connection) => {
    if (connection.released) return;
    connection.released = true;
    stopWaiting(connection);
    bySocket.delete(connection.socket);
    const { address } = connection;
    if (--address.open === 0) addresses.delete(address.key);
  };

  /** Closes the longest-waiting of `candidates`; false when none is waiting. */
  const closeLongestWaiting = (candidates: Set<Connection>): boolean => {
    const [longest] = candidates;
    if (longest === undefined) return false;
    release(longest);
    longest.socket.destroy();
    return true;
  };

  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress);
    const address = addresses.get(key) ?? { key, open: 0, waiting: new Set<Connection>() };
    const admitted =
      (address.open < caps.perAddress || closeLongestWaiting(address.waiting)) &&
      (bySocket.size < caps.max || closeLongestWaiting(waiting));
    if (!admitted) {
      socket.destroy();
      return;
    }
    addresses.set(key, address);
    address.open++;
    const connection: Connection = { socket, address, inFlight: 0, released: false };
    bySocket.set(socket, connection);
    startWaiting(connection);
    socket.once('close', () => release(connection));
  });

  server.on('request', (req, res) => {
    const connection = bySocket.get(req.socket);
    if (connection === undefined) return;
    connection.inFlight++;
    stopWaiting(connection);
    res.once('close', () => {
      if (--connection.inFlight === 0 && !connection.released) startWaiting(connection);
    });
  });
}
