import { plantInAppBridge } from './host/in-app-bridge';
import { installSimulatedPhone } from './install';
import { mountPanel } from './panel/panel';

// The development server's phone: installed before the app's scripts, its panel once the page is parsed.
if (window.__simInit && window === window.top) {
  const phone = installSimulatedPhone(window.__simInit);
  if (window.__simInit.inAppBrowser) plantInAppBridge();
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', () => mountPanel(phone), { once: true });
  } else {
    mountPanel(phone);
  }
}
