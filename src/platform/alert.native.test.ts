import { Alert } from 'react-native';

import { showAlert } from './alert.native';

describe('alerts on phones', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands the system the title, the empty message and the buttons in order, presses and all', () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const settings = jest.fn();
    const decline = jest.fn();
    showAlert('Turn on Location Services to allow this app to determine your location.', '', [
      { text: 'Go to Settings', onPress: settings },
      { text: "Don't Use Location", onPress: decline },
    ]);

    expect(system).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = system.mock.calls[0];
    expect([title, message, buttons?.map((button) => button.text)]).toEqual([
      'Turn on Location Services to allow this app to determine your location.',
      '',
      ['Go to Settings', "Don't Use Location"],
    ]);
    buttons?.[0].onPress?.();
    expect([settings.mock.calls.length, decline.mock.calls.length]).toEqual([1, 0]);
  });

  it('shows a title alone as the system shows it, with its own button', () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    showAlert('Unable to open settings');
    expect(system).toHaveBeenCalledWith('Unable to open settings', undefined, undefined);
  });
});
