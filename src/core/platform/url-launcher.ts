import { devLog } from '../utils/logger';

/**
 * Opening web addresses that come from the server or from content. Only http and
 * https addresses are opened; any other scheme (javascript:, data:, file:, an
 * app's own scheme) or an address without a scheme is refused.
 */
export interface UrlLauncher {
  /** Opens the address in a new browser window without a link back to the app. False when refused. */
  openInNewWindow(address: string): boolean;
}

/** The address as a URL when it is an absolute http or https address, else null. */
export function webAddress(address: unknown): URL | null {
  if (typeof address !== 'string') return null;
  const text = address.trim();
  if (!/^https?:\/\//i.test(text)) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

export class BrowserUrlLauncher implements UrlLauncher {
  openInNewWindow(address: string): boolean {
    const url = webAddress(address);
    if (!url) {
      devLog('Refused to open an address that is not http or https');
      return false;
    }
    // "_blank" without opener: the new page cannot reach back into the app's window.
    window.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** Tests: records what would have been opened. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  openInNewWindow(address: string): boolean {
    const url = webAddress(address);
    if (!url) return false;
    this.opened.push(url.href);
    return true;
  }
}

let active: UrlLauncher | null = null;

export function urlLauncher(): UrlLauncher {
  return (active ??= new BrowserUrlLauncher());
}

export function setUrlLauncher(next: UrlLauncher | null): void {
  active = next;
}
