// The page a browser test opens by address, or null. Only the browser tests' build has any:
// its bundler resolves this module to test/e2e/probes (see metro.config.js).
import type { ReactElement } from 'react';

export function probeRoot(_search: string): ReactElement | null {
  return null;
}
