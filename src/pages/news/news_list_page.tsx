/*
 * Shows system messages as a pull-to-refresh list of cards, under an app bar whose headset button
 * opens customer service. The page owns one bloc: on mount it subscribes to the bloc's stream,
 * then starts the first load, and each event from the stream redraws the page from the bloc's
 * flags. The body is chosen in a fixed order: list, spinner, failure body, empty notice. Cards and
 * headset share one tap guard in front of the router.
 */
import HeadsetMic from '@mui/icons-material/HeadsetMicOutlined';
import NotificationsNoneOutlined from '@mui/icons-material/NotificationsNoneOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { Component, memo, type ReactNode } from 'react';
import type { Subscription } from '../../core/framework/broadcast';
import { PullToRefresh } from '../../core/framework/widget/pull_to_refresh';
import { UniformAppBar } from '../../core/framework/widget/uniform_app_bar';
import { UniformLoadError } from '../../core/framework/widget/uniform_load_error';
import { DeviceHelper } from '../../helper/device_helper';
import { RouterService } from '../../service/router_service';
import { TapGuard } from '../../utils/tap_guard';
import { AppCard } from '../../widgets/app_card';
import { AppEdge } from '../../widgets/app_edge';
import { AppLoading } from '../../widgets/app_loading';
import { AppNetworkImage } from '../../widgets/app_network_image';
import { AppNoContent } from '../../widgets/app_no_content';
import { WindowedList } from '../../widgets/windowed_list';
import { NewsListBloc, newsDetailPath, newsText, publishTimeText, type NewsMap } from './news_list_bloc';

export const CUSTOMER_SERVICE_ROUTE = '/customer_service';
const COVER_HEIGHT = 150;
const ROW_HEIGHT_GUESS = 240;
/** Cards of the first screen load their covers at once; the others when they come near. */
const EAGER_CARDS = 3;

/** The cover's box: the screen less the page's margins. */
function coverWidth(): number {
  // The two margins of 12 come off the screen width, so a 375-wide screen gives 351. A reported
  // width of 0 would give -24, which the lower bound turns into 1.
  return Math.max(1, Math.round(DeviceHelper.getScreenWidth() - 2 * 12));
}

const LIST_BOX = { flexShrink: 0, paddingBottom: 12 } as const;
const timeSx = { textAlign: 'center', color: 'rgba(0, 0, 0, 0.54)', fontSize: 13 } as const;
const titleSx = {
  fontWeight: 700,
  textAlign: 'center',
  py: '6px',
  px: '12px',
  overflowWrap: 'anywhere',
} as const;

/**
 * The memo lets a card skip the page's forced redraws as long as its message, index and callback
 * are the same references. An inline arrow passed as onOpen would defeat it.
 */
const NewsItem = memo(function NewsItem({
  news,
  index,
  onOpen,
}: {
  news: NewsMap;
  index: number;
  onOpen: (news: NewsMap) => void;
}) {
  const title = newsText(news['title']) ?? '';
  return (
    <AppEdge>
      <Box sx={timeSx}>{publishTimeText(news['publishTime'])}</Box>
      <Box sx={{ height: 6 }} />
      <ButtonBase
        onClick={() => onOpen(news)}
        aria-label={title}
        sx={{ display: 'block', width: '100%', textAlign: 'initial', borderRadius: '16px' }}
      >
        <AppCard>
          <Box
            sx={{
              height: COVER_HEIGHT,
              borderTopLeftRadius: 16,
              borderTopRightRadius: 16,
              overflow: 'hidden',
            }}
          >
            <AppNetworkImage
              url={newsText(news['coverImg'])}
              fit="cover"
              width={coverWidth()}
              height={COVER_HEIGHT}
              lazy={index >= EAGER_CARDS}
            />
          </Box>
          <Box sx={titleSx}>
            <bdi>{title}</bdi>
          </Box>
        </AppCard>
      </ButtonBase>
    </AppEdge>
  );
});

/** The system messages the server publishes, newest first; the headset leads to customer service. */
export class NewsListPage extends Component {
  private readonly _bloc = new NewsListBloc();
  private _subscription: Subscription | null = null;
  private _mounted = false;
  /** A card or the headset opens one screen however fast the taps come. */
  private readonly _openGuard = new TapGuard();

  override componentDidMount(): void {
    // The flag is set before listening, because the listener redraws only while it is true.
    this._mounted = true;
    this._subscription = this._bloc.stream.listen(() => {
      if (this._mounted) this.forceUpdate();
    });
    void this._load();
  }

  override componentWillUnmount(): void {
    // Clearing the flag and cancelling the subscription both keep a load that ends after leaving
    // from redrawing an unmounted page.
    this._mounted = false;
    this._subscription?.cancel();
  }

  // A failure was toasted; the body shows it (or keeps the list a refresh could not replace).
  private _load = () => this._bloc.load().catch(() => undefined);

  private _openCustomerService = () => {
    this._openGuard.run(() => RouterService.navigateTo(CUSTOMER_SERVICE_ROUTE));
  };

  /**
   * The route is built only when the guard runs the callback. The guard is the headset's too, so a
   * card tap and a headset tap in quick succession are judged together.
   */
  private _openNews = (news: NewsMap) => {
    this._openGuard.run(() => RouterService.navigateTo(newsDetailPath(news)));
  };

  /**
   * Being a field, this keeps one identity across redraws, as does the _openNews it hands to the
   * memoized card.
   */
  private _renderItem = (news: NewsMap, index: number) => (
    <NewsItem news={news} index={index} onOpen={this._openNews} />
  );

  private _buildBody(): ReactNode {
    const bloc = this._bloc;
    // Data is tested before loading and failure, so a refresh that is running or has failed still
    // leaves the cards in place.
    if (!bloc.isNotData) {
      return (
        <PullToRefresh displacement={40} onRefresh={this._load}>
          {/* The scroll area lays its content out as a column: the list keeps its full height in it. */}
          <div style={LIST_BOX}>
            <WindowedList
              testId="news-list"
              items={bloc.dataList}
              renderItem={this._renderItem}
              estimatedRowHeight={ROW_HEIGHT_GUESS}
            />
          </div>
        </PullToRefresh>
      );
    }
    if (bloc.loading) return <AppLoading size={22} />;
    // This must come before the empty notice, or a failed first load would read as if there were
    // no messages.
    if (bloc.loadFailed)
      return <UniformLoadError error={bloc.firstPageError} onReload={() => void this._load()} />;
    // The empty notice is wrapped as well, so a pull can ask for the list again.
    return (
      <PullToRefresh displacement={40} onRefresh={this._load}>
        <AppNoContent icon={NotificationsNoneOutlined} text="暂无通知信息" />
      </PullToRefresh>
    );
  }

  override render(): ReactNode {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        <UniformAppBar
          gradient={true}
          centerTitle={true}
          title="系统消息"
          action={
            <IconButton color="inherit" aria-label="客服" onClick={this._openCustomerService}>
              <HeadsetMic />
            </IconButton>
          }
        />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
          {this._buildBody()}
        </Box>
      </Box>
    );
  }
}
