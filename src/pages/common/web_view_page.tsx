import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { Clock } from '../../utils/clock';
import { UrlUtil } from '../../utils/url_util';
import { SimplePageFrame } from './simple_page_frame';

/** Only web pages open in the web view: no script, data, file or app-scheme addresses. */
export function isWebPageAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The address shown: the page's with "_t", the millisecond part of the moment, at its very end. */
export function webViewAddress(url: string, now: number): string {
  return UrlUtil.buildUrl(url, { _t: new Date(now).getMilliseconds() });
}

/** A web page inside the app, under an app bar with its title. */
export function WebViewPage({ url, title }: { url: string; title: string }) {
  const [address] = useState(() => webViewAddress(url, Clock.now()));
  const [loaded, setLoaded] = useState(false);
  const allowed = isWebPageAddress(url);
  return (
    <SimplePageFrame title={title}>
      {allowed ? (
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {!loaded && (
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CircularProgress size={50} aria-label="加载中" />
            </Box>
          )}
          <iframe
            title={title}
            src={address}
            // Server pages carry the session token in their address; no other site may learn it.
            referrerPolicy={address.includes('_token') ? 'no-referrer' : undefined}
            onLoad={() => setLoaded(true)}
            style={{
              border: 0,
              width: '100%',
              height: '100%',
              display: 'block',
              visibility: loaded ? 'visible' : 'hidden',
            }}
          />
        </Box>
      ) : (
        <Box role="alert" sx={{ p: 3, textAlign: 'center' }}>
          <Typography color="text.secondary">无法打开该页面：只能打开 http 或 https 网页</Typography>
        </Box>
      )}
    </SimplePageFrame>
  );
}
