/*
 * Drives the image gallery with pointer events: opening at an index, closing, turning pages,
 * zooming, panning and the placeholder for pictures that do not load. The gallery is pushed over a
 * plain root page, so closing it can be checked on the navigator's stack. Positions are read from
 * the inline transforms of the page strip and the picture layer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator } from '../../core/navigator/app_navigator';
import { NavigatorHost } from '../../core/navigator/navigator_host';
import { ImageGalleryPage } from './image_gallery_page';

const five = [1, 2, 3, 4, 5].map((n) => `https://img.example/${n}.png`);

// jsdom lays nothing out: the views get a phone's size, pointer capture is a no-op.
beforeEach(() => {
  // Each element now reports 400 by 800, the numbers behind the transforms expected below.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  HTMLElement.prototype.setPointerCapture ??= () => {};
  HTMLElement.prototype.releasePointerCapture ??= () => {};
  HTMLElement.prototype.hasPointerCapture ??= () => false;
});

function openGallery(imgs: readonly string[], initialIndex?: number) {
  // The navigator is shared between tests, so entries of an earlier one must go before the new
  // root is set.
  AppNavigator.resetForTest();
  AppNavigator.setRoot(() => <p>root</p>);
  render(<NavigatorHost />);
  act(() => {
    AppNavigator.push({
      name: '/imagegallery',
      build: () => <ImageGalleryPage imgs={imgs} initialIndex={initialIndex} />,
      duration: 0,
    });
  });
}

const counter = () => screen.getByTestId('image-gallery-counter');
/**
 * The pager's first child carries the shift: one page to the right is -100%.
 */
const strip = () => screen.getByTestId('app-page-view').firstElementChild as HTMLElement;
const layers = () => screen.getAllByTestId('image-view-layer');
const touch = (id: number, x: number, y: number) => ({
  pointerId: id,
  pointerType: 'touch',
  isPrimary: id === 1,
  clientX: x,
  clientY: y,
});

/** One finger across the screen, 10 px per step. */
function drag(target: Element, dx: number) {
  fireEvent.pointerDown(target, touch(1, 300, 400));
  // For a `dx` of -300 the loop sends x from 300 down to 10, and the move after it sends the exact
  // end, 0.
  for (let x = 300; Math.abs(x - 300) < Math.abs(dx); x += Math.sign(dx) * 10) {
    fireEvent.pointerMove(target, touch(1, x, 400));
  }
  fireEvent.pointerMove(target, touch(1, 300 + dx, 400));
  fireEvent.pointerUp(target, touch(1, 300 + dx, 400));
}

describe('ImageGalleryPage', () => {
  // Index 7 of five images is held at the last one, a missing index opens the first, and an empty
  // list shows "0/0" and no view.
  it.each([
    [five, 2, '3/5', '-200%'],
    [five, 7, '5/5', '-400%'],
    [five, undefined, '1/5', '0%'],
    [[], 2, '0/0', null],
  ])('opens %# (initial index %j) with the counter %s', (imgs, initialIndex, text, shift) => {
    openGallery(imgs, initialIndex);
    expect(counter()).toHaveTextContent(new RegExp(`^${text}$`));
    if (shift) expect(strip().style.transform).toBe(`translate3d(${shift}, 0, 0)`);
    else expect(screen.queryAllByTestId('image-view')).toEqual([]);
  });

  it('closes from any page', () => {
    openGallery(five, 4);
    expect(AppNavigator.stack.map((e) => e.name)).toEqual(['/', '/imagegallery']);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(AppNavigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('turns the page with an unzoomed drag, pans instead once zoomed, and ignores a double tap', () => {
    openGallery(five, 1);
    const view = screen.getAllByTestId('image-view')[1];
    const layer = layers()[1];
    fireEvent.doubleClick(view);
    expect(layer.style.transform).toBe('translate(0px, 0px) scale(1)');

    // pinch out about the middle of the view: twice the fingers' spread is twice the size
    fireEvent.pointerDown(view, touch(1, 150, 400));
    fireEvent.pointerDown(view, touch(2, 250, 400));
    fireEvent.pointerMove(view, touch(1, 100, 400));
    fireEvent.pointerMove(view, touch(2, 300, 400));
    fireEvent.pointerUp(view, touch(1, 100, 400));
    fireEvent.pointerUp(view, touch(2, 300, 400));
    // The fingers' spread grows from 100 to 200 px, so the scale is 2. The midpoint (200, 400)
    // stays in place: 200 - 2 × 200 = -200 and 400 - 2 × 400 = -400.
    expect(layer.style.transform).toBe('translate(-200px, -400px) scale(2)');
    expect(counter()).toHaveTextContent('2/5');

    // zoomed, a drag to the left moves the picture to its right edge and stays on the page
    drag(view, -300);
    // -200 - 300 would be -500, but at scale 2 the picture is 800 px wide in a 400 px view, so x
    // stops at 400 - 800 = -400.
    expect(layer.style.transform).toBe('translate(-400px, -400px) scale(2)');
    expect(counter()).toHaveTextContent('2/5');
    expect(strip().style.transform).toBe('translate3d(-100%, 0, 0)');

    // pinching past the limits ends at 3 and back at 1
    fireEvent.pointerDown(view, touch(1, 190, 400));
    fireEvent.pointerDown(view, touch(2, 210, 400));
    fireEvent.pointerMove(view, touch(1, 0, 400));
    fireEvent.pointerMove(view, touch(2, 400, 400));
    // A spread of 20 px grown to 400 asks for 2 × 20 = 40, which is held at 3.
    expect(layer.style.transform).toMatch(/scale\(3\)$/);
    fireEvent.pointerMove(view, touch(1, 199, 400));
    fireEvent.pointerMove(view, touch(2, 201, 400));
    fireEvent.pointerUp(view, touch(1, 199, 400));
    fireEvent.pointerUp(view, touch(2, 201, 400));
    // Down to 2 px, the same gesture asks for 2 × 0.1 = 0.2, which is held at 1; there the picture
    // just fills the view, so the offset must be 0.
    expect(layer.style.transform).toBe('translate(0px, 0px) scale(1)');

    // back at 1, the same drag turns the page
    drag(view, -300);
    expect(counter()).toHaveTextContent('3/5');
  });

  it('loads only http(s) addresses and shows a quiet placeholder for the rest and for failures', () => {
    openGallery(['javascript:alert(1)', 'https://img.example/gone.png'], 0);
    // Both views are in the document at once, so the second can be tested without turning the
    // page.
    const [script, gone] = screen.getAllByTestId('image-view');
    expect(script.querySelector('img')).toBeNull();
    expect(script.querySelector('[data-testid="image-view-placeholder"]')).not.toBeNull();
    const img = gone.querySelector('img')!;
    expect(img).toHaveAttribute('src', 'https://img.example/gone.png');
    expect(gone.querySelector('[data-testid="image-view-placeholder"]')).toBeNull();
    // The load error is fired by hand; the view then swaps the `img` for the placeholder.
    fireEvent.error(img);
    expect(gone.querySelector('img')).toBeNull();
    expect(gone.querySelector('[data-testid="image-view-placeholder"]')).not.toBeNull();
    expect(counter()).toHaveTextContent('1/2');
  });
});
