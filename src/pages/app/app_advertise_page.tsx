/*
 * Shows a start-up image whose address comes from the local cache, then moves the app to its main
 * state. The bloc reads the address and signals on its stream; the page rebuilds on that signal
 * and reads the bloc's fields rather than the emitted value. A blank address leaves at once, while
 * a usable one mounts the countdown, which leaves at zero or on a tap. All these ways out meet in
 * one guarded method.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Component, type ReactNode } from 'react';
import { StreamProvider } from '../../bloc/stream_provider';
import { StreamBuilder } from '../../core/framework/stream_builder';
import { LocalCacheService } from '../../service/local_cache_service';
import { StringUtil } from '../../utils/string_util';
import { Clock, type IntervalHandle } from '../../utils/clock';
import { AppBottomLogoScaffold } from './app_bottom_logo_scaffold';
import { AppState } from './app_state';
import { AppStateHandleBasePage } from './app_state_handle_base_page';

export class AppAdvertiseBloc {
  readonly provider = new StreamProvider<string | null | undefined>();
  imageUrl: string | null | undefined;
  /** Set once the stored address has been read (or reading failed). */
  loaded = false;

  /**
   * Emits even when the read fails, so the page can move on; the rejection still reaches the
   * caller. The fields are set before the emit because the page's builder reads them.
   */
  async load(): Promise<void> {
    try {
      this.imageUrl = await LocalCacheService.getData('BANNER_APP_START_PAGE');
    } finally {
      this.loaded = true;
      this.provider.add(this.imageUrl);
    }
  }
}

interface TimerToolbarProps {
  onAction?: () => void;
}

/** The countdown of the advertisement: 5 down to 1, one second each; 0 or a tap acts. */
class _TimerToolbar extends Component<TimerToolbarProps, { count: number }> {
  override state = { count: 5 };
  private timer: IntervalHandle | undefined;

  override componentDidMount(): void {
    this.timer = Clock.setInterval(() => this._tick(), 1000);
  }

  override componentWillUnmount(): void {
    Clock.clearInterval(this.timer);
  }

  /**
   * The local count is tested because setState may not have updated the state yet. From 5, the
   * fifth tick stores 0 and acts in that same tick; later ticks act again until unmounting clears
   * the timer.
   */
  private _tick(): void {
    let count = this.state.count;
    if (count > 0) {
      count -= 1;
      this.setState({ count });
    }
    if (count === 0) this.props.onAction?.();
  }

  override render(): ReactNode {
    return (
      <Box sx={{ position: 'absolute', top: 'calc(10px + env(safe-area-inset-top, 0px))', right: 10 }}>
        <ButtonBase
          onClick={() => this.props.onAction?.()}
          sx={{
            borderRadius: '30px',
            background: 'rgba(0, 0, 0, 0.45)',
            color: '#fff',
            px: 1.5,
            py: 0.5,
            fontSize: 14,
          }}
          data-testid="advertise-countdown"
        >
          {`${this.state.count} 跳过`}
        </ButtonBase>
      </Box>
    );
  }
}

/** The start-up advertisement with its countdown. */
export class AppAdvertisePage extends AppStateHandleBasePage {
  readonly advertiseBloc = new AppAdvertiseBloc();
  private _left = false;

  override init(): void {
    void this.advertiseBloc.load().catch(() => undefined);
  }

  /**
   * Repeated ticks, taps and queued microtasks can all land here, so the flag lets only the first
   * one change the app state.
   */
  private _leave(): void {
    if (this._left) return;
    this._left = true;
    this.setAppState(AppState.MAIN);
  }

  private _buildBody(): ReactNode {
    const imageUrl = this.advertiseBloc.imageUrl;
    // Leaving is deferred to a microtask so that the app state doesn't change in the middle of a
    // render.
    if (StringUtil.isBlank(imageUrl)) {
      // An address that turned out blank shows nothing to wait for: go on to the app.
      if (this.advertiseBloc.loaded) queueMicrotask(() => this._leave());
      return null;
    }
    return (
      <Box sx={{ position: 'absolute', inset: 0 }}>
        <img
          src={imageUrl!}
          alt=""
          data-testid="advertise-image"
          style={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
        />
        <_TimerToolbar onAction={() => this._leave()} />
      </Box>
    );
  }

  override build(): ReactNode {
    return (
      <AppBottomLogoScaffold
        child={
          <StreamBuilder stream={this.advertiseBloc.provider.stream} builder={() => this._buildBody()} />
        }
      />
    );
  }
}
