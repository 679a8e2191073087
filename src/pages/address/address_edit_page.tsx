/*
 * Collects one delivery address in a form, checks it and posts it to the server as a new or a
 * changed address. The address prop is turned into state once, in the constructor; after that the
 * text fields, the area picker and the checkbox write to state alone. Submitting reads that state,
 * sends it and removes the page's own route entry with the saved id as its result, which tells the
 * opener that something was saved. The picked areas and the line of their names are kept side by
 * side: the areas supply the ids to send, the line is the text shown and sent.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import { Component, type ContextType, type ReactNode } from 'react';
import { AppNavigator } from '../../core/navigator/app_navigator';
import { RouteEntryContext } from '../../core/navigator/route_entry_context';
import type { Address } from '../../model/address';
import { Area } from '../../model/area';
import { DialogServicce } from '../../service/dialog_service';
import { HttpService } from '../../service/http_service';
import { LosslessNumber, type JsonValue } from '../../utils/json_util';
import { edgeInsetsAll } from '../../widgets/app_edge';
import { AppButton } from '../../widgets/app_button';
import { AppCard } from '../../widgets/app_card';
import { phoneFieldText } from '../../utils/phone_text';
import { AppCheckbox } from '../../widgets/app_checkbox';
import { AppRowContainer } from '../../widgets/app_row_container';
import { SimplePageFrame } from '../common/simple_page_frame';
import { showAreaPicker } from './area_picker';

/**
 * What the form closes with after a save: the address's id, or `true` when the server saved a new
 * address without an id the app can read. Leaving without saving gives nothing.
 */
export type AddressSaved = number | true;

/**
 * The area has no key here, because a missing area is reported by a toast and not under a field.
 */
type Field = 'name' | 'phone' | 'detail';

interface State {
  /**
   * Either all four levels, province first, or null. With null the area line may still hold names,
   * and submit then refuses the form.
   */
  areas: Area[] | null;
  busy: boolean;
  name: string;
  phone: string;
  areaLine: string;
  detail: string;
  /**
   * A missing key and an undefined value both mean that the field has no error.
   */
  errors: Partial<Record<Field, string>>;
  isDefault: boolean;
}

/**
 * A missing name becomes an empty text but keeps its separator, so four missing names give three
 * blanks and not an empty line. The emptiness test in submit therefore has to trim.
 */
const joinNames = (names: readonly (string | undefined)[]) => names.map((n) => n ?? '').join(' ');

/**
 * A new address starts with the default box ticked; an existing one is ticked only when its flag
 * is exactly 1, so 0 and undefined both leave it clear.
 */
function startOf(address: Address | null | undefined): State {
  if (!address) {
    return {
      areas: null,
      busy: false,
      name: '',
      phone: '',
      areaLine: '',
      detail: '',
      errors: {},
      isDefault: true,
    };
  }
  const ids = [address.provinceId, address.cityId, address.countyId, address.townId];
  const names = [address.provinceName, address.cityName, address.countyName, address.townName];
  // One missing id makes the whole choice null, since submit needs four. Each area's parent is the
  // id before it: 31, 3101, 310101, 310101001 get the parents 0, 31, 3101, 310101.
  const areas = ids.every((id): id is number => id !== undefined)
    ? ids.map((id, i) => new Area(id, names[i] ?? '', i === 0 ? 0 : ids[i - 1]))
    : null;
  return {
    areas,
    busy: false,
    name: address.name ?? '',
    phone: address.phoneNumber ?? '',
    areaLine: joinNames(names),
    detail: address.areaDetail ?? '',
    errors: {},
    isDefault: address.isDefault === 1,
  };
}

/** The answer's data written as text and read as a whole number, or none. */
function wholeOf(value: JsonValue | undefined): number | undefined {
  // Values of other kinds, such as null, objects or booleans, become an empty text, which the
  // pattern below refuses.
  const text =
    typeof value === 'string'
      ? value.trim()
      : typeof value === 'number' || value instanceof LosslessNumber
        ? value.toString()
        : '';
  // " 12 " passes after trimming, while "12.5" and "ok" give undefined.
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const n = Number(text);
  // Past the safe range a number may have been rounded to a different id, so none is returned and
  // submit falls back to true.
  return Number.isSafeInteger(n) ? n : undefined;
}

export interface AddressEditPageProps {
  /** The address to change; none to add one. */
  address?: Address | null;
}

/** "编辑地址": adds a delivery address or changes one, and closes with the saved address's id. */
export class AddressEditPage extends Component<AddressEditPageProps, State> {
  /**
   * Gives the page its own route entry, so that closing removes this page and not simply whichever
   * one is on top.
   */
  static override contextType = RouteEntryContext;
  /**
   * A type declaration only: it creates no field that could overwrite the context React assigns.
   */
  declare context: ContextType<typeof RouteEntryContext>;

  // Read and set synchronously, so a second tap in the same moment sends nothing.
  private _busy = false;
  /**
   * Guards the state changes that arrive later, from the picker and after the request.
   */
  private _mounted = false;

  constructor(props: AddressEditPageProps) {
    super(props);
    this.state = startOf(props.address);
  }

  override componentDidMount(): void {
    this._mounted = true;
  }

  override componentWillUnmount(): void {
    this._mounted = false;
  }

  /** A change clears its field's error once the field holds text again. */
  private _change(field: Field, key: 'name' | 'phone' | 'detail', text: string): void {
    this.setState((s) => ({
      ...s,
      [key]: text,
      errors: text !== '' ? { ...s.errors, [field]: undefined } : s.errors,
    }));
  }

  private _showPicker(): void {
    showAreaPicker({
      areas: this.state.areas,
      onSelected: (areas) => {
        // The choice can arrive after the page has gone.
        if (!this._mounted) return;
        // Ids and names are set in one step, so the line shown belongs to the ids that will be
        // sent.
        this.setState({ areas, areaLine: joinNames(areas.map((a) => a.name)) });
      },
    });
  }

  /**
   * Checks name, phone number, area and detail address in that order and stops at the first that
   * is missing. An error left from an earlier attempt stays until text is typed into its field.
   */
  submit = async (): Promise<void> => {
    if (this._busy) return;
    // Checked as sent: blanks alone are no name, number or address.
    const name = this.state.name.trim();
    const phoneNumber = this.state.phone.trim();
    const areaDetail = this.state.detail.trim();
    const { areas, areaLine, isDefault } = this.state;
    if (name === '') return this.setState((s) => ({ errors: { ...s.errors, name: '收件人姓名不能为空' } }));
    if (phoneNumber === '') {
      return this.setState((s) => ({ errors: { ...s.errors, phone: '收件人手机号不能为空' } }));
    }
    // The second test catches an address that came with area names but without all four ids; its
    // line looks filled, yet there is nothing complete to send.
    if (areaLine.trim() === '' || !areas) return DialogServicce.toast('所在地区不能为空');
    if (areaDetail === '')
      return this.setState((s) => ({ errors: { ...s.errors, detail: '详细地址不能为空' } }));

    const address = this.props.address;
    // Must be set before the await. The state's flag only drives the button's spinner and may be
    // applied too late to stop a second tap.
    this._busy = true;
    this.setState({ busy: true });
    let saved: AddressSaved | undefined;
    try {
      const view = await HttpService.post(address ? 'address/update' : 'address/insert', {
        data: {
          id: address?.id ?? null,
          name,
          phoneNumber,
          areaLine,
          provinceId: areas[0].id,
          cityId: areas[1].id,
          countyId: areas[2].id,
          townId: areas[3].id,
          areaDetail,
          isDefault: isDefault ? 1 : 0,
        },
      });
      // Every successful save closes with a result, so the list reloads even without a readable id.
      saved = (address ? address.id : wholeOf(view.data)) ?? true;
    } catch {
      // Toasted by the HTTP service; the form keeps its input.
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again.
      this._busy = false;
      if (this._mounted) this.setState({ busy: false });
    }
    const entry = this.context;
    // After a failure the result is still undefined and the page stays open. An entry that was
    // closed while the request ran is left alone.
    if (saved !== undefined && entry && !entry.isClosed) AppNavigator.remove(entry, saved);
  };

  private _textField(
    field: Field,
    key: 'name' | 'phone' | 'detail',
    hint: string,
    extra: { phone?: boolean; inputMode?: 'numeric' | 'text'; type?: string } = {},
  ): ReactNode {
    // Tested against undefined below, the value that _change writes to clear an error.
    const error = this.state.errors[field];
    // A phone number drops blanks before its limit counts them; the browser's limit would not.
    const text = (value: string) => (extra.phone ? phoneFieldText(value) : value);
    return (
      <TextField
        variant="standard"
        fullWidth
        placeholder={hint}
        value={this.state[key]}
        onChange={(e) => this._change(field, key, text(e.target.value))}
        error={error !== undefined}
        helperText={error}
        autoComplete="off"
        type={extra.type ?? 'text'}
        slotProps={{
          htmlInput: { 'aria-label': hint, inputMode: extra.inputMode ?? 'text' },
        }}
      />
    );
  }

  /**
   * The form's native submit is cancelled, so the browser does not load a new page over the typed
   * input; saving goes through the button's handler.
   */
  override render(): ReactNode {
    const { areaLine, isDefault, busy } = this.state;
    return (
      <SimplePageFrame title="编辑地址">
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          <AppCard margin={edgeInsetsAll(12)}>
            <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ padding: '16px' }}>
              {this._textField('name', 'name', '收件人姓名')}
              <Box sx={{ height: 24 }} />
              {this._textField('phone', 'phone', '收件人手机号（11位数字）', {
                phone: true,
                inputMode: 'numeric',
                type: 'tel',
              })}
              <Box sx={{ height: 24 }} />
              <ButtonBase
                aria-label="所在地区"
                onClick={() => this._showPicker()}
                sx={{
                  width: '100%',
                  minHeight: 32,
                  justifyContent: 'space-between',
                  borderBottom: '1px solid rgba(51, 51, 51, 0.8)',
                  fontSize: 16,
                  textAlign: 'left',
                }}
              >
                <Box
                  component="span"
                  sx={{ py: '4px', color: areaLine === '' ? 'rgba(51, 51, 51, 0.8)' : 'text.primary' }}
                >
                  {areaLine === '' ? '所在地区' : areaLine}
                </Box>
                <ChevronRightIcon sx={{ color: 'rgba(51, 51, 51, 0.5)' }} />
              </ButtonBase>
              <Box sx={{ height: 24 }} />
              {this._textField('detail', 'detail', '详细地址')}
              <Box sx={{ height: 40 }} />
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <AppCheckbox
                  value={isDefault}
                  size={22}
                  label="设为默认地址"
                  onChanged={() => this.setState((s) => ({ isDefault: !s.isDefault }))}
                />
                <Box sx={{ width: 10 }} />
                <span>设为默认地址</span>
              </Box>
              <Box sx={{ height: 40 }} />
              <AppRowContainer
                child={
                  <AppButton
                    child="确定"
                    loading={busy}
                    loadingSize={20}
                    onPressed={() => void this.submit()}
                  />
                }
              />
            </Box>
          </AppCard>
        </Box>
      </SimplePageFrame>
    );
  }
}
