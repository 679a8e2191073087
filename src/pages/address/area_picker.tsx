import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import { Component, type ContextType, type ReactNode } from 'react';
import { AppNavigator } from '../../core/navigator/app_navigator';
import { RouteEntryContext } from '../../core/navigator/route_entry_context';
import { Area } from '../../model/area';
import { JsonReader } from '../../model/json_reader';
import { HttpService } from '../../service/http_service';
import { AppLoading } from '../../widgets/app_loading';
import { closeOwnPage } from '../common/simple_page_frame';

/** Province, city, county, town. */
export const AREA_LEVELS = 4;
const TOWN = AREA_LEVELS - 1;

const PRIMARY = 'primary.main';
const OTHER_ROW = 'rgba(51, 51, 51, 0.933)';

export interface AreaPickerWidgetProps {
  /** Called with the four chosen areas, province first, when a town is tapped. */
  onSelected?: (areas: Area[]) => void;
  /** The current choice, four areas, or none. */
  areas?: readonly Area[] | null;
}

interface State {
  slots: (Area | null)[];
  /** The list on screen and the level it belongs to (it can lag behind `level` while a list loads). */
  shown: Area[];
  shownLevel: number;
  level: number;
  loading: boolean;
}

function isComplete(areas: readonly Area[] | null | undefined): areas is readonly Area[] {
  return areas != null && areas.length === AREA_LEVELS;
}

/**
 * The sheet in which an area is chosen level by level. Lists are asked once per parent while the sheet
 * is open. Only the latest list asked for is shown: an answer for a level the user already left is
 * dropped, and a row tapped on a list still on screen counts for that list's own level.
 */
export class AreaPickerWidget extends Component<AreaPickerWidgetProps, State> {
  static override contextType = RouteEntryContext;
  declare context: ContextType<typeof RouteEntryContext>;

  private readonly _cache = new Map<number, Area[]>();
  private readonly _asking = new Map<number, Promise<Area[]>>();
  private _pending = 0;
  private _latest = 0;
  private _mounted = false;

  constructor(props: AreaPickerWidgetProps) {
    super(props);
    const given = isComplete(props.areas) ? [...props.areas] : null;
    this.state = {
      slots: given ?? Array<Area | null>(AREA_LEVELS).fill(null),
      shown: [],
      shownLevel: given ? TOWN : 0,
      level: given ? TOWN : 0,
      loading: false,
    };
  }

  override componentDidMount(): void {
    this._mounted = true;
    const given = isComplete(this.props.areas) ? this.props.areas : null;
    void this._show(given ? given[2].id : 0, given ? TOWN : 0);
  }

  override componentWillUnmount(): void {
    this._mounted = false;
  }

  /** The areas under the parent: from the cache, else from the server (one request per parent). */
  private _loadAreas(parentId: number): Promise<Area[]> {
    const cached = this._cache.get(parentId);
    if (cached) return Promise.resolve(cached);
    const asking = this._asking.get(parentId);
    if (asking) return asking;

    this._setPending(+1);
    const request = HttpService.get('area/select', { params: { parentId } })
      .then((view) => {
        const list = JsonReader.recordsOf('area/select', view.data, Area.fromJson) ?? [];
        this._cache.set(parentId, list);
        return list;
      })
      .finally(() => {
        this._asking.delete(parentId);
        this._setPending(-1);
      });
    this._asking.set(parentId, request);
    return request;
  }

  private _setPending(step: number): void {
    this._pending += step;
    if (this._mounted) this.setState({ loading: this._pending > 0 });
  }

  /** Shows the areas under the parent as the list of `level`, unless a later list was asked for meanwhile. */
  private async _show(parentId: number, level: number): Promise<void> {
    const ticket = ++this._latest;
    const cached = this._cache.get(parentId);
    if (cached) {
      // At once, in the same update as the tap.
      this.setState({ shown: cached, shownLevel: level });
      return;
    }
    let list: Area[];
    try {
      list = await this._loadAreas(parentId);
    } catch {
      // Toasted by the HTTP service (or an unreadable answer): the list on screen stays.
      return;
    }
    if (ticket !== this._latest || !this._mounted) return;
    this.setState({ shown: list, shownLevel: level });
  }

  private _close(): void {
    closeOwnPage(this.context);
  }

  private _onRowTap(area: Area): void {
    const at = this.state.shownLevel;
    const slots = this.state.slots.map((slot, i) => (i < at ? slot : i === at ? area : null));
    if (at === TOWN) {
      this.setState({ slots });
      this.props.onSelected?.(slots as Area[]);
      this._close();
      return;
    }
    this.setState({ slots, level: at + 1 });
    void this._show(area.id, at + 1);
  }

  private _onTabTap(level: number): void {
    const area = this.state.slots[level];
    if (!area) return;
    const slots = this.state.slots.map((slot, i) => (i <= level ? slot : null));
    this.setState({ slots, level });
    void this._show(area.parentId, level);
  }

  private _tab(level: number): ReactNode {
    const area = this.state.slots[level];
    const label = area ? area.name : level === this.state.level ? '请选择' : '';
    return (
      <ButtonBase
        key={level}
        role="tab"
        aria-selected={level === this.state.level}
        disabled={!area}
        onClick={() => this._onTabTap(level)}
        sx={{ flex: 1, minWidth: 0, height: 38, color: PRIMARY, fontSize: 14, px: '2px' }}
      >
        <Box
          component="span"
          sx={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textAlign: 'center',
            lineHeight: 1.2,
          }}
        >
          {label}
        </Box>
      </ButtonBase>
    );
  }

  override render(): ReactNode {
    const { shown, shownLevel, slots, loading } = this.state;
    const marked = slots[shownLevel]?.id;
    return (
      <Box
        role="dialog"
        aria-modal="true"
        aria-label="选择地区"
        onClick={(e) => e.stopPropagation()}
        sx={{
          height: '56.25vh',
          background: '#fff',
          px: '12px',
          pb: '8px',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none', minHeight: 40 }}>
          <Box sx={{ width: 36 }}>{loading && <AppLoading size={18} />}</Box>
          <Box sx={{ flex: 1 }} />
          <Button
            variant="text"
            onClick={() => this._close()}
            sx={{ color: PRIMARY, minWidth: 0, p: '2px', fontSize: 14 }}
          >
            取消
          </Button>
        </Box>
        <Divider />
        <Box role="tablist" sx={{ display: 'flex', flex: 'none' }}>
          {Array.from({ length: AREA_LEVELS }, (_, level) => this._tab(level))}
        </Box>
        <Divider />
        <Box role="list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
          {shown.map((area) => {
            const isMarked = area.id === marked;
            return (
              <ButtonBase
                key={area.id}
                role="listitem"
                aria-current={isMarked || undefined}
                onClick={() => this._onRowTap(area)}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  py: '5px',
                  fontSize: 14,
                  lineHeight: 1.6,
                  color: isMarked ? PRIMARY : OTHER_ROW,
                }}
              >
                <span>{area.name}</span>
                {isMarked && (
                  <>
                    <Box sx={{ width: 10 }} />
                    <ChevronRightIcon sx={{ fontSize: 18, color: PRIMARY }} />
                  </>
                )}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    );
  }
}

/**
 * Opens the area picker as a modal bottom sheet; `onSelected` gets the four areas once a town is
 * tapped. Closing the sheet any other way leaves the caller's areas as they were.
 */
export function showAreaPicker({
  areas,
  onSelected,
}: {
  areas?: readonly Area[] | null;
  onSelected?: (areas: Area[]) => void;
}): void {
  AppNavigator.push({
    kind: 'sheet',
    barrierDismissible: true,
    duration: 250,
    build: () => <AreaPickerWidget areas={areas} onSelected={onSelected} />,
  });
}
