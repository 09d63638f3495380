import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * At most `max` connections at once. One more closes the connection that has gone longest
 * without a request under way (one that connected and sent nothing, or a kept-open one
 * between requests) and is served in its place, so that a flood of silent connections cannot
 * keep real clients out; when every connection is serving a request, the newcomer is closed.
 */
export function capConnections(server: Server, max: number): void {
  const open = new Set<Socket>();
  // Oldest first: a Set iterates in the order of insertion.
  const waiting = new Set<Socket>();
  const forget = (socket: Socket) => {
    open.delete(socket);
    waiting.delete(socket);
  };
  // Before the HTTP server's own listener, so that a refused socket is never parsed.
  server.prependListener('connection', (socket: Socket) => {
    if (open.size >= max) {
      const idlest = waiting.values().next();
      if (idlest.done) {
        socket.destroy();
        return;
      }
      forget(idlest.value);
      idlest.value.destroy();
    }
    open.add(socket);
    waiting.add(socket);
    socket.once('close', () => forget(socket));
  });
  server.on('request', (request, response) => {
    const { socket } = request;
    waiting.delete(socket);
    response.once('close', () => {
      if (open.has(socket) && !socket.destroyed) waiting.add(socket);
    });
  });
}
