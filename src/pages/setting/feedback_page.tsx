/*
 * Renders a two-field form and posts it to `feedback/insert`. The typed text lives in the
 * component state; `submit` trims it, builds the checks for empty fields and hands them to
 * `AccountFormSubmit` together with the request and a set of callbacks. Through those callbacks
 * the error messages and the busy flag come back into the state, from which `render` draws the
 * fields and the button.
 */
import { Component, type ContextType, type ReactNode } from 'react';
import { RouteEntryContext } from '../../core/navigator/route_entry_context';
import { HttpService } from '../../service/http_service';
import { AccountFormFrame, FormSubmitButton, FormTextField } from './account_form';
import { AccountFormSubmit } from './account_form_submit';

/**
 * Used for the checks and as the keys of `errors`, so a message ends up under the field whose
 * check it belongs to.
 */
type Field = 'contact' | 'content';

interface State {
  contact: string;
  content: string;
  /**
   * A field with no entry reads as `undefined` and shows no message.
   */
  errors: Partial<Record<Field, string>>;
  busy: boolean;
}

/** "帮助与反馈": a message to the shop and a way to reach the sender; no login needed. */
export class FeedbackPage extends Component<object, State> {
  static override contextType = RouteEntryContext;
  declare context: ContextType<typeof RouteEntryContext>;

  override state: State = { contact: '', content: '', errors: {}, busy: false };

  private readonly _submit = new AccountFormSubmit();
  /**
   * The request can outlast the page; the submit helper asks for this flag through `isMounted`.
   */
  private _mounted = false;

  override componentDidMount(): void {
    this._mounted = true;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
  }

  submit = async (): Promise<void> => {
    // Blanks alone are no contact and no message; what is sent is what was checked.
    const contact = this.state.contact.trim();
    // Both texts are captured before the request, so typing on while it runs does not change what
    // is sent.
    const content = this.state.content.trim();
    await this._submit.run<Field>({
      checks: [
        ['contact', contact === '', '联系方式不能为空'],
        ['content', content === '', '反馈内容不能为空'],
      ],
      // Replaces the whole map instead of merging into it, so messages from an earlier attempt do
      // not linger.
      showErrors: (errors) => this.setState({ errors }),
      started: () => this.setState({ busy: true }),
      settled: () => this.setState({ busy: false }),
      // The server names the contact "concat".
      post: () => HttpService.post('feedback/insert', { data: { concat: contact, content } }),
      isMounted: () => this._mounted,
      // A function, so the context is read when it is needed and not when the submit starts.
      entry: () => this.context,
      doneText: '提交成功！谢谢您的反馈，我们会及时处理和反馈^_^',
    });
  };

  override render(): ReactNode {
    const { contact, content, errors, busy } = this.state;
    return (
      <AccountFormFrame title="帮助与反馈">
        <FormTextField
          label="联系方式 *"
          hint="电话/邮箱"
          value={contact}
          onChange={(text) => this.setState({ contact: text })}
          errorText={errors.contact}
        />
        <FormTextField
          label="反馈内容 *"
          hint="请输入..."
          lines={5}
          value={content}
          onChange={(text) => this.setState({ content: text })}
          errorText={errors.content}
        />
        <FormSubmitButton busy={busy} onSubmit={() => void this.submit()} />
      </AccountFormFrame>
    );
  }
}
