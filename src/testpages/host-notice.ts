/** What a framed test page says at its top when it is opened directly, without the host page it needs. */
import { isFramed } from './channels';
import { el, mountPage } from './dom';

/** The development host of the framed pages, served by `npm run dev:phone`. */
export const DEV_HOST_PATH = '/sim/host/index.html';

export type FramedPageName = 'exercise-test' | 'exercise-data-viewer';

export function hostNotice(page: FramedPageName): HTMLElement {
  const link = el('a', {
    class: 'font-medium text-blue-700 underline',
    text: '在开发宿主中打开本页',
    attrs: { href: `${DEV_HOST_PATH}?page=${page}`, 'data-role': 'dev-host-link' },
  });
  return el(
    'div',
    {
      class: 'mb-4 rounded-lg border border-amber-300 bg-amber-50 p-3 text-sm text-amber-900',
      attrs: { role: 'note', 'data-role': 'host-notice' },
    },
    [
      el('p', { class: 'font-semibold', text: '⚠️ 本页需要宿主页面' }),
      el('p', {
        class: 'mt-1',
        text: '本页运行在宿主页面的框架中，每个请求都由宿主执行并回复。现在没有宿主，请求发出后不会有任何回复。',
      }),
      el('p', { class: 'mt-1' }, [link, '（开发服务器 npm run dev:phone 提供）']),
    ],
  );
}

/** The page's heading block, with the notice under it when no host frames the page. */
export function mountFramedPage(subtitle: string, page: FramedPageName, win: Window = window): HTMLElement {
  const main = mountPage(subtitle);
  if (!isFramed(win)) main.querySelector('header')?.after(hostNotice(page));
  return main;
}
