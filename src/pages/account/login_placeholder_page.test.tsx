import { act, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, TransitionType } from '../../core/navigator/app_navigator';
import { NavigatorHost } from '../../core/navigator/navigator_host';
import { AppRouter } from '../../core/router/app_router';
import { createAppRouteTable } from '../../core/router/app_routes';
import { User } from '../../model/user/user';
import { getToastText, resetToastForTest } from '../../platform/toast';
import { ServiceError } from '../../service/json_view';
import { RouterService } from '../../service/router_service';
import { SubjectService } from '../../service/subject_service';

let user: User | null = null;

function fill(phoneNumber: string, authcode: string): void {
  fireEvent.change(screen.getByLabelText('手机号'), { target: { value: phoneNumber } });
  fireEvent.change(screen.getByLabelText('验证码'), { target: { value: authcode } });
}

async function submit(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await Promise.resolve();
  });
}

const stack = () => AppNavigator.stack.map((e) => [e.name, e.transition, e.duration]);

describe('LoginPlaceholderPage', () => {
  beforeAll(() => AppRouter.init(createAppRouteTable));
  beforeEach(() => {
    vi.useFakeTimers();
    user = null;
    vi.spyOn(SubjectService, 'userInfo', 'get').mockImplementation(() => user);
    AppNavigator.resetForTest();
    AppNavigator.setRoot(() => <p>root</p>);
    AppRouter.rememberPath = undefined;
    resetToastForTest();
    render(<NavigatorHost />);
  });
  afterEach(() => vi.useRealTimers());

  it('walks the guard: after logging in the remembered page opens from the right and is forgotten', async () => {
    const login = vi.spyOn(SubjectService, 'login').mockImplementation(() => {
      user = new User();
      return Promise.resolve(user);
    });
    act(() => {
      void RouterService.navigateTo('/order/detail', { params: { orderId: 7 } });
    });
    expect(getToastText()).toBe('~请先登录~');
    expect(stack()).toEqual([
      ['/', TransitionType.none, 250],
      ['/login', TransitionType.inFromBottom, 400],
    ]);
    act(() => {
      vi.advanceTimersByTime(400);
    });

    fill('13800000000', '123456');
    await submit();
    expect(login).toHaveBeenCalledWith({ phoneNumber: '13800000000', authcode: '123456' });
    expect(stack()).toEqual([
      ['/', TransitionType.none, 250],
      ['/order/detail?orderId=7', TransitionType.inFromRight, 250],
    ]);
    expect(AppRouter.rememberPath).toBeUndefined();
  });

  it('only closes when nothing is remembered', async () => {
    vi.spyOn(SubjectService, 'login').mockResolvedValue(new User());
    act(() => {
      void RouterService.navigateTo('/login');
    });
    AppRouter.rememberPath = '  ';
    await submit();
    expect(AppNavigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('says a login answer without a user and stays; other failures were toasted by the HTTP service', async () => {
    const login = vi
      .spyOn(SubjectService, 'login')
      .mockRejectedValueOnce(new ServiceError({ message: '登录失败，请重试！', code: -1 }))
      .mockRejectedValueOnce(new ServiceError({ message: '验证码错误', code: 500 }));
    act(() => {
      void RouterService.navigateTo('/login');
    });
    AppRouter.rememberPath = '/order/list';

    await submit();
    expect(getToastText()).toBe('登录失败，请重试！');
    resetToastForTest();
    await submit();
    expect(login).toHaveBeenCalledTimes(2);
    expect(getToastText()).toBeNull();
    expect(AppNavigator.stack.map((e) => e.name)).toEqual(['/', '/login']);
    expect(AppRouter.rememberPath).toBe('/order/list');
  });
});
