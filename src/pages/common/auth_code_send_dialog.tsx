import Box from '@mui/material/Box';
import { Component, type ContextType, type ReactNode } from 'react';
import type { Subscription } from '../../core/framework/broadcast';
import { AppNavigator } from '../../core/navigator/app_navigator';
import { RouteEntryContext } from '../../core/navigator/route_entry_context';
import { TextEditingController } from '../../controller/text_editing_controller';
import { DialogServicce } from '../../service/dialog_service';
import { FunctionUtil } from '../../utils/function_util';
import { AppEdge } from '../../widgets/app_edge';
import { CaptchaEntryView } from '../../widgets/captcha_entry_view';
import { AuthCodeSendBloc } from './auth_code_send_bloc';

/** The entry is sent when it holds exactly this many characters, whatever they are. */
export const CAPTCHA_LENGTH = 4;

export interface AuthCodeSendDialogProps {
  phoneNumber: string;
  /** Runs once the server has sent the code, after the dialog has closed. */
  onSended?: () => void;
}

/** Characters as the user sees them: a pair of surrogates is one. */
function characterCount(text: string): number {
  return Array.from(text).length;
}

/**
 * The login's captcha dialog. Unlike the account forms' panel it sends only at exactly four
 * characters, and a refusal keeps both the typed text and the picture (only a tap on the picture
 * renews it), so the user corrects the entry instead of starting over.
 */
export class AuthCodeSendDialog extends Component<AuthCodeSendDialogProps> {
  static override contextType = RouteEntryContext;
  declare context: ContextType<typeof RouteEntryContext>;

  private readonly _bloc = new AuthCodeSendBloc();
  private readonly _textController = new TextEditingController();
  private _blocSubscription: Subscription | null = null;
  private _stopListening: (() => void) | null = null;
  private _mounted = false;
  private _sent = false;

  override componentDidMount(): void {
    this._mounted = true;
    this._bloc.phoneNumber = this.props.phoneNumber;
    this._blocSubscription = this._bloc.stream.listen(() => {
      if (this._mounted) this.forceUpdate();
    });
    this._stopListening = this._textController.addListener(() => this._onTextChanged());
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._blocSubscription?.cancel();
    this._stopListening?.();
    this._textController.dispose();
  }

  private _onTextChanged(): void {
    if (this._mounted) this.forceUpdate();
    const text = this._textController.text;
    if (characterCount(text) !== CAPTCHA_LENGTH || this._bloc.isSending || this._sent) return;
    void this._send(text);
  }

  private async _send(captcha: string): Promise<void> {
    try {
      await this._bloc.sendAuthCode(captcha);
    } catch {
      // Said by the HTTP service; the entry shows again with the text as typed.
      return;
    }
    this._sent = true;
    const entry = this.context;
    // Closed meanwhile (the back action): nothing more is said or started.
    if (entry && !AppNavigator.remove(entry)) return;
    DialogServicce.toast('验证码已发送，请注意查收');
    FunctionUtil.callIfPresent(this.props.onSended);
  }

  override render(): ReactNode {
    const bloc = this._bloc;
    return (
      <AppEdge>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <CaptchaEntryView
            phoneNumber={this.props.phoneNumber}
            captchaUrl={bloc.captchaUrl}
            sending={bloc.isSending}
            text={this._textController.text}
            onTextChange={(text) => (this._textController.text = text)}
            onImageTap={() => bloc.changeCaptchaUrl()}
          />
        </Box>
      </AppEdge>
    );
  }
}

/** Opens the dialog as the login screen does: 180 high, the default width, no close on a tap outside. */
export function showAuthCodeSendDialog(props: AuthCodeSendDialogProps): void {
  DialogServicce.showCustomDialog({
    height: 180,
    label: '发送验证码',
    body: <AuthCodeSendDialog {...props} />,
  });
}
