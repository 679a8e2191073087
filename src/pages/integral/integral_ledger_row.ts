import { JsonReader } from '../../model/json_reader';
import { DateUtil } from '../../utils/date_util';
import { JsonUtil, type JsonValue } from '../../utils/json_util';

export const RECEIVED_COLOR = '#4CAF50';
export const SPENT_COLOR = '#FF9800';
/** A cell whose value the row does not carry in a readable form. */
export const UNREADABLE_CELL = '—';

/** What one table row of the points ledger shows. */
export interface IntegralLedgerRowView {
  date: string;
  time: string;
  points: string;
  pointsColor: string;
  /** "(已激活)" under received points that have been activated. */
  activated: boolean;
  remark: string;
}

function read<T>(row: JsonReader | undefined, get: (r: JsonReader) => T | undefined): T | undefined {
  if (row === undefined) return undefined;
  try {
    return get(row);
  } catch {
    // A value of the wrong kind shows as unreadable; the rest of the row still shows.
    return undefined;
  }
}

function remarkText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return JsonUtil.toJsonString(value);
}

/**
 * One ledger row as the server sent it, read for the table: the local date and time of "createTime",
 * the points with their sign and colour, and "remark" as text.
 */
export function integralLedgerRowView(row: JsonValue): IntegralLedgerRowView {
  let reader: JsonReader | undefined;
  try {
    reader = JsonReader.read('IntegralLedgerRow', row);
  } catch {
    reader = undefined;
  }
  const createTime = read(reader, (r) => r.whole('createTime'));
  const value = read(reader, (r) => r.number('value'));
  const isActive = read(reader, (r) => r.number('isActive'));
  const at = createTime === undefined ? undefined : new Date(createTime);
  const received = value !== undefined && value > 0;
  return {
    date: at ? DateUtil.formatYYYYMMDD(at) : UNREADABLE_CELL,
    time: at ? DateUtil.formatHHmm(at) : '',
    points: value === undefined ? UNREADABLE_CELL : received ? `+${value}` : String(value),
    pointsColor: received ? RECEIVED_COLOR : SPENT_COLOR,
    activated: received && isActive === 1,
    remark: remarkText(read(reader, (r) => r.any('remark'))),
  };
}
