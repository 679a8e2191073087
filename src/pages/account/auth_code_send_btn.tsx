import ButtonBase from '@mui/material/ButtonBase';
import { Component, type ReactNode } from 'react';
import { Clock, type IntervalHandle } from '../../utils/clock';
import type { AuthCodeSendBtnController } from './auth_code_send_btn_controller';

export interface AuthCodeSendBtnProps {
  /** Length of one count-down. */
  seconds: number;
  onTap?: () => void;
  controller: AuthCodeSendBtnController;
}

const TEXT_COLOR = 'rgba(0, 0, 0, 0.54)';

/**
 * The send button at the end of the login's code row. A signal of its controller starts a count-down
 * of `seconds`; while it counts, the button shows the seconds left and takes no taps, and further
 * signals change nothing.
 */
export class AuthCodeSendBtn extends Component<AuthCodeSendBtnProps, { seconds: number }> {
  override state = { seconds: 0 };
  /** Read and written synchronously: two signals in one task must not both start a count-down. */
  private _seconds = 0;
  private _timer: IntervalHandle | null = null;
  private _stopListening: (() => void) | null = null;

  override componentDidMount(): void {
    this._stopListening = this.props.controller.addListener(() => this._onSignal());
  }

  override componentWillUnmount(): void {
    this._stopListening?.();
    this._stopListening = null;
    this._cancelTimer();
  }

  private _onSignal(): void {
    if (this._seconds !== 0) return;
    this._setSeconds(this.props.seconds);
    this._cancelTimer();
    this._timer = Clock.setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    if (this._seconds < 1) {
      this._cancelTimer();
      return;
    }
    this._setSeconds(this._seconds - 1);
  }

  private _setSeconds(seconds: number): void {
    this._seconds = seconds;
    this.setState({ seconds });
  }

  private _cancelTimer(): void {
    Clock.clearInterval(this._timer);
    this._timer = null;
  }

  override render(): ReactNode {
    const { seconds } = this.state;
    if (seconds > 0) {
      return (
        <span style={{ color: TEXT_COLOR, fontSize: 14, whiteSpace: 'nowrap', padding: '0 8px' }}>
          {`${seconds}秒`}
        </span>
      );
    }
    return (
      <ButtonBase
        onClick={this.props.onTap}
        sx={{ color: TEXT_COLOR, fontSize: 14, whiteSpace: 'nowrap', px: 1, height: '100%', borderRadius: 2 }}
      >
        发送验证码
      </ButtonBase>
    );
  }
}
