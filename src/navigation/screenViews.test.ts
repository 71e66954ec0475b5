import type { ScreenView } from '../platform/analytics';
import { failuresOf, fakeLog } from '../testSupport/fakeLog';
import { createScreenViewRecorder } from './screenViews';

function collector() {
  const sent: ScreenView[] = [];
  const answers: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const logScreenView = (view: ScreenView) =>
    new Promise<void>((resolve, reject) => {
      sent.push(view);
      answers.push({ resolve, reject });
    });
  return { sent, answers, logScreenView, names: () => sent.map((view) => view.screen_name) };
}

const accepting = () => {
  const sent: string[] = [];
  return {
    sent,
    logScreenView: async (view: ScreenView) => {
      sent.push(view.screen_name);
    },
  };
};

describe('screen-view recording', () => {
  it('records each change of the page in front, never the first page or a same-page change', async () => {
    const service = accepting();
    const recorder = createScreenViewRecorder(service.logScreenView);
    recorder.ready('HomeScreen');
    for (const page of [
      'HomeScreen',
      'ListenScreen',
      'ListenScreen',
      'HomeScreen',
      'PlayerScreen',
      'PlayerScreen',
    ]) {
      await recorder.stateChanged(page);
    }
    expect(service.sent).toEqual(['ListenScreen', 'HomeScreen', 'PlayerScreen']);
  });

  it('sends the page name as both screen_name and screen_class', async () => {
    const service = collector();
    const recorder = createScreenViewRecorder(service.logScreenView);
    recorder.ready('HomeScreen');
    const done = recorder.stateChanged('WebViewScreen');
    service.answers[0].resolve();
    await done;
    expect(service.sent).toEqual([{ screen_name: 'WebViewScreen', screen_class: 'WebViewScreen' }]);
  });

  it('logs a rejected record once and sends the page again at the next change', async () => {
    const service = collector();
    const log = fakeLog();
    const recorder = createScreenViewRecorder(service.logScreenView, log);
    recorder.ready('HomeScreen');
    const rejected = recorder.stateChanged('NewsScreen');
    service.answers[0].reject(new Error('offline'));
    await expect(rejected).resolves.toBeUndefined();

    const again = recorder.stateChanged('NewsScreen');
    service.answers[1].resolve();
    await again;
    await recorder.stateChanged('NewsScreen');
    expect(service.names()).toEqual(['NewsScreen', 'NewsScreen']);
    expect(failuresOf(log)).toEqual([
      ['warn', 'the screen view of NewsScreen could not be recorded', new Error('offline')],
    ]);
  });

  it('keeps the newest page when overlapping records are accepted out of order', async () => {
    const service = collector();
    const recorder = createScreenViewRecorder(service.logScreenView);
    recorder.ready('HomeScreen');
    const first = recorder.stateChanged('ListenScreen');
    const second = recorder.stateChanged('NewsScreen');
    service.answers[1].resolve();
    await second;
    service.answers[0].resolve();
    await first;
    // News is in front and was recorded: staying there records nothing more.
    await recorder.stateChanged('NewsScreen');
    expect(service.names()).toEqual(['ListenScreen', 'NewsScreen']);
  });

  it('records nothing while no page is known', async () => {
    const service = accepting();
    const recorder = createScreenViewRecorder(service.logScreenView);
    recorder.ready(undefined);
    await recorder.stateChanged(undefined);
    expect(service.sent).toEqual([]);
  });
});
