// The anchor pages every app figure is set beside, served from a bare HTTP server in the same run:
// a bare page (Lighthouse), one plain <input> (a keystroke's cost), and 10,000 static rows (scrolling).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

const page = (body: string, head = '') =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>Anchor</title>${head}</head><body>${body}</body></html>`;

const staticRows = Array.from(
  { length: 10_000 },
  (_, i) =>
    `<div class="row"><b>Bench Shop</b> <span>(TRK${String(i).padStart(6, '0')})</span><div>2026-12-20 10:00</div><div>Pending</div></div>`,
).join('');

const pages: Record<string, string> = {
  '/bare': page('<h1>Tavrino</h1><p>A bare page.</p>'),
  '/input': page('<label>Cash <input id="anchor-input" inputmode="numeric"></label>'),
  '/rows': page(
    `<div id="rows" style="position:absolute;inset:0;overflow-y:auto">${staticRows}</div>`,
    '<style>.row{height:86px;padding:5px;border-bottom:1px solid #ddd;font:14px sans-serif}</style>',
  ),
};

export async function startAnchors(): Promise<{ url: (path: string) => string; close: () => Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const body = pages[req.url ?? ''];
    res.writeHead(body === undefined ? 404 : 200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(body ?? 'not found');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
