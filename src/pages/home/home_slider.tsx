import type { BannerData } from '../../model/config/banner_data';
import { RouterService } from '../../service/router_service';
import { StringUtil } from '../../utils/string_util';
import { AppImage } from '../../widgets/app_image';

/** Temporary slider until the shared one lands. */
export function HomeSlider({ sliders }: { sliders: BannerData[] }) {
  if (sliders.length === 0) return null;
  return (
    <div style={{ display: 'flex', gap: 8, height: 140, marginTop: 20 / 3, overflow: 'hidden' }}>
      {sliders.map((s, i) => (
        <div
          key={i}
          onClick={() => {
            if (StringUtil.isNotBlank(s.routeLink)) void RouterService.navigateTo(s.routeLink);
          }}
          style={{ flex: '0 0 90%', borderRadius: 16, overflow: 'hidden' }}
        >
          <AppImage url={s.imageLink ?? ''} fit="cover" />
        </div>
      ))}
    </div>
  );
}
