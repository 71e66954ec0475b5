import { createLoadGate } from './loadGate';

describe('load gate', () => {
  it('lets a result through until a later load has handed over the same item', () => {
    const gate = createLoadGate();
    const first = gate.start();
    const second = gate.start();
    expect(first.accept('liveItem')).toBe(true);
    expect(second.accept('liveItem')).toBe(true);
    // The first load's list arrives after the second load's live item: a different item, so it
    // still shows; its late live item does not.
    expect(first.accept('related')).toBe(true);
    expect(first.accept('liveItem')).toBe(false);
    expect(second.accept('related')).toBe(true);
    expect(first.accept('related')).toBe(false);
  });

  it('keeps an older load whose newer rival failed and handed over nothing', () => {
    const gate = createLoadGate();
    const older = gate.start();
    gate.start();
    expect(older.accept('sections')).toBe(true);
  });

  it('drops everything once the page has closed, from loads old and new', () => {
    const gate = createLoadGate();
    const before = gate.start();
    gate.close();
    const after = gate.start();
    expect([before.accept('episodes'), after.accept('episodes')]).toEqual([false, false]);
    gate.open();
    expect(after.accept('episodes')).toBe(true);
  });
});
