import './style.css';
import './tracking/overlay.css';
import './home/home.css';
import './shell/plugins/exercise-tracking';
import './shell/plugins/emas';
import './shell/plugins/ibeacon';
import './preflight/trace';
import { bootstrap } from './shell/bootstrap';

bootstrap();
