// One client holding idle connections open to the service from one address: each sends one request,
// reads its answer and then waits, and is opened again shortly after the service closes it. Prints
// "holding" once every connection has been opened, and runs until it is killed.
import net from 'node:net';

const [url = '', countText = '', localAddress] = process.argv.slice(2);
const count = Number(countText);
const { hostname, port } = new URL(url);
const reopenAfterMs = 100;
const request = `GET /api/ HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`;

let opened = 0;
function hold(): void {
  const socket = net.connect({ host: hostname, port: Number(port), localAddress });
  socket.on('connect', () => {
    socket.write(request);
    if (++opened === count) console.log('holding');
  });
  socket.resume();
  socket.on('error', () => {});
  socket.on('close', () => setTimeout(hold, reopenAfterMs));
}

for (let i = 0; i < count; i++) hold();
