/*
 * Turns a text, read as UTF-8, into 64 lowercase hexadecimal digits.
 */
import { createHash } from 'node:crypto';

export const sha256Hex = (s: string) => createHash('sha256').update(s, 'utf8').digest('hex');
