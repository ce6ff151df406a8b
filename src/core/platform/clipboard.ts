/** The system clipboard (texts only). */
export interface Clipboard {
  /** Puts the text on the clipboard; fails when the platform refuses. */
  setText(text: string): Promise<void>;
}

/**
 * The browser's asynchronous clipboard (secure contexts only), with the old
 * selection-and-copy command where it is missing or refused.
 */
export class BrowserClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
    } catch {
      // Refused (no focus, no permission): try the copy command below.
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    try {
      area.select();
      if (!document.execCommand('copy')) throw new Error('Copy to the clipboard was refused');
    } finally {
      area.remove();
    }
  }
}

export class FakeClipboard implements Clipboard {
  text: string | null = null;
  fail = false;
  async setText(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard refused');
    this.text = text;
  }
}

let active: Clipboard | null = null;

export function clipboard(): Clipboard {
  return (active ??= new BrowserClipboard());
}

export function setClipboard(next: Clipboard | null): void {
  active = next;
}
