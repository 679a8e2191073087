/*
 * Shows one system message, with its state held in a NewsDetailBloc and not in React state.
 * Mounting subscribes to the bloc's stream and starts the load; each stream event then redraws the
 * page, which picks the loading circle, the failure body or the message from the bloc's fields.
 * The failure body's reload runs the same load again.
 */
import Box from '@mui/material/Box';
import { Component, type ReactNode } from 'react';
import type { Subscription } from '../../core/framework/broadcast';
import { UniformAppBar } from '../../core/framework/widget/uniform_app_bar';
import { UniformLoadError } from '../../core/framework/widget/uniform_load_error';
import { DeviceHelper } from '../../helper/device_helper';
import { AppEdge } from '../../widgets/app_edge';
import { AppLoading } from '../../widgets/app_loading';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { NewsDetailBloc } from './news_detail_bloc';
import { newsText, publishTimeText } from './news_list_bloc';

const titleSx = { fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' } as const;
const timeSx = { my: '6px', color: 'rgba(0, 0, 0, 0.54)', fontSize: 13 } as const;
// The server's text is shown as text: its line breaks kept, nothing in it read as markup.
const contentSx = {
  fontSize: 16,
  letterSpacing: '0.8px',
  lineHeight: 1.2,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
} as const;

/** One system message: its title, time, text and cover. */
export class NewsDetailPage extends Component<{ newsId: string }> {
  /**
   * The id is read once, when the page is constructed; a later change of the newsId prop on the
   * same instance does not load another message.
   */
  private readonly _bloc = new NewsDetailBloc(this.props.newsId);
  private _subscription: Subscription | null = null;
  private _mounted = false;

  override componentDidMount(): void {
    this._mounted = true;
    // Listening starts before _load so that events fired during the load find a listener. The
    // event's value is ignored, since the redraw reads the bloc directly.
    this._subscription = this._bloc.stream.listen(() => {
      if (this._mounted) this.forceUpdate();
    });
    this._load();
  }

  /**
   * The request is not cancelled and may finish after the page has gone; the flag and the
   * cancelled subscription keep that from redrawing it.
   */
  override componentWillUnmount(): void {
    this._mounted = false;
    this._subscription?.cancel();
  }

  // A failure was toasted and shows the failure body.
  private _load = () => void this._bloc.load().catch(() => undefined);

  /**
   * Without a message the empty map stands in, so title and content fall back to empty text.
   */
  private _buildContent(): ReactNode {
    const news = this._bloc.news ?? {};
    // Takes 12 off each side: a screen 375 wide gives 351. The lower bound of 1 keeps the width
    // positive on a tiny or zero screen.
    const width = Math.max(1, Math.round(DeviceHelper.getScreenWidth() - 2 * 12));
    return (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        <AppEdge>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', pb: '12px' }}>
            <Box component="h1" sx={{ ...titleSx, m: 0 }}>
              <bdi>{newsText(news['title']) ?? ''}</bdi>
            </Box>
            <Box sx={timeSx}>{publishTimeText(news['publishTime'])}</Box>
            <Box sx={contentSx}>{newsText(news['content']) ?? ''}</Box>
            <Box sx={{ height: 20 }} />
            <Box sx={{ width: '100%' }}>
              <AppNetworkImage url={newsText(news['coverImg'])} fit="cover" width={width} />
            </Box>
          </Box>
        </AppEdge>
      </Box>
    );
  }

  /**
   * The order matters: loading comes first so that a reload replaces the failure body with the
   * circle, and failure comes before content because news is still undefined after a failed first
   * load. The bloc records its result before it fires the end of loading, so that redraw already
   * sees it.
   */
  private _buildBody(): ReactNode {
    const bloc = this._bloc;
    if (bloc.loadingContext.isLoading) return <AppLoading size={22} />;
    if (bloc.loadFailed) return <UniformLoadError error={bloc.loadError} onReload={this._load} />;
    return this._buildContent();
  }

  override render(): ReactNode {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <UniformAppBar gradient={true} />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
          {this._buildBody()}
        </Box>
      </Box>
    );
  }
}
