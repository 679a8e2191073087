import qrcode from 'qrcode-generator';
import { RawAnswer, Refusal } from '../envelope';
import { invitationsOf, inviteCodeOf, profitsOf } from '../invitation_state';
import { addressOnHost, type RouteContext, type RouteDef } from '../router';
import type { SeedUser } from '../seed';
import type { ShopState } from '../state';
import { Picture } from './captcha';

/** Where the shared text sends a friend; the code rides along so a download page could fill it in. */
export function downloadUrlOf(ctx: Pick<RouteContext, 'headers'>, user: SeedUser): string {
  return addressOnHost(ctx, `/app/download?inviteCode=${encodeURIComponent(inviteCodeOf(user))}`);
}

const QR_MODULE_PX = 8;
const QR_QUIET_MODULES = 4;

/** A QR code of `text` as a PNG: black modules on white with the standard quiet zone. */
export function drawQrcode(text: string): Buffer {
  const qr = qrcode(0, 'M');
  qr.addData(text, 'Byte');
  qr.make();
  const modules = qr.getModuleCount();
  const size = (modules + 2 * QR_QUIET_MODULES) * QR_MODULE_PX;
  const picture = new Picture(size, size, [255, 255, 255]);
  for (let row = 0; row < modules; row++) {
    for (let col = 0; col < modules; col++) {
      if (!qr.isDark(row, col)) continue;
      const x = (col + QR_QUIET_MODULES) * QR_MODULE_PX;
      const y = (row + QR_QUIET_MODULES) * QR_MODULE_PX;
      picture.fill(x, y, QR_MODULE_PX, QR_MODULE_PX, [0, 0, 0]);
    }
  }
  return picture.toPng();
}

const MAX_PAGE_SIZE = 100;

/** "pageNo" from 1 and "pageSize" from 1 to 100, whole numbers in JSON or text. */
function paging(ctx: RouteContext): { pageNo: number; pageSize: number } {
  const read = (name: string, max: number) => {
    const text = ctx.param(name);
    const n = text === undefined || !/^\d+$/.test(text.trim()) ? NaN : Number(text);
    if (!Number.isSafeInteger(n) || n < 1 || n > max) throw Refusal.badRequest(`参数“${name}”不正确`);
    return n;
  };
  return { pageNo: read('pageNo', Number.MAX_SAFE_INTEGER), pageSize: read('pageSize', MAX_PAGE_SIZE) };
}

function page<T>(items: readonly T[], { pageNo, pageSize }: { pageNo: number; pageSize: number }): T[] {
  return items.slice((pageNo - 1) * pageSize, pageNo * pageSize);
}

/** "createUid": absent or null asks for everyone's profits; anything else must be a whole uid. */
function createUidOf(ctx: RouteContext): number | null {
  const raw = ctx.body.createUid ?? ctx.query.get('createUid');
  if (raw === undefined || raw === null || raw === '') return null;
  const n =
    typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw.trim()) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(n) || n < 1) throw Refusal.badRequest('参数“createUid”不正确');
  return n;
}

/** The user whose token the image address carries ("_token"): an image tag sends no header. */
function qrUser(ctx: RouteContext, state: ShopState): SeedUser | undefined {
  return ctx.user ?? state.userOf(state.sessionOf(ctx.query.get('_token') ?? undefined));
}

export const invitationRoutes: RouteDef[] = [
  {
    method: 'GET',
    path: 'invitation/data',
    needsUser: true,
    handler: (ctx) => ({ inviteCode: inviteCodeOf(ctx.user), url: downloadUrlOf(ctx, ctx.user) }),
  },
  {
    method: 'GET',
    path: '/invitation/qrcode',
    file: true,
    // "_t" only keeps the picture from being cached.
    handler: (ctx) => {
      const user = qrUser(ctx, ctx.state);
      if (user === undefined) {
        return new RawAnswer(401, '请先登录', { 'Content-Type': 'text/plain; charset=utf-8' });
      }
      return new RawAnswer(200, drawQrcode(downloadUrlOf(ctx, user)), {
        'Content-Type': 'image/png',
        'Cache-Control': 'no-store',
      });
    },
  },
  {
    method: 'POST',
    path: 'invitation/list',
    needsUser: true,
    handler: (ctx) => ({
      list: page(
        invitationsOf(ctx.state, ctx.user).map((i) => i.invitee),
        paging(ctx),
      ),
    }),
  },
  {
    method: 'POST',
    path: 'invitation/profit/select',
    needsUser: true,
    handler: (ctx) => {
      const at = paging(ctx);
      return { list: page(profitsOf(ctx.state, ctx.user, createUidOf(ctx)), at) };
    },
  },
];

/** Control calls of the walks: what the stand-in holds of every user's invitations. */
export function invitationControl(what: string, state: ShopState): unknown {
  if (what !== 'GET invitations') return undefined;
  return [...state.users.values()]
    .map((owner) => {
      const all = invitationsOf(state, owner);
      return {
        userId: owner.user.id,
        inviteCode: inviteCodeOf(owner),
        invitees: all.map((i) => i.invitee),
        profits: profitsOf(state, owner, null),
      };
    })
    .filter((o) => o.invitees.length > 0);
}
