// Set-up of the tests of pure logic (node, no document): every string table at hand.
import { prefetchStrings } from '../lang';

await Promise.all(['en', 'ja', 'ko'].map((language) => prefetchStrings(language)));
