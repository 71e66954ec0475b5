import { isHexColour, pulseColors } from './pulseColors';

describe('pulse colours', () => {
  it('lightens each channel a fifth towards white and darkens it to 65%, unrounded', () => {
    // #157AD8 has the channels 21, 122 and 216.
    expect(pulseColors('#157AD8')).toEqual({
      lighter: 'rgb(67.80000000000001,148.6,223.8)',
      darker: 'rgb(13.65,79.3,140.4)',
    });
  });

  it.each([
    ['#000000', 'rgb(51,51,51)', 'rgb(0,0,0)'],
    ['#ffffff', 'rgb(255,255,255)', 'rgb(165.75,165.75,165.75)'],
    ['#FF0080', 'rgb(255,51,153.4)', 'rgb(165.75,0,83.2)'],
  ])('reads %s as red, green and blue in that order', (colour, lighter, darker) => {
    expect(pulseColors(colour)).toEqual({ lighter, darker });
  });

  it.each(['#157AD', '#157AD80', '157AD8', '#GG7AD8', 'rgb(21, 122, 216)', 'blue', ''])(
    'has no shades for %j, which is not "#" and six hexadecimal digits',
    (colour) => {
      expect(isHexColour(colour)).toBe(false);
      expect(pulseColors(colour)).toBeUndefined();
    },
  );

  it('accepts no station colour that is not text', () => {
    expect([0x157ad8, null, undefined, ['#157AD8']].some(isHexColour)).toBe(false);
  });
});
