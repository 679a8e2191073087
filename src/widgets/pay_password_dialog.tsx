import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useRef, type PointerEvent } from 'react';
import type { PasswordKeyboardController } from '../controller/password_keyboard_controller';
import { AppNavigator, type RouteEntry, type RouteHandle } from '../core/navigator/app_navigator';
import { useRouteEntry } from '../core/navigator/route_entry_context';
import { Clock } from '../utils/clock';
import { AppPasswordKeyboard } from './app_password_keyboard';

/** Movement before a press on the sheet counts as a drag (the toolkit's touch slop). */
const DRAG_SLOP = 18;
/** A release faster than this (CSS pixels per second, downwards) closes the sheet. */
const CLOSE_VELOCITY = 700;

interface DragState {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  dragging: boolean;
}

/** Dragging the sheet down moves it with the finger; released past half its height, or flung, it closes. */
function useDragToClose(entry: RouteEntry | null) {
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);

  const offsetTo = (y: number, animate: boolean) => {
    const el = sheet.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 200ms ease-out' : 'none';
    el.style.transform = y > 0 ? `translateY(${y}px)` : '';
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary) return;
    drag.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      lastY: e.clientY,
      lastTime: Clock.now(),
      velocity: 0,
      dragging: false,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (!d.dragging) {
      if (Math.abs(dy) < DRAG_SLOP) return;
      d.dragging = true;
      // From here the drag is the sheet's: the key under the finger gets no tap.
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // capture is only a refinement
      }
    }
    const now = Clock.now();
    const dt = now - d.lastTime;
    if (dt > 0) {
      d.velocity = ((e.clientY - d.lastY) / dt) * 1000;
      d.lastY = e.clientY;
      d.lastTime = now;
    }
    offsetTo(Math.max(0, dy), false);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    const dy = e.clientY - d.startY;
    const height = sheet.current?.getBoundingClientRect().height ?? 0;
    if (e.type === 'pointerup' && (d.velocity > CLOSE_VELOCITY || (height > 0 && dy > height / 2))) {
      if (entry) AppNavigator.remove(entry);
    } else {
      offsetTo(0, true);
    }
  };

  return { sheet, onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd };
}

function PayPasswordSheet({
  controller,
  onSubmit,
}: {
  controller?: PasswordKeyboardController;
  onSubmit?: (password: string) => void;
}) {
  const entry = useRouteEntry();
  const { sheet, ...dragHandlers } = useDragToClose(entry);
  return (
    <Box
      ref={sheet}
      role="dialog"
      aria-modal="true"
      aria-label="请输入支付密码"
      // taps on blank parts of the sheet stay inside it
      onClick={(e) => e.stopPropagation()}
      {...dragHandlers}
      sx={{
        height: 'calc(100vh * 9 / 16)',
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <Box
        sx={{
          height: 50,
          flex: 'none',
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box component="span" sx={{ fontSize: 14, color: 'rgba(0, 0, 0, 0.87)' }}>
          请输入支付密码
        </Box>
        <IconButton
          aria-label="关闭"
          onClick={() => entry && AppNavigator.remove(entry)}
          sx={{ position: 'absolute', top: 0, right: 0, width: 50, height: 50, borderRadius: 0 }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ height: '1px', flex: 'none', backgroundColor: 'rgba(0, 0, 0, 0.12)' }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <AppPasswordKeyboard onSubmit={onSubmit} controller={controller} />
      </Box>
    </Box>
  );
}

/**
 * Opens the pay-password sheet "请输入支付密码". A tap outside, a downward drag or the close button
 * closes it without calling anything. Answers the sheet's handle, so the screen that opened it closes
 * exactly this sheet.
 */
export function showPayPasswordDialog(
  options: { controller?: PasswordKeyboardController; onSubmit?: (password: string) => void } = {},
): RouteHandle {
  return AppNavigator.push({
    kind: 'sheet',
    barrierDismissible: true,
    duration: 250,
    build: () => <PayPasswordSheet controller={options.controller} onSubmit={options.onSubmit} />,
  });
}
