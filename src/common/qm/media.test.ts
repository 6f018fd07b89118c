/*
 * Exercises recording, playback, image capture, gallery choice and the file check of the common
 * object on fake media, files and dialogs. Recorder and player results are raised by hand through
 * the fakes and reach the callbacks at once. Camera, gallery and file results arrive through
 * promises, so those tests flush before they check.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flush, installFakes } from '@/kit/fakes';
import { createConfig } from '../config';
import { createQmcommon } from '../qmcommon';

let fakes: ReturnType<typeof installFakes>;
let q: ReturnType<typeof createQmcommon>;
beforeEach(() => {
  fakes = installFakes();
  q = createQmcommon(createConfig({ ipRoot: 'http://h/api' }));
});
// Removes the spies that the tests place on the recorder and the media fake.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('recorderManager', () => {
  test('records, then plays the recording; stop and end report to on-end', () => {
    const rm = q.recorderManager;
    rm.init();
    const started = vi.fn();
    // The spy needs an existing recorder to attach to, so init has to come before it.
    const start = vi.spyOn(rm._recorderManager!, 'start');
    rm.luyinStart(started, { format: 'mp3' });
    expect(start).toHaveBeenCalledWith({ format: 'mp3' });
    expect(started).toHaveBeenCalledOnce();

    const stopped = vi.fn();
    rm.luyinStop(stopped);
    expect(stopped).toHaveBeenCalledExactlyOnceWith('recorded.mp3');
    // Stopping also keeps the path, which the next play uses when it is given none.
    expect(rm.voicePath).toBe('recorded.mp3');

    const onEnd = vi.fn();
    rm.play(undefined, onEnd);
    expect(fakes.media.played).toEqual(['recorded.mp3']);
    // Stopping by hand reports {} and reaching the end reports isend, so on-end can tell the two
    // apart.
    rm.audioStop();
    // The cast reaches a method that only the fake player has, used to act out the end of the
    // sound.
    (rm._innerAudioContext as unknown as { end(): void }).end();
    expect(onEnd.mock.calls).toEqual([[{}], [{ isend: true }]]);

    rm.play('_doc/other.mp3');
    // A path given to play replaces the remembered recording.
    expect(rm.voicePath).toBe('_doc/other.mp3');
    expect(fakes.media.played).toEqual(['recorded.mp3', '_doc/other.mp3']);
  });

  test('a file the player cannot play ends playback; a recorder that cannot open the microphone reports to on-failed', () => {
    const rm = q.recorderManager;
    rm.init();
    const onEnd = vi.fn();
    rm.play('_doc/broken.mp3', onEnd);
    (rm._innerAudioContext as unknown as { fail(): void }).fail();
    // A playback error also carries isend, so a caller that watches only for the end is still told
    // that playback is over.
    expect(onEnd.mock.calls).toEqual([[{ isend: true, error: true }]]);

    // Set after init, so the failure shows up when recording starts.
    fakes.media.recorderFails = true;
    const failed = vi.fn();
    rm.luyinStart(undefined, { format: 'mp3' }, failed);
    expect(failed).toHaveBeenCalledOnce();
  });

  test('play without any path shows a toast', () => {
    // Nothing has been recorded or played on this object, so there is no remembered path to fall
    // back on.
    const other = createQmcommon(createConfig()).recorderManager;
    other.init();
    other.play();
    expect(fakes.ui.toasts).toEqual(['没找到音频资源']);
    expect(fakes.media.played).toEqual([]);
  });
});

describe('camera and gallery', () => {
  test('getImage saves into the document camera folder; a failed capture calls on-error', async () => {
    const onFile = vi.fn();
    const onError = vi.fn();
    fakes.media.nextCapture = 'p1.jpg';
    q.getImage(onFile, onError);
    // Changed before any flush: the first call must already have taken p1.jpg, and the second
    // finds no picture and fails.
    fakes.media.nextCapture = undefined;
    q.getImage(onFile, onError);
    await flush();
    expect(onFile).toHaveBeenCalledExactlyOnceWith('_doc/camera/p1.jpg');
    expect(onError).toHaveBeenCalledOnce();
  });

  test('pickGallery reports the last chosen file once; too many shows the system alert', async () => {
    const onFile = vi.fn();
    fakes.media.nextPick = ['a.jpg', 'b.jpg', 'c.jpg'];
    // Three files are chosen with a limit of 2, so the callback gets b.jpg, the last one within
    // the limit, and not c.jpg.
    q.pickGallery(2, onFile);
    await flush();
    expect(fakes.ui.top()).toMatchObject({ kind: 'system', content: '最多只能选择2张图片' });
    expect(onFile).toHaveBeenCalledExactlyOnceWith('b.jpg');
  });

  test('chooseImage offers the gallery and the camera', async () => {
    const pick = vi.spyOn(fakes.media, 'pickImages');
    q.chooseImage(3);
    const sheet = fakes.ui.top()!;
    expect(sheet).toMatchObject({ kind: 'sheet', buttons: ['相册选图', '使用相机'] });
    // Picking from the gallery waits for this press; the limit of 3 must then reach the picker.
    sheet.press('相册选图');
    await flush();
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ max: 3 }));
  });

  test('fileExits calls one of its two callbacks', async () => {
    const path = await fakes.files.put(new Blob(['x']), '_doc/saved', 'a.mp3');
    const yes = vi.fn();
    const no = vi.fn();
    q.fileExits(path, yes, no);
    // One existing and one missing path share both callbacks, so one call each shows that no path
    // triggers both.
    q.fileExits('_doc/saved/none.mp3', yes, no);
    await flush();
    expect(yes).toHaveBeenCalledOnce();
    expect(no).toHaveBeenCalledOnce();
  });
});
