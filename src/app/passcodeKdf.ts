// The passcode's key derivation, in one piece of code that loads when a lock is set or opened.
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

export function pbkdf2Sha256(passcode: string, salt: Uint8Array, iterations: number, length: number) {
  return pbkdf2Async(sha256, passcode, salt, { c: iterations, dkLen: length, asyncTick: 10 });
}
