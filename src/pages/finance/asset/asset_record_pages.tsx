/*
 * Shows two paged lists of money records: the movements of assets and the daily earnings. Each
 * page owns a bloc that builds the request path for a page number and turns each JSON record into
 * its model. The page hands that bloc to FinancePagedList together with a render function, and
 * both render functions end in the same RecordRow. Only the bills can be narrowed to one asset
 * type, and only they choose sign and colour by direction.
 */
import { Component, type ReactNode } from 'react';
import { SizeConsts } from '../../../consts/size_consts';
import { UniformAppBar } from '../../../core/framework/widget/uniform_app_bar';
import { AssetTransaction } from '../../../model/finance/asset_transaction';
import { EarningRecord } from '../../../model/finance/earning_record';
import { AppCard } from '../../../widgets/app_card';
import { FinancePageBloc } from './finance_page_bloc';
import { FinancePagedList } from './finance_paged_list';

export const ASSET_TRANSACTION_API = '/api/app/finance/asset_transaction';
export const EARNING_RECORD_API = '/api/app/finance/earning_fund/earning_record';

/** Money into an asset; every other direction is money out. */
const TRANS_IN = 'TRANS_IN';
const IN_COLOR = '#F44336';
const OUT_COLOR = 'rgba(0, 0, 0, 0.87)';

/** The bills of every asset, or of one when `assetType` is set. */
export class AssetTransactionBloc extends FinancePageBloc<AssetTransaction> {
  /**
   * Read each time a path is built, so it has to be set before the first page is asked for.
   */
  assetType?: string;

  protected pagePath(pageNo: number): string {
    // Unset or empty means no filter: page 2 then asks for "?pageNo=2", without an assetType
    // parameter.
    const filter = this.assetType ? `&assetType=${this.assetType}` : '';
    return `${ASSET_TRANSACTION_API}?pageNo=${pageNo}${filter}`;
  }

  protected readRecord(json: unknown): AssetTransaction {
    return AssetTransaction.fromJson(json);
  }
}

export class EarningRecordBloc extends FinancePageBloc<EarningRecord> {
  protected pagePath(pageNo: number): string {
    return `${EARNING_RECORD_API}?pageNo=${pageNo}`;
  }

  protected readRecord(json: unknown): EarningRecord {
    return EarningRecord.fromJson(json);
  }
}

/** The sign and colour of a bill's amount, by its direction. */
export function signedAmount(transAction: string | undefined): { sign: string; color: string } {
  // An undefined or unfamiliar direction is also shown as money out, with "- ".
  return transAction === TRANS_IN ? { sign: '+ ', color: IN_COLOR } : { sign: '- ', color: OUT_COLOR };
}

const GREY = { color: '#9E9E9E', overflowWrap: 'anywhere' } as const;
const AMOUNT = { fontSize: 16, fontWeight: 600, whiteSpace: 'nowrap', marginLeft: 8 } as const;

/**
 * The left side takes the remaining width and may wrap, while the amount stays on one line. The
 * bdi keeps the amount's text direction apart from the sign before it.
 */
function RecordRow({
  left,
  sign,
  amount,
  color,
}: {
  left: ReactNode;
  sign: string;
  amount?: string;
  color: string;
}) {
  return (
    <AppCard margin={SizeConsts.MARGIN_CARD}>
      <div style={{ padding: 12, display: 'flex', alignItems: 'center' }}>
        <div
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
        >
          {left}
        </div>
        <span data-testid="record-amount" style={{ ...AMOUNT, color }}>
          {sign}
          <bdi>{amount}</bdi>
        </span>
      </div>
    </AppCard>
  );
}

const renderTransaction = (t: AssetTransaction) => {
  const { sign, color } = signedAmount(t.transAction);
  // assetName and remark are isolated in bdi, so right-to-left text in one cannot reorder what
  // stands around it.
  const left = (
    <>
      <bdi style={{ fontSize: 16, overflowWrap: 'anywhere' }}>{t.assetName}</bdi>
      <span style={{ height: 4 }} />
      <bdi style={GREY}>{t.remark}</bdi>
      <span style={{ height: 4 }} />
      <span style={GREY}>{t.createTime}</span>
    </>
  );
  return <RecordRow left={left} sign={sign} amount={t.amount} color={color} />;
};

const renderEarning = (r: EarningRecord) => {
  const left = (
    <>
      <span style={{ fontSize: 16 }}>收益</span>
      <span style={{ height: 4 }} />
      <span style={GREY}>{r.date}</span>
    </>
  );
  // Earnings have no direction to look up, so the sign and colour are fixed to those of money in.
  return <RecordRow left={left} sign="+ " amount={r.earningAmount} color={IN_COLOR} />;
};

/**
 * The page fills its parent and clips what overflows, so the page itself does not grow with the
 * number of records.
 */
const PAGE = { height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' } as const;

export interface AssetTransactionPageProps {
  assetType?: string;
}

/** "/finance/asset/transaction": "账单明细", the movements of every asset or of the one asked for. */
export class AssetTransactionPage extends Component<AssetTransactionPageProps> {
  private readonly _bloc = new AssetTransactionBloc();

  constructor(props: AssetTransactionPageProps) {
    super(props);
    // Field initializers run right after super(), so the bloc exists here. The prop is copied
    // once: a later change of assetType on a mounted page does not reach the bloc.
    this._bloc.assetType = props.assetType;
  }

  override render(): ReactNode {
    return (
      <div style={PAGE}>
        <UniformAppBar title="账单明细" gradient />
        <FinancePagedList bloc={this._bloc} renderItem={renderTransaction} testId="asset-transaction-list" />
      </div>
    );
  }
}

/** "/finance/earning_record": "我的收益", one row a day of the earning fund's earnings. */
export class EarningRecordPage extends Component {
  private readonly _bloc = new EarningRecordBloc();

  override render(): ReactNode {
    return (
      <div style={PAGE}>
        <UniformAppBar title="我的收益" />
        <FinancePagedList bloc={this._bloc} renderItem={renderEarning} testId="earning-record-list" />
      </div>
    );
  }
}
