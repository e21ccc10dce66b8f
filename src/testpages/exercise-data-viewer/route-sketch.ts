/** A record's route drawn as SVG from its sketch, every element built through the DOM: no map tiles. */
import type { RouteSketch, SketchPoint } from '../route';

/**
 * Elements made with plain createElement would be unknown HTML tags that browsers do not draw, so
 * every node is created in this namespace.
 */
const SVG = 'http://www.w3.org/2000/svg';

/**
 * The return type follows the tag, and attributes go through setAttribute, so names keep their SVG
 * spelling, such as viewBox, and numbers become strings.
 */
function svg<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attrs: Record<string, string | number>,
  text?: string,
): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, String(value));
  // Set as text, so a label is never parsed as markup.
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Points (1, 2) and (3, 4) give "1,2 3,4".
 */
function pointsText(line: SketchPoint[]): string {
  return line.map((point) => `${point.x},${point.y}`).join(' ');
}

export function routeSketch(sketch: RouteSketch, summary: string): SVGSVGElement {
  const root = svg('svg', {
    viewBox: `0 0 ${sketch.width} ${sketch.height}`,
    class: 'mt-3 w-full rounded-lg border border-gray-200 bg-slate-50',
    role: 'img',
    'aria-label': `路线草图：${summary}`,
    'data-role': 'route-sketch',
  });
  for (const line of sketch.lines) {
    // A polyline with a single point paints nothing, so a lone point becomes a dot instead.
    root.append(
      line.length === 1
        ? svg('circle', {
            cx: line[0]!.x,
            cy: line[0]!.y,
            r: 2.5,
            fill: '#2563eb',
            'data-role': 'route-line',
          })
        : svg('polyline', {
            points: pointsText(line),
            fill: 'none',
            stroke: '#2563eb',
            'stroke-width': 2.5,
            'stroke-linejoin': 'round',
            'stroke-linecap': 'round',
            'data-role': 'route-line',
          }),
    );
  }
  const { start, end, scaleBar: bar } = sketch;
  // SVG paints in document order, so the markers come after the lines to lie on top of them. The
  // square is shifted by half its side of 10 to centre on the end point. A scale bar at x 10, y 90
  // with length 50 becomes M10 86V90H60V86, a baseline with a tick at both ends.
  root.append(
    svg('circle', {
      cx: start.x,
      cy: start.y,
      r: 6,
      fill: '#16a34a',
      stroke: '#fff',
      'stroke-width': 2,
      'data-role': 'route-start',
    }),
    svg('rect', {
      x: end.x - 5,
      y: end.y - 5,
      width: 10,
      height: 10,
      fill: '#dc2626',
      stroke: '#fff',
      'stroke-width': 2,
      'data-role': 'route-end',
    }),
    svg('text', { x: start.x + 8, y: start.y - 8, 'font-size': 10, fill: '#166534' }, '起点'),
    svg('text', { x: end.x + 8, y: end.y + 14, 'font-size': 10, fill: '#991b1b' }, '终点'),
    svg('path', {
      d: `M${bar.x} ${bar.y - 4}V${bar.y}H${bar.x + bar.length}V${bar.y - 4}`,
      fill: 'none',
      stroke: '#334155',
      'stroke-width': 1.5,
      'data-role': 'scale-bar',
    }),
    svg(
      'text',
      { x: bar.x + bar.length + 6, y: bar.y, 'font-size': 10, fill: '#334155', 'data-role': 'scale-label' },
      bar.label,
    ),
  );
  return root;
}
