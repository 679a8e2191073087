import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { Component, createRef, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { Subscription } from '../../core/framework/broadcast';
import { UniformAppBar } from '../../core/framework/widget/uniform_app_bar';
import { TransitionType } from '../../core/navigator/app_navigator';
import { AppRouter } from '../../core/router/app_router';
import type { CustomerDialog } from '../../model/customer_dialog';
import { RouterService } from '../../service/router_service';
import { Clock, type TimerHandle } from '../../utils/clock';
import { AppButton } from '../../widgets/app_button';
import { WindowedList } from '../../widgets/windowed_list';
import { CsMessageBloc } from './cs_message_bloc';
import { MessageItem, isLoadableImage } from './message_item';

/** After opening, the messages an in-app screen handed over are sent this much later. */
export const AUTO_SEND_DELAY_MS = 500;

/**
 * The gallery path for a tap on an image message: the pictures of the loaded list from top to bottom
 * and the tapped one's place among them; null when the tapped message has no picture to show.
 */
export function galleryPathFor(dialogs: readonly CustomerDialog[], tapped: CustomerDialog): string | null {
  if (tapped.messageType !== 1 || !isLoadableImage(tapped.message)) return null;
  const images = dialogs.filter((d) => d.messageType === 1 && isLoadableImage(d.message));
  const index = Math.max(0, images.lastIndexOf(tapped));
  return AppRouter.imageGalleryPath(
    images.map((d) => d.message ?? ''),
    { index },
  );
}

export interface CsMessagePageProps {
  /** Messages to send once the chat is open; only the app's own screens pass them. */
  autoSendMsgs?: CustomerDialog[];
}

/** A row's identity: its id once it has one; a message still being sent keeps one of its own. */
const localKeys = new WeakMap<CustomerDialog, string>();
let nextLocalKey = 0;
function keyOf(dialog: CustomerDialog): string | number {
  if (dialog.id) return dialog.id;
  let key = localKeys.get(dialog);
  if (key === undefined) {
    key = `local${++nextLocalKey}`;
    localKeys.set(dialog, key);
  }
  return key;
}

/** The chat with customer service: the history from the bottom up, and the input bar. */
export class CsMessagePage extends Component<CsMessagePageProps> {
  private _bloc: CsMessageBloc | null = null;
  private _subscription: Subscription | null = null;
  private _autoSendTimer: TimerHandle | null = null;
  /** The handed-over messages went out: never again, whatever mounts the screen once more. */
  private _autoSent = false;
  private readonly _input = createRef<HTMLInputElement>();
  private readonly _scroller = createRef<HTMLDivElement>();

  constructor(props: CsMessagePageProps) {
    super(props);
    // The history is read from the start, so its rows come with the screen's first frames rather than
    // after them.
    this._bloc = new CsMessageBloc();
    void this._bloc.loadMore();
  }

  override componentDidMount(): void {
    // A screen mounted again (its bloc disposed when it left) gets a live bloc.
    const bloc = this._bloc ?? new CsMessageBloc();
    this._bloc = bloc;
    // Rendered at once: an older page read while the frame's scroll is handled is then laid out, the
    // view kept in place, in that same frame.
    this._subscription = bloc.streamProvider.stream.listen(() => flushSync(() => this.forceUpdate()));
    // Read between the first render and now: not heard by the listener.
    if (bloc.streamProvider.hasValue) this.forceUpdate();
    bloc.init();
    const messages = this.props.autoSendMsgs ?? [];
    if (messages.length > 0 && !this._autoSent) {
      this._autoSendTimer = Clock.setTimeout(() => {
        this._autoSendTimer = null;
        this._autoSent = true;
        for (const m of messages) {
          if (m.message === undefined || m.message === '') continue;
          bloc.sendDialog(m.message, m.messageType ?? 0).catch(() => undefined);
        }
      }, AUTO_SEND_DELAY_MS);
    }
  }

  override componentWillUnmount(): void {
    Clock.clearTimeout(this._autoSendTimer);
    this._autoSendTimer = null;
    this._subscription?.cancel();
    this._subscription = null;
    this._bloc?.dispose();
    this._bloc = null;
  }

  private readonly _onSend = () => {
    const input = this._input.current;
    const text = input?.value ?? '';
    if (text === '' || !this._bloc) return;
    // At the end, the list keeps its end in view as the new message comes in below.
    const scroller = this._scroller.current;
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
    this._bloc.sendDialog(text, 0).catch(() => undefined);
    if (input) input.value = '';
  };

  private readonly _onScroll = () => {
    const scroller = this._scroller.current;
    if (scroller && scroller.scrollTop <= 0) void this._bloc?.loadMore();
  };

  private readonly _onTapList = () => this._input.current?.blur();

  private readonly _onTapMessage = (dialog: CustomerDialog) => {
    const path = galleryPathFor(this._bloc?.dialogs ?? [], dialog);
    if (path !== null) void RouterService.navigateTo(path, { transition: TransitionType.fadeIn });
  };

  private readonly _renderItem = (dialog: CustomerDialog) => (
    <MessageItem dialog={dialog} onTap={this._onTapMessage} />
  );

  override render(): ReactNode {
    const bloc = this._bloc;
    const dialogs = bloc?.streamProvider.value ?? [];
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: '#F5F5F5' }}>
        <UniformAppBar title="客服" centerTitle={false} gradient />
        <Box
          ref={this._scroller}
          data-testid="cs-messages"
          onClick={this._onTapList}
          onScroll={this._onScroll}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {dialogs.length === 0 ? (
            // Nothing until the history has answered: "暂无消息" only for an empty one.
            bloc?.firstPageRead && (
              <Box
                sx={{
                  flex: 1,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: 'text.secondary',
                }}
              >
                暂无消息
              </Box>
            )
          ) : (
            <>
              {/* A short conversation sits at the bottom, above the input bar, as a long one ends there. */}
              <Box sx={{ flex: '1 0 0px' }} />
              <Box sx={{ flex: 'none' }}>
                <WindowedList
                  testId="cs-message-list"
                  items={dialogs}
                  itemKey={keyOf}
                  renderItem={this._renderItem}
                  estimatedRowHeight={68}
                  stickToEnd
                />
              </Box>
            </>
          )}
        </Box>
        <Box sx={{ bgcolor: '#FFFFFF', p: '12px', display: 'flex', alignItems: 'center', gap: '10px' }}>
          <Box sx={{ flex: 1, minWidth: 0, borderRadius: '30px', bgcolor: '#F5F5F5', px: '20px' }}>
            <InputBase
              inputRef={this._input}
              placeholder="请输入你要咨询的问题"
              fullWidth
              inputProps={{ 'aria-label': '请输入你要咨询的问题', enterKeyHint: 'send' }}
              sx={{ fontSize: 14, '& input': { py: '10px', lineHeight: 1 } }}
            />
          </Box>
          <AppButton
            child="发送"
            onPressed={this._onSend}
            padding={{ left: 5, top: 5, right: 5, bottom: 5 }}
          />
        </Box>
      </Box>
    );
  }
}
