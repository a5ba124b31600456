// Set-up of the phone adapter tests: every string table at hand, an empty document per test.
import { prefetchStrings } from '../lang';
import './cleanup';

await Promise.all(['en', 'ja', 'ko'].map((language) => prefetchStrings(language)));
