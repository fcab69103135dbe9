// Password hashes: scrypt with a per-user salt. The cost parameters are stored in each hash,
// so raising them later leaves existing accounts able to sign in.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const cost = { N: 2 ** 15, r: 8, p: 3 };
const keyLength = 32;
const saltLength = 16;

function derive(password: string, salt: Buffer, params: typeof cost): Promise<Buffer> {
  // scrypt needs 128·N·r bytes; Node's default ceiling (32 MiB) is exactly that, so it is raised.
  const options: ScryptOptions = { ...params, maxmem: 256 * params.N * params.r };
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(saltLength);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

function parse(stored: string): { params: typeof cost; salt: Buffer; key: Buffer } | null {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return null;
  return { params: { N: Number(n), r: Number(r), p: Number(p) }, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

// Checked against when the number has no account, so a wrong number costs as long as a wrong password.
let decoyHash: Promise<string> | undefined;

/** True when `password` matches `stored`; with no stored hash it spends the same time and answers false. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parsed = parse(stored ?? (await (decoyHash ??= hashPassword(randomBytes(16).toString('hex')))));
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed.params);
  return stored !== null && key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}
