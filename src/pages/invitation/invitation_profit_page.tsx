/*
 * Draws the table of invitation profits by configuring PagedInvitationScreen with what is
 * particular to profits: the request path, the body, the heading row and a row renderer. The
 * route's uid passes through createUidOf into the body's createUid, and the records come back one
 * at a time through renderRecord to be drawn by ProfitRow. The heading and the rows share one cell
 * style, which keeps their columns aligned.
 */
import Box from '@mui/material/Box';
import { Component, type ReactNode } from 'react';
import { UniformAppBar } from '../../core/framework/widget/uniform_app_bar';
import { DateUtil } from '../../utils/date_util';
import type { JsonObject } from '../../utils/json_util';
import { PagedInvitationScreen } from './invitation_list_parts';
import { fixedOf, textOf, wholeOf } from './invitation_pager';

export const INVITATION_PROFIT_PATH = 'invitation/profit/select';

const POINTS_COLOUR = '#FF9800';
const COUPON_COLOUR = '#4CAF50';
const HEADINGS = ['时间', '邀请对象', '收益类型', '收益值'];

/** The invited person whose profits are asked for: a uid of 1 or more, else everyone's (null). */
export function createUidOf(uid: number | undefined): number | null {
  // Both 0 (absent) and undefined (no whole number) end as null, while 7 stays 7.
  return uid !== undefined && uid >= 1 ? uid : null;
}

/**
 * A zero basis with equal growth gives four columns of the same width. Without minWidth 0, a long
 * value could widen its own column and push that row out of line with the headings.
 */
const cell = { flex: '1 1 0', minWidth: 0, textAlign: 'center', overflowWrap: 'anywhere' } as const;

function ProfitRow({ record }: { record: JsonObject }) {
  const millis = wholeOf(record.createTime);
  // Compared with undefined, not tested for truth, so a time of 0 still counts as a date. With
  // null, the cell shows the raw createTime text and leaves out the second line.
  const date = millis === undefined ? null : new Date(millis);
  // Any text other than '0' is drawn as a coupon. This one flag picks the label, the colour and
  // the digits given to fixedOf (0 for points, 2 for coupons), so the three cannot disagree.
  const points = textOf(record.profitType) === '0';
  const colour = points ? POINTS_COLOUR : COUPON_COLOUR;
  return (
    <Box
      role="row"
      sx={{
        display: 'flex',
        alignItems: 'center',
        py: '10px',
        fontSize: 13,
        borderBottom: '0.5px solid #E0E0E0',
      }}
    >
      <Box role="cell" sx={cell}>
        <div>{date ? DateUtil.formatYYYYMMDD(date) : <bdi>{textOf(record.createTime)}</bdi>}</div>
        {date ? <div>{DateUtil.formatHHmm(date)}</div> : null}
      </Box>
      <Box role="cell" sx={cell}>
        <div>
          <bdi>{textOf(record.invitePhoneNumber)}</bdi>
        </div>
        <div>{textOf(record.inviteLevel) === '1' ? '直接邀请' : '间接邀请'}</div>
      </Box>
      <Box role="cell" sx={{ ...cell, color: colour }}>
        {points ? '积分' : '购物券'}
      </Box>
      <Box role="cell" sx={{ ...cell, color: colour }}>
        <bdi>{fixedOf(record.profitValue, points ? 0 : 2)}</bdi>
      </Box>
    </Box>
  );
}

/**
 * Kept outside the class so that each render passes the same function.
 */
const renderRecord = (record: JsonObject) => <ProfitRow record={record} />;

export interface InvitationProfitPageProps {
  /** The route's "uid": 0 when absent, undefined when it is no whole number. */
  uid?: number;
  /** Kept as the route gave it; the table does not show it. */
  phoneNumber?: string;
}

/** "邀请收益": the profit records of one invited person, or of all of them. */
export class InvitationProfitPage extends Component<InvitationProfitPageProps> {
  override render(): ReactNode {
    return (
      <PagedInvitationScreen
        path={INVITATION_PROFIT_PATH}
        body={{ createUid: createUidOf(this.props.uid) }}
        testId="invitation-profit"
        emptyText="暂无收益记录"
        renderItem={renderRecord}
        appBar={<UniformAppBar title="邀请收益" />}
        header={
          <Box
            role="row"
            sx={(theme) => ({
              display: 'flex',
              flex: 'none',
              height: 36,
              alignItems: 'center',
              backgroundColor: theme.palette.primary.main,
              color: theme.palette.primary.contrastText,
              fontSize: 14,
            })}
          >
            {HEADINGS.map((h) => (
              <Box key={h} role="columnheader" sx={cell}>
                {h}
              </Box>
            ))}
          </Box>
        }
      />
    );
  }
}
