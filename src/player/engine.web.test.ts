/**
 * @jest-environment jsdom
 */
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

  it('plays through one audio element in the document', async () => {
    await audioEngine.setupPlayer(PLAYER_SETUP);
    await audioEngine.setupPlayer(PLAYER_SETUP);
    const elements = document.querySelectorAll('audio[data-quill-audio="engine"]');
    expect(elements).toHaveLength(1);
    expect((elements[0] as HTMLAudioElement).preload).toBe('auto');
  });
});
