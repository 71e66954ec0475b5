// The app's own services for the player controller: the audio engine, the device's store, the
// content service, the station model, the share sheet and the alert.
import { AppConfig } from '../config';
import { showAlert } from '../platform/alert';
import { deviceStore } from '../platform/keyValueStore';
import { share } from '../platform/share';
import { CloudQuillmereStation } from '../station/cloudQuillmereStation';
import { consoleLog } from '../station/environment';
import { setPlayerShowData } from '../station/showData';
import { fetchStationDocument } from '../station/stationDocument';
import { audioEngine } from './engine';
import type { PlayerServices } from './playerController';
import { waitForReady } from './waitForReady';

export const playerServices: PlayerServices = {
  engine: audioEngine,
  store: deviceStore,
  fetchDocument: (stationId) => fetchStationDocument(stationId),
  async loadGuide(stationId) {
    // A model is loaded once, so each station the player turns to gets a new one.
    const station = new CloudQuillmereStation(AppConfig.orgCode, stationId);
    await station.load();
    return station.guide();
  },
  resolveLive: (doc, request) => setPlayerShowData(doc, request),
  waitForReady: (engine) => waitForReady(engine),
  share,
  showAlert: (title) => showAlert(title),
  log: consoleLog,
  config: AppConfig,
};
