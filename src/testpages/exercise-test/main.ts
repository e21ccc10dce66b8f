import '../testpage.css';
import { mountPage } from '../dom';
import { ExerciseTestPage } from './page';

const page = new ExerciseTestPage();
page.mount(mountPage('测试原生 ExerciseTracking 方法和认证状态'));
if (document.readyState === 'complete') page.start();
else window.addEventListener('load', () => page.start(), { once: true });
