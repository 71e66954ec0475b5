/**
 * @jest-environment jsdom
 */
import { deviceStore } from '../platform/keyValueStore';
import { EngineEvent, EngineState, PLAYER_SETUP, audioEngine } from './engine.web';

describe('the browser engine as the app imports it', () => {
  it('carries the shared names at run time, as the declaration promises', () => {
    expect([EngineState.Ready, EngineEvent.RemoteDuck]).toEqual(['ready', 'remote-duck']);
  });

  it('raises audio focus changes through the page hook', () => {
    const heard = jest.fn();
    audioEngine.addEventListener(EngineEvent.RemoteDuck, heard);
    window.__quillAudio?.duck({ paused: true, permanent: false });
    expect(heard).toHaveBeenCalledWith({ paused: true, permanent: false });
  });

  it('runs the playback service from the start: a lasting loss of focus pauses and is stored', async () => {
    window.__quillAudio?.duck({ paused: true, permanent: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(deviceStore.getItem('PlayPause')).resolves.toBe('pause');
  });

  it('plays through one audio element in the document', async () => {
    await audioEngine.setupPlayer(PLAYER_SETUP);
    await audioEngine.setupPlayer(PLAYER_SETUP);
    const elements = document.querySelectorAll('audio[data-quill-audio="engine"]');
    expect(elements).toHaveLength(1);
    expect((elements[0] as HTMLAudioElement).preload).toBe('auto');
  });
});
