/** The panel's own look, inside its shadow root. */
export const PANEL_CSS = `
:host { all: initial; }
.panel {
  position: fixed; top: 16px; right: 16px; bottom: 16px; width: 320px; z-index: 2147483647;
  display: flex; flex-direction: column; overflow: hidden;
  font: 13px/1.45 system-ui, "Noto Sans CJK SC", "PingFang SC", sans-serif; color: #1f2937;
  background: #f8fafc; border: 1px solid #cbd5e1; border-radius: 14px; box-shadow: 0 10px 30px rgba(15, 23, 42, .18);
}
.panel.collapsed { bottom: auto; width: auto; }
.panel.collapsed .body { display: none; }
header { display: flex; align-items: center; gap: 8px; padding: 10px 12px; background: #0f172a; color: #f8fafc; }
header strong { flex: 1; font-size: 14px; }
header button { background: #334155; color: #f8fafc; border: 0; }
.body { overflow-y: auto; padding: 4px 12px 12px; }
section { border-bottom: 1px solid #e2e8f0; padding: 8px 0; }
section:last-child { border-bottom: 0; }
h3 { margin: 0 0 6px; font-size: 12px; font-weight: 600; color: #475569; text-transform: uppercase; letter-spacing: .04em; }
.row { display: flex; align-items: center; justify-content: space-between; gap: 8px; margin: 4px 0; }
.status { display: grid; grid-template-columns: auto 1fr; gap: 2px 10px; }
.status dt { color: #64748b; }
.status dd { margin: 0; font-variant-numeric: tabular-nums; }
select, button { font: inherit; font-size: 12px; border-radius: 8px; border: 1px solid #cbd5e1; background: #fff; padding: 3px 8px; cursor: pointer; }
button:disabled { opacity: .45; cursor: default; }
.buttons { display: flex; flex-wrap: wrap; gap: 6px; }
.danger { border-color: #fca5a5; color: #b91c1c; }
input[type=checkbox] { width: 16px; height: 16px; accent-color: #16a34a; }
ol { margin: 0; padding-left: 18px; font: 11px/1.5 ui-monospace, monospace; color: #334155; }
li { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.hint { color: #64748b; font-size: 11px; }
`;

/** In a wide window the app gets a phone-sized screen beside the panel. */
export const PAGE_FRAME_CSS = `
@media (min-width: 760px) {
  html.sim-phone-frame { background: #e2e8f0; overflow: hidden; }
  html.sim-phone-frame body {
    width: 390px; height: 100vh; margin: 0 0 0 max(16px, calc((100vw - 390px - 352px) / 2));
    overflow-y: auto; transform: translateZ(0); box-shadow: 0 0 0 1px #94a3b8, 0 0 40px rgba(15, 23, 42, .25);
  }
}
`;
