/*
 * Mounts the exercise test page in its frame and starts it once the window has loaded.
 */
import '../testpage.css';
import { mountFramedPage } from '../host-notice';
import { ExerciseTestPage } from './page';

const page = new ExerciseTestPage();
page.mount(mountFramedPage('测试原生 ExerciseTracking 方法和认证状态', 'exercise-test'));
// The load event does not fire again after it has passed, so a complete document starts the page
// directly.
if (document.readyState === 'complete') page.start();
else window.addEventListener('load', () => page.start(), { once: true });
