import { UserBloc } from '../../bloc/user_bloc';
import { JsonReader } from '../../model/json_reader';
import { getShareSheet } from '../../platform/share';
import { DialogServicce } from '../../service/dialog_service';
import { HttpService } from '../../service/http_service';
import { Clock } from '../../utils/clock';
import type { JsonValue } from '../../utils/json_util';

export const TASK_SELECT_PATH = 'task/select2';
export const SIGN_PATH = 'sign';
export const SHARE_INSERT_PATH = 'share/insert';
export const SIGNED_TODAY_TOAST = '明日不见不散';
export const SIGN_SUCCESS_ALERT = '恭喜你，签到成功！';
/** The share counts as done this long after the share sheet opened, whatever became of it. */
export const SHARE_DONE_DELAY_MS = 5000;

export function shareText(link: string | undefined): string {
  return `我正在使用《Quenvari》，非常不错的赚钱APP，你也来试试吧！下载地址： ${link ?? ''}`;
}

export interface SignDay {
  grade: number;
  isSign: boolean;
}

/** What the screen shows until the server's task list has come: a week of unsigned days. */
export function placeholderDays(): SignDay[] {
  return Array.from({ length: 7 }, (_, i) => ({ grade: 10 + 5 * i, isSign: false }));
}

function isMap(value: JsonValue | undefined): value is Record<string, JsonValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readOr<T>(read: () => T | undefined, fallback: T): T {
  try {
    return read() ?? fallback;
  } catch {
    return fallback;
  }
}

/** The days of "signDefs"; a day whose points cannot be read is left out, a list that is none gives none. */
function daysOf(value: JsonValue | undefined): SignDay[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const days: SignDay[] = [];
  for (const item of value) {
    try {
      const r = JsonReader.read('SignDay', item);
      const grade = r.truncated('grade');
      days.push({ grade, isSign: readOr(() => r.number('isSign'), 0) === 1 });
    } catch {
      // skipped: such a day cannot be shown with its points
    }
  }
  return days;
}

interface Marks {
  days: SignDay[];
  signedToday: boolean;
  nextPoints: number;
  shareDone: boolean;
}

/**
 * The task centre's state: the sign-in week, today's sign-in and the share task. Taps mark the screen at
 * once; a failed request rolls the marks back and asks the task list again, which shows what the server
 * holds, since the points may have moved though the answer was lost.
 */
export class TaskCentre {
  days: SignDay[] = placeholderDays();
  signedToday = false;
  nextPoints = 10;
  shareDone = false;
  shareLink: string | undefined = undefined;
  loaded = false;
  /** The task list failed: the screen offers to load it again. */
  loadError: unknown = undefined;
  private _shareTimer: ReturnType<typeof Clock.setTimeout> | null = null;
  private _disposed = false;

  constructor(private readonly onChange: () => void = () => undefined) {}

  get loadFailed(): boolean {
    return this.loadError !== undefined;
  }

  get signLine(): string {
    return `${this.signedToday ? '明' : '今'}日签到可领取${this.nextPoints}积分`;
  }

  private _changed(): void {
    if (!this._disposed) this.onChange();
  }

  private _marks(): Marks {
    return {
      days: this.days.map((d) => ({ ...d })),
      signedToday: this.signedToday,
      nextPoints: this.nextPoints,
      shareDone: this.shareDone,
    };
  }

  private _restore(marks: Marks, which: 'sign' | 'share'): void {
    if (which === 'sign') {
      this.days = marks.days;
      this.signedToday = marks.signedToday;
      this.nextPoints = marks.nextPoints;
    } else {
      this.shareDone = marks.shareDone;
    }
    this._changed();
  }

  /** Applies an answer of the task list; one without data changes nothing. */
  private _apply(data: JsonValue | undefined): void {
    if (!isMap(data)) return;
    const sign = data.signData;
    if (isMap(sign)) {
      const r = JsonReader.read('signData', sign);
      this.days = daysOf(sign.signDefs) ?? this.days;
      this.signedToday = readOr(() => r.number('isComplete'), 0) === 1;
      this.nextPoints = readOr(() => r.truncated('data'), this.nextPoints);
    }
    const share = data.shareData;
    if (isMap(share)) {
      const r = JsonReader.read('shareData', share);
      this.shareDone = readOr(() => r.number('isComplete'), 0) === 1;
      this.shareLink = readOr(() => r.text('data'), this.shareLink);
    }
    this.loaded = true;
    this._changed();
  }

  async load(): Promise<void> {
    this.loadError = undefined;
    this._changed();
    try {
      const answer = await HttpService.get(TASK_SELECT_PATH);
      this._apply(answer.data);
    } catch (error) {
      if (!this.loaded) {
        this.loadError = error;
        this._changed();
      }
    }
  }

  /**
   * After a request that moves points failed, the marks go back at once; the task list is then asked
   * again, since a lost answer may hide points that moved all the same, and shows what the server holds.
   */
  private async _settleFailure(marks: Marks, which: 'sign' | 'share'): Promise<void> {
    this._restore(marks, which);
    try {
      const answer = await HttpService.get(TASK_SELECT_PATH, { showErr: false });
      this._apply(answer.data);
    } catch {
      // The marks stay put back; the server refuses a second sign-in of the day if the first went through.
    }
  }

  async sign(): Promise<void> {
    if (!this.loaded) return;
    if (this.signedToday) {
      DialogServicce.toast(SIGNED_TODAY_TOAST);
      return;
    }
    const marks = this._marks();
    this.signedToday = true;
    const at = this.days.findIndex((d) => !d.isSign);
    if (at >= 0) {
      this.days = this.days.map((d, i) => (i === at ? { ...d, isSign: true } : d));
      const next = this.days[(at + 1) % this.days.length];
      this.nextPoints = next.grade;
    }
    this._changed();
    try {
      await HttpService.get(SIGN_PATH);
    } catch {
      await this._settleFailure(marks, 'sign');
      return;
    }
    if (!this._disposed) DialogServicce.alert(SIGN_SUCCESS_ALERT);
    UserBloc.reloadData({ reload: true }).catch(() => undefined);
  }

  /** Opens the share sheet; five seconds on the task counts as done and is reported once. */
  share(): void {
    if (!this.loaded || this.shareDone || this._shareTimer !== null) return;
    const link = this.shareLink;
    void getShareSheet()
      .shareText(shareText(link))
      .catch(() => undefined);
    this._shareTimer = Clock.setTimeout(() => void this._shareDone(link), SHARE_DONE_DELAY_MS);
  }

  private async _shareDone(link: string | undefined): Promise<void> {
    this._shareTimer = null;
    const marks = this._marks();
    this.shareDone = true;
    this._changed();
    try {
      await HttpService.post(SHARE_INSERT_PATH, { data: { link: link ?? '' } });
    } catch {
      await this._settleFailure(marks, 'share');
      return;
    }
    UserBloc.reloadData({ reload: true }).catch(() => undefined);
  }

  /**
   * The screen is gone: nothing is shown any more. A share already opened is still reported when its
   * time comes, since the user did share.
   */
  dispose(): void {
    this._disposed = true;
  }
}
