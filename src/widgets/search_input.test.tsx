/*
 * Checks the search field both with a page's TextEditingController and with text of its own. Edits
 * must flow from the field to the controller and back again, Enter must hand over the current
 * text, and every subscription must end on unmount. Controller changes made by the tests are
 * wrapped in act, so the field has rendered again before it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TextEditingController } from '../controller/text_editing_controller';
import { AppSearchInput } from './search_input';

describe('AppSearchInput', () => {
  it('shows "搜索" without a hint, the hint otherwise, and cannot be edited when not enabled', async () => {
    const { rerender } = render(<AppSearchInput />);
    const field = screen.getByRole('textbox');
    expect(field).toHaveAttribute('placeholder', '搜索');
    expect(field).toBeEnabled();

    const controller = new TextEditingController();
    rerender(<AppSearchInput enabled={false} hintText="连衣裙" controller={controller} />);
    const disabled = screen.getByRole('textbox', { name: '连衣裙' });
    expect(disabled).toHaveAttribute('placeholder', '连衣裙');
    expect(disabled).toBeDisabled();
    // Typing into a disabled field is silently ignored, so the controller keeps its text; a change
    // made through the controller still shows.
    await userEvent.type(disabled, 'abc');
    expect(controller.text).toBe('');
    act(() => {
      controller.text = '手机';
    });
    expect(disabled).toHaveValue('手机');
  });

  it("edits the page's controller and follows its changes, clearing included", async () => {
    const controller = new TextEditingController('手');
    render(<AppSearchInput controller={controller} />);
    const field = screen.getByRole('textbox');
    expect(field).toHaveValue('手');
    // type clicks the field and appends at the end, so 手 becomes 手机.
    await userEvent.type(field, '机');
    expect(controller.text).toBe('手机');

    act(() => controller.clear());
    expect(field).toHaveValue('');
    act(() => {
      controller.text = '耳机';
    });
    expect(field).toHaveValue('耳机');
  });

  it('keeps its own text without a controller', async () => {
    render(<AppSearchInput />);
    await userEvent.type(screen.getByRole('textbox'), 'shoes');
    expect(screen.getByRole('textbox')).toHaveValue('shoes');
  });

  it('submits the text on Enter, but not while an input method is composing', async () => {
    const onSubmitted = vi.fn();
    render(<AppSearchInput controller={new TextEditingController('T恤')} onSubmitted={onSubmitted} />);
    const field = screen.getByRole('textbox');
    // This Enter belongs to the input method, which uses it to confirm a candidate. It is fired by
    // hand to set isComposing.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(onSubmitted).not.toHaveBeenCalled();
    await userEvent.type(field, '{Enter}');
    // Comparing the whole call list checks the argument and that there was exactly one submit.
    expect(onSubmitted.mock.calls).toEqual([['T恤']]);
  });

  it('listens to the controller only while mounted', () => {
    const controller = new TextEditingController();
    const unsubscribe = vi.fn();
    // Taken before the spy is installed; afterwards the name would lead back to the mock and
    // recurse.
    const add = controller.addListener.bind(controller);
    vi.spyOn(controller, 'addListener').mockImplementation((listener) => {
      const remove = add(listener);
      // Counts the removal and still performs the real one.
      return () => {
        unsubscribe();
        return remove();
      };
    });
    const { unmount } = render(<AppSearchInput controller={controller} />);
    expect(controller.addListener).toHaveBeenCalled();
    unmount();
    // Compares with the number of subscriptions rather than a fixed count, so rendering may
    // subscribe more than once as long as each is released. The earlier check rules out zero
    // matching zero.
    expect(unsubscribe).toHaveBeenCalledTimes(vi.mocked(controller.addListener).mock.calls.length);
  });
});
