/*
 * Drives `lazyScreen` and `lazyFrom` through module loads and reads the outcome from the rendered
 * page. `manualLoad` supplies a mocked loader together with the handles of its calls, so a test
 * can look at the page before a load ends and then resolve or reject it. The cases cover the
 * sharing of a load, the retry after a failure, component state that survives a new render, and
 * errors thrown by the view rather than by its load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Component, useState, type ComponentType, type ReactNode } from 'react';
import { lazyFrom, lazyScreen } from './lazy_screen';

/** A module load the test settles by hand. */
function manualLoad<P extends object>() {
  // One entry per call of `load`, in call order: `tries[0]` settles the first load, `tries[1]` the
  // retry. A promise runs its executor at once, so the entry exists as soon as `load` has been
  // called.
  const tries: { resolve: (view: ComponentType<P>) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () => new Promise<ComponentType<P>>((resolve, reject) => tries.push({ resolve, reject })),
  );
  return { load, tries };
}

const Label = ({ label }: { label: string }) => <p>{label}</p>;

/** Lets settled loads reach React. */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * Stands in for a boundary further up the page and shows the message of whatever error reaches it.
 */
class Catch extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    return this.state.message === null ? this.props.children : <p role="alert">{this.state.message}</p>;
  }
}

describe('lazyScreen', () => {
  it('is blank while its module loads, then shows the view in place; once loaded it renders at once', async () => {
    const { load, tries } = manualLoad<{ label: string }>();
    const Shown = lazyScreen(load);
    render(
      <div data-testid="frame">
        <Shown label="first" />
      </div>,
    );
    expect(screen.getByTestId('frame')).toBeEmptyDOMElement();
    tries[0].resolve(Label);
    expect(await screen.findByText('first')).toBeInTheDocument();

    // A later opening, and a preload, use the module already there.
    render(<Shown label="second" />);
    // Read without waiting: `loaded` is set by now, so the new mount takes the component itself
    // and never suspends.
    expect(screen.getByText('second')).toBeInTheDocument();
    await expect(Shown.preload()).resolves.toBe(Label);
    expect(load).toHaveBeenCalledOnce();
  });

  it('a preload is shared by every caller and makes the first render immediate', async () => {
    const { load, tries } = manualLoad<{ label: string }>();
    const Shown = lazyScreen(load);
    // The second call comes while the first is pending and gets the same promise, hence one load
    // for two callers.
    const both = Promise.all([Shown.preload(), Shown.preload()]);
    tries[0].resolve(Label);
    expect(await both).toEqual([Label, Label]);
    expect(load).toHaveBeenCalledOnce();
    render(<Shown label="now" />);
    expect(screen.getByText('now')).toBeInTheDocument();
  });

  it('a failed load shows "重新加载" without trying again by itself; the button loads again', async () => {
    // React reports errors caught by a boundary to the console; this keeps the expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, tries } = manualLoad<{ label: string }>();
    const Shown = lazyScreen(load);
    render(<Shown label="back" />);
    tries[0].reject(new Error('offline'));
    expect(await screen.findByRole('button', { name: '重新加载' })).toBeInTheDocument();
    // Leaves time for an unwanted automatic retry to show up as a second call.
    await flush();
    expect(load).toHaveBeenCalledOnce();

    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // The click gives the view a new lazy wrapper, and the failed load has cleared `loading`, so
    // rendering that wrapper calls `load` again.
    expect(load).toHaveBeenCalledTimes(2);
    tries[1].resolve(Label);
    expect(await screen.findByText('back')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  it('a failed preload leaves the next opening free to load', async () => {
    const { load, tries } = manualLoad<{ label: string }>();
    const Shown = lazyScreen(load);
    const first = Shown.preload();
    tries[0].reject(new Error('offline'));
    // `preload` rejects with the loader's own error; only the lazy wrapper turns it into a
    // `ScreenLoadError`.
    await expect(first).rejects.toThrow('offline');
    render(<Shown label="later" />);
    tries[1].resolve(Label);
    expect(await screen.findByText('later')).toBeInTheDocument();
  });

  it('a view shown through the loader keeps its state when its owner renders again', async () => {
    function Counter({ label }: { label: string }) {
      const [count, setCount] = useState(0);
      return (
        <button type="button" onClick={() => setCount(count + 1)}>
          {label} {count}
        </button>
      );
    }
    const { load, tries } = manualLoad<{ label: string }>();
    const Shown = lazyScreen(load);
    const { rerender } = render(<Shown label="a" />);
    tries[0].resolve(Counter);
    fireEvent.click(await screen.findByRole('button', { name: 'a 0' }));
    rerender(<Shown label="b" />);
    // The click made the count 1 under label "a". A remount on the new props would start over and
    // show "b 0".
    expect(screen.getByRole('button')).toHaveTextContent('b 1');
  });

  it('an error of the view itself is not taken for a failed load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The load itself succeeds and the component throws while rendering, so the error is no
    // `ScreenLoadError` and the inner boundary throws it on to `Catch`.
    const Broken = lazyScreen<object>(() =>
      Promise.resolve(() => {
        throw new Error('render failed');
      }),
    );
    render(
      <Catch>
        <Broken />
      </Catch>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('render failed');
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });
});

describe('lazyFrom', () => {
  const Other = ({ label }: { label: string }) => <p>other {label}</p>;

  it('shows the named export of the module with its props; screens of one loader pick their own', async () => {
    // Both exports come from one loader, yet each screen keeps its own loaded component, so
    // neither can show the other's view.
    const load = vi.fn(() => Promise.resolve({ Label, Other }));
    const First = lazyFrom(load, 'Label');
    const Second = lazyFrom(load, 'Other');
    render(<First label="a" />);
    render(<Second label="b" />);
    expect(await screen.findByText('a')).toBeInTheDocument();
    expect(await screen.findByText('other b')).toBeInTheDocument();
    await expect(Second.preload()).resolves.toBe(Other);
  });

  it('a failed module load shows "重新加载", and the button loads the module again', async () => {
    const load = vi
      .fn<() => Promise<{ Label: typeof Label }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ Label });
    const Shown = lazyFrom(load, 'Label');
    render(<Shown label="back" />);
    fireEvent.click(await screen.findByText('重新加载'));
    expect(await screen.findByText('back')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
