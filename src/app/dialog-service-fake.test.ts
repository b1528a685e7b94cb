import { describe, expect, it } from 'vitest';

import { MemoryDialogService } from './dialog-service-fake';

describe('MemoryDialogService', () => {
  it('answers in order, then keeps dialogs open until closed', async () => {
    const dialogs = new MemoryDialogService(undefined, false);
    expect(await dialogs.showAlertDialog({ title: 'a' })).toBeUndefined();
    expect(await dialogs.showAlertDialog({ title: 'b', cancelActionText: 'Cancel' })).toBe(false);
    const third = dialogs.showAlertDialog({ title: 'c', content: 'text' });
    expect(dialogs.openCount).toBe(1);
    dialogs.close(true);
    expect(await third).toBe(true);
    expect(dialogs.shown.map((d) => d.title)).toEqual(['a', 'b', 'c']);
    expect(() => dialogs.close(true)).toThrow(/no alert dialog/);
  });
});
