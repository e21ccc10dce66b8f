/** 权限: the permission states the app reads, and what the system prompts answer when it asks. */
import type { PermissionState } from '../../scenario';
import { hint, section, type PanelKit } from '../kit';

const PERMISSION_STATES: PermissionState[] = ['granted', 'denied', 'prompt', 'prompt-with-rationale'];
/**
 * Typed over PermissionState, so a new state needs a label here to compile; PERMISSION_STATES has
 * no such check and must be extended by hand, or the state cannot be chosen.
 */
export const PERMISSION_LABELS: Record<PermissionState, string> = {
  granted: '已允许',
  denied: '已拒绝',
  prompt: '未询问',
  'prompt-with-rationale': '需说明',
};

/** How a state and the prompt's answer combine, as a phone that has not been told "don't ask again" does it. */
export const PROMPT_RULE_TEXT =
  '状态是应用检查时读到的；应用请求权限时，只要状态不是“已允许”，系统就会弹窗，结果由“系统弹窗点‘允许’”决定：' +
  '勾选则授予（“已拒绝”也会变为“已允许”），不勾选则拒绝（“已拒绝”保持拒绝）。';

export function permissionsSection(kit: PanelKit): HTMLElement {
  const { phone } = kit;
  // The field name serves twice, as the key read from the state and as the key of the patch, so it
  // must be spelled the same in both.
  const permissionRow = (label: string, field: 'location' | 'camera' | 'microphone'): HTMLElement =>
    kit.selectRow(
      label,
      PERMISSION_STATES.map((state) => [state, PERMISSION_LABELS[state]]),
      () => phone.state()[field],
      (value) => kit.apply({ [field]: value as PermissionState }),
    );
  // Only an explicit false shows as off; a permission the state does not list counts as granted.
  // The patch names just the one permission that was switched.
  const androidRow = (label: string, name: string): HTMLElement =>
    kit.switchRow(
      label,
      () => phone.state().androidPermissions[name] !== false,
      (on) => ({ androidPermissions: { [name]: on } }),
    );
  // Read once, when the section is built: the two Android rows and the iOS row for constant
  // location access exclude each other, and a later change of platform does not swap them.
  const isAndroid = phone.platform() === 'android';
  return section('权限', [
    permissionRow('定位权限', 'location'),
    permissionRow('相机权限', 'camera'),
    permissionRow('麦克风权限', 'microphone'),
    isAndroid ? androidRow('后台定位权限', 'ACCESS_BACKGROUND_LOCATION') : null,
    isAndroid ? androidRow('活动识别权限', 'ACTIVITY_RECOGNITION') : null,
    isAndroid
      ? null
      : kit.switchRow(
          '始终允许定位',
          () => phone.config().alwaysAuthorization !== false,
          (on) => ({
            alwaysAuthorization: on,
            ibeaconStatus: on ? 'authorized_always' : 'authorized_when_in_use',
          }),
        ),
    kit.switchRow(
      '系统弹窗点“允许”',
      () => phone.config().locationPrompt !== 'refuse',
      (on) => {
        // One answer is written to all four prompts, while the switch shows locationPrompt alone.
        // If a scenario sets them differently, the first use of the switch makes them equal.
        const answer = on ? 'grant' : 'refuse';
        return {
          locationPrompt: answer,
          cameraPrompt: answer,
          microphonePrompt: answer,
          androidPrompt: answer,
        };
      },
    ),
    hint(PROMPT_RULE_TEXT),
  ]);
}
