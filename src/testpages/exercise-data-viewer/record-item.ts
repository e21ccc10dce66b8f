/** One record of the records viewer's list, drawn from its card. */
import { el, show } from '../dom';
import { toDisplayText } from '../format';
import { button, itemActions } from '../layout';
import { toGpx } from '../route';
import type { RawSection, RecordCard } from './record-card';
import type { RecordRoute } from './record-route';
import { routeSketch } from './route-sketch';

/**
 * The sections carry no kind field, so the key each one has decides how it is drawn: pairs as
 * rows, json as a scrolling text block, and whatever remains as the photo. Values go in through
 * the text option.
 */
function rawSection(section: RawSection): HTMLElement {
  let children: Node[];
  if ('pairs' in section) {
    children = section.pairs.map(([label, value]) =>
      el('div', { class: 'flex justify-between gap-2 text-sm' }, [
        el('span', { class: 'text-gray-500', text: label }),
        el('span', { class: 'font-medium', text: value }),
      ]),
    );
  } else if ('json' in section) {
    children = [
      el('pre', {
        class:
          'max-h-64 overflow-auto whitespace-pre-wrap break-all rounded bg-gray-900 p-2 text-xs text-green-200',
        text: toDisplayText(section.json),
      }),
    ];
  } else {
    const image = el('img', {
      class: 'mt-1 max-h-48 rounded border',
      attrs: { alt: '认证照片', 'data-role': 'photo' },
    });
    // The source is empty when the stored photo could not be used. Then src stays unset, and the
    // section still shows when the photo was taken.
    if (section.photo.source) image.src = section.photo.source;
    children = [el('p', { class: 'text-xs text-gray-500', text: `拍摄时间：${section.photo.taken}` }), image];
  }
  return el('div', { class: 'mt-3' }, [
    el('p', { class: 'mb-1 text-sm font-semibold', text: section.title }),
    ...children,
  ]);
}

/** Hands the file to the browser as a download. */
function download(fileName: string, text: string): void {
  // The object URL keeps the blob in memory until it is revoked, so each download has to release
  // its own.
  const url = URL.createObjectURL(new Blob([text], { type: 'application/gpx+xml' }));
  const link = el('a', { attrs: { href: url, download: fileName } });
  // The link is in the document only for the length of the click.
  document.body.append(link);
  link.click();
  link.remove();
  // Revoked after a second because the click only begins the download; revoking at once could take
  // the data away before the browser has read it.
  window.setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/**
 * Draws the sketch with its summary, or the summary alone when there are no points. The data-role
 * of the text tells the two cases apart.
 */
function routeBlock(route: RecordRoute): HTMLElement {
  return el('div', { attrs: { 'data-role': 'route' } }, [
    route.sketch ? routeSketch(route.sketch, route.summary) : null,
    el('p', {
      class: 'mt-1 text-xs text-gray-500',
      text: route.summary,
      attrs: { 'data-role': route.sketch ? 'route-summary' : 'no-route' },
    }),
  ]);
}

/**
 * The GPX text is generated on each click, not when the list is drawn, so long routes cost nothing
 * until exported.
 */
function exportButton(route: RecordRoute): HTMLButtonElement {
  const gpx = route.gpx;
  const node = button(
    '📤 导出 GPX',
    'item',
    () => {
      if (gpx) download(gpx.fileName, toGpx(gpx.points, gpx));
    },
    { 'data-role': 'export-gpx' },
  );
  // A record without points keeps a greyed-out button, whereas recordItem leaves the button out
  // when it is given no route at all.
  node.disabled = gpx === null;
  return node;
}

/** The record with its route, its raw-data switch, its GPX export and its delete button. */
export function recordItem(
  card: RecordCard,
  onDelete: (id: string) => void,
  route?: RecordRoute,
): HTMLElement {
  const raw = el(
    'div',
    { class: 'mt-3 hidden border-t pt-2', attrs: { 'data-role': 'raw' } },
    card.raw.map(rawSection),
  );
  const rawButton = button(
    '📋 查看原始数据',
    'item',
    () => {
      const isOpening = raw.classList.contains('hidden');
      show(raw, isOpening);
      rawButton.textContent = isOpening ? '📋 隐藏原始数据' : '📋 查看原始数据';
    },
    { 'data-role': 'toggle-raw' },
  );
  return el(
    'article',
    {
      class: 'rounded-lg border border-gray-200 p-3',
      attrs: { 'data-role': 'record', 'data-record-id': card.id },
    },
    [
      el('div', { class: 'flex items-center justify-between gap-2' }, [
        el('div', { class: 'flex items-center gap-2' }, [
          el('span', { class: 'text-sm text-gray-600', text: card.date, attrs: { 'data-role': 'date' } }),
          el('span', {
            class: `rounded-full px-2 py-0.5 text-xs text-white ${card.isRunning ? 'bg-green-700' : 'bg-blue-600'}`,
            text: card.typeText,
            attrs: { 'data-role': 'type-badge' },
          }),
        ]),
        el('span', { class: 'font-semibold', text: card.distance, attrs: { 'data-role': 'distance' } }),
      ]),
      el(
        'div',
        { class: 'mt-3 grid grid-cols-3 gap-2', attrs: { 'data-role': 'cells' } },
        card.cells.map(([value, caption]) =>
          el('div', { class: 'text-center' }, [
            el('div', { class: 'font-semibold', text: value }),
            el('div', { class: 'text-xs text-gray-500', text: caption }),
          ]),
        ),
      ),
      route ? routeBlock(route) : null,
      itemActions([
        rawButton,
        route ? exportButton(route) : null,
        button('🗑️ 删除记录', 'itemDanger', () => onDelete(card.id), { 'data-role': 'delete' }),
      ]),
      raw,
    ],
  );
}
