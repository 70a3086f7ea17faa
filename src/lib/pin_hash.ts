// The PIN's slow hash through Web Crypto: PBKDF2 with SHA-256 over a random
// salt. Only the hash and the salt are ever kept.

/** PBKDF2-SHA-256 rounds for a new PIN: the current recommendation for password storage. */
export const pinIterations = 600_000;

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0));

/** A new random salt of 16 bytes, base64. */
export function newSalt(): string {
  return toBase64(crypto.getRandomValues(new Uint8Array(16)));
}

/** The 32-byte PBKDF2-SHA-256 of `pin` over `salt` (base64), base64. */
export async function hashPin(pin: string, salt: string, iterations: number): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: fromBase64(salt), iterations },
    key,
    256,
  );
  return toBase64(new Uint8Array(bits));
}

/** Whether two hashes (base64) are the same, in a time that does not tell where they differ. */
export function sameHash(a: string, b: string): boolean {
  const x = fromBase64(a);
  const y = fromBase64(b);
  let diff = x.length ^ y.length;
  for (let i = 0; i < Math.max(x.length, y.length); i++) diff |= (x[i] ?? 0) ^ (y[i] ?? 0);
  return diff === 0;
}
