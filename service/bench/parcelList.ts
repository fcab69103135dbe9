// The 10,000-parcel list: how many bytes go over the wire per content coding, and how often an
// unchanged list is answered 304 (without the list) to a client that sends the ETag it holds.
import { request, type IncomingHttpHeaders } from 'node:http';
import { gzipSync } from 'node:zlib';
import { heading, kb, ms, perSecond, row, type Bench } from './benchService.js';
import { load, onlyStatus, shareOf } from './load.js';

/**
 * `bytes` is the length of `body` as received, still compressed if the answer was; headers are not
 * counted.
 */
interface RawAnswer {
  status: number;
  bytes: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One GET whose body is counted as it arrives on the wire, not decoded. */
function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // Node's `request` leaves content codings alone, unlike `fetch`, which would decompress the
    // body and hide its size on the wire.
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, bytes: body.length, headers: res.headers, body });
      });
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

export async function parcelListPart(bench: Bench): Promise<void> {
  const { big } = bench;
  const url = `${bench.serviceUrl}/api/fetchPercelData/${big.id}`;
  heading(`Parcel list answer, ${big.parcels} parcels`);
  // The three answers differ only in the coding asked for; `identity` gives the uncompressed size
  // the others are set against.
  const plain = await rawGet(url, { ...big.headers, 'accept-encoding': 'identity' });
  const gzip = await rawGet(url, { ...big.headers, 'accept-encoding': 'gzip' });
  const brotli = await rawGet(url, { ...big.headers, 'accept-encoding': 'br' });
  // Shows the coding the service really chose, so a request it answered uncompressed reads `none`.
  const coding = (answer: RawAnswer) => answer.headers['content-encoding'] ?? 'none';
  // Compressing the same body locally gives a size to hold the service's gzip answer against.
  row('uncompressed (Accept-Encoding: identity)', kb(plain.bytes), `gzip of the same body here: ${kb(gzipSync(plain.body).length)}`);
  row('Accept-Encoding: gzip', `${kb(gzip.bytes)} (coding: ${coding(gzip)})`, `uncompressed ${kb(plain.bytes)}`);
  row('Accept-Encoding: br', `${kb(brotli.bytes)} (coding: ${coding(brotli)})`, `uncompressed ${kb(plain.bytes)}`);

  // The tag comes from the gzip answer, while the load below accepts both gzip and br.
  const etag = gzip.headers.etag;
  const phone = { ...big.headers, 'accept-encoding': 'gzip, br' };
  const full = onlyStatus(await load({ url, seconds: bench.seconds, connections: 10, headers: phone }), 'parcel list', 200);
  // Both statuses pass here, because the share of 304 is the figure being measured. Without a tag
  // the request goes out unconditionally.
  const again = onlyStatus(
    await load({
      url,
      seconds: bench.seconds,
      connections: 10,
      headers: typeof etag === 'string' ? { ...phone, 'if-none-match': etag } : phone,
    }),
    'parcel list again',
    200,
    304,
  );
  // With 950 answers of 304 and 50 of 200, the share is 0.95 and prints as 95 %.
  row(
    `asked again with its ETag (${typeof etag === 'string' ? etag : 'none given'})`,
    `${(shareOf(again, 304) * 100).toFixed(0)} % answered 304, ${perSecond(again.rps)}, p99 ${ms(again.p99)}`,
    `full answers ${perSecond(full.rps)}, p99 ${ms(full.p99)}`,
  );
}
