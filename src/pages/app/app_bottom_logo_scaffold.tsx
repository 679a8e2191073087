import type { ReactNode } from 'react';
import './app_start.css';

/** The white start-up frame with the logo at the bottom. */
export function AppBottomLogoScaffold({ child }: { child?: ReactNode }) {
  return (
    <div className="app-logo-scaffold">
      <div className="app-logo-scaffold__body">{child}</div>
      <div className="app-logo-scaffold__logo">
        <img src="/assets/images/splash_logo2.png" alt="Quenvari" style={{ height: 60 }} />
      </div>
    </div>
  );
}
