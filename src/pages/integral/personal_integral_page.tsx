import Box from '@mui/material/Box';
import { Component, createRef, type ReactNode } from 'react';
import { UserBloc } from '../../bloc/user_bloc';
import type { Subscription } from '../../core/framework/broadcast';
import { UniformLoadError } from '../../core/framework/widget/uniform_load_error';
import type { User } from '../../model/user/user';
import { HttpService } from '../../service/http_service';
import { SubjectService } from '../../service/subject_service';
import type { JsonValue } from '../../utils/json_util';
import { AppScaffold } from '../../widgets/app_scaffold';
import { WindowedList } from '../../widgets/windowed_list';
import { integralLedgerRowView } from './integral_ledger_row';

export const INTEGRAL_SELECT_PATH = 'integral/select';
/** The next page is asked when the table is scrolled to within this of its end. */
const NEXT_PAGE_DISTANCE_PX = 100;
const HEADER_HEIGHT = 150;
const HINT_STYLE = { color: '#616161', lineHeight: 1.5, textAlign: 'center', pt: '24px' } as const;
const CELL_STYLE = {
  flex: '1 1 0',
  minWidth: 0,
  py: '12px',
  px: '4px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  fontSize: 14,
  overflowWrap: 'anywhere',
} as const;

function isMap(value: JsonValue | undefined): value is Record<string, JsonValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One movement of points: when, how many, why. */
function renderRow(row: JsonValue) {
  const view = integralLedgerRowView(row);
  return (
    <Box data-testid="integral-row" sx={{ display: 'flex', borderBottom: '1px solid #EEEEEE' }}>
      <Box sx={CELL_STYLE}>
        <span>{view.date}</span>
        {view.time !== '' && <span style={{ marginTop: 2 }}>{view.time}</span>}
      </Box>
      <Box sx={CELL_STYLE}>
        <span data-testid="integral-value" style={{ color: view.pointsColor }}>
          {view.points}
        </span>
        {view.activated && <span style={{ marginTop: 2, color: '#FF9800', fontSize: 11 }}>(已激活)</span>}
      </Box>
      <Box sx={CELL_STYLE}>
        <bdi>{view.remark}</bdi>
      </Box>
    </Box>
  );
}

/**
 * The logged-in user's points: the totals of the current user, and the ledger thirty rows a page. The
 * totals start from the user held now and follow every user published afterwards; the user is asked
 * for again once on opening, so they are the server's, not what the user held at login said.
 */
export class PersonalIntegralPage extends Component {
  rows: JsonValue[] = [];
  loading = true;
  /** The last page that arrived; a page that failed is asked for again. */
  pageNo = 0;
  readonly pageSize = 30;
  end = false;
  /** Why the first page failed, while it stands failed. */
  firstPageError: unknown = undefined;
  firstPageFailed = false;
  readonly scrollRef = createRef<HTMLDivElement>();
  private _user: User | null = SubjectService.userInfo ?? UserBloc.provider.value ?? null;
  private _requesting = false;
  private _disposed = false;
  private _userSubscription?: Subscription;

  override componentDidMount(): void {
    this._userSubscription = UserBloc.provider.stream.listen((user) => {
      this._user = user;
      this._update();
    });
    void this._loadDatas({ reload: true });
    // Its failure has been toasted; the header keeps the user it shows.
    UserBloc.reloadData({ reload: true }).catch(() => undefined);
    this.scrollRef.current?.addEventListener('scroll', this._onScroll, { passive: true });
  }

  override componentWillUnmount(): void {
    this._disposed = true;
    this._userSubscription?.cancel();
    this.scrollRef.current?.removeEventListener('scroll', this._onScroll);
  }

  private _update(): void {
    if (!this._disposed) this.forceUpdate();
  }

  private readonly _onScroll = () => {
    const scroller = this.scrollRef.current;
    if (!scroller || this.loading) return;
    const left = scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop;
    if (left <= NEXT_PAGE_DISTANCE_PX) void this._loadDatas();
  };

  /** One page of the ledger; one request at a time, and none once a page came short. */
  async _loadDatas({ reload = false }: { reload?: boolean } = {}): Promise<void> {
    if (reload) {
      this.loading = true;
      this.pageNo = 0;
      this.rows = [];
      this.end = false;
      this.firstPageFailed = false;
      this.firstPageError = undefined;
      this._update();
    }
    if (this.end || this._requesting) return;
    this._requesting = true;
    const page = this.pageNo + 1;
    try {
      const answer = await HttpService.post(INTEGRAL_SELECT_PATH, {
        data: { pageNo: page, pageSize: this.pageSize },
      });
      const list = isMap(answer.data) ? answer.data.list : undefined;
      if (!Array.isArray(list)) throw new TypeError('integral/select: the answer has no "list"');
      this.rows = [...this.rows, ...list];
      this.pageNo = page;
      this.loading = false;
      if (list.length < this.pageSize) this.end = true;
    } catch (error) {
      // A later page that failed leaves the table as it was; the next scroll asks for it again.
      if (page === 1) {
        this.firstPageFailed = true;
        this.firstPageError = error;
      }
    } finally {
      this._requesting = false;
      this._update();
    }
  }

  private _buildTotals(): ReactNode {
    const user = this._user;
    return (
      <Box
        data-testid="integral-totals"
        sx={{
          height: HEADER_HEIGHT,
          flex: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
        }}
      >
        <span>总积分</span>
        <Box data-testid="integral-total" sx={{ fontSize: 36, fontWeight: 700, lineHeight: 1.3 }}>
          {user?.integralTotal ?? 0}
        </Box>
        <span>
          可兑换积分：<b data-testid="integral-active-total">{user?.activeIntegralTotal ?? 0}</b>
        </span>
      </Box>
    );
  }

  _buildDetail(): ReactNode {
    if (this.firstPageFailed) {
      return (
        <Box sx={{ pt: '24px' }}>
          <UniformLoadError
            error={this.firstPageError}
            onReload={() => void this._loadDatas({ reload: true })}
          />
        </Box>
      );
    }
    if (this.loading) return <Box sx={HINT_STYLE}>加载中...</Box>;
    if (this.rows.length === 0) return <Box sx={HINT_STYLE}>暂无数据</Box>;
    return (
      <WindowedList
        testId="integral-ledger"
        items={this.rows}
        renderItem={renderRow}
        estimatedRowHeight={66}
      />
    );
  }

  override render(): ReactNode {
    const body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
        {this._buildTotals()}
        <Box sx={{ display: 'flex', alignItems: 'center', px: '12px', py: '10px', flex: 'none' }}>
          <Box sx={{ width: 3, height: 14, bgcolor: '#000', mr: '6px' }} />
          <span style={{ fontSize: 15 }}>积分明细</span>
        </Box>
        <Box
          sx={{
            display: 'flex',
            bgcolor: '#F0F0F0',
            py: '8px',
            flex: 'none',
            fontSize: 14,
            color: '#424242',
            textAlign: 'center',
          }}
        >
          {['时间', '积分', '备注'].map((h) => (
            <Box key={h} sx={{ flex: '1 1 0' }}>
              {h}
            </Box>
          ))}
        </Box>
        <Box
          ref={this.scrollRef}
          data-testid="integral-scroller"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', bgcolor: '#fff' }}
        >
          {this._buildDetail()}
        </Box>
      </Box>
    );
    return <AppScaffold title="" headerHeight={HEADER_HEIGHT} body={body} />;
  }
}
