import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Lets a stop finish the answers being sent. Node's own close drops at once every connection
 * whose answer has been handed over but is still on its way to a slow reader, which cuts large
 * answers in the middle; here a connection is closed only once no answer is open on it, so
 * requests already on the wire (pipelined ones included) are answered first. What is still open
 * when the grace time runs out is cut by the caller.
 */
export function finishAnswersOnStop(server: Server): void {
  const openAnswers = new Map<Socket, number>();
  let stopping = false;
  server.on('connection', (socket: Socket) => {
    openAnswers.set(socket, 0);
    socket.once('close', () => openAnswers.delete(socket));
  });
  // After the answer's last byte has gone to the system, or when it was abandoned; one function
  // for every answer, so that counting costs a request no allocation of its own.
  function answerClosed(this: ServerResponse): void {
    const { socket } = this.req;
    const left = openAnswers.get(socket);
    if (left === undefined) return;
    openAnswers.set(socket, left - 1);
    if (stopping && left - 1 === 0) closeSoon(socket);
  }
  // Ahead of the request handler, which may answer before returning.
  server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    const { socket } = req;
    openAnswers.set(socket, (openAnswers.get(socket) ?? 0) + 1);
    res.on('close', answerClosed);
  });
  // Called by the server's close: the connections with nothing to send go now.
  server.closeIdleConnections = () => {
    stopping = true;
    for (const [socket, open] of openAnswers) if (open === 0) closeSoon(socket);
  };
}

/** Ends the connection once what it holds to send has gone, not waiting for the client. */
function closeSoon(socket: Socket): void {
  socket.end(() => socket.destroy());
}
