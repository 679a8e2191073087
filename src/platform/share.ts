import { showToast } from './toast';

/** The system share sheet: it is handed one text and gives nothing back. */
export interface ShareSheet {
  shareText(text: string): Promise<void>;
}

/** Said when a browser without a share sheet put the text on the clipboard instead. */
export const SHARE_COPIED_TOAST = '分享内容已复制，快去粘贴给好友吧';
/** Said when neither sharing nor copying is possible here. */
export const SHARE_UNAVAILABLE_TOAST = '当前环境无法分享';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The Web Share API where there is one; otherwise the text goes to the clipboard and a toast says so. */
export class WebShareSheet implements ShareSheet {
  async shareText(text: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text });
        return;
      } catch (error) {
        // The user closing the sheet is an answer, not a failure.
        if (isAbort(error)) return;
        // Refused (no user gesture left, a policy): copying still gets the text out.
      }
    }
    try {
      await navigator.clipboard.writeText(text);
      showToast(SHARE_COPIED_TOAST);
    } catch {
      showToast(SHARE_UNAVAILABLE_TOAST);
    }
  }
}

/** Records what would have been shared, for tests. */
export class FakeShareSheet implements ShareSheet {
  readonly texts: string[] = [];

  shareText(text: string): Promise<void> {
    this.texts.push(text);
    return Promise.resolve();
  }
}

let current: ShareSheet | null = null;

export function getShareSheet(): ShareSheet {
  current ??= new WebShareSheet();
  return current;
}

/** Installs another share sheet (a fake in tests, the shell's later); null goes back to the default. */
export function setShareSheet(next: ShareSheet | null): void {
  current = next;
}
