/*
 * Lays out a paged list: app bar and optional header on top, and below them a scroller whose
 * content follows the state of an InvitationPager. The pager owns the data and calls back on each
 * change to force a render, so the component keeps no React state of its own. Unmounting disposes
 * the pager.
 */
import Box from '@mui/material/Box';
import { Component, createRef, type ReactNode } from 'react';
import { UniformLoadError } from '../../core/framework/widget/uniform_load_error';
import type { JsonObject } from '../../utils/json_util';
import { AppLoading } from '../../widgets/app_loading';
import { AppNoContent } from '../../widgets/app_no_content';
import { IconFont } from '../../widgets/icon_font';
import { WindowedList } from '../../widgets/windowed_list';
import { InvitationPager, nearEnd } from './invitation_pager';

export interface PagedInvitationScreenProps {
  path: string;
  body: Readonly<Record<string, unknown>>;
  appBar: ReactNode;
  /** Under the app bar, above the scrolling list (the table's headings). */
  header?: ReactNode;
  emptyText: string;
  testId: string;
  renderItem: (item: JsonObject, index: number) => ReactNode;
}

/**
 * The frame of both invitation lists: the first page on opening, the next when the list is scrolled
 * near its end, the loading view, the empty view, and the failure body when the first page failed.
 */
export class PagedInvitationScreen extends Component<PagedInvitationScreenProps> {
  private readonly _pager: InvitationPager;
  private readonly _scroller = createRef<HTMLDivElement>();

  constructor(props: PagedInvitationScreenProps) {
    super(props);
    // The path and body props are read only here. Changing them later does not reach the pager, so
    // a different list needs a new instance.
    this._pager = new InvitationPager(props.path, props.body, () => this.forceUpdate());
  }

  override componentDidMount(): void {
    void this._pager.reload();
  }

  override componentWillUnmount(): void {
    // From here on the pager drops late answers and no longer calls forceUpdate.
    this._pager.dispose();
  }

  private _onScroll = (): void => {
    const scroller = this._scroller.current;
    // Scroll events come in bursts; loadNext itself returns without a request while one is running
    // or after the end.
    if (scroller && nearEnd(scroller)) void this._pager.loadNext();
  };

  private _body(): ReactNode {
    const { loading, failed, error, items } = this._pager.state;
    // The order matters: items is also empty while loading and after a failed first page, so
    // testing for emptiness first would show the empty text in both cases.
    if (loading) return <AppLoading size={30} />;
    if (failed) return <UniformLoadError error={error} onReload={() => void this._pager.reload()} />;
    if (items.length === 0) {
      return <AppNoContent icon={IconFont.glyph(IconFont.E60D_EMPTY)} text={this.props.emptyText} />;
    }
    return <WindowedList testId={this.props.testId} items={items} renderItem={this.props.renderItem} />;
  }

  override render(): ReactNode {
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        {this.props.appBar}
        {this.props.header}
        <Box
          ref={this._scroller}
          onScroll={this._onScroll}
          data-testid={`${this.props.testId}-scroller`}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: this._pager.items.length === 0 ? 'center' : undefined,
          }}
        >
          <Box sx={{ flex: 'none' }}>{this._body()}</Box>
        </Box>
      </Box>
    );
  }
}
