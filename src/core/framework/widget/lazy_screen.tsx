import {
  Component,
  Suspense,
  lazy,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { UniformLoadError } from './uniform_load_error';

/**
 * A view whose module is loaded on first use, so it stays out of the entry bundle. It renders like the
 * view itself: blank while the module loads, then the view in place; a load that fails shows the
 * failure body, whose "重新加载" loads again.
 */
export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /**
   * Loads the module now, so a later render needs no wait. Every caller shares one load; a load that
   * failed (the network was away) is started afresh by the next call.
   */
  preload(): Promise<ComponentType<P>>;
}

/** The module of a lazily loaded view could not be loaded. */
class ScreenLoadError extends Error {
  constructor(readonly reason: unknown) {
    super('The view could not be loaded');
    this.name = 'ScreenLoadError';
  }
}

/** Shows the failure body for a failed load; any other error goes on to the boundary above. */
class ScreenLoadBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { error: Error | null }
> {
  override state: { error: Error | null } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: Error } {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
        <UniformLoadError
          onReload={() => {
            this.setState({ error: null });
            this.props.onRetry();
          }}
        />
      </div>
    );
  }
}

/**
 * `load` imports the view's module dynamically and answers the component. A module loaded already
 * (prefetched, or shown before) renders at once, without a blank frame.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  const preload = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  // React keeps the outcome of a lazy component for good, so each try gets a wrapper of its own.
  const lazyView = () =>
    lazy(() =>
      preload().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          throw new ScreenLoadError(error);
        },
      ),
    );

  function LazyScreenView(props: P): ReactElement {
    // Kept by this mounted view (the boundary below lets it mount at once), so a retried render never
    // starts another load, and the view never switches component type (a remount) when its module
    // arrives.
    const [View, setView] = useState<ComponentType<P>>(() => loaded ?? lazyView());
    return (
      <ScreenLoadBoundary onRetry={() => setView(() => lazyView())}>
        <Suspense fallback={null}>
          <View {...props} />
        </Suspense>
      </ScreenLoadBoundary>
    );
  }

  return Object.assign(LazyScreenView, { preload });
}

/** The props of the component a module exports as `name`. */
type PropsOf<M, K extends keyof M> =
  M[K] extends ComponentType<infer P> ? (P extends object ? P : never) : never;

/**
 * A lazy screen for the component `name` of the module `load` imports: one loader serves every screen
 * of its module, so a route table declares a screen in one short call.
 */
export function lazyFrom<M, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<PropsOf<M, K>> {
  return lazyScreen(() => load().then((module) => module[name] as ComponentType<PropsOf<M, K>>));
}
