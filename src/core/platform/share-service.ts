import { clipboard } from './clipboard';

/** What a share hands over: a text and files (a picture). */
export interface SharePayload {
  text: string;
  files: readonly File[];
}

/** How a share ended: handed to the share sheet, or saved as a download with the text copied. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

/** The platform's share sheet. */
export interface ShareService {
  /** Shares the payload; fails only when nothing could be done with it. */
  share(payload: SharePayload): Promise<ShareOutcome>;
}

/**
 * Web Share with files where the browser allows it; elsewhere (a desktop
 * browser, an insecure page) the files are downloaded and the text is copied
 * to the clipboard, so the user can paste both where they want them.
 */
export class BrowserShareService implements ShareService {
  async share(payload: SharePayload): Promise<ShareOutcome> {
    const data: ShareData = { text: payload.text, files: [...payload.files] };
    const nav = globalThis.navigator;
    if (typeof nav?.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        // The user closed the sheet: nothing more to do.
        if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
        // Refused (no user gesture left after the capture, a policy): fall back below.
      }
    }
    for (const file of payload.files) download(file);
    await clipboard()
      .setText(payload.text)
      .catch(() => undefined);
    return 'downloaded';
  }
}

function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has started from the address; it can go after this turn.
    setTimeout(() => URL.revokeObjectURL(address), 0);
  }
}

/** Records every share; tests set the outcome or a failure. */
export class FakeShareService implements ShareService {
  readonly shared: SharePayload[] = [];
  outcome: ShareOutcome = 'shared';
  fail: Error | null = null;

  share(payload: SharePayload): Promise<ShareOutcome> {
    this.shared.push(payload);
    return this.fail ? Promise.reject(this.fail) : Promise.resolve(this.outcome);
  }
}

let active: ShareService | null = null;

export function shareService(): ShareService {
  return (active ??= new BrowserShareService());
}

export function setShareService(next: ShareService | null): void {
  active = next;
}
