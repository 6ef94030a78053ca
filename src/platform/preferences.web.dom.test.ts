import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLog, debugLogLines } from './log.ts';
import { createWebPreferenceBackend } from './preferences.web.ts';
import { openPreferences } from './preferenceStore.ts';

const open = () => openPreferences(createWebPreferenceBackend());

describe('preferences over localStorage', () => {
  beforeEach(() => {
    localStorage.clear();
    clearDebugLog();
  });

  it('keeps every value and its type across a reload', async () => {
    const before = await open();
    await Promise.all([
      before.setBool('is_logged_in', true),
      before.setReal('user_selected_lat', 15.0),
      before.setReal('user_selected_lng', 88.501),
      before.setText('user_phone', '+919800000000'),
      before.setText('looks_like_a_number', '15'),
    ]);

    const after = await open();

    expect(after.getBool('is_logged_in')).toBe(true);
    expect(after.getReal('user_selected_lat')).toBe(15);
    expect(after.getText('user_selected_lat')).toBeNull();
    expect(after.get('user_selected_lat')).toBe(15);
    expect(after.getReal('user_selected_lng')).toBe(88.501);
    expect(after.getText('user_phone')).toBe('+919800000000');
    expect(after.getText('looks_like_a_number')).toBe('15');
    expect(after.getReal('looks_like_a_number')).toBeNull();
    expect(after.getBool('user_phone')).toBeNull();
    expect(after.keys().sort()).toEqual(['is_logged_in', 'looks_like_a_number', 'user_phone', 'user_selected_lat', 'user_selected_lng']);
  });

  it('reads an entry it did not write as text instead of dropping it', async () => {
    localStorage.setItem('kavo:legacy_note', 'plain words');
    localStorage.setItem('kavo:legacy_json', '{"t":"r","v":"not a number"}');

    const preferences = await open();

    expect(preferences.getText('legacy_note')).toBe('plain words');
    expect(preferences.getText('legacy_json')).toBe('{"t":"r","v":"not a number"}');
  });

  it('removes one key, and clears only its own entries, for good', async () => {
    localStorage.setItem('someone_else', 'keep me');
    const preferences = await open();
    await preferences.setText('user_name', 'Asha');
    await preferences.setText('user_phone', '+919800000000');
    await preferences.setBool('is_logged_in', true);

    expect(await preferences.remove('user_name')).toBe(true);
    expect(preferences.containsKey('user_name')).toBe(false);
    expect((await open()).keys().sort()).toEqual(['is_logged_in', 'user_phone']);

    expect(await preferences.clear()).toBe(true);
    expect(preferences.keys()).toEqual([]);
    expect((await open()).keys()).toEqual([]);
    expect(localStorage.getItem('someone_else')).toBe('keep me');
  });

  it('resolves false when the write fails, keeps the value for this run and logs no value', async () => {
    const preferences = await open();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });

    expect(await preferences.setText('auth_token', 'secret-token-value-123')).toBe(false);

    expect(preferences.getText('auth_token')).toBe('secret-token-value-123');
    expect(debugLogLines().some((line) => line.includes('auth_token') && line.includes('QuotaExceededError'))).toBe(true);
    expect(debugLogLines().join('\n')).not.toContain('secret-token-value-123');
  });

  it('fails to open when storage cannot be reached', async () => {
    const blocked = createWebPreferenceBackend({
      storage: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });

    await expect(openPreferences(blocked)).rejects.toThrow('insecure');
  });
});
