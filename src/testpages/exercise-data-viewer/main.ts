import '../testpage.css';
import { mountPage } from '../dom';
import { ExerciseDataViewerPage } from './page';

const page = new ExerciseDataViewerPage();
page.mount(mountPage('查看您的运动记录和统计'));
page.start();
if (document.readyState === 'complete') page.afterLoad();
else window.addEventListener('load', () => page.afterLoad(), { once: true });
