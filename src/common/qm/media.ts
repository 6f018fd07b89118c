import { kit } from '@/kit';
import type { AudioPlayer, Recorder } from '@/kit/media';
// The browser's camera, album, recorder and player come with the pages that use them.
import '@/kit/media';
import type { DialogsPart } from './dialogs';

export interface RecorderManager {
  _recorderManager?: Recorder;
  _innerAudioContext?: AudioPlayer;
  voicePath?: string;
  init(): void;
  /** `onFailed` runs when the recorder cannot record (the microphone cannot be opened). */
  luyinStart(onStarted?: () => void, options?: { format?: string; duration?: number }, onFailed?: (err: unknown) => void): void;
  luyinStop(onStopped?: (path: string) => void): void;
  /** `onEnd` runs when playback stops or ends (`isend`); a file that cannot be played ends it too (`isend` and `error`). */
  play(path?: string, onEnd?: (e: PlayEnd) => void): void;
  audioStop(): void;
}

export interface PlayEnd {
  isend?: boolean;
  error?: boolean;
}

export function createRecorderManager(q: Pick<DialogsPart, 'showToast'>): RecorderManager {
  let onStoppedCb: ((path: string) => void) | undefined;
  let onEndCb: ((e: PlayEnd) => void) | undefined;
  let onFailedCb: ((err: unknown) => void) | undefined;
  const rm: RecorderManager = {
    init() {
      rm._recorderManager = kit.media.createRecorder();
      rm._innerAudioContext = kit.media.createPlayer();
      rm._recorderManager.onStop((res) => {
        rm.voicePath = res.tempFilePath;
        onStoppedCb?.(res.tempFilePath);
      });
      rm._recorderManager.onError((e) => onFailedCb?.(e));
      rm._innerAudioContext.onStop(() => onEndCb?.({}));
      rm._innerAudioContext.onEnded(() => onEndCb?.({ isend: true }));
      // A file the player cannot play ends its playback: nobody is left waiting for an end that never comes.
      rm._innerAudioContext.onError(() => onEndCb?.({ isend: true, error: true }));
    },
    luyinStart(onStarted, options, onFailed) {
      onFailedCb = onFailed;
      rm._recorderManager?.start(options);
      onStarted?.();
    },
    luyinStop(onStopped) {
      onStoppedCb = onStopped;
      rm._recorderManager?.stop();
    },
    play(path, onEnd) {
      if (path) rm.voicePath = path;
      if (!rm.voicePath) {
        q.showToast('没找到音频资源');
        return;
      }
      onEndCb = onEnd;
      const p = rm._innerAudioContext;
      if (!p) return;
      p.src = rm.voicePath;
      p.play();
    },
    audioStop() {
      rm._innerAudioContext?.stop();
    },
  };
  return rm;
}

export function mediaPart(q: Pick<DialogsPart, 'showToast'>) {
  const getImage = (onFile?: (path: string) => void, onError?: (e: unknown) => void) => {
    kit.media.captureImage('_doc/camera/').then(
      (path) => {
        if (!path) return console.log('拍照文件无法读取');
        onFile?.(path);
      },
      (e) => onError?.(e),
    );
  };
  const pickGallery = (max: number, onFile?: (path: string) => void) => {
    kit.media
      .pickImages({
        max,
        onTooMany: (m) => void kit.ui.systemConfirm({ message: '最多只能选择' + m + '张图片', buttons: ['确定'] }),
      })
      .then(
        (paths) => {
          if (paths.length) onFile?.(paths[paths.length - 1]);
        },
        (e) => console.log('选择图片失败', e),
      );
  };
  return {
    recorderManager: createRecorderManager(q),
    getImage,
    pickGallery,
    chooseImage(max: number) {
      // No receiver is given: the chosen image is kept in the file store only.
      void kit.ui.actionSheet({ items: ['相册选图', '使用相机'] }).then(({ index }) => {
        if (index === 0) pickGallery(max);
        else if (index === 1) getImage();
      });
    },
    fileExits(path: string, onExists?: () => void, onMissing?: () => void) {
      kit.files.exists(path).then(
        (yes) => (yes ? onExists?.() : onMissing?.()),
        () => onMissing?.(),
      );
    },
  };
}
