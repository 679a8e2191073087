import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useRef, useState } from 'react';
import { Logger } from '../../core/logger';
import { AppNavigator } from '../../core/navigator/app_navigator';
import { useRouteEntry } from '../../core/navigator/route_entry_context';
import type { AppVersion } from '../../model/app_version';
import { getFileSystem } from '../../platform/files';
import { DialogServicce } from '../../service/dialog_service';
import { HttpService } from '../../service/http_service';

export const DOWNLOAD_FAILED = '下载失败，App更新失败！';

/** The whole percentage of a downloaded fraction, the fraction dropped (0.999 is 99). */
export function downloadPercent(progress: number): number {
  return Math.floor(progress * 100);
}

/**
 * The download has ended; it counts as complete when the file holds every byte: the length the server
 * announced, or, when it announced none, at least one byte.
 */
async function checkComplete(filepath: string, total: number): Promise<void> {
  const size = await getFileSystem().fileSize(filepath);
  if (size == null || size === 0 || (total > 0 && size !== total)) {
    throw new Error(`incomplete download: ${size ?? 'no file'} of ${total} bytes`);
  }
}

export interface AppDownloadDialogProps {
  appVersion: AppVersion;
  /** Where the package is saved. */
  filepath: string;
  /** Called once the package is in the file, complete. */
  onCompleted?: () => void;
}

/**
 * Downloads the new version's package as soon as it shows, with its progress. It closes when the
 * download ends: complete, it calls `onCompleted`; failed, it says so. A download whose length the
 * server does not tell shows a running bar instead of a percentage.
 */
export function AppDownloadDialog({ appVersion, filepath, onCompleted }: AppDownloadDialogProps) {
  const entry = useRouteEntry();
  /** The downloaded fraction; null while the total length is unknown. */
  const [progress, setProgress] = useState<number | null>(0.0);
  const started = useRef(false);
  const latest = useRef({ entry, onCompleted });
  latest.current = { entry, onCompleted };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let total = -1;
    const close = () => {
      const own = latest.current.entry;
      if (own) AppNavigator.remove(own);
    };
    HttpService.download(appVersion.downloadUrl ?? '', filepath, {
      onReceiveProgress: (received, length) => {
        total = length;
        setProgress(length > 0 ? received / length : null);
      },
    })
      .then(() => checkComplete(filepath, total))
      .then(
        () => {
          close();
          latest.current.onCompleted?.();
        },
        (error: unknown) => {
          Logger.log('App download failed', {
            error: error instanceof Error ? error.message : String(error),
          });
          close();
          DialogServicce.toast(DOWNLOAD_FAILED);
        },
      );
  }, [appVersion, filepath]);

  const known = progress !== null;
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: '12px 0',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ fontSize: 14, textAlign: 'center' }}>
        {'新版本下载中，请稍后... '}
        {known && `${downloadPercent(progress)}/%`}
      </Box>
      <Box sx={{ padding: '8px 0' }}>
        <LinearProgress
          aria-label="下载进度"
          variant={known ? 'determinate' : 'indeterminate'}
          value={known ? Math.min(100, progress * 100) : undefined}
          sx={{ height: 14, backgroundColor: 'rgba(0, 0, 0, 0.12)' }}
        />
      </Box>
    </Box>
  );
}
