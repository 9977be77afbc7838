import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
/** Hashes running at once: the rest wait their turn, so sign-ins never take every worker thread. */
const DEFAULT_CONCURRENCY = 2;

function format(salt: Buffer, hash: Buffer): string {
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

function parse(stored: string | undefined): { salt: Buffer; hash: Buffer } | undefined {
  const [kind, salt, hash] = (stored ?? '').split('$');
  if (kind !== 'scrypt' || !salt || !hash) return undefined;
  return { salt: Buffer.from(salt, 'hex'), hash: Buffer.from(hash, 'hex') };
}

/** A hash for start-up work that runs before the server answers anyone (the seed, tests). */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH));
}

/**
 * Password hashing off the event loop (scrypt on the worker threads), a bounded number at once.
 * A check without a stored hash costs the same as one with it, so the time of an answer does not
 * tell which addresses have accounts.
 */
export class PasswordHasher {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly unknownHash = format(randomBytes(16), randomBytes(KEY_LENGTH));

  constructor(private readonly concurrency = DEFAULT_CONCURRENCY) {}

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    return format(salt, await this.derive(password, salt, KEY_LENGTH));
  }

  /** Whether the password gives the stored hash; an absent hash costs the same and never matches. */
  async matches(password: string, stored: string | undefined): Promise<boolean> {
    const parsed = parse(stored);
    const against = parsed ?? parse(this.unknownHash)!;
    const actual = await this.derive(password, against.salt, against.hash.length);
    return parsed !== undefined && timingSafeEqual(against.hash, actual);
  }

  private async derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
    await this.turn();
    try {
      return await new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key)));
      });
    } finally {
      this.running -= 1;
      this.waiting.shift()?.();
    }
  }

  private turn(): Promise<void> {
    if (this.running < this.concurrency) {
      this.running += 1;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.waiting.push(() => {
        this.running += 1;
        resolve();
      });
    });
  }
}
