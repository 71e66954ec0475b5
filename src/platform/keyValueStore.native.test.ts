import AsyncStorage from '@react-native-async-storage/async-storage';

import { deviceStore } from './keyValueStore';

// jest.setup.ts puts the storage library's own stand-in in place of its native module.
describe('the device store', () => {
  beforeEach(() => AsyncStorage.clear());

  it('keeps each value under its key until it is removed, and has null for a key without one', async () => {
    await deviceStore.setItem('user_location_lat', '12.5');
    await deviceStore.setItem('PlayPause', 'pause');
    expect(await AsyncStorage.getItem('user_location_lat')).toBe('12.5');
    await expect(deviceStore.getItem('PlayPause')).resolves.toBe('pause');

    await deviceStore.removeItem('PlayPause');
    await expect(deviceStore.getItem('PlayPause')).resolves.toBeNull();
    await expect(deviceStore.getItem('notify_openEditorial')).resolves.toBeNull();
    await expect(deviceStore.getItem('user_location_lat')).resolves.toBe('12.5');
  });

  it("passes the library's failures on to the caller", async () => {
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(deviceStore.setItem('PlayPause', 'play')).rejects.toThrow('disk full');
  });
});
