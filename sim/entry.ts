import { installSimulatedPhone } from './install';

// Bundled into one script that runs before the app's, with the scenario in front of it. Frames of the page
// (test pages inside a host page) stay plain browser pages: the top page holds the one phone.
if (window.__simInit && window === window.top) installSimulatedPhone(window.__simInit);
