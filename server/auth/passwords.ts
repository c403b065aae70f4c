import bcrypt from 'bcryptjs';

export const DEFAULT_BCRYPT_COST = 10;

export function hashPassword(password: string, cost: number): Promise<string> {
  return bcrypt.hash(password, cost);
}

const dummyHashes = new Map<number, Promise<string>>();

/** Compares against a dummy hash for unknown addresses, so they take as long as wrong passwords. */
export async function checkPassword(
  password: string,
  hash: string | null,
  cost: number,
): Promise<boolean> {
  if (hash) return bcrypt.compare(password, hash);
  let dummy = dummyHashes.get(cost);
  if (!dummy) {
    dummy = bcrypt.hash('no account behind this address', cost);
    dummyHashes.set(cost, dummy);
  }
  await bcrypt.compare(password, await dummy);
  return false;
}
