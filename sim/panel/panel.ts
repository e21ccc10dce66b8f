/*
 * Builds the simulator's control panel and ties it to the phone's API. Controls write through
 * phone calls or patches, and what they display is read back from the phone: the builders push
 * closures on `redraws`, and redraw() runs these after it has written the status lines. A redraw
 * follows the panel's own actions, the phone's change notices, gathered into one per animation
 * frame, and a one-second timer. The sections are built first, then the PanelFrame that docks or
 * folds them, and the first redraw comes last because it needs both.
 */
import { PLUGIN_NAMES } from '../../src/shell/plugins/names';
import { readGpxTrack } from '../exercise/gpx';
import type { SimPhoneApi } from '../install';
import type { PermissionState, SimPatch } from '../scenario';
import { el } from './dom';
import { PanelFrame } from './frame';
import { PAGE_FRAME_CSS, PANEL_CSS } from './panel-style';
import {
  activeFaults,
  addFault,
  callChoices,
  clock,
  describeCall,
  FAULT_LABELS,
  filterCalls,
  GPS_LEVELS,
  PACES,
  paceId,
  removeFault,
  TYPE_LISTS,
  typeListId,
  typeName,
  type CallFilter,
  type FaultKind,
} from './texts';
import { SHIPPED_TRACKS } from './tracks';

const PERMISSION_STATES: PermissionState[] = ['granted', 'denied', 'prompt', 'prompt-with-rationale'];
const PERMISSION_LABELS: Record<PermissionState, string> = {
  granted: '已允许',
  denied: '已拒绝',
  prompt: '未询问',
  'prompt-with-rationale': '需说明',
};
const SAVE_FAILURE_MESSAGE = '模拟：手机存储空间不足，保存失败';
const RECORDING_FAILURE_MESSAGE = '模拟：麦克风被其他应用占用，录音已停止';
const SHOWN_CALLS = 30;
/**
 * Elapsed and remaining times are worked out from Date.now(), so they only move on screen if the
 * panel redraws without being asked.
 */
const REFRESH_MS = 1000;
/**
 * Shares the track select with the ids of SHIPPED_TRACKS, so no shipped track may use this id.
 */
const CUSTOM_TRACK = 'file';

type Option = [value: string, label: string];

function options(list: Option[]): HTMLOptionElement[] {
  return list.map(([value, label]) => el('option', { value }, [label]));
}

/** Copies the text; the clipboard can be refused to a page without focus, so a selection copy is the fallback. */
async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    const area = el('textarea', { style: 'position:fixed;opacity:0' }, [text]);
    // The area must be in the document before it can be selected. It is removed before the result
    // is looked at, so a refused copy leaves nothing behind in the page.
    document.body.append(area);
    area.select();
    const copied = document.execCommand('copy');
    area.remove();
    if (!copied) throw new Error('clipboard refused');
  }
}

/** The simulator's control panel, in a shadow root of its own outside the app's markup. */
export function mountPanel(phone: SimPhoneApi): void {
  // These rules style html and body, which a style inside the shadow root cannot reach, so they go
  // into the document's head; PANEL_CSS stays inside the root, where the app's selectors do not
  // match.
  document.head.append(el('style', { 'data-sim-phone': true }, [PAGE_FRAME_CSS]));

  const host = document.createElement('sim-phone-panel');
  const root = host.attachShadow({ mode: 'open' });
  root.append(el('style', {}, [PANEL_CSS]));

  const status = {
    tracking: el('dd'),
    track: el('dd'),
    verification: el('dd'),
    recording: el('dd'),
    records: el('dd'),
    nextSave: el('dd'),
  };
  // Closures that bring parts of the panel in line with the phone, run in the order they were
  // pushed. None of them may call redraw(), which would run the list again without end.
  const redraws: (() => void)[] = [];
  const whileTracking: HTMLButtonElement[] = [];

  // redraw() uses `frame`, a constant set near the end of mounting, so this may run from event
  // handlers but not while the sections are still being built.
  const apply = (patch: SimPatch): void => {
    phone.set(patch);
    redraw();
  };

  const button = (
    label: string,
    action: () => void,
    extra: Record<string, string> = {},
  ): HTMLButtonElement => {
    const node = el('button', { type: 'button', ...extra }, [label]);
    // The redraw here serves actions that call the phone directly, such as advanceExercise; those
    // that go through apply() have already had one, and a second only writes the same state again.
    node.addEventListener('click', () => {
      action();
      redraw();
    });
    return node;
  };

  const selectRow = (
    label: string,
    choices: Option[],
    read: () => string,
    write: (value: string) => void,
  ): HTMLElement => {
    const select = el('select', { 'aria-label': label }, options(choices));
    select.addEventListener('change', () => {
      write(select.value);
      redraw();
    });
    redraws.push(() => {
      // A select with focus is left alone, or the timer would reset the value while the user is
      // choosing. The check asks the shadow root, because document.activeElement names only the
      // host element for focus inside it.
      if (root.activeElement !== select) select.value = read();
    });
    return el('label', { class: 'row' }, [label, select]);
  };

  const permissionRow = (label: string, field: 'location' | 'camera' | 'microphone'): HTMLElement =>
    selectRow(
      label,
      PERMISSION_STATES.map((state) => [state, PERMISSION_LABELS[state]]),
      () => phone.state()[field],
      (value) => apply({ [field]: value as PermissionState }),
    );

  const switchRow = (label: string, read: () => boolean, write: (on: boolean) => SimPatch): HTMLElement => {
    const box = el('input', { type: 'checkbox', 'aria-label': label });
    box.addEventListener('change', () => apply(write(box.checked)));
    // Unlike a select, a checkbox has no half-made choice to protect, so it is written back even
    // while it has focus.
    redraws.push(() => {
      box.checked = read();
    });
    return el('label', { class: 'row' }, [label, box]);
  };

  // Only an explicit false clears the box; a permission the phone has no entry for is displayed as
  // allowed.
  const androidRow = (label: string, name: string): HTMLElement =>
    switchRow(
      label,
      () => phone.state().androidPermissions[name] !== false,
      (on) => ({ androidPermissions: { [name]: on } }),
    );

  const hint = (text = ''): HTMLParagraphElement => el('p', { class: 'hint' }, [text]);

  // The exercise's own time
  const jump = (label: string, action: () => void, isPossible: () => boolean): HTMLButtonElement => {
    // The click's own redraw asks isPossible() again, so a jump disables itself once it has used
    // up its moment: after the jump to the time-out, msUntil('timeout') is null.
    const node = button(label, action);
    redraws.push(() => {
      node.disabled = !isPossible();
    });
    return node;
  };
  const isTracking = () => phone.state().tracking !== null;
  const timeSection = el('section', {}, [
    el('h3', {}, ['运动时间']),
    el('div', { class: 'buttons' }, [
      jump('+1 分钟', () => phone.advanceExercise(60), isTracking),
      jump('+10 分钟', () => phone.advanceExercise(600), isTracking),
      jump(
        '到人脸验证时刻',
        () => phone.advanceExerciseTo('verification'),
        () => phone.msUntil('verification') !== null,
      ),
      jump(
        '到验证超时',
        () => phone.advanceExerciseTo('timeout'),
        () => phone.msUntil('timeout') !== null,
      ),
    ]),
    hint('只把模拟运动自己的时间往后拨（开始时间与验证时间前移），页面时钟不变。'),
  ]);

  // The walker, its track and its signal
  const trackHint = hint();
  const fileInput = el('input', {
    type: 'file',
    accept: '.gpx,application/gpx+xml,application/xml,text/xml',
    hidden: true,
  });
  // The patch carries only the GPX text, so the name of a picked file is kept here and does not
  // outlive the page. With no name, chosenTrackName() falls back to 'GPX 文件'.
  let customTrackName = '';
  // Both a shipped track and a picked file come through here; null takes the phone back to the
  // campus track. Removing the error class lets the next redraw write the normal hint again.
  const useTrack = (gpx: string | null, name = ''): void => {
    customTrackName = name;
    trackHint.classList.remove('error');
    apply({ gpxTrack: gpx });
  };
  fileInput.addEventListener('change', () => {
    const file = fileInput.files?.[0];
    if (!file) return;
    void file.text().then((text) => {
      // The file is parsed before it is handed over, so text that readGpxTrack rejects does not
      // replace the current track; the hint then gives the reason.
      try {
        const track = readGpxTrack(text);
        useTrack(text, `${file.name}（${track.name}）`);
      } catch (error) {
        trackHint.textContent = `无法回放 ${file.name}：${error instanceof Error ? error.message : String(error)}`;
        trackHint.classList.add('error');
      }
    });
  });
  // The phone keeps no track id, so the id is found by comparing the whole GPX text. A picked file
  // with exactly the text of a shipped track therefore appears under the shipped name, and any
  // other text as CUSTOM_TRACK.
  const currentTrackId = (): string => {
    const gpx = phone.config().gpxTrack;
    if (!gpx) return '';
    return SHIPPED_TRACKS.find((track) => track.gpx === gpx)?.id ?? CUSTOM_TRACK;
  };
  const trackSelect = selectRow(
    '轨迹',
    [
      ['', '校园跑道（按步速）'],
      ...SHIPPED_TRACKS.map((track): Option => [track.id, `回放：${track.label}`]),
      [CUSTOM_TRACK, '回放：选择的 GPX 文件'],
    ],
    currentTrackId,
    (value) => {
      // This choice only opens the file dialog; the track changes when a file has been read, and
      // cancelling leaves it as it was. Without the return, the lookup below would find no such id
      // and pass null, dropping the current track.
      if (value === CUSTOM_TRACK) {
        fileInput.click();
        return;
      }
      useTrack(SHIPPED_TRACKS.find((track) => track.id === value)?.gpx ?? null);
    },
  );
  const chosenTrackName = (): string => {
    const id = currentTrackId();
    const shipped = SHIPPED_TRACKS.find((track) => track.id === id);
    return shipped?.label ?? (customTrackName || 'GPX 文件');
  };
  redraws.push(() => {
    // An error message has to survive the timer, which would otherwise overwrite it within about a
    // second. It stays until useTrack() removes the class.
    if (trackHint.classList.contains('error')) return;
    trackHint.textContent =
      currentTrackId() === ''
        ? '绕校园 400 米跑道，按上面的步速运动。'
        : `回放 ${chosenTrackName()}：时长、距离、配速、步数与轨迹点都取自文件；进行中的运动从头按它计算。`;
  });

  const demand = button('要求人脸验证', () => phone.demandVerification());
  const expire = button('验证超时', () => phone.expireVerification());
  // redraw() disables these two whenever there is no session.
  whileTracking.push(demand, expire);
  const exerciseSection = el('section', {}, [
    el('h3', {}, ['运动']),
    selectRow(
      'GPS 信号',
      GPS_LEVELS.map(([level, label]): Option => [String(level), label]),
      () => String(phone.config().gpsSignal ?? 4),
      (value) => apply({ gpsSignal: Number(value) }),
    ),
    selectRow(
      '步速',
      [...PACES.map((pace): Option => [pace.id, pace.label]), ['', '自定义（场景设定）']],
      () => paceId(phone.config()),
      (value) => {
        // The extra '' entry exists to display settings that fit no preset; choosing a value
        // without an entry in PACES changes nothing. Speed and cadence are patched together, so a
        // preset is never half applied.
        const pace = PACES.find((entry) => entry.id === value);
        if (pace) apply({ speedKmh: pace.speedKmh, cadence: pace.cadence });
      },
    ),
    // the app never lowers a known pace to 0, so only an exercise that never had one can trip the check
    hint(
      '步速从选择的那一刻起生效。应用只在一次运动从未有过配速时提示配速异常：先选“原地晃手机”，再开始运动。',
    ),
    trackSelect,
    el('div', { class: 'buttons' }, [button('选择 GPX 文件…', () => fileInput.click()), fileInput]),
    trackHint,
    el('div', { class: 'buttons' }, [
      demand,
      expire,
      button('录音出错', () => phone.failRecording(RECORDING_FAILURE_MESSAGE)),
    ]),
  ]);

  const typesSection = el('section', {}, [
    el('h3', {}, ['运动类型']),
    selectRow(
      '类型列表',
      [...TYPE_LISTS.map((list): Option => [list.id, list.label]), ['', '其他（应用或场景设定）']],
      () => typeListId(phone.state().exerciseTypes),
      (value) => {
        const list = TYPE_LISTS.find((entry) => entry.id === value);
        if (!list) return;
        // Plain set() is enough here, since the reload builds the whole panel anew.
        phone.set({ exerciseTypes: list.types });
        window.location.reload();
      },
    ),
    hint('首页在启动时读取运动类型，切换后页面会重新加载。'),
  ]);

  // The hardware back button: the App plugin's event, to whoever listens; the app's place in front or behind
  const backHint = hint();
  const stateHint = hint();
  const backListeners = () => phone.listenerCount(PLUGIN_NAMES.app, 'backButton');
  const keysSection = el('section', {}, [
    el('h3', {}, ['系统按键']),
    el('div', { class: 'buttons' }, [
      button('返回键', () => {
        const heard = phone.emit(PLUGIN_NAMES.app, 'backButton', { canGoBack: false });
        // The message is kept in the data attribute because the button's redraw follows at once
        // and rewrites the hint's text, joining this message with the current listener count.
        backHint.dataset.sent = `已按下返回键，${heard} 个监听收到。`;
      }),
      button('切到后台', () => phone.setAppActive(false)),
      button('回到前台', () => phone.setAppActive(true)),
    ]),
    backHint,
    stateHint,
  ]);
  redraws.push(() => {
    const count = backListeners();
    const listening =
      count === 0 ? '应用没有监听 App 的 "backButton" 事件。' : `应用有 ${count} 个 "backButton" 监听。`;
    backHint.textContent = `${backHint.dataset.sent ?? ''}${listening}`;
    stateHint.textContent = phone.isAppActive()
      ? '应用在前台。'
      : '应用在后台（运动照常记录）；“回到前台”发出 "resume"。';
  });

  // One-off and standing failures, hangs and delays of any operation
  const operation = el('select', { 'aria-label': '故障操作' });
  const kind = el('select', { 'aria-label': '故障类型' }, options(Object.entries(FAULT_LABELS) as Option[]));
  const detail = el('input', { type: 'text', 'aria-label': '故障参数', placeholder: '失败信息（可空）' });
  kind.addEventListener('change', () => {
    detail.placeholder =
      kind.value === 'delay'
        ? '延迟毫秒，默认 3000'
        : kind.value === 'hang'
          ? '（无需参数）'
          : '失败信息（可空）';
  });
  const faultList = el('ul', { class: 'faults', 'aria-label': '当前故障' });
  const faultSection = el('section', {}, [
    el('h3', {}, ['故障']),
    el('label', { class: 'row' }, ['操作', operation]),
    el('div', { class: 'row' }, [kind, detail]),
    el('div', { class: 'buttons' }, [
      button('添加故障', () => {
        // A select without options has the value '', so nothing is added while the phone offers no
        // operation.
        if (!operation.value) return;
        apply(addFault(kind.value as FaultKind, operation.value, detail.value, phone.config().hangs ?? []));
        detail.value = '';
      }),
    ]),
    faultList,
  ]);
  let offered = '';
  redraws.push(() => {
    const operations = phone.operations();
    // The options are rebuilt only when the joined list differs from the last one; replacing them
    // at every tick would disturb an open drop-down. The earlier choice is put back if it is still
    // offered, otherwise the browser's default selection stands.
    if (operations.join() !== offered) {
      offered = operations.join();
      const chosen = operation.value;
      operation.replaceChildren(...options(operations.map((name): Option => [name, name])));
      if (operations.includes(chosen)) operation.value = chosen;
    }
    const faults = activeFaults(phone.config(), phone.state().failNext);
    // The entries are new at each redraw. A remove button keeps the fault it was made for but
    // reads the hangs again when clicked, so it works on the list as it is then.
    faultList.replaceChildren(
      ...(faults.length === 0
        ? [el('li', {}, ['没有故障'])]
        : faults.map((fault) =>
            el('li', { title: `${fault.operation} ${FAULT_LABELS[fault.kind]} ${fault.detail}` }, [
              `${fault.operation} · ${FAULT_LABELS[fault.kind]}${fault.detail ? `：${fault.detail}` : ''}`,
              button('移除', () => apply(removeFault(fault, phone.config().hangs ?? [])), {
                'aria-label': `移除 ${fault.operation} ${FAULT_LABELS[fault.kind]}`,
              }),
            ]),
          )),
    );
  });

  // The call log: filtered by plugin and operation, cleared, copied
  const filter: CallFilter = { plugin: '', method: '' };
  const pluginFilter = el('select', { 'aria-label': '按插件筛选' });
  const methodFilter = el('select', { 'aria-label': '按操作筛选' });
  const calls = el('ol', { reversed: true, 'aria-label': '调用记录' });
  const copyHint = hint();
  pluginFilter.addEventListener('change', () => {
    filter.plugin = pluginFilter.value;
    // The operations on offer depend on the plugin, so one left over from the previous plugin
    // could filter out every call.
    filter.method = '';
    redraw();
  });
  methodFilter.addEventListener('change', () => {
    filter.method = methodFilter.value;
    redraw();
  });
  const callSection = el('section', {}, [
    el('h3', {}, ['调用记录']),
    el('div', { class: 'row' }, [pluginFilter, methodFilter]),
    el('div', { class: 'buttons' }, [
      button('清空调用记录', () => {
        phone.clearCalls();
        copyHint.textContent = '';
      }),
      button('复制为 JSON', () => {
        // The copy takes every call that passes the filter, not just those on display: with 45
        // matches the list holds 30 and the copy 45.
        const shown = filterCalls(phone.calls(), filter);
        copyText(JSON.stringify(shown, null, 2)).then(
          () => (copyHint.textContent = `已复制 ${shown.length} 条调用（JSON）。`),
          () => (copyHint.textContent = '浏览器拒绝了剪贴板。'),
        );
      }),
    ]),
    copyHint,
    calls,
  ]);
  // Options are replaced only when the values change: plugins A and B are remembered as ",A,B". On
  // the first call the data attribute is undefined, which differs even from the '' of an empty
  // list, so the "all" entry is still put in.
  const fillFilter = (select: HTMLSelectElement, all: string, values: string[], chosen: string): void => {
    const wanted = ['', ...values].join();
    if (select.dataset.values !== wanted) {
      select.dataset.values = wanted;
      select.replaceChildren(...options([['', all], ...values.map((value): Option => [value, value])]));
    }
    select.value = chosen;
  };
  redraws.push(() => {
    const log = phone.calls();
    const choices = callChoices(log, filter.plugin);
    fillFilter(pluginFilter, '全部插件', choices.plugins, filter.plugin);
    fillFilter(methodFilter, '全部操作', choices.methods, filter.method);
    // Filtering comes before the cut, so older calls of a rare operation can still be found. Of 45
    // matches, entries 16 to 45 remain and are listed from 45 down to 16.
    const shown = filterCalls(log, filter).slice(-SHOWN_CALLS).reverse();
    calls.replaceChildren(
      ...shown.map((call) => el('li', { title: describeCall(call) }, [describeCall(call)])),
    );
  });

  const fold = el('button', { type: 'button', 'aria-expanded': 'true' }, ['收起']);
  const panel = el('div', { class: 'panel', role: 'region', 'aria-label': '模拟手机控制面板' }, [
    el('header', {}, [
      el('strong', {}, [`模拟手机 · ${phone.platform() === 'ios' ? 'iOS' : 'Android'}`]),
      fold,
    ]),
    el('div', { class: 'body' }, [
      el('section', {}, [
        el('h3', {}, ['状态']),
        el('dl', { class: 'status' }, [
          el('dt', {}, ['运动']),
          status.tracking,
          el('dt', {}, ['轨迹']),
          status.track,
          el('dt', {}, ['人脸验证']),
          status.verification,
          el('dt', {}, ['录音']),
          status.recording,
          el('dt', {}, ['本地记录']),
          status.records,
          el('dt', {}, ['下次保存']),
          status.nextSave,
        ]),
      ]),
      timeSection,
      exerciseSection,
      typesSection,
      el('section', {}, [
        el('h3', {}, ['权限']),
        permissionRow('定位权限', 'location'),
        permissionRow('相机权限', 'camera'),
        permissionRow('麦克风权限', 'microphone'),
        phone.platform() === 'android' ? androidRow('后台定位权限', 'ACCESS_BACKGROUND_LOCATION') : null,
        phone.platform() === 'android' ? androidRow('活动识别权限', 'ACTIVITY_RECOGNITION') : null,
        phone.platform() === 'ios'
          ? switchRow(
              '始终允许定位',
              () => phone.config().alwaysAuthorization !== false,
              (on) => ({
                alwaysAuthorization: on,
                ibeaconStatus: on ? 'authorized_always' : 'authorized_when_in_use',
              }),
            )
          : null,
        switchRow(
          '系统弹窗点“允许”',
          () => phone.config().locationPrompt !== 'refuse',
          (on) => {
            // The four prompts are written together, while the switch reads locationPrompt alone.
            const answer = on ? 'grant' : 'refuse';
            return {
              locationPrompt: answer,
              cameraPrompt: answer,
              microphonePrompt: answer,
              androidPrompt: answer,
            };
          },
        ),
      ]),
      el('section', {}, [
        el('h3', {}, ['系统服务']),
        switchRow(
          '定位服务（GPS）',
          () => phone.config().locationServiceEnabled !== false,
          (on) => ({ locationServiceEnabled: on }),
        ),
        switchRow(
          '蓝牙',
          () => phone.config().bluetoothEnabled !== false,
          (on) => ({ bluetoothEnabled: on }),
        ),
        switchRow(
          '网络',
          () => phone.config().networkConnected !== false,
          (on) => ({ networkConnected: on, webViewOnline: on }),
        ),
      ]),
      keysSection,
      faultSection,
      el('section', {}, [
        el('h3', {}, ['记录']),
        el('div', { class: 'buttons' }, [
          button('下次保存失败', () =>
            apply({ failNext: { 'ExerciseTracking.saveExerciseRecord': SAVE_FAILURE_MESSAGE } }),
          ),
          button('清空本地记录', () => apply({ records: [] }), { class: 'danger' }),
          button(
            '重置手机',
            () => {
              // reset() decides what the next load starts from, so the page has to reload at once
              // for the app and the panel to begin from that state.
              phone.reset();
              window.location.reload();
            },
            { class: 'danger' },
          ),
        ]),
        hint('重置会清除模拟手机保存的一切（权限、进行中的运动、记录），然后重新加载页面。'),
      ]),
      callSection,
    ]),
  ]);

  const frame = new PanelFrame(panel);
  // The listener is added only here because the frame is made from the panel, which already
  // contains this button.
  fold.addEventListener('click', () => frame.setFolded(true));

  function redraw(): void {
    const state = phone.state();
    const session = state.tracking;
    const now = Date.now();
    if (session) {
      // Skipping time moves the session's start back rather than the clock on, so the difference
      // shows it: an exercise begun 5 minutes ago reads 6 minutes after '+1 分钟'.
      const seconds = (now - session.startTime) / 1000;
      status.tracking.textContent = `${typeName(state.exerciseTypes, session.exerciseType)} · 运动中（类型 ${session.exerciseType}）${clock(seconds)}`;
    } else {
      status.tracking.textContent = '未在运动';
    }
    const replay = session?.track;
    if (replay && session) {
      // The replay ends at its last point's second. With that point at 900, second 840 is
      // displayed as running and second 900 as finished; a track without points counts as finished
      // from the start.
      const end = replay.points[replay.points.length - 1]?.second ?? 0;
      const seconds = (now - session.startTime) / 1000;
      status.track.textContent =
        seconds >= end
          ? `${replay.name}：回放结束（${clock(end)}）`
          : `${replay.name}：${clock(seconds)} / ${clock(end)}`;
    } else {
      status.track.textContent = phone.config().gpxTrack ? `下次运动回放：${chosenTrackName()}` : '校园跑道';
    }
    const verification = session?.verification;
    // The order of the cases matters. A submitted photo is tested before the time-out, so it is
    // still reported after the deadline has passed, and a confirmed time-out before a plain one.
    // What remains is a demand still open, with the milliseconds left divided down to seconds:
    // 90000 gives 90.
    if (!verification || verification.requiredAt === null || verification.timeoutAt === null) {
      status.verification.textContent = '未要求';
    } else if (verification.photoAt !== null || verification.resultAt !== null) {
      status.verification.textContent = '已提交照片';
    } else if (verification.confirmed) {
      status.verification.textContent = '已确认超时';
    } else if (now >= verification.timeoutAt) {
      status.verification.textContent = '已超时';
    } else {
      status.verification.textContent = `等待拍照，剩余 ${clock((verification.timeoutAt - now) / 1000)}`;
    }
    for (const node of whileTracking) node.disabled = !session;
    status.recording.textContent = state.recording === 'RECORDING' ? '录音中' : '未录音';
    status.records.textContent = `${state.records.length} 条`;
    status.nextSave.textContent = state.failNext['ExerciseTracking.saveExerciseRecord'] ? '将失败' : '正常';
    for (const draw of redraws) draw();
    // PanelFrame does not listen for scrolling, so placing the handle at each redraw is what moves
    // it clear of controls that scrolled under it. The call does nothing while the panel is open
    // or the handle is being dragged.
    frame.place();
  }

  root.append(panel, frame.handle);
  // The host hangs on the html element, not the body: PAGE_FRAME_CSS gives the body a transform,
  // which would make the panel's fixed position count from the phone-sized body instead of the
  // window.
  document.documentElement.append(host);
  frame.apply();
  redraw();
  let pending = false;
  phone.subscribe(() => {
    // Several notices before the next animation frame cost one redraw. The flag is cleared before
    // redrawing, so a notice raised during the redraw still gets a frame of its own.
    if (pending) return;
    pending = true;
    window.requestAnimationFrame(() => {
      pending = false;
      redraw();
    });
  });
  window.setInterval(redraw, REFRESH_MS);
}
