/*
 * Holds the app's own Chinese component texts to the library's `zhCN` set, and checks that the
 * number format is built late. Plain values are compared directly, text functions by their results
 * for the sample arguments in `calls`.
 */
import { zhCN } from '@mui/material/locale';
import { zhCNLocalization } from './app_localizations';

type Props = Record<string, unknown>;
const propsOf = (localization: typeof zhCN, component: string): Props =>
  (localization.components as Record<string, { defaultProps: Props }>)[component].defaultProps;

/** Arguments each text function of the set is called with. */
const calls: Record<string, unknown[][]> = {
  getItemAriaLabel: [['first'], ['last'], ['next'], ['previous'], ['page', 3, true], ['page', 3, false]],
  labelDisplayedRows: [
    [{ from: 1, to: 10, count: 12345 }],
    [{ from: 1001, to: 2000, count: -1 }],
    [{ from: 1, to: 10, count: Number.POSITIVE_INFINITY }],
  ],
  getLabelText: [[1], [2.5]],
};

describe('the Chinese texts of the material components', () => {
  it('match the library set text for text', () => {
    // Key lists are compared as arrays, so the order of components and props must match too.
    const components = Object.keys(zhCN.components!);
    expect(Object.keys(zhCNLocalization.components!)).toEqual(components);
    for (const component of components) {
      const ours = propsOf(zhCNLocalization, component);
      const theirs = propsOf(zhCN, component);
      expect(Object.keys(ours)).toEqual(Object.keys(theirs));
      for (const [key, value] of Object.entries(theirs)) {
        if (typeof value !== 'function') {
          expect(ours[key]).toBe(value);
          continue;
        }
        // A function prop with no entry in `calls` makes this loop throw, so a new one needs
        // sample arguments there.
        for (const args of calls[key]) {
          const call = (f: unknown) => (f as (...a: unknown[]) => unknown)(...args);
          // Component and key stand beside the result so that a mismatch names its text.
          expect([component, key, call(ours[key])]).toEqual([component, key, call(value)]);
        }
      }
    }
  });

  it('builds the number format on first use, not when the module loads or the theme is made', async () => {
    const Original = Intl.NumberFormat;
    // A `function`, not an arrow, because it is called with `new`; the object it returns becomes
    // the result.
    const NumberFormat = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (
      this: unknown,
      ...args: ConstructorParameters<typeof Original>
    ) {
      return new Original(...args);
    });
    // Makes the import below evaluate the modules again under the spy; a cached copy could have
    // built its format earlier.
    vi.resetModules();
    const { createAppTheme, resolveLocale } = await import('./app_theme');
    const theme = createAppTheme(resolveLocale(['zh-CN']).mui);
    expect(NumberFormat).not.toHaveBeenCalled();

    const labelDisplayedRows = theme.components!.MuiTablePagination!.defaultProps!.labelDisplayedRows!;
    expect(labelDisplayedRows({ from: 1, to: 2, count: 3000, page: 0 })).toBe(
      '第 1 条到第 2 条，共 3,000 条',
    );
    expect(NumberFormat).toHaveBeenCalledWith('zh-CN');
  });
});
