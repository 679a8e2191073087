import { useLayoutEffect, useReducer, type ReactNode } from 'react';
import type { BroadcastStream } from './broadcast';

/** Rebuilds at the first render and at every value on the stream; the value itself is not used. */
export function StreamBuilder({
  stream,
  builder,
}: {
  stream: BroadcastStream<unknown>;
  builder: () => ReactNode;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Subscribed in the layout phase, before an owner's componentDidMount can start work that announces.
  useLayoutEffect(() => {
    const subscription = stream.listen(() => rebuild());
    return () => subscription.cancel();
  }, [stream]);
  return <>{builder()}</>;
}
