/*
 * Loads the user's addresses and shows each as a card from which it can be made the default,
 * deleted, edited or, in select mode, chosen. The page owns the list and hands each card its
 * address with callbacks bound to the id; the card itself holds no state. A deletion or a saved
 * form leads to a fresh load, whereas a change of default is shown first and undone if the server
 * refuses it. Tickets keep these overlapping requests apart: a load's answer counts only while no
 * newer load has begun, and an undo only while neither a newer load nor a newer default change
 * has.
 */
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import { Component, memo, type ContextType, type ReactNode } from 'react';
import { AppNavigator } from '../../core/navigator/app_navigator';
import { RouteEntryContext } from '../../core/navigator/route_entry_context';
import { Address } from '../../model/address';
import { JsonReader } from '../../model/json_reader';
import { HttpService } from '../../service/http_service';
import { RouterService } from '../../service/router_service';
import { AppCard } from '../../widgets/app_card';
import { AppCheckbox } from '../../widgets/app_checkbox';
import { AppLoading } from '../../widgets/app_loading';
import { AppNoContent } from '../../widgets/app_no_content';
import { showConfirmDialog } from '../../widgets/dialog';
import { IconFont } from '../../widgets/icon_font';
import { lines, oneLine } from '../../widgets/text_fit';
import { SimplePageFrame } from '../common/simple_page_frame';
import type { AddressSaved } from './address_edit_page';

export interface AddressWidgetProps {
  address: Address;
  /** Select mode only. */
  onTap?: () => void;
  /**
   * Only reports the tap; the page asks for confirmation before anything is deleted.
   */
  onDelete: () => void;
  onEdit: () => void;
  onSetDefault: () => void;
}

const LABEL = 'rgba(51, 51, 51, 0.933)';

/** The card of one address; "删除", "编辑" and the box keep their own taps in select mode too. */
export const AddressWidget = memo(function AddressWidget({
  address,
  onTap,
  onDelete,
  onEdit,
  onSetDefault,
}: AddressWidgetProps) {
  const isDefault = address.isDefault === 1;
  // Runs from the province down to the detail address. A missing part becomes an empty text and
  // keeps its separating blank.
  const areaLine = [
    address.provinceName,
    address.cityName,
    address.countyName,
    address.townName,
    address.areaDetail,
  ]
    .map((t) => t ?? '')
    .join(' ');
  // The whole card listens for clicks in select mode. Without stopping the event, a tap on "删除" or
  // "编辑" would also choose the address and close the list.
  const own = (action: () => void) => (e: React.MouseEvent) => {
    e.stopPropagation();
    action();
  };
  // Ticking the box of the present default does nothing, so the default can be moved to another
  // address but not removed here. The span around the box stops its clicks just as own does for
  // the buttons.
  return (
    <AppCard margin={{ left: 12, top: 6, right: 12, bottom: 6 }}>
      <Box
        role="group"
        aria-label={`地址 ${address.name ?? ''}`}
        onClick={onTap}
        sx={{ display: 'flex', alignItems: 'center', padding: '12px', cursor: onTap ? 'pointer' : undefined }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {/* Long texts end in "…" inside the card: the name gives way first, the phone keeps half. */}
          <Box sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 16, gap: '8px' }}>
            <Box component="span" sx={{ ...oneLine, flex: '0 1 auto', minWidth: 0 }}>
              收件人：<bdi>{address.name}</bdi>
            </Box>
            <Box component="bdi" sx={{ ...oneLine, flex: 'none', maxWidth: '50%' }}>
              {address.phoneNumber}
            </Box>
          </Box>
          <Box sx={{ height: 8 }} />
          <Box sx={{ fontSize: 14, ...lines(3) }}>
            <Box component="span" sx={{ color: LABEL }}>
              收货地址：
            </Box>
            <bdi>{areaLine}</bdi>
          </Box>
          <Divider sx={{ my: '7.5px' }} />
          <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 14 }}>
            <Box component="span" onClick={(e) => e.stopPropagation()} sx={{ display: 'inline-flex' }}>
              <AppCheckbox
                value={isDefault}
                size={20}
                label="默认地址"
                onChanged={() => !isDefault && onSetDefault()}
              />
            </Box>
            <Box sx={{ width: 5 }} />
            <span>默认地址</span>
            <Box sx={{ flex: 1 }} />
            <ButtonBase onClick={own(onDelete)} sx={{ fontSize: 14 }}>
              删除
            </ButtonBase>
            <Box sx={{ width: 20 }} />
            <ButtonBase onClick={own(onEdit)} sx={{ fontSize: 14 }}>
              编辑
            </ButtonBase>
          </Box>
        </Box>
        {onTap ? (
          <ChevronRightIcon data-testid="address-select-arrow" sx={{ color: '#999999' }} />
        ) : (
          <Box sx={{ width: '1px' }} />
        )}
      </Box>
    </AppCard>
  );
});

export interface AddressListPageProps {
  /**
   * Decides whether the cards get a tap handler, and with it the arrow and the pointer cursor.
   */
  isSelect: boolean;
}

interface State {
  addresses: Address[];
  /**
   * While true the spinner takes the place of the list, on reloads too; the addresses stay in
   * state behind it.
   */
  loading: boolean;
}

/** "收货地址": the user's delivery addresses; in select mode a tap closes it with the address's id. */
export class AddressListPage extends Component<AddressListPageProps, State> {
  /**
   * Supplies the entry that _select removes to close this page with a result.
   */
  static override contextType = RouteEntryContext;
  declare context: ContextType<typeof RouteEntryContext>;

  /**
   * Starts as loading, so the first render does not show the empty text before an answer has come.
   */
  override state: State = { addresses: [], loading: true };

  /**
   * Checked after each wait, since the page may be closed while a request runs.
   */
  private _mounted = false;
  // Counts loads and default changes, so that only the latest of each acts on its answer.
  private _loadTicket = 0;
  private _defaultTicket = 0;

  override componentDidMount(): void {
    this._mounted = true;
    void this._loadDatas();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
  }

  /**
   * Takes a new ticket and compares it once the answer is in. If loads 1 and 2 overlap, the answer
   * of load 1 finds the counter at 2 and changes neither the list nor the spinner.
   */
  private async _loadDatas(): Promise<void> {
    const ticket = ++this._loadTicket;
    this.setState({ loading: true });
    try {
      const view = await HttpService.get('address/select');
      // A missing result is shown as an empty list.
      const list = JsonReader.recordsOf('address/select', view.data, Address.fromJson) ?? [];
      if (this._mounted && ticket === this._loadTicket) this.setState({ addresses: list });
    } catch {
      // Toasted by the HTTP service; the list keeps what it held.
    } finally {
      // An older load must not hide the spinner, or the old list would show while the newer answer
      // is still on its way.
      if (this._mounted && ticket === this._loadTicket) this.setState({ loading: false });
    }
  }

  /**
   * Ticks the address at once and tells the server without waiting. Should the server refuse, the
   * ticks shown before come back, unless a reload or a later change has replaced them meanwhile.
   */
  setDefault(id: number): void {
    // Flags are remembered by position. That holds because only a load can change the order or the
    // length of the list, and the ticket check below gives up after a load.
    const before = this.state.addresses.map((a) => a.isDefault);
    const loadTicket = this._loadTicket;
    const ticket = ++this._defaultTicket;
    // Clears the flag of every address with another id, so the former default loses its tick in
    // the same step.
    this._setFlags((a) => (a.id === id ? 1 : 0));
    HttpService.post('address/update', { data: { id, isDefault: 1 } }).catch(() => {
      if (!this._mounted || ticket !== this._defaultTicket || loadTicket !== this._loadTicket) return;
      // With two addresses, flags 1, 0 become 0, 1 at the tap and return to 1, 0 when the server
      // refuses.
      this._setFlags((_a, i) => before[i]);
    });
  }

  private _setFlags(flag: (a: Address, i: number) => number | undefined): void {
    this.setState((s) => ({
      addresses: s.addresses.map((a, i) => {
        // Copying leaves the objects of the former state untouched. Assigning onto a new Address,
        // rather than spreading into a plain object, keeps the class's methods, and _openForm
        // calls toJson.
        const copy = Object.assign(new Address(), a);
        copy.isDefault = flag(a, i);
        return copy;
      }),
    }));
  }

  async delete(id: number): Promise<void> {
    try {
      await HttpService.post('address/delete', { data: { id } });
    } catch {
      return; // toasted by the HTTP service; the list stays as it was
    }
    // The reload takes the list from the server instead of working it out here; a closed page
    // needs none.
    if (this._mounted) await this._loadDatas();
  }

  private async _openForm(address?: Address): Promise<void> {
    // The address travels inside the path as JSON. It has to be encoded, since a "&" or "#" in a
    // name or street would otherwise cut the query short.
    const path = address
      ? '/address/edit?address=' + encodeURIComponent(JSON.stringify(address.toJson()))
      : '/address/edit';
    // Settles when the form closes, with whatever result the form was closed with.
    const saved = await RouterService.navigateTo<AddressSaved>(path);
    // Compared with null and not tested for truth, so that an id of 0 would count as saved too.
    // Going back without saving gives no result and causes no request.
    if (saved != null && this._mounted) await this._loadDatas();
  }

  edit(address: Address): Promise<void> {
    return this._openForm(address);
  }

  /**
   * Closes the list with the id as the result for the page that opened it.
   */
  private _select(id: number | undefined): void {
    const entry = this.context;
    if (entry) AppNavigator.remove(entry, id);
  }

  private _body(): ReactNode {
    const { loading, addresses } = this.state;
    // Tested before the length, otherwise the first load would show "暂无地址信息" while the list is
    // still empty.
    if (loading) {
      return (
        <Box sx={{ py: '30px' }}>
          <AppLoading size={22} />
        </Box>
      );
    }
    if (addresses.length === 0) {
      return (
        <Box sx={{ py: '100px' }}>
          <AppNoContent icon={IconFont.glyph(IconFont.E60D_EMPTY)} text="暂无地址信息" />
        </Box>
      );
    }
    return (
      <>
        <Box sx={{ height: 6 }} />
        {addresses.map((address) => {
          // The assertion only satisfies the compiler. The id is both the React key and what the
          // callbacks send, so each address in the list needs its own.
          const id = address.id!;
          return (
            <AddressWidget
              key={id}
              address={address}
              onTap={this.props.isSelect ? () => this._select(id) : undefined}
              onDelete={() => showConfirmDialog('确认删除？', { onOK: () => void this.delete(id) })}
              onEdit={() => void this.edit(address)}
              onSetDefault={() => this.setDefault(id)}
            />
          );
        })}
        <Box sx={{ height: 6 }} />
      </>
    );
  }

  /**
   * The add button is placed against the outer box, outside the scrolling one, so it stays in its
   * corner while the cards move.
   */
  override render(): ReactNode {
    return (
      <SimplePageFrame title="收货地址">
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain' }}>
            {this._body()}
          </Box>
          <Fab
            color="primary"
            aria-label="添加地址"
            onClick={() => void this._openForm()}
            sx={{ position: 'absolute', right: 16, bottom: 16, width: 56, height: 56 }}
          >
            <AddIcon sx={{ color: '#fff' }} />
          </Fab>
        </Box>
      </SimplePageFrame>
    );
  }
}
