import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// The system Chromium, never a downloaded browser: a setting first, then PATH.
export function findChromium(): string {
  const fromSetting = process.env.QORVELA_CHROMIUM;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`QORVELA_CHROMIUM=${fromSetting} does not exist`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium package or set QORVELA_CHROMIUM");
}
