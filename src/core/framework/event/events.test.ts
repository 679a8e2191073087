/*
 * Checks how values travel from a sender to listeners: through a bare event, a stream provider,
 * and the app-wide event channels built for accounts, messages, routes, orders and funds. Delivery
 * is deferred to a microtask, so the tests subscribe, send, await `flush` and only then compare
 * what was heard. The app-wide channels are shared between tests, so the listeners put on them are
 * cancelled again before a test ends.
 */
import { EventManager } from '../../../event/event_manager';
import { EventProvider } from '../../../event/event_provider';
import { Message, MessageEvent, MessageType } from '../../../event/message_event';
import { OrderSubmitEvent } from '../../../event/order/order_submit_event';
import { RouterEvent } from '../../../event/router_event';
import { EventService } from '../../../service/event_service';
import { StreamProvider } from '../../../bloc/stream_provider';
import { UniformEvent } from './uniform_event';

/**
 * A timer callback runs after the microtasks already queued, including those queued by other
 * microtasks, so deliveries and rethrown errors have happened once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('deferred broadcast delivery', () => {
  it('delivers after the sender returns, in subscription order, each value in sending order', async () => {
    const event = new UniformEvent<number>();
    const heard: string[] = [];
    event.subscribe((v) => heard.push(`a${v}`));
    event.subscribe((v) => heard.push(`b${v}`));
    event.notify(1);
    event.notify(2);
    // Runs in the same turn as both notify calls, so it comes first in the list although it is
    // written last.
    heard.push('sender returned');
    await flush();
    expect(heard).toEqual(['sender returned', 'a1', 'b1', 'a2', 'b2']);
  });

  it('replays nothing to a late listener and loses values sent while nobody listens', async () => {
    const event = new UniformEvent<string>();
    event.notify('lost');
    const heard: string[] = [];
    event.notify('before');
    event.subscribe((v) => heard.push(v));
    event.notify('after');
    await flush();
    expect(heard).toEqual(['after']);
  });

  it('stops calling a disposed listener, even for a value sent before the dispose', async () => {
    const event = new UniformEvent<number>();
    const heard: number[] = [];
    const sub = event.subscribe((v) => heard.push(v));
    event.notify(1);
    // Value 1 is already queued for this listener here. Delivery checks the entry's active flag
    // just before the call, so cancelling still holds it back.
    sub.dispose();
    event.notify(2);
    await flush();
    expect(heard).toEqual([]);
  });

  it('a throwing listener does not stop the next one', async () => {
    const event = new UniformEvent<number>();
    const heard: number[] = [];
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The channel rethrows a listener's error in a microtask of its own, outside any promise, so
    // it surfaces as an uncaught exception. This handler collects it; otherwise it would fail the
    // test run.
    process.on('uncaughtException', onError);
    try {
      event.subscribe(() => {
        throw new Error('boom');
      });
      event.subscribe((v) => heard.push(v));
      event.notify(7);
      await flush();
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(heard).toEqual([7]);
    expect(errors).toHaveLength(1);
  });

  it('StreamProvider keeps the last value but does not replay it', async () => {
    const provider = new StreamProvider<number>();
    expect(provider.value).toBeUndefined();
    // Sent with no listener: it becomes the current value, but no delivery is queued for the
    // listener added below.
    provider.add(1);
    const heard: number[] = [];
    provider.stream.listen((v) => heard.push(v));
    provider.add(2);
    expect(provider.value).toBe(2);
    await flush();
    expect(heard).toEqual([2]);
  });
});

describe('app events and older channels', () => {
  it('AccountChangeEvent carries null after a logout', async () => {
    const heard: unknown[] = [];
    const sub = EventManager.AccountChangeEvent.subscribe((u) => heard.push(u));
    EventManager.AccountChangeEvent.notify(null);
    await flush();
    sub.dispose();
    expect(heard).toEqual([null]);
    expect(EventManager.AccountChangeEvent).toBe(EventManager.AccountChangeEvent);
  });

  it('MessageEvent.onMessage passes only present messages of its type, as their content', async () => {
    const heard: string[] = [];
    const sub = MessageEvent.onMessage(MessageType.CS_MSG, (c) => heard.push(c));
    // Without a callback there is still a subscription to cancel, and messages reaching it must
    // cause no error.
    const silent = MessageEvent.onMessage(MessageType.CS_MSG);
    MessageEvent.fireMessage(null);
    // The cast lets a type outside the enum through the compiler, to show that the filter compares
    // types at run time.
    MessageEvent.fireMessage(new Message('OTHER' as MessageType, 'x'));
    MessageEvent.fireMessage(new Message(MessageType.CS_MSG, '{"id":1}'));
    await flush();
    sub.cancel();
    silent.cancel();
    expect(heard).toEqual(['{"id":1}']);
  });

  it('older channels hand out subscriptions that cancel', async () => {
    const heard: unknown[] = [];
    const subs = [
      RouterEvent.onPageRoute((p) => heard.push(p)),
      OrderSubmitEvent.subscribe((v) => heard.push(v)),
      EventService.subFinAssetEvent((e) => heard.push(e)),
    ];
    RouterEvent.fireRoute('/order/detail?orderId=1');
    OrderSubmitEvent.fire(42);
    EventService.pubFinAssetEvent('SHOP_FUND_DEPOSIT');
    // The event name is optional, and a call without one still reaches the listener, as undefined.
    EventService.pubFinAssetEvent();
    await flush();
    subs.forEach((s) => s.cancel());
    // Sent after the cancels, so '/after' must be missing from the list.
    RouterEvent.fireRoute('/after');
    await flush();
    expect(heard).toEqual(['/order/detail?orderId=1', 42, 'SHOP_FUND_DEPOSIT', undefined]);
  });

  it('EventProvider.withSubscribe keeps its built-in listener first', async () => {
    const heard: string[] = [];
    const provider = EventProvider.withSubscribe<string>((e) => heard.push(`built-in ${e}`));
    provider.addSubscription((e) => heard.push(`later ${e}`));
    provider.fire('m');
    await flush();
    expect(heard).toEqual(['built-in m', 'later m']);
  });
});
