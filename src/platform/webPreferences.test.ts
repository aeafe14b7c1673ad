// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { WebPreferences } from './webPreferences';

describe('WebPreferences', () => {
  it('reads writes at once and finds them again, kinds intact, after a reload', async () => {
    localStorage.clear();
    // This entry has no kind prefix, so decoding must fall back to the raw text.
    localStorage.setItem('CapacitorStorage.legacy', 'plain text');
    const first = new WebPreferences();
    await first.load();
    void first.setInt('AOAK', 2);
    void first.setDouble('CGK', 0.1);
    void first.setBool('OMK', true);
    // Writes are queued in call order, so waiting for this last one also waits for the three
    // before it.
    const last = first.setString('RPN', '12');
    expect(first.getInt('AOAK')).toBe(2);
    await last;

    // A new instance starts with an empty map, so what it reads must have come through storage.
    const second = new WebPreferences();
    await second.load();
    expect(second.getInt('AOAK')).toBe(2);
    expect(second.getDouble('CGK')).toBe(0.1);
    expect(second.getInt('CGK')).toBeUndefined();
    expect(second.getBool('OMK')).toBe(true);
    expect(second.getString('RPN')).toBe('12');
    // The text was stored as "s:12", so it does not turn into an int although it looks like one.
    expect(second.getInt('RPN')).toBeUndefined();
    expect(second.getString('legacy')).toBe('plain text');
    await second.remove('OMK');
    expect(localStorage.getItem('CapacitorStorage.OMK')).toBeNull();
  });
});
