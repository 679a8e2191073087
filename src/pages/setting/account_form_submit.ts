import type { RouteEntry } from '../../core/navigator/app_navigator';
import { showAlertDialog } from '../../widgets/dialog';
import { closeOwnPage } from '../common/simple_page_frame';
import { firstFailure } from './account_form';

export interface AccountFormPost<F extends string> {
  /** The form's checks in the order they are shown; the first failing one is shown alone. */
  checks: readonly (readonly [field: F, fails: boolean, message: string])[];
  /** Shows the failure beside its field, or clears the errors when all checks pass. */
  showErrors(errors: Partial<Record<F, string>>): void;
  /** The post has begun: the button shows it is busy. */
  started(): void;
  /** The post has ended, sent or not; called only while the page is mounted. */
  settled(): void;
  post(): Promise<unknown>;
  isMounted(): boolean;
  /** The page's own entry, read after the post. */
  entry(): RouteEntry | null;
  /** The alert after a sent form; its OK closes the page. */
  doneText: string;
}

/**
 * The submit of an account form: one post at a time, the first failing check beside its field,
 * the post, then an alert whose OK closes the page.
 */
export class AccountFormSubmit {
  // Set and read synchronously, so a second tap in the same moment sends nothing.
  private _busy = false;

  async run<F extends string>(form: AccountFormPost<F>): Promise<void> {
    if (this._busy) return;
    const failure = firstFailure(form.checks);
    form.showErrors(failure ?? {});
    if (failure) return;

    this._busy = true;
    form.started();
    let sent = false;
    try {
      await form.post();
      sent = true;
    } catch {
      // Toasted by the HTTP service; the form keeps what was typed.
    } finally {
      this._busy = false;
      if (form.isMounted()) form.settled();
    }
    const entry = form.entry();
    // A page closed meanwhile shows nothing more.
    if (sent && form.isMounted() && !entry?.isClosed) {
      showAlertDialog(form.doneText, { onOK: () => closeOwnPage(entry) });
    }
  }
}
