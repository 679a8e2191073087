import { PasswordKeyboardController } from '../../../controller/password_keyboard_controller';
import type { RouteHandle } from '../../../core/navigator/app_navigator';
import { HttpService } from '../../../service/http_service';
import { ServiceError } from '../../../service/json_view';
import { PayPasswordService } from '../../../service/pay_password_service';
import { isUnknownOutcome } from '../../../service/request_outcome';
import { Clock } from '../../../utils/clock';

export const INTEGRAL_CHECKOUT = 'integral/order/checkout';
/** The server's code for a user without the member service. */
export const NOT_MEMBER_CODE = 1001;
/** How long the success tick shows before the panel closes. */
export const SUCCESS_TICK_MS = 800;

/** What the exchange asks of the screen that runs it. */
export interface ExchangeHost {
  goodsId(): string | undefined;
  /** False once the screen has closed: an exchange ending later opens and says nothing. */
  isAlive(): boolean;
  succeeded(): void;
  notMember(): void;
  /** The request got no answer: the points may have been spent. */
  outcomeUnknown(): void;
  /** A tap while the last request is still under way. */
  stillSending(): void;
}

export type Checkout = (goodsId: string | undefined, payPassword: string) => Promise<unknown>;

const postCheckout: Checkout = (goodsId, payPassword) =>
  HttpService.post(INTEGRAL_CHECKOUT, { data: { goodsId: goodsId ?? null, payPassword } });

/**
 * The exchange of one points goods: the pay-password panel, one checkout request per exchange, the
 * success tick, and what a refusal or a lost answer leads to. A second tap while a panel is open or a
 * request is under way starts nothing.
 */
export class IntegralExchange {
  readonly controller = new PasswordKeyboardController();
  /** Set by a request without an answer; the same exchange is not offered again until it is cleared. */
  outcomeUnknown = false;
  private _panel: RouteHandle | null = null;
  private _sending = false;

  constructor(
    private readonly host: ExchangeHost,
    private readonly checkout: Checkout = postCheckout,
  ) {}

  get isPanelOpen(): boolean {
    return this._panel !== null;
  }

  /** "立即兑换". */
  start(): void {
    if (this._panel !== null) return;
    if (this._sending) {
      this.host.stillSending();
      return;
    }
    if (this.outcomeUnknown) {
      this.host.outcomeUnknown();
      return;
    }
    this.controller.init();
    const panel = PayPasswordService.showInputPanel({
      controller: this.controller,
      onSubmit: (password) => void this._submit(panel, password),
    });
    this._panel = panel;
    void panel.result.then(() => {
      if (this._panel === panel) this._panel = null;
    });
  }

  private async _submit(panel: RouteHandle, password: string): Promise<void> {
    if (this._sending) return;
    this._sending = true;
    this.controller.loading();
    try {
      await this.checkout(this.host.goodsId(), password);
    } catch (error) {
      this._sending = false;
      this.controller.init();
      if (error instanceof ServiceError && error.code === NOT_MEMBER_CODE) {
        panel.close();
        if (this.host.isAlive()) this.host.notMember();
      } else if (isUnknownOutcome(error)) {
        this.outcomeUnknown = true;
        panel.close();
        if (this.host.isAlive()) this.host.outcomeUnknown();
      }
      // Any other refusal was toasted; the keypad is there again for another try.
      return;
    }
    this.controller.success();
    await Clock.delay(SUCCESS_TICK_MS);
    this._sending = false;
    // Only this exchange's own panel, and only while it is still open.
    panel.close();
    if (this.host.isAlive()) this.host.succeeded();
  }
}
