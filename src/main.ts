/*
 * Starts the app: it loads the styles, imports several modules only for what they do when loaded,
 * and hands bootstrap the registration functions, the overlay markup and the callbacks. An import
 * without a name still has a purpose here, so it must not be dropped as unused.
 */
import './style.css';
import './shell/dialog.css';
import './tracking/boot/overlay-root.css';
import './home/home.css';
import './shell/plugins/exercise-tracking';
import './shell/plugins/emas';
import './shell/plugins/ibeacon';
import './preflight/trace-store';
import { registerExerciseSelection } from './home/exercise-selection';
import { prefetchOnlineOpening } from './home/online-opening';
import { registerAppShellComponents } from './home/unsubmitted-prompt';
import { bootstrap } from './shell/bootstrap';
import { registerIconMagic } from './shell/icons/icon-directive';
import { registerModalDirective } from './shell/dialogs';
import { registerExerciseOverlay } from './shell/stores/exercise-overlay';
import { registerRunningExercise } from './shell/stores/running-exercise';
import { registerTrackingComponent } from './tracking/component';
import overlayMarkup from './tracking/boot/overlay-root.html?raw';
import { prefetchStartParts, prepareOverlayScreen } from './tracking/boot/screen-loader';

bootstrap({
  registrations: [
    registerIconMagic,
    registerModalDirective,
    registerExerciseOverlay,
    registerRunningExercise,
    registerTrackingComponent,
    registerExerciseSelection,
    registerAppShellComponents,
  ],
  overlayMarkup,
  prepareOverlay: prepareOverlayScreen,
  // Wrapped in a function so that neither prefetch begins while this module runs; bootstrap
  // receives the callback and decides when to call it.
  prefetchWhenIdle: () => {
    prefetchStartParts();
    prefetchOnlineOpening();
  },
});
