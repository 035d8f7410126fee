// Password hashes as the accounts table keeps them: scrypt with its parameters, checked in constant time.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 32 };

// scrypt runs on libuv's four threads, which also read every file the server sends: password checks
// take at most two of them and wait their turn here, so that a burst of sign-ins never stalls pictures
const PARALLEL_HASHES = 2;
let hashing = 0;
const waitingToHash: (() => void)[] = [];

/** A free place among the parallel hashes; a finished hash hands its place straight to the next. */
async function hashingPlace(): Promise<void> {
  if (hashing < PARALLEL_HASHES) hashing++;
  else await new Promise<void>((resolve) => waitingToHash.push(resolve));
}

function leaveHashingPlace(): void {
  const next = waitingToHash.shift();
  if (next) next();
  else hashing--;
}

async function derive(password: string, salt: Buffer, N: number, r: number, p: number): Promise<Buffer> {
  await hashingPlace();
  try {
    return await new Promise((resolve, reject) => {
      scrypt(password, salt, SCRYPT.keyLength, { N, r, p, maxmem: 64 * 1024 * 1024 }, (error, key) =>
        error ? reject(error) : resolve(key),
      );
    });
  } finally {
    leaveHashingPlace();
  }
}

/** `scrypt$N$r$p$salt$key`, the parameters kept so that they can be raised later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [kind, N, r, p, salt, key] = (stored ?? '').split('$');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'), Number(N), Number(r), Number(p));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
