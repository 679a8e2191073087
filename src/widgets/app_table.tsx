import { textForm } from '../model/text_form';

const LINE = '0.5px solid rgba(158, 158, 158, 0.3)';
const TEXT = 'rgba(0, 0, 0, 0.54)';

/** One row of the table; key and value are shown by their text form (maps and lists readable too). */
export class KeyValItem {
  constructor(
    readonly key: unknown,
    readonly value: unknown,
  ) {}
}

/** A two-column key/value table with thin grey lines around and between all cells. */
export function AppKvTable({ items }: { items: readonly KeyValItem[] }) {
  const cell = { border: LINE, color: TEXT, paddingTop: 5, paddingBottom: 5, width: '50%' } as const;
  return (
    <table style={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse', border: LINE }}>
      <tbody>
        {items.map((item, i) => (
          <tr key={i}>
            <td style={{ ...cell, paddingLeft: 20 }}>{textForm(item.key)}</td>
            <td style={{ ...cell, paddingLeft: 10 }}>{textForm(item.value)}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
