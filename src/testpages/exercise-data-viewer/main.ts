/*
 * Mounts the viewer inside its host frame, starts the totals timer, and loads data after the
 * document finishes loading.
 */
import '../testpage.css';
import { mountFramedPage } from '../host-notice';
import { ExerciseDataViewerPage } from './page';

const page = new ExerciseDataViewerPage();
page.mount(mountFramedPage('查看您的运动记录和统计', 'exercise-data-viewer'));
page.start();
if (document.readyState === 'complete') page.afterLoad();
else window.addEventListener('load', () => page.afterLoad(), { once: true });
