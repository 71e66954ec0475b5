/**
 * @jest-environment jsdom
 */
import { deviceStore } from './keyValueStore.web';

describe("the browser's device store", () => {
  beforeEach(() => window.localStorage.clear());

  it('keeps each value under its own key in localStorage until it is removed', async () => {
    await deviceStore.setItem('user_location_lat', '12.5');
    await deviceStore.setItem('PlayPause', 'pause');
    // Under the bare key, as the storage library kept them, so values stored before carry over.
    expect(window.localStorage.getItem('user_location_lat')).toBe('12.5');
    await expect(deviceStore.getItem('PlayPause')).resolves.toBe('pause');

    await deviceStore.removeItem('PlayPause');
    await expect(deviceStore.getItem('PlayPause')).resolves.toBeNull();
    await expect(deviceStore.getItem('notify_openEditorial')).resolves.toBeNull();
  });

  it('rejects the call when the browser refuses the storage, and throws nothing', async () => {
    const full = new DOMException('quota exceeded', 'QuotaExceededError');
    jest.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw full;
    });
    await expect(deviceStore.setItem('PlayPause', 'play')).rejects.toBe(full);

    jest.spyOn(window, 'localStorage', 'get').mockImplementationOnce(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(deviceStore.getItem('PlayPause')).rejects.toThrow('denied');
  });
});
