// Address forms per family: generation of deposit addresses and the form check of destinations.
import { createHash, randomBytes } from 'node:crypto';
import type { Family } from './coins';

const BITCOIN_ALPHABET = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const LEDGER_ALPHABET = 'rpshnaf39wBUDNEGHJKLM4PQRST7VWXYZ2bcdeCg65jkm8oFqi1tuvAxyz';
const BECH32_FORM = /^bc1[qpzry9x8gf2tvdw0s3jn54khce6mua7l]{11,71}$/;

const sha256 = (b: Buffer) => createHash('sha256').update(b).digest();

function base58Encode(bytes: Buffer, alphabet: string): string {
  let n = BigInt('0x' + (bytes.toString('hex') || '0'));
  let out = '';
  while (n > 0n) {
    out = alphabet[Number(n % 58n)] + out;
    n /= 58n;
  }
  for (const b of bytes) {
    if (b !== 0) break;
    out = alphabet[0] + out;
  }
  return out;
}

function base58Decode(text: string, alphabet: string): Buffer | undefined {
  let n = 0n;
  for (const ch of text) {
    const v = alphabet.indexOf(ch);
    if (v < 0) return undefined;
    n = n * 58n + BigInt(v);
  }
  let hex = n === 0n ? '' : n.toString(16);
  if (hex.length % 2) hex = '0' + hex;
  let zeros = 0;
  while (zeros < text.length && text[zeros] === alphabet[0]) zeros++;
  return Buffer.concat([Buffer.alloc(zeros), Buffer.from(hex, 'hex')]);
}

function checkEncode(version: number, payload: Buffer, alphabet: string): string {
  const body = Buffer.concat([Buffer.from([version]), payload]);
  return base58Encode(Buffer.concat([body, sha256(sha256(body)).subarray(0, 4)]), alphabet);
}

function checkVersion(text: string, alphabet: string): number | undefined {
  if (text.length < 25 || text.length > 35) return undefined;
  const raw = base58Decode(text, alphabet);
  if (!raw || raw.length !== 25) return undefined;
  const body = raw.subarray(0, 21);
  return sha256(sha256(body)).subarray(0, 4).equals(raw.subarray(21)) ? raw[0] : undefined;
}

const BTC_VERSIONS = [0x00, 0x05];
const MARS_VERSION = 0x32;

/** A fresh address of the family. */
export function newAddress(family: Family): string {
  return addressFromKey(family, randomBytes(20));
}

/** The address of the family for a 20-byte key; the same key always gives the same address. */
export function addressFromKey(family: Family, key: Buffer): string {
  switch (family) {
    case 'BTC':
      return checkEncode(0x00, key, BITCOIN_ALPHABET);
    case 'MARS':
      return checkEncode(MARS_VERSION, key, BITCOIN_ALPHABET);
    case 'XRP':
      return checkEncode(0x00, key, LEDGER_ALPHABET);
    case 'ETH':
      return '0x' + key.toString('hex');
  }
}

/** Whether a destination has the form of the family (with checksum where the form has one). */
export function isAddressOf(family: string, address: string): boolean {
  switch (family) {
    case 'BTC': {
      if (BECH32_FORM.test(address)) return true;
      const v = checkVersion(address, BITCOIN_ALPHABET);
      return v !== undefined && BTC_VERSIONS.includes(v);
    }
    case 'MARS':
      return checkVersion(address, BITCOIN_ALPHABET) === MARS_VERSION;
    case 'XRP':
      return address.startsWith('r') && checkVersion(address, LEDGER_ALPHABET) === 0x00;
    case 'ETH':
      return /^0x[0-9a-fA-F]{40}$/.test(address);
    default:
      return false;
  }
}

/** Lookup form of an address: hex addresses are case-insensitive. */
export function addressKey(family: string, address: string): string {
  return family === 'ETH' ? address.toLowerCase() : address;
}

export const familyHasTags = (family: string) => family === 'XRP';

/** A transaction id in the form of the family. */
export function newTxid(family: string): string {
  const hex = randomBytes(32).toString('hex');
  return family === 'ETH' ? '0x' + hex : family === 'XRP' ? hex.toUpperCase() : hex;
}
