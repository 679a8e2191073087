/*
 * Draws the week of sign-in days, the sign-in button with its line, and the share card, all read
 * from one TaskCentre. The centre owns the state and the requests; the page passes taps to it and
 * redraws whenever it reports a change. Loading starts after mounting, and unmounting disposes the
 * centre. If the first load fails, an error with a retry takes the place of the whole body.
 */
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import { Component, type ReactNode } from 'react';
import { UniformLoadError } from '../../core/framework/widget/uniform_load_error';
import { AppColors } from '../app/app_theme';
import { AppButton } from '../../widgets/app_button';
import { AppCard } from '../../widgets/app_card';
import { edgeInsetsAll, edgeInsetsSymmetric } from '../../widgets/app_edge';
import { AppScaffold } from '../../widgets/app_scaffold';
import { TaskCentre, type SignDay } from './task_centre';

/**
 * Also sets how far down the load error starts: 180 + 24 = 204 pixels, which clears the header.
 */
const HEADER_HEIGHT = 180;
const BUTTON_PADDING = edgeInsetsSymmetric({ horizontal: 24, vertical: 6 });

/**
 * A signed day is a filled white circle with its points in the primary colour, an open one just an
 * outline. The number n counts from 1.
 */
function Day({ day, n }: { day: SignDay; n: number }) {
  return (
    <Box
      data-testid="sign-day"
      data-signed={day.isSign ? '1' : '0'}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Box
        sx={{
          width: 30,
          height: 30,
          borderRadius: '15px',
          border: '1px solid #fff',
          boxSizing: 'border-box',
          bgcolor: day.isSign ? '#fff' : 'transparent',
          color: day.isSign ? AppColors.primary : '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 12,
        }}
      >
        {day.grade}
      </Box>
      <Box sx={{ mt: '4px', fontSize: 12, color: 'rgba(255, 255, 255, 0.8)' }}>{`${n}天`}</Box>
    </Box>
  );
}

/** The daily sign-in over a week of days, and the share task. */
export class TaskPage extends Component {
  /**
   * The centre's fields are plain mutable data that React does not watch, so each change has to
   * force a redraw.
   */
  readonly centre = new TaskCentre(() => this.forceUpdate());

  /**
   * load() reports a change before its request goes out, and forceUpdate needs a mounted
   * component, so it cannot start in the constructor.
   */
  override componentDidMount(): void {
    void this.centre.load();
  }

  /**
   * Stops the redraws of a page that is gone; a share already waiting for its five seconds is
   * still reported.
   */
  override componentWillUnmount(): void {
    this.centre.dispose();
  }

  /**
   * The button stays enabled after signing, because sign() itself answers a further tap with a
   * toast. Days have no id, so their position serves as the key.
   */
  private _buildSign(): ReactNode {
    const c = this.centre;
    return (
      <>
        <Box
          data-testid="sign-week"
          sx={{ display: 'flex', justifyContent: 'space-evenly', alignSelf: 'stretch', m: '12px' }}
        >
          {c.days.map((day, i) => (
            <Day key={i} day={day} n={i + 1} />
          ))}
        </Box>
        <Box sx={{ my: '8px' }}>
          <AppButton
            color="#fff"
            padding={BUTTON_PADDING}
            onPressed={() => void c.sign()}
            child={<span style={{ color: AppColors.primary }}>{c.signedToday ? '已签到' : '立即签到'}</span>}
          />
        </Box>
        <Box data-testid="sign-line" sx={{ color: '#fff', fontSize: 14 }}>
          {c.signLine}
        </Box>
      </>
    );
  }

  /**
   * Once the share is done the button swaps its colours and label but can still be tapped; share()
   * ignores such taps.
   */
  private _buildShare(): ReactNode {
    const c = this.centre;
    return (
      <AppCard margin={edgeInsetsAll(12)}>
        <Box data-testid="share-task" sx={{ display: 'flex', alignItems: 'center', p: '12px' }}>
          <ShareIcon sx={{ color: AppColors.primary }} />
          <Box sx={{ width: 10, flex: 'none' }} />
          <Box sx={{ flex: 1, fontSize: 16 }}>分享有礼</Box>
          <AppButton
            color={c.shareDone ? '#fff' : undefined}
            padding={BUTTON_PADDING}
            onPressed={() => c.share()}
            child={
              <span style={{ color: c.shareDone ? AppColors.primary : '#fff' }}>
                {c.shareDone ? '已完成' : '去完成'}
              </span>
            }
          />
        </Box>
      </AppCard>
    );
  }

  override render(): ReactNode {
    const c = this.centre;
    // A failure is kept only while nothing has loaded yet, so a later failed load leaves the week
    // on screen. A retry clears the error first, which brings the placeholder week back while the
    // request runs.
    const body = c.loadFailed ? (
      <Box sx={{ pt: `${HEADER_HEIGHT + 24}px` }}>
        <UniformLoadError error={c.loadError} onReload={() => void c.load()} />
      </Box>
    ) : (
      <Box data-testid="task-centre" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {this._buildSign()}
        <Box sx={{ height: 20 }} />
        <Box sx={{ alignSelf: 'stretch' }}>{this._buildShare()}</Box>
      </Box>
    );
    return <AppScaffold title="" headerHeight={HEADER_HEIGHT} body={body} />;
  }
}
