/**
 * The video test page's steps: the service's calls one by one with the test
 * settings, each step and room event reporting itself in a toast.
 */
import { markRaw } from 'vue';
import { kit } from '@/kit';
import { TRTCAppScene, TRTCVideoStreamType, type RtcCloud } from '@/kit/rtc';
import { trtcTestSettings } from './trtc-settings';

/**
 * Keyed by the reason that onExitRoom hands over; a reason without an entry is shown as an empty
 * text.
 */
export const EXIT_REASONS: Record<number, string> = { 0: '主动调用 exitRoom 退房', 1: '被服务器踢出当前房间', 2: '当前房间整个被解散' };

type Toast = (text: string, duration?: number) => void;

/**
 * Holds one instance and the state its buttons show. While trtcCloud is null no step reaches the
 * service, so createTrtcCloud comes first. remoteUserId is filled by room events, and the remote
 * view and remote mute depend on it.
 */
export class TrtcTest {
  trtcCloud: RtcCloud | null = null;
  sdkAppId = trtcTestSettings.sdkAppId;
  userSig = trtcTestSettings.userSig;
  roomId = trtcTestSettings.roomId;
  userId = trtcTestSettings.userId;
  appScene = TRTCAppScene.TRTCAppSceneVideoCall;
  streamType = TRTCVideoStreamType.TRTCVideoStreamTypeBig;
  isFrontCamera = true;
  remoteUserId = '';
  remoteAudioMuteState = false;
  localAudioMuteState = false;
  localVideoMuteState = false;
  private readonly toast: Toast;
  private readonly log: (...a: unknown[]) => void;

  constructor(toast: Toast, log: (...a: unknown[]) => void = () => undefined) {
    this.toast = markRaw(toast);
    this.log = markRaw(log);
  }

  get remoteAudioLabel() {
    return (this.remoteAudioMuteState ? 'Unmute' : 'Mute') + ' Remote Audio';
  }
  /**
   * Names the camera that a press switches to, not the one in use: with the front camera on it
   * reads 切到后置Camera.
   */
  get cameraLabel() {
    return '切到' + (this.isFrontCamera ? '后' : '前') + '置Camera';
  }
  get localAudioLabel() {
    return (this.localAudioMuteState ? 'Unmute' : 'Mute') + ' Local Audio';
  }
  get localVideoLabel() {
    return (this.localVideoMuteState ? 'Unmute' : 'Mute') + ' Local Video';
  }

  createTrtcCloud() {
    this.toast('创建实例');
    // Marked raw so that reading trtcCloud from a reactive TrtcTest gives the instance itself and
    // not a proxy of it. The arrow handlers below keep the caller's `this`; called through the
    // proxy, their writes to remoteUserId update the page.
    const cloud = markRaw(kit.rtc.createInstance());
    this.trtcCloud = cloud;
    cloud.on('onWarning', (res) => this.toast('onWarning: ' + JSON.stringify(res)));
    cloud.on('onError', (res) => this.toast('error: ' + JSON.stringify(res)));
    // A positive result is the time taken, so 35 gives "耗时: 35ms"; zero or a negative one goes to
    // the log only.
    cloud.on('onEnterRoom', (result) => {
      if (result > 0) this.toast(`进房成功，耗时: ${result}ms`);
      else this.log('onEnterRoom', result);
    });
    cloud.on('onExitRoom', (reason) => this.toast('退房 ' + (EXIT_REASONS[reason] ?? ''), 1000));
    cloud.on('onFirstVideoFrame', (res) => this.log('onFirstVideoFrame', res));
    cloud.on('onRemoteUserEnterRoom', (userId) => {
      this.remoteUserId = String(userId);
      this.toast('远端进房: userId = ' + userId);
    });
    // The latest user with video takes the remote view. One reported as unavailable changes
    // nothing, even if it is the current user.
    cloud.on('onUserVideoAvailable', (res) => {
      if (res && res.userId && res.available) this.remoteUserId = String(res.userId);
    });
  }

  enterRoom() {
    const cloud = this.trtcCloud;
    if (!cloud) return;
    try {
      cloud.enterRoom({ roomId: Number(this.roomId), userId: this.userId, sdkAppId: this.sdkAppId, userSig: this.userSig }, this.appScene);
      // Tells that the call returned, not that the room was entered; onEnterRoom reports that. A
      // throw skips this toast and is logged.
      this.toast('enterRoom');
    } catch (e) {
      this.log('enterRoom', e);
    }
  }

  startLocalPreview() {
    if (!this.trtcCloud) return;
    this.trtcCloud.startLocalPreview(this.isFrontCamera, this.userId);
    this.toast('localPreview');
  }

  startLocalAudio() {
    if (!this.trtcCloud) return;
    try {
      this.trtcCloud.startLocalAudio();
      this.toast('start local audio');
    } catch {
      /* ignored */
    }
  }

  startRemoteView() {
    if (!this.remoteUserId) return this.toast('无远端用户');
    if (!this.trtcCloud) return;
    this.trtcCloud.startRemoteView(this.remoteUserId, this.streamType, this.remoteUserId);
    this.toast('the remoteUserId: ' + this.remoteUserId);
  }

  muteRemoteAudio() {
    // The state flips before the call and without an instance too, so the label follows each
    // press. The service gets the new state: the first press sends true.
    this.remoteAudioMuteState = !this.remoteAudioMuteState;
    if (this.remoteUserId) this.trtcCloud?.muteRemoteAudio(this.remoteUserId, this.remoteAudioMuteState);
  }

  switchCamera() {
    this.isFrontCamera = !this.isFrontCamera;
    this.trtcCloud?.switchCamera(this.isFrontCamera);
  }

  muteLocalAudio() {
    this.localAudioMuteState = !this.localAudioMuteState;
    this.trtcCloud?.muteLocalAudio(this.localAudioMuteState);
  }

  muteLocalVideo() {
    this.localVideoMuteState = !this.localVideoMuteState;
    this.trtcCloud?.muteLocalVideo(this.streamType, this.localVideoMuteState);
  }

  /**
   * The remote user is cleared only after stopRemoteView has used it, and the handlers come off
   * last. A throw leaves the remaining steps undone. The instance itself stays until
   * destroyInstance.
   */
  exitRoom() {
    const cloud = this.trtcCloud;
    if (!cloud) return;
    try {
      cloud.stopLocalPreview();
      if (this.remoteUserId) cloud.stopRemoteView(this.remoteUserId, this.streamType);
      cloud.stopLocalAudio();
      cloud.exitRoom();
      this.remoteUserId = '';
      cloud.off('*');
    } catch {
      /* the sequence ends here */
    }
  }

  destroyInstance() {
    if (!this.trtcCloud) return;
    kit.rtc.destroyInstance();
    this.trtcCloud = null;
    this.toast('销毁实例');
  }
}
