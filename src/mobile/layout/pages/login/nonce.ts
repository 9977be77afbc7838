import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync, getRandomValues } from 'expo-crypto';

/** URL-safe: letters, digits, "-" and "_"; 64 of them, so a random byte masked to 6 bits picks one uniformly. */
const NONCE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const NONCE_LENGTH = 32;

/** A Facebook log-in nonce: 32 characters from a secure random source. */
export function generateNonce(): string {
  let nonce = '';
  for (const byte of getRandomValues(new Uint8Array(NONCE_LENGTH))) nonce += NONCE_ALPHABET[byte & 63];
  return nonce;
}

/** The SHA-256 of the UTF-8 text as 64 lowercase hexadecimal digits. */
export async function sha256ofString(input: string): Promise<string> {
  return (await digestStringAsync(CryptoDigestAlgorithm.SHA256, input, { encoding: CryptoEncoding.HEX })).toLowerCase();
}
