// A tally of named checks for the check scripts: one line per check, the counts for the closing line.
export function createChecks() {
  const counts = { passed: 0, failed: 0 };
  function check(name, ok, detail = '') {
    if (ok) counts.passed += 1;
    else counts.failed += 1;
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${!ok && detail ? ` (${detail})` : ''}`);
  }
  return { check, counts };
}
