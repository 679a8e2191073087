/*
 * Replaces the push, WeChat Pay, Alipay and share integrations with fakes, then publishes one
 * object on window through which a browser flow drives the app. Its functions go through the app's
 * own services, events, chat table and navigator, or open the test pages. Results come back in two
 * ways: promises that settle to plain text or data, and a shared list of callback names that the
 * flow reads afterwards. The fakes stay in closures, so the flow scripts or inspects them only
 * through these hooks.
 */
import { CustomerDialogTable } from '../core/app_database';
import { AppNavigator } from '../core/navigator/app_navigator';
import { CustomerDialog } from '../model/customer_dialog';
import { FakePushClient, setPushClient } from '../platform/push';
import { FakeAlipaySdk, setAlipaySdk } from '../platform/alipay';
import { FakeShareSheet, setShareSheet } from '../platform/share';
import { FakeWechatPaySdk, setWechatPaySdk } from '../platform/wechat_pay';
import { PaymentService } from '../service/payment_service';
import { openDevicePanelsTestPage } from './device_panels_test_page';
import { openNestedScrollTestPage } from './nested_scroll_test_page';
import { openNavigationTestPage } from './navigation_test_page';
import { openTabBarViewTestPage } from './tab_bar_view_test_page';
import { openWidgetLooksTestPage } from './widget_looks_test_page';
import { EventManager } from '../event/event_manager';
import { RouterEvent } from '../event/router_event';
import { DialogServicce } from '../service/dialog_service';
import { HttpService } from '../service/http_service';
import { RouterService } from '../service/router_service';
import { SubjectService } from '../service/subject_service';
import { showConfirmDialog } from '../widgets/dialog';
import type { E2eHooks } from './e2e_api';

/** Lets a flow start what no screen offers yet, and read what callbacks were called with. */
export function installE2eHooks(): void {
  // One array serves the hooks object, the dialog callbacks and the device panels page, so it must
  // be appended to and not replaced, or the flow would read a stale list.
  const calls: string[] = [];
  const push = new FakePushClient();
  setPushClient(push);
  const wechat = new FakeWechatPaySdk();
  const alipay = new FakeAlipaySdk();
  setWechatPaySdk(wechat);
  setAlipaySdk(alipay);
  const shareSheet = new FakeShareSheet();
  setShareSheet(shareSheet);
  const hooks: E2eHooks = {
    calls,
    navigateTo: (path, params) => RouterService.navigateTo(path, { params }),
    // Failure is turned into text too, so the promise resolves either way and the flow tells the
    // cases apart by the "ok " or "error " prefix.
    httpGet: async (path, showErr = true) => {
      try {
        const view = await HttpService.get(path, { showErr });
        return `ok ${JSON.stringify(view.data)}`;
      } catch (error) {
        return `error ${error instanceof Error ? error.message : String(error)}`;
      }
    },
    login: (form) =>
      SubjectService.login(form).then(
        () => 'ok',
        (e: unknown) => `error ${e instanceof Error ? e.message : String(e)}`,
      ),
    // The return value is dropped, so the flow learns the choice from the calls list.
    confirm: (message) =>
      void DialogServicce.confirm(message, {
        onOK: () => calls.push('confirm:onOK'),
        onCancel: () => calls.push('confirm:onCancel'),
      }),
    showConfirmDialog: (message) =>
      showConfirmDialog(message, { onOK: () => calls.push('showConfirmDialog:onOK') }),
    notifyFinanceAssetUpdate: (value) => EventManager.FinanceAssetUpdateEvent.notify(value),
    fireRoute: (path) => RouterEvent.fireRoute(path),
    // The id doubles as createTime, so rows inserted with rising ids also have rising creation
    // times.
    chatInsert: (id, message) =>
      CustomerDialogTable.insert(
        new CustomerDialog({ id, createTime: id, role: 1, message, messageType: 0, isRead: 0, isSend: 1 }),
      ).then(
        () => 'ok',
        (e: unknown) => `error ${e instanceof Error ? e.message : String(e)}`,
      ),
    chatPage: async (pageNo) => (await CustomerDialogTable.page(pageNo)).map((d) => d.toJson()),
    push: {
      deliverCsMessage: (body) => push.deliverCsMessage(body),
      openLanding: (landpage, params) => push.openLanding(landpage, params),
      // Copies just the title and content into new plain objects.
      localNotifications: () => push.localNotifications.map(({ title, content }) => ({ title, content })),
    },
    openDevicePanels: () => openDevicePanelsTestPage(calls),
    openTabBarViewTestPage: () => openTabBarViewTestPage(),
    openWidgetLooksTestPage: () => openWidgetLooksTestPage(),
    openNavigationTestPage: () => openNavigationTestPage(),
    openNestedScrollTestPage: (tabs, itemsPerTab) => openNestedScrollTestPage(tabs, itemsPerTab),
    pay: {
      next: (channel, outcome, message) => {
        // Every channel other than 'WXPAY' goes to the Alipay fake, and the message matters only
        // when the outcome is neither 'success' nor 'cancel'.
        const sdk = channel === 'WXPAY' ? wechat : alipay;
        if (outcome === 'success') sdk.succeedNext();
        else if (outcome === 'cancel') sdk.cancelNext();
        else sdk.failNext(message);
      },
      // A payment without a result reads "ok null". String(e) keeps the error's name, so new
      // Error('x') gives "error Error: x", where login would give "error x".
      pay: (channel, data) =>
        PaymentService.pay(channel, data).then(
          (result) => `ok ${JSON.stringify(result ?? null)}`,
          (e: unknown) => `error ${String(e)}`,
        ),
    },
    sharedTexts: () => [...shareSheet.texts],
    // An entry whose name is missing or empty is listed by its kind.
    stack: () => AppNavigator.stack.map((e) => e.name || e.kind),
  };
  window.__quenvari = hooks;
}
