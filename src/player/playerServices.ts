// The app's own services for the player controller: the audio engine, the share sheet and the
// alert, with the store, the content service, the station model, the log and the settings taken
// from the sources the page is drawn with.
import { AppState, Platform } from 'react-native';

import type { ContentSources } from '../content/contentSources';
import { sharedListeningHistory } from '../content/listeningHistory';
import { showAlert } from '../platform/alert';
import { monotonicNow } from '../platform/monotonicClock';
import { share } from '../platform/share';
import { systemClock } from '../station/environment';
import { setPlayerShowData } from '../station/showData';
import { fetchStationDocument } from '../station/stationDocument';
import { audioEngine } from './engine';
import { createLastItemStore } from './lastOnDemandItem';
import type { PlayerServices } from './playerController';
import { createResumeStore } from './resumePositions';
import { loadStation } from './stationModel';
import { realEvery, realSchedule } from './timers';
import { waitForReady } from './waitForReady';

export function playerServicesFrom({
  fetchFn,
  store,
  log,
  config,
  clock,
}: ContentSources): PlayerServices {
  const now = () => (clock ?? systemClock).now().getTime();
  return {
    engine: audioEngine,
    store,
    fetchDocument: (stationId) => fetchStationDocument(stationId, fetchFn, config),
    loadStation: (stationId) => loadStation(stationId, { clock, fetchFn, config }),
    resolveLive: (doc, request) => setPlayerShowData(doc, request, { clock, config }),
    waitForReady: (engine) => waitForReady(engine),
    share,
    showAlert: (title) => showAlert(title),
    log,
    config,
    resume: createResumeStore({ store, log, now }),
    // The pages read the same history, and see what it holds of a save still being written.
    history: sharedListeningHistory({ store, log, now }),
    // Only a web page is reloaded under a listener; a phone's player outlives its page.
    lastItem: Platform.OS === 'web' ? createLastItemStore(store, log) : null,
    foreground: AppState,
    now,
    elapsed: monotonicNow,
    every: realEvery,
    schedule: realSchedule,
  };
}
