/** The panel's own look, inside its shadow root. */
export const PANEL_CSS = `
:host { all: initial; }
[hidden] { display: none !important; }
.panel {
  position: fixed; z-index: 2147483647; display: flex; flex-direction: column; overflow: hidden;
  font: 13px/1.45 system-ui, "Noto Sans CJK SC", "PingFang SC", sans-serif; color: #1f2937;
  background: #f8fafc; border: 1px solid #cbd5e1; box-shadow: 0 10px 30px rgba(15, 23, 42, .18);
}
.panel.docked { top: 16px; right: 16px; bottom: 16px; width: 320px; border-radius: 14px; }
.panel.sheet { left: 0; right: 0; bottom: 0; height: 56vh; border-radius: 14px 14px 0 0; border-bottom: 0; }
.handle {
  position: fixed; z-index: 2147483647; width: 44px; height: 44px; padding: 0; border-radius: 50%;
  display: flex; align-items: center; justify-content: center; font-size: 20px; line-height: 1;
  background: #0f172a; color: #f8fafc; border: 2px solid #f8fafc; box-shadow: 0 4px 14px rgba(15, 23, 42, .35);
  cursor: grab; touch-action: none; opacity: .92;
}
.surround { display: none; }
/* the grey around the phone's screen, above the page (a layer taller than the screen ends at its edge), passing every tap on */
:host-context(html.sim-phone-frame) .surround {
  display: block; position: fixed; z-index: 2147483646; pointer-events: none;
  left: max(16px, calc((100vw - var(--sim-phone-width, 390px) - 352px) / 2)); top: 16px;
  width: var(--sim-phone-width, 390px); height: min(var(--sim-phone-height, 844px), calc(100vh - 32px));
  box-shadow: 0 0 0 1px #94a3b8, 0 0 0 200vmax #e2e8f0;
}
:host-context(html.sim-phone-centered) .surround { left: calc((100vw - var(--sim-phone-width, 390px)) / 2); }
.handle.dragging { cursor: grabbing; opacity: 1; }
header { display: flex; align-items: center; gap: 8px; padding: 10px 12px; background: #0f172a; color: #f8fafc; }
header strong { flex: 1; font-size: 14px; }
header button { background: #334155; color: #f8fafc; border: 0; }
.body { overflow-y: auto; padding: 4px 12px 12px; }
section { border-bottom: 1px solid #e2e8f0; padding: 8px 0; }
section:last-child { border-bottom: 0; }
h3 { margin: 0 0 6px; font-size: 12px; font-weight: 600; color: #475569; text-transform: uppercase; letter-spacing: .04em; }
.row { display: flex; align-items: center; justify-content: space-between; gap: 8px; margin: 4px 0; }
.row select { max-width: 62%; }
.status { display: grid; grid-template-columns: auto 1fr; gap: 2px 10px; margin: 0; }
.status dt { color: #64748b; }
.status dd { margin: 0; font-variant-numeric: tabular-nums; }
select, button, input[type=text] { font: inherit; font-size: 12px; border-radius: 8px; border: 1px solid #cbd5e1; background: #fff; padding: 3px 8px; }
select, button { cursor: pointer; }
input[type=text] { min-width: 0; flex: 1; }
button:disabled { opacity: .45; cursor: default; }
.buttons { display: flex; flex-wrap: wrap; gap: 6px; margin: 4px 0; }
.danger { border-color: #fca5a5; color: #b91c1c; }
input[type=checkbox] { width: 16px; height: 16px; accent-color: #16a34a; }
ol, ul { margin: 4px 0 0; padding-left: 18px; font: 11px/1.5 ui-monospace, monospace; color: #334155; }
ul.faults { padding-left: 0; list-style: none; }
ul.faults li { display: flex; align-items: center; justify-content: space-between; gap: 6px; }
li { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.hint { margin: 4px 0 0; color: #64748b; font-size: 11px; }
.error { color: #b91c1c; }
`;

/**
 * In a wide window the app gets a phone-sized screen (the size chosen in the panel), beside the open panel or
 * centred when it is folded; at phone widths the open panel takes the lower part of the screen and the app the
 * upper part. The root element is the screen: its transform makes it the containing block of the app's fixed
 * layers, and the body scrolls inside it, so those layers stay where they are while the app's content scrolls.
 * The panel stands in the top layer, which no transform of the page moves, and paints the grey around the
 * screen there too, over whatever of a layer taller than the screen would show outside it.
 */
export const PAGE_FRAME_CSS = `
html.sim-phone-frame, html.sim-phone-sheet { overflow: hidden; transform: translateZ(0); }
html.sim-phone-frame {
  --sim-phone-width: 390px; --sim-phone-height: 844px;
  width: var(--sim-phone-width); height: min(var(--sim-phone-height), calc(100vh - 32px));
  margin: 16px 0 0 max(16px, calc((100vw - var(--sim-phone-width) - 352px) / 2));
}
html.sim-phone-frame.sim-phone-centered { margin-left: calc((100vw - var(--sim-phone-width)) / 2); }
html.sim-phone-sheet { height: 44vh; }
html.sim-phone-frame body, html.sim-phone-sheet body {
  box-sizing: border-box; height: 100%; margin: 0; overflow-y: auto; background-color: #fff;
}
sim-phone-panel { all: initial; position: fixed; inset: auto; margin: 0; padding: 0; border: 0; overflow: visible; }
`;
