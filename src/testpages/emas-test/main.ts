import '../testpage.css';
import '../../shell/plugins/exercise-tracking';
import '../../shell/plugins/emas';
import { mountPage } from '../dom';
import { EmasTestPage } from './page';

const page = new EmasTestPage();
page.mount(mountPage('测试 Emas 插件的所有 API 功能'));
if (document.readyState === 'complete') page.start();
else window.addEventListener('load', () => page.start(), { once: true });
