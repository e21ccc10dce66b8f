import { answerField, answerRecord, TEXT } from '../plugins/answers';
import { isNativePlatform } from '../plugins/availability';
import { emas } from '../plugins/emas';
import { preferences } from '../plugins/stock';
import { logger } from './logger';

export interface StoredUser {
  id?: unknown;
  userId?: unknown;
  uid?: unknown;
  name?: unknown;
  nickname?: unknown;
  email?: unknown;
  [field: string]: unknown;
}

export interface AuthState {
  token: string | null;
  user: unknown;
}

function firstPresent(user: StoredUser, fields: readonly (keyof StoredUser)[]): unknown {
  for (const field of fields) {
    const value = user[field];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** Hands the stored user's id and nickname to the monitoring SDK; any failure ends it silently. */
export async function syncEmasUser(user: unknown): Promise<void> {
  if (!isNativePlatform() || !user || typeof user !== 'object') return;
  try {
    const record = user as StoredUser;
    const id = firstPresent(record, ['id', 'userId', 'uid']);
    if (id === undefined || id === 0 || id === '') return;
    const plugin = emas.get();
    if (!plugin) return;
    await plugin.setUserId({ userId: String(id) });
    const nick = firstPresent(record, ['name', 'nickname', 'email']);
    if (nick === undefined || String(nick) === '') return;
    await plugin.setUserNick({ userNick: String(nick) });
  } catch {
    // monitoring without a user is still monitoring
  }
}

/** The text a preferences answer holds, or none. */
function storedText(answer: unknown): string | undefined {
  return answerField('Preferences.get', answerRecord('Preferences.get', answer), 'value', TEXT);
}

/** Restores the sign-in token and user from the preferences store and binds the user for monitoring. */
export async function loadAuth(): Promise<AuthState> {
  try {
    const store = preferences.get();
    if (!store) throw new Error('Preferences 插件未加载');
    const token = storedText(await store.get({ key: 'auth_token' }));
    const text = storedText(await store.get({ key: 'user_info' }));
    const user: unknown = text ? JSON.parse(text) : null;
    if (user) await syncEmasUser(user);
    return { token: token || null, user: user ?? null };
  } catch (error) {
    logger.error('加载认证信息失败', error);
    return { token: null, user: null };
  }
}
