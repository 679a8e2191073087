import { AppLoading } from '../../../widgets/app_loading';
import './uniform_state.css';

export interface UniformLoadingProps {
  size: number;
}

/** The body of a page whose first load is running: the app's three-dot spinner, centred. */
export function UniformLoading({ size }: UniformLoadingProps) {
  return (
    <div data-testid="uniform-loading" className="uniform-loading">
      <AppLoading size={size} />
    </div>
  );
}
