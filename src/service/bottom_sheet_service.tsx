import type { FC, ReactNode } from 'react';
import { AppNavigator } from '../core/navigator/app_navigator';
import { useRouteEntry } from '../core/navigator/route_entry_context';
import { Clock } from '../utils/clock';
import { InkButton } from '../widgets/ink_button';
import './bottom_sheet_service.css';

// The material "close" glyph.
const CLOSE_GLYPH =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

const _BottomSheetAppBar: FC = function BottomSheetAppBar() {
  const entry = useRouteEntry();
  return (
    <div className="bottom-sheet__bar">
      <div className="bottom-sheet__title" />
      {/* A plain round icon button on static rules: the bar is built within the tap that opens a sheet. */}
      <InkButton
        aria-label="关闭"
        className="bottom-sheet__close"
        centredInk
        onClick={() => entry && AppNavigator.remove(entry)}
      >
        <svg className="ink-icon" viewBox="0 0 24 24" focusable="false" aria-hidden="true">
          <path d={CLOSE_GLYPH} />
        </svg>
      </InkButton>
    </div>
  );
};

/**
 * How long a sheet takes to slide up: short, so a sheet opened by a tap stands complete within a few
 * frames of it. It still takes no tap for its opening moment (the navigator's input guard).
 */
export const SHEET_ENTER_MS = 100;

/** When the finger of the last tap lifted, and of the tap whose click is being handled (`Clock` time). */
let liftedAt: number | undefined;
const TAP_LIFT_MAX_MS = 1000;
let tapLiftedAt: number | undefined;
if (typeof addEventListener === 'function') {
  // Event times are on the page's clock; the lift is put on `Clock`'s.
  addEventListener('pointerup', (e) => (liftedAt = Clock.now() - (performance.now() - e.timeStamp)), true);
  addEventListener(
    'click',
    () => {
      // A click without a lift just before it (a key's) is timed from its push.
      tapLiftedAt = liftedAt !== undefined && Clock.now() - liftedAt < TAP_LIFT_MAX_MS ? liftedAt : undefined;
      liftedAt = undefined;
      // Only the click's own handlers open a sheet for that tap.
      Clock.setTimeout(() => (tapLiftedAt = undefined), 0);
    },
    true,
  );
}

/** Modal bottom sheets: 75 % of the screen high, a close bar on top. */
export class BottomSheetService {
  static show<T = unknown>(options: {
    body: ReactNode;
    bottomNavigationBar?: ReactNode;
    /** The sheet's accessible name (its close bar has no title); "面板" when not given. */
    label?: string;
  }): Promise<T | undefined> {
    return AppNavigator.push<T>({
      kind: 'sheet',
      barrierDismissible: true,
      duration: SHEET_ENTER_MS,
      // A sheet opened by a tap stands complete its duration after the finger lifted.
      askedAt: tapLiftedAt,
      build: () => (
        <div
          role="dialog"
          aria-modal="true"
          aria-label={options.label ?? '面板'}
          className="bottom-sheet"
          // taps that no control takes stay inside the sheet
          onClick={(e) => e.stopPropagation()}
        >
          <_BottomSheetAppBar />
          <div className="bottom-sheet__body">{options.body}</div>
          {options.bottomNavigationBar != null && (
            <div className="bottom-sheet__nav">{options.bottomNavigationBar}</div>
          )}
        </div>
      ),
    }).result;
  }
}
