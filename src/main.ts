import './style.css';
import './shell/dialog.css';
import './tracking/overlay-root.css';
import './home/home.css';
import './shell/plugins/exercise-tracking';
import './shell/plugins/emas';
import './shell/plugins/ibeacon';
import './preflight/trace';
import { registerExerciseSelection } from './home/exercise-selection';
import { registerAppShellComponents } from './home/unsubmitted-prompt';
import { bootstrap } from './shell/bootstrap';
import { registerIconMagic } from './shell/icons/icon-directive';
import { registerExerciseOverlay } from './shell/stores/exercise-overlay';
import { registerTrackingComponent } from './tracking/component';
import overlayMarkup from './tracking/overlay-root.html?raw';
import { prepareOverlayScreen } from './tracking/screen-loader';

bootstrap({
  registrations: [
    registerIconMagic,
    registerExerciseOverlay,
    registerTrackingComponent,
    registerExerciseSelection,
    registerAppShellComponents,
  ],
  overlayMarkup,
  prepareOverlay: prepareOverlayScreen,
});
