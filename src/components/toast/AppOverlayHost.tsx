import { OverlayHost } from '../../platform/overlay';
import { CustomLoadingWidget } from './CustomLoadingWidget';
import { CustomToastWidget } from './CustomToastWidget';

const toastView = (msg: string) => <CustomToastWidget msg={msg} />;
const loadingView = (msg: string) => <CustomLoadingWidget msg={msg} />;

/** The overlay layer with the app's toast and loading looks; the root view mounts it once, after the pages. */
export function AppOverlayHost() {
  return <OverlayHost toastView={toastView} loadingView={loadingView} />;
}
