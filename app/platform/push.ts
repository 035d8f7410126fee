// Push client: configured at start; no screen handles its messages.
import { nativeBridge } from './native.ts';

export function initPush(options: { channel: string; appKey: string }): void {
  if (!options.appKey) return;
  nativeBridge().push?.init(options);
}
