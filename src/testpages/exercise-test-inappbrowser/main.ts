/*
 * Mounts the in-app browser test page at once, but starts it only when the document has fully
 * loaded.
 */
import '../testpage.css';
import { mountPage } from '../dom';
import { InAppBrowserTestPage } from './page';

const page = new InAppBrowserTestPage();
page.mount(mountPage('请求通过 window.mobileApp.postMessage 发出，回复以 "messageFromNative" 事件到达本页'));
if (document.readyState === 'complete') page.start();
else window.addEventListener('load', () => page.start(), { once: true });
