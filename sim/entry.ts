import { installSimulatedPhone } from './install';

// Bundled into one script that runs before the app's: the fixture puts the scenario in front of it.
if (window.__simInit) installSimulatedPhone(window.__simInit);
