import { Component, type ReactNode } from 'react';
import { AppRouter } from '../../core/router/app_router';
import { createAppRouteTable, prefetchLikelyScreens } from '../../core/router/app_routes';
import { Logger } from '../../core/logger';
import { lazyScreen } from '../../core/framework/widget/lazy_screen';
import { UniformLoadError } from '../../core/framework/widget/uniform_load_error';
import { BannerKeyConst } from '../../consts/banner_key_const';
import { DeviceHelper } from '../../helper/device_helper';
import { getAppExit } from '../../platform/app_exit';
import { DialogServicce } from '../../service/dialog_service';
import { HttpService } from '../../service/http_service';
import { LocalCacheService } from '../../service/local_cache_service';
import { SubjectService } from '../../service/subject_service';
import { whenFirstScreenIdle } from '../../utils/idle';
import { AppLoadingCircle } from '../../widgets/app_loading';
import './app_start.css';
import { preloadSwiper } from '../../widgets/lazy_swiper';
import { AppBottomLogoScaffold } from './app_bottom_logo_scaffold';
import { AppState } from './app_state';
import { AppStateHandleBasePage } from './app_state_handle_base_page';

// Only a start without the agreement shows it: its code comes as such a start begins.
const UserProtocolDialog = lazyScreen(() =>
  import('./user_protocol_dialog').then((m) => m.UserProtocolDialog),
);

/** The INIT page's body: the spinner, or the retry body after a failed step. */
class _InitBody extends Component<{ page: AppInitPage }> {
  override componentDidMount(): void {
    this.props.page.bodyHost = this;
  }

  override componentWillUnmount(): void {
    if (this.props.page.bodyHost === this) this.props.page.bodyHost = undefined;
  }

  override render(): ReactNode {
    const { page } = this.props;
    if (page.initFailed) return <UniformLoadError onReload={() => void page.init()} />;
    return (
      <div className="app-init-spinner">
        <AppLoadingCircle size={40} />
      </div>
    );
  }
}

/** The two start-up requests, in flight; their answers are taken in order by the INIT page. */
interface StartRequests {
  readonly userInfo: Promise<unknown>;
  /** Absent when this start may not ask for the advertisement yet. */
  readonly advertisement: Promise<boolean> | undefined;
}

/** Set by `beginStartUp` until the INIT page takes it. */
let begun: Promise<StartRequests> | undefined;

/**
 * Starts the INIT page's set-up steps and its two requests at once, before the app's first render, so
 * that they run while the start-up page renders; the page takes their results when it is mounted.
 */
export function beginStartUp(): void {
  begun ??= _prepare();
  // a failure is taken (and shown) by the INIT page
  begun.catch(() => undefined);
}

/** Steps 1 to 3 of the start-up, then both start-up requests side by side. */
async function _prepare(): Promise<StartRequests> {
  await AppRouter.init(createAppRouteTable);
  await HttpService.init();
  await SubjectService.init();
  const userInfo = SubjectService.getUserInfo({ reload: true, showHttpErr: false, httpTimeout: 3000 });
  // taken (and its failure ignored) by the INIT page
  userInfo.catch(() => undefined);
  // Only a start that goes straight on to `openApp` asks for the advertisement: a first open shows
  // the guide, and without the agreement nothing but the dialog may happen yet. A device without a
  // session waits for the one the user fetch brings: two requests without a token would each open
  // a session of their own.
  const advertisement =
    SubjectService.isAgreeUserProtocol && !SubjectService.isFirstOpen && SubjectService.sessionToken !== null
      ? checkAdvertisement()
      : undefined;
  if (!SubjectService.isAgreeUserProtocol) UserProtocolDialog.preload().catch(() => undefined);
  if (SubjectService.isFirstOpen) preloadSwiper().catch(() => undefined);
  return { userInfo, advertisement };
}

/** Whether a start-up advertisement is to be shown; never fails. */
async function checkAdvertisement(): Promise<boolean> {
  try {
    const view = await HttpService.get(`banner/boxes?keys=${BannerKeyConst.APP_START_PAGE}`, {
      options: { connectTimeout: 3000, receiveTimeout: 3000 },
      showErr: false,
    });
    const data = view.data;
    if (data === null || data === undefined || typeof data !== 'object' || Array.isArray(data)) {
      throw new TypeError('广告数据不是一个映射');
    }
    const image = (data as Record<string, unknown>)[BannerKeyConst.APP_START_PAGE];
    if (image === null || image === undefined) return false;
    if (typeof image !== 'string') throw new TypeError('广告图片地址不是文本');
    // A blank address has nothing to show: the app goes on to MAIN.
    if (image.trim() === '') return false;
    void LocalCacheService.saveData('BANNER_APP_START_PAGE', image);
    return true;
  } catch (error) {
    Logger.log('获取广告Banner出错', error instanceof Error ? error.message : String(error));
    return false;
  }
}

/** The first start-up page: initialises the app, asks for the agreement, then chooses the next state. */
export class AppInitPage extends AppStateHandleBasePage {
  /** Set when a step of the start-up failed; the page then offers "重新加载" instead of spinning. */
  initFailed = false;
  bodyHost: _InitBody | undefined;
  /** The advertisement check started together with the user fetch, taken by the next `openApp`. */
  private _advertisement: Promise<boolean> | undefined;

  override async init(): Promise<void> {
    this._setFailed(false);
    // The steps begun before the first render, once; a retry after a failure runs them again.
    const early = begun;
    begun = undefined;
    let requests: StartRequests;
    try {
      requests = await (early ?? _prepare());
    } catch (error) {
      Logger.log('启动初始化出错', error instanceof Error ? error.message : String(error));
      this._setFailed(true);
      throw error;
    }
    // The answers are taken in order: the user first, then the agreement, then the advertisement.
    this._advertisement = requests.advertisement;
    try {
      await requests.userInfo;
    } catch {
      // a user who cannot be fetched at start is simply logged out
    }
    // Only a payment needs the SDK bridge: its code comes after the first screen, registered on arrival.
    void import('../../core/payment').then(({ AppPayment }) => AppPayment.init()).catch(() => undefined);
    if (SubjectService.isAgreeUserProtocol) {
      void this.openApp();
    } else {
      this.openAgreeUserProtocolDialog();
    }
  }

  private _setFailed(failed: boolean): void {
    this.initFailed = failed;
    this.bodyHost?.forceUpdate();
  }

  openAgreeUserProtocolDialog(): void {
    const width = DeviceHelper.getScreenWidth() * 0.6;
    const height = DeviceHelper.getScreenHeight() * 0.45;
    const handle = DialogServicce.showCustomDialog({
      width,
      height,
      // the back action cannot dismiss the agreement: the start-up would have no way on
      closableByBack: false,
      label: '用户协议',
      body: (
        <UserProtocolDialog
          onAgree={() => {
            SubjectService.setAgreeUserProtocolFlag();
            handle.close();
            void this.openApp();
          }}
          onNotAgree={() => getAppExit().exit()}
        />
      ),
    });
  }

  async openApp(): Promise<void> {
    if (SubjectService.isFirstOpen) {
      this.setAppState(AppState.GUIDE);
      SubjectService.setFirstOpenFlag();
    } else {
      const advertisement = this._advertisement ?? this.needToAdvertisePage();
      this._advertisement = undefined;
      this.setAppState((await advertisement) ? AppState.ADVERTISE : AppState.MAIN);
    }
    // The next page is up: the code of the screens likely opened from it comes while the app is idle,
    // once that page shows its content.
    whenFirstScreenIdle(prefetchLikelyScreens);
  }

  needToAdvertisePage(): Promise<boolean> {
    return checkAdvertisement();
  }

  override build(): ReactNode {
    return <AppBottomLogoScaffold child={<_InitBody page={this} />} />;
  }
}
