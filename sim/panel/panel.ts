import type { SimPhoneApi } from '../install';
import type { PermissionState, SimCall, SimPatch } from '../scenario';
import { el } from './dom';
import { PAGE_FRAME_CSS, PANEL_CSS } from './panel-style';

const PERMISSION_STATES: PermissionState[] = ['granted', 'denied', 'prompt', 'prompt-with-rationale'];
const PERMISSION_LABELS: Record<PermissionState, string> = {
  granted: '已允许',
  denied: '已拒绝',
  prompt: '未询问',
  'prompt-with-rationale': '需说明',
};
const SAVE_FAILURE_MESSAGE = '模拟：手机存储空间不足，保存失败';
const RECORDING_FAILURE_MESSAGE = '模拟：麦克风被其他应用占用，录音已停止';
const RECENT_CALLS = 12;
const REFRESH_MS = 1000;
const COLLAPSED_KEY = '__sim_panel_collapsed';

function clock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const minutes = Math.floor(whole / 60);
  return `${String(minutes).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}

function describeCall(call: SimCall): string {
  const time = new Date(call.at).toLocaleTimeString('zh-CN', { hour12: false });
  const args = call.args === null || call.args === undefined ? '' : JSON.stringify(call.args);
  return `${time} ${call.plugin}.${call.method}${args && args !== '{}' ? ` ${args.slice(0, 80)}` : ''}`;
}

/** The simulator's control panel, in a shadow root of its own outside the app's markup. */
export function mountPanel(phone: SimPhoneApi): void {
  const frameStyle = el('style', { 'data-sim-phone': true }, [PAGE_FRAME_CSS]);
  document.head.append(frameStyle);
  document.documentElement.classList.add('sim-phone-frame');

  const host = document.createElement('sim-phone-panel');
  const root = host.attachShadow({ mode: 'open' });
  root.append(el('style', {}, [PANEL_CSS]));

  const status = {
    tracking: el('dd'),
    verification: el('dd'),
    recording: el('dd'),
    records: el('dd'),
    nextSave: el('dd'),
  };
  const calls = el('ol', { reversed: true });
  const verificationButtons: HTMLButtonElement[] = [];
  const redraws: (() => void)[] = [];

  const apply = (patch: SimPatch): void => {
    phone.set(patch);
    redraw();
  };

  const permissionRow = (label: string, field: 'location' | 'camera' | 'microphone'): HTMLElement => {
    const select = el(
      'select',
      { 'aria-label': label },
      PERMISSION_STATES.map((state) => el('option', { value: state }, [PERMISSION_LABELS[state]])),
    );
    select.addEventListener('change', () => apply({ [field]: select.value as PermissionState }));
    redraws.push(() => {
      select.value = phone.state()[field];
    });
    return el('label', { class: 'row' }, [label, select]);
  };

  const switchRow = (label: string, read: () => boolean, write: (on: boolean) => SimPatch): HTMLElement => {
    const box = el('input', { type: 'checkbox', 'aria-label': label });
    box.addEventListener('change', () => apply(write(box.checked)));
    redraws.push(() => {
      box.checked = read();
    });
    return el('label', { class: 'row' }, [label, box]);
  };

  const androidRow = (label: string, name: string): HTMLElement =>
    switchRow(
      label,
      () => phone.state().androidPermissions[name] !== false,
      (on) => ({ androidPermissions: { [name]: on } }),
    );

  const button = (
    label: string,
    action: () => void,
    extra: Record<string, string> = {},
  ): HTMLButtonElement => {
    const node = el('button', { type: 'button', ...extra }, [label]);
    node.addEventListener('click', () => {
      action();
      redraw();
    });
    return node;
  };

  const demand = button('要求人脸验证', () => phone.demandVerification());
  const expire = button('验证超时', () => phone.expireVerification());
  const recordingError = button('录音出错', () => phone.failRecording(RECORDING_FAILURE_MESSAGE));
  verificationButtons.push(demand, expire);

  const collapse = el('button', { type: 'button', 'aria-expanded': 'true' }, ['收起']);
  const panel = el('div', { class: 'panel', role: 'region', 'aria-label': '模拟手机控制面板' }, [
    el('header', {}, [
      el('strong', {}, [`模拟手机 · ${phone.platform() === 'ios' ? 'iOS' : 'Android'}`]),
      collapse,
    ]),
    el('div', { class: 'body' }, [
      el('section', {}, [
        el('h3', {}, ['状态']),
        el('dl', { class: 'status' }, [
          el('dt', {}, ['运动']),
          status.tracking,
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
      el('section', {}, [
        el('h3', {}, ['运动']),
        el('div', { class: 'buttons' }, [demand, expire, recordingError]),
      ]),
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
              phone.reset();
              window.location.reload();
            },
            { class: 'danger' },
          ),
        ]),
        el('p', { class: 'hint' }, [
          '重置会清除模拟手机保存的一切（权限、进行中的运动、记录），然后重新加载页面。',
        ]),
      ]),
      el('section', {}, [el('h3', {}, ['最近调用']), calls]),
    ]),
  ]);

  const setCollapsed = (collapsed: boolean): void => {
    panel.classList.toggle('collapsed', collapsed);
    collapse.textContent = collapsed ? '展开' : '收起';
    collapse.setAttribute('aria-expanded', String(!collapsed));
    document.documentElement.classList.toggle('sim-phone-frame', !collapsed);
    try {
      window.localStorage.setItem(COLLAPSED_KEY, collapsed ? '1' : '0');
    } catch {
      // the panel simply forgets
    }
  };
  collapse.addEventListener('click', () => setCollapsed(!panel.classList.contains('collapsed')));

  function redraw(): void {
    const state = phone.state();
    const session = state.tracking;
    if (session) {
      const seconds = (Date.now() - session.startTime) / 1000;
      status.tracking.textContent = `运动中（类型 ${session.exerciseType}）${clock(seconds)}`;
    } else {
      status.tracking.textContent = '未在运动';
    }
    const verification = session?.verification;
    if (!verification || verification.requiredAt === null || verification.timeoutAt === null) {
      status.verification.textContent = '未要求';
    } else if (verification.photoAt !== null || verification.resultAt !== null) {
      status.verification.textContent = '已提交照片';
    } else if (verification.confirmed) {
      status.verification.textContent = '已确认超时';
    } else if (Date.now() >= verification.timeoutAt) {
      status.verification.textContent = '已超时';
    } else {
      status.verification.textContent = `等待拍照，剩余 ${clock((verification.timeoutAt - Date.now()) / 1000)}`;
    }
    for (const node of verificationButtons) node.disabled = !session;
    status.recording.textContent = state.recording === 'RECORDING' ? '录音中' : '未录音';
    status.records.textContent = `${state.records.length} 条`;
    status.nextSave.textContent = state.failNext['ExerciseTracking.saveExerciseRecord'] ? '将失败' : '正常';
    for (const draw of redraws) draw();
    const recent = phone.calls().slice(-RECENT_CALLS).reverse();
    calls.replaceChildren(
      ...recent.map((call) => el('li', { title: describeCall(call) }, [describeCall(call)])),
    );
  }

  root.append(panel);
  document.documentElement.append(host);
  let collapsedBefore = false;
  try {
    collapsedBefore = window.localStorage.getItem(COLLAPSED_KEY) === '1';
  } catch {
    collapsedBefore = false;
  }
  setCollapsed(collapsedBefore);
  redraw();
  let pending = false;
  phone.subscribe(() => {
    if (pending) return;
    pending = true;
    window.requestAnimationFrame(() => {
      pending = false;
      redraw();
    });
  });
  window.setInterval(redraw, REFRESH_MS);
}
