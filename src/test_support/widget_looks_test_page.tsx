/*
 * Lays out buttons in several sizes and states, a scroll-length column of rows, a fixed bottom bar
 * and a loading overlay for measuring in a real browser. The body goes into the bottom-bar
 * container, which sits in the page frame, which in turn is the page of the loading indicator. One
 * state flag joins them: a button in the body raises it and the indicator receives it.
 */
import Box from '@mui/material/Box';
import { useState } from 'react';
import { AppNavigator } from '../core/navigator/app_navigator';
import { SimplePageFrame } from '../pages/common/simple_page_frame';
import { AppButton, AppButtonOld, ButtonSize } from '../widgets/app_button';
import { FixedBottomContainer } from '../widgets/fixed_bottom_container';
import { LoadingIndicator } from '../widgets/loading_indicator';

/**
 * Thirty rows of 40 pixels make 1200 before gaps, more than a usual phone screen shows at once.
 */
const ROWS = 30;

/**
 * A page of test builds only: the buttons, the fixed bottom bar and the busy overlay laid out by the
 * browser, so a flow can measure what a user sees.
 */
function WidgetLooksTestPage() {
  // Nothing on this page sets the flag back to false, so a flow should measure the uncovered
  // controls before it taps the overlay button.
  const [loading, setLoading] = useState(false);
  // Each sized button is labelled with its enum value minus the 11 characters of 'ButtonSize.'.
  const body = (
    <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box
        data-testid="wide-parent"
        sx={{ width: 300, height: 60, display: 'flex', flexDirection: 'column' }}
      >
        <AppButton child="去支付" maxWidth={78} maxHeight={28} onPressed={() => {}} />
      </Box>
      <Box sx={{ width: 300 }}>
        <AppButton child="确认支付" onPressed={() => {}} />
      </Box>
      <AppButton child="不可用" />
      <AppButton child="提交" loading loadingMsg="请求中..." onPressed={() => {}} />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <AppButtonOld child="默认" onPressed={() => {}} />
        {[ButtonSize.XS, ButtonSize.SM, ButtonSize.MD, ButtonSize.LG].map((size) => (
          <AppButtonOld
            key={size}
            child={size.slice('ButtonSize.'.length)}
            size={size}
            onPressed={() => {}}
          />
        ))}
      </Box>
      <AppButtonOld child="整行" blocking onPressed={() => {}} />
      <AppButton child="显示加载遮罩" onPressed={() => setLoading(true)} />
      {Array.from({ length: ROWS }, (_, i) => (
        <Box key={i} sx={{ height: 40, bgcolor: '#fff' }}>
          第{i + 1}行
        </Box>
      ))}
    </Box>
  );
  return (
    <LoadingIndicator
      loading={loading}
      msg="加购中..."
      page={
        <SimplePageFrame title="控件外观">
          <FixedBottomContainer
            bottomHeight={56}
            body={body}
            bottom={
              <Box sx={{ height: '100%', bgcolor: '#fff', display: 'flex', alignItems: 'center', px: 1.5 }}>
                <AppButton child="底部按钮" onPressed={() => {}} />
              </Box>
            }
          />
        </SimplePageFrame>
      }
    />
  );
}

export function openWidgetLooksTestPage(): void {
  AppNavigator.push({ name: '/__test/widget_looks', build: () => <WidgetLooksTestPage /> });
}
