/*
 * Lists the people a user invited and leads from a card, or from the app bar, to a profit table.
 * Fetching, paging and the loading, empty and failure views are left to PagedInvitationScreen; the
 * code here supplies the path, the row renderer and the bar. Entries arrive as loose JSON, so
 * their fields pass through the pager module's text and number helpers before they are shown.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Component, memo, type ReactNode } from 'react';
import { UniformAppBar } from '../../core/framework/widget/uniform_app_bar';
import { AppRouter } from '../../core/router/app_router';
import { DateUtil } from '../../utils/date_util';
import type { JsonObject } from '../../utils/json_util';
import { TapGuard } from '../../utils/tap_guard';
import { AppCard } from '../../widgets/app_card';
import { assetUrl } from '../../widgets/app_image';
import { oneLine } from '../../widgets/text_fit';
import { PagedInvitationScreen } from './invitation_list_parts';
import { fixedOf, textOf, wholeOf } from './invitation_pager';

export const INVITATION_LIST_PATH = 'invitation/list';

/** The entry's time: milliseconds as local "2020-01-05 09:07", any other text as sent. */
export function invitationTimeText(createTime: JsonObject[string] | undefined): string {
  // A number and a text of digits are both read as milliseconds, so 1700000000000 and
  // "1700000000000" give the same result. "2020年1月5日" is no whole number and comes back unchanged;
  // a missing value gives "".
  const millis = wholeOf(createTime);
  return millis === undefined ? textOf(createTime) : DateUtil.formatYYYYMMDDHHmm(new Date(millis));
}

/** The profit table of one invited person; the values go encoded into the path. */
export function profitPathOf(entry: JsonObject): string {
  // Without encoding, a phone number such as "138&x=1" would split into two parameters; encoded it
  // stays one, as 138%26x%3D1. A missing field leaves its parameter in place with an empty value.
  return (
    '/invitation/profit?uid=' +
    encodeURIComponent(textOf(entry.uid)) +
    '&phoneNumber=' +
    encodeURIComponent(textOf(entry.phoneNumber))
  );
}

const GREY = 'rgba(0, 0, 0, 0.54)';

const InvitationCard = memo(function InvitationCard({
  entry,
  onTap,
}: {
  entry: JsonObject;
  onTap: () => void;
}) {
  // Compared as text, so 1 and "1" both count as direct. Any other value, a missing one included,
  // shows as indirect.
  const direct = textOf(entry.inviteLevel) === '1';
  return (
    <AppCard margin={{ left: 12, right: 12, top: 6, bottom: 6 }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          p: '12px',
          borderRadius: '16px',
          textAlign: 'left',
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none', width: 56 }}>
          <img
            src={assetUrl(`assets/images/avator/${direct ? 'avator-admin' : 'avator-user'}.png`)}
            alt=""
            width={40}
            height={40}
            style={{ borderRadius: '50%', display: 'block' }}
          />
          <Box sx={{ fontSize: 12, color: GREY, mt: '4px' }}>{direct ? '直接邀请' : '间接邀请'}</Box>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, ml: '8px' }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', fontSize: 15 }}>
            <Box component="bdi" sx={{ ...oneLine, minWidth: 0 }}>
              {textOf(entry.phoneNumber)}
            </Box>
            <Box component="bdi" sx={{ flex: 'none', color: GREY, fontSize: 13 }}>
              {invitationTimeText(entry.createTime)}
            </Box>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', fontSize: 13, mt: '8px' }}>
            <span>
              积分收益：<bdi>{fixedOf(entry.integralProfitTotal, 0)}</bdi>
            </span>
            <span>
              购物券收益：<bdi>{fixedOf(entry.couponProfitTotal, 2)}</bdi>
            </span>
          </Box>
        </Box>
        <ChevronRightIcon sx={{ color: '#999999', flex: 'none' }} />
      </ButtonBase>
    </AppCard>
  );
});

/** "我的邀请": everyone the user invited, with what each brought; a card opens that person's profits. */
export class InvitationListPage extends Component {
  // One tap opens one screen, however fast the taps come.
  private readonly _guard = new TapGuard();

  /**
   * The cards and the app bar action both come through here and share one guard, so quick taps on
   * two different targets are held back like taps on the same one.
   */
  private _open(path: string): void {
    this._guard.run(() => AppRouter.router.navigateTo(path).catch(() => undefined));
  }

  /**
   * An instance field keeps the same identity across renders. The path is built from the entry at
   * the tap, not while rendering.
   */
  private readonly _renderItem = (entry: JsonObject): ReactNode => (
    <InvitationCard entry={entry} onTap={() => this._open(profitPathOf(entry))} />
  );

  override render(): ReactNode {
    // The empty body adds nothing to the request, which then carries only pageNo and pageSize.
    return (
      <PagedInvitationScreen
        path={INVITATION_LIST_PATH}
        body={{}}
        testId="invitation-list"
        emptyText="暂无邀请记录"
        renderItem={this._renderItem}
        appBar={
          <UniformAppBar
            title="我的邀请"
            actions={[
              <ButtonBase
                key="all"
                onClick={() => this._open('/invitation/profit')}
                sx={{ color: 'inherit', fontSize: 15, px: '16px', alignSelf: 'stretch' }}
              >
                全部收益
              </ButtonBase>,
            ]}
          />
        }
      />
    );
  }
}
