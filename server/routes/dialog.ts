import { guestOwner, userOwner } from '../dialog_state';
import { Refusal } from '../envelope';
import type { RouteDef } from '../router';

/** At most this many characters a message. */
const MAX_MESSAGE_LENGTH = 2000;

export const dialogRoutes: RouteDef[] = [
  {
    method: 'POST',
    path: '/dialog/insert',
    // The chat opens without a login: a guest's messages are held under the session.
    handler: (ctx) => {
      const { roleType, message, messageType } = ctx.body;
      if (roleType !== 0) throw Refusal.badRequest('参数“roleType”不正确');
      if (typeof message !== 'string' || message === '') throw Refusal.badRequest('消息不能为空');
      if (message.length > MAX_MESSAGE_LENGTH) throw Refusal.badRequest('消息太长了');
      if (messageType !== 0 && messageType !== 1) throw Refusal.badRequest('参数“messageType”不正确');
      const owner = ctx.user ? userOwner(ctx.user.user.id) : guestOwner(ctx.session.token);
      return ctx.state.dialogs.add(owner, { roleType, message, messageType });
    },
  },
];
