import { COLUMN_MAX_WIDTH, columnStyle, columnWidthOf } from './appColumn';

describe("the app's column", () => {
  it.each([
    ['a phone-sized browser window', 390, 'web', 390],
    ['a desktop browser window', 1280, 'web', COLUMN_MAX_WIDTH],
    // A tablet keeps its whole window, as the app has always laid itself out there.
    ['a tablet', 1024, 'ios', 1024],
    ['a phone', 412, 'android', 412],
  ])('on %s, %d wide on %s, the column is %d wide', (_, window, platform, width) => {
    expect(columnWidthOf(window, platform)).toBe(width);
  });

  it('is centred and capped only in a browser', () => {
    expect(columnStyle('web')).toMatchObject({ maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' });
    expect(columnStyle('ios')).toEqual({ flex: 1 });
  });
});
