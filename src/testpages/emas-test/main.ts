import '../testpage.css';
import { registerPlugin } from '@capacitor/core';
import { PLUGIN_NAMES } from '../../shell/plugins/names';
import { mountPage } from '../dom';
import { EmasTestPage } from './page';

// The page talks to the native halves only: registered without browser fallbacks, the two plugins are
// available exactly inside the app, and a page opened in a plain browser shows its not-loaded cards.
registerPlugin(PLUGIN_NAMES.emas);
registerPlugin(PLUGIN_NAMES.exerciseTracking);

const page = new EmasTestPage();
page.mount(mountPage('测试 Emas 插件的所有 API 功能'));
if (document.readyState === 'complete') page.start();
else window.addEventListener('load', () => page.start(), { once: true });
