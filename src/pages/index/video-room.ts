/**
 * The video waiting room of one video visit: its order, queue and doctor
 * states, check-in, the 60 s refresh and, on the waiting-room page, the call
 * through the kit's video service. The page's data holds one instance
 * (`room`), so the template reads its fields and the tests drive it
 * without mounting a page.
 *
 * The natively rendered video pages bring their own common module and
 * configuration module; the room takes the page's instance.
 */
import { succeeded } from '@/common/answer';
import { markRaw } from 'vue';
import { kit } from '@/kit';
import type { RtcCloud } from '@/kit/rtc';
import { TRTCAppScene, TRTCVideoStreamType } from '@/kit/rtc';
import type { Qmcommon } from '@/common/qmcommon';
import type { Envelope } from '@/common/qm/request';
import {
  CALL_LABEL,
  ENTERING_LABEL,
  IN_CALL_LABEL,
  MIC_OFF,
  MIC_ON,
  REFRESH_MS,
  START_PICTURE,
  VIDEO_ROUTE,
  conditionFormAddress,
  conditionViewAddress,
  containerRoute,
  emptyRoomState,
  flag,
  prescriptionAddress,
  recordsAddress,
  statusPicture,
  waitingStateOf,
  withOrderDefaults,
  type RoomState,
} from './video-rules';

const BIG = TRTCVideoStreamType.TRTCVideoStreamTypeBig;

export const CHECK_IN_FAILED = '您还没有输入资料准备信息，无法签到';
/** A call answer that carries no room. */
export const NO_ROOM = '未获取到视频诊室信息，请稍后再试';

export interface RoomOptions {
  /** "video": the waiting room with the call overlay; "older": the earlier forms without it. */
  kind: 'video' | 'older';
  /** The page's own route, the `ref_url` of the condition form. */
  route?: string;
  /** Logs room events (never credentials). */
  log?: (...args: unknown[]) => void;
}

export class VideoRoom {
  orderid = '';
  fromdatainfo: Record<string, any> = {};
  datainfo: RoomState = emptyRoomState();
  imageurl = START_PICTURE;
  shipintext = CALL_LABEL;
  remoteUserId = '';
  isVideo = false;
  isRetract = false;
  isLocalTop = false;
  localAudioMuteState = false;
  isFrontCamera = true;
  microphoneIcon = MIC_ON;
  /** The check-in notice dialog of the older pages. */
  showNotice = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  private cloud: RtcCloud | null = null;
  /** A hang-up stopped local audio and removed the room events; the next call restores them. */
  private hungUp = false;

  private readonly qm: Qmcommon;

  constructor(
    qm: Qmcommon,
    readonly opts: RoomOptions,
  ) {
    // Kept out of the page's reactive data: the module and the service's instance are not view state.
    this.qm = markRaw(qm);
  }

  private get log() {
    return this.opts.log ?? (() => undefined);
  }

  // ---- the waiting-room state ----

  /** Sets fields of the waiting-room state; any change picks the status picture again. */
  private setState(patch: Partial<RoomState>) {
    const keys = Object.keys(patch) as (keyof RoomState)[];
    if (keys.every((k) => this.datainfo[k] === patch[k])) return;
    Object.assign(this.datainfo, patch);
    const { picture, calling } = statusPicture(this.datainfo);
    this.imageurl = picture;
    if (calling) this.shipintext = ENTERING_LABEL;
  }

  private ask(path: string, onOk: (res: Envelope) => void, mask = false, extra: Record<string, unknown> = {}) {
    this.qm.ajax(
      path,
      { orderid: this.orderid, ...extra },
      (res: Envelope) => {
        if (!succeeded(res)) return this.qm.alert(res.msg, '提示');
        onOk(res);
      },
      mask,
    );
  }

  getzhenshidetail(mask: boolean) {
    this.ask(
      '/consulting/zhenshidetail',
      (res) => {
        this.fromdatainfo = withOrderDefaults(res.datainfo ?? {});
        if (this.opts.kind === 'video') this.remoteUserId = 'DR' + (this.fromdatainfo.doctorCode ?? '');
        if (flag(this.fromdatainfo.isqiandao) === 1) this.gethouzhenstate();
      },
      mask,
    );
  }

  getdoctorstate(mask: boolean) {
    this.ask('/consulting/doctorstate', (res) => this.setState({ doctorstate: res.datainfo?.doctorstate ?? '' }), mask);
  }

  gethouzhenstate() {
    this.ask('/consulting/houzhenstate', (res) => {
      const d = res.datainfo ?? {};
      this.setState({ houZhenStatus: waitingStateOf(d.houZhenStatus, this.datainfo.houZhenStatus), currentnumber: d.myPosition ?? '' });
    });
  }

  /** Check-in straight away ("签到" of the waiting room). */
  qiandao() {
    this.ask('/consulting/hzBaodao', (res) => {
      this.setState({ houZhenId: String(res.datainfo?.houZhenId ?? '') });
      this.getzhenshidetail(true);
      this.gethouzhenstate();
    });
  }

  /** The check-in notice dialog's "签到": the order's check-in, then the report. */
  queren() {
    if (flag(this.fromdatainfo.isyuwenzhen) !== 1) {
      this.showNotice = false;
      this.qm.alert(CHECK_IN_FAILED, '签到失败');
      return;
    }
    this.qm.ajax(
      '/consulting/CheckInOrder',
      { orderid: this.orderid },
      (res: Envelope) => {
        this.showNotice = false;
        if (!succeeded(res)) return this.qm.alert(res.msg, '提示');
        this.setState({ liushuihao: String(res.datainfo?.liushuihao ?? '') });
        this.hzBaodao();
      },
      true,
    );
  }

  hzBaodao() {
    this.ask(
      '/consulting/hzBaodao',
      (res) => {
        this.setState({ houZhenId: String(res.datainfo?.houZhenId ?? '') });
        this.qm.alert('签到成功', '提示', () => {
          this.getzhenshidetail(true);
          this.gethouzhenstate();
        });
      },
      true,
    );
  }

  reqiandao() {
    this.ask('/consulting/reqiandao', () =>
      this.qm.alert('签到成功', '提示', () => {
        this.getzhenshidetail(true);
        this.gethouzhenstate();
      }),
    );
  }

  /** "刷新": the doctor state with mask; when checked in, the order and the queue state. */
  refresh() {
    this.getdoctorstate(true);
    if (flag(this.fromdatainfo.isqiandao) === 1) {
      this.getzhenshidetail(false);
      this.gethouzhenstate();
    }
  }

  /** One tick of the refresh timer. */
  tick() {
    if (flag(this.fromdatainfo.isqiandao) === 1) {
      this.getzhenshidetail(false);
      this.gethouzhenstate();
    }
    this.getdoctorstate(false);
  }

  startTimer() {
    if (this.timer === undefined) this.timer = setInterval(() => this.tick(), REFRESH_MS);
  }

  stopTimer() {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The first loads of a page: the doctor state without mask, the order with it. */
  load() {
    this.getdoctorstate(false);
    this.getzhenshidetail(true);
  }

  // ---- links ----

  /** A server page opened from the room is over it: the next show comes back from it. */
  private serverPageOver = false;

  private open(address: string) {
    this.serverPageOver = true;
    this.qm.openUrl(containerRoute(address));
  }

  /** True once, on the first show after a server page the room opened (the condition form, ...). */
  backFromServerPage(): boolean {
    const back = this.serverPageOver;
    this.serverPageOver = false;
    return back;
  }
  openConditionForm() {
    this.open(conditionFormAddress(this.qm.config.netUrl, this.orderid, this.opts.route ?? VIDEO_ROUTE));
  }
  openConditionView() {
    this.open(conditionViewAddress(this.qm.config.netUrl, this.orderid, this.fromdatainfo.bqid, this.opts.route ?? VIDEO_ROUTE));
  }
  openPrescriptions() {
    this.open(prescriptionAddress(this.qm.config.netUrl, this.fromdatainfo));
  }
  openRecords() {
    this.open(recordsAddress(this.qm.config.netUrl, this.qm.config.userinfo.userid));
  }

  // ---- the video service ----

  get hasInstance() {
    return this.cloud !== null;
  }

  /** Makes the instance and, on the waiting room, starts local audio with its event handlers. */
  createSdk() {
    const cloud = markRaw(kit.rtc.createInstance());
    this.cloud = cloud;
    this.hungUp = false;
    if (this.opts.kind === 'older') {
      cloud.on('onWarning', (w) => this.log('onWarning', w));
      cloud.on('onError', (e) => this.log('onError', e));
      return;
    }
    cloud.startLocalAudio();
    this.listen(cloud);
    cloud.muteLocalAudio(false);
    // The microphone is open again: the button must not go on saying it is muted.
    this.localAudioMuteState = false;
    this.microphoneIcon = MIC_ON;
  }

  private listen(cloud: RtcCloud) {
    cloud.on('onRemoteUserEnterRoom', (userId) => {
      this.remoteUserId = String(userId);
      this.qm.showToast('医生进房');
      cloud.startRemoteView(String(userId), BIG, String(userId));
    });
    cloud.on('onUserVideoAvailable', (res) => {
      if (res && res.userId && res.available === true) this.remoteUserId = String(res.userId);
    });
    cloud.on('onEnterRoom', (result) => this.log('onEnterRoom', result));
    cloud.on('onExitRoom', () => undefined);
    cloud.on('onFirstVideoFrame', (res) => this.log('onFirstVideoFrame', res));
    cloud.on('onWarning', (res) => this.log('onWarning', res));
    cloud.on('onError', (res) => this.log('onError', res));
  }

  /** The call button: the room credentials, then (by the page's kind) into the room. */
  getroomid() {
    this.ask('/consulting/jiaohao', (res) => {
      const d = res.datainfo ?? {};
      if (!d.appId || !d.userSig || !d.roomId) return this.qm.alert(res.msg || NO_ROOM, '提示');
      this.setState({ appId: d.appId, userSig: String(d.userSig), roomid: d.roomId });
      if (this.opts.kind === 'video') this.enterCall();
      else this.enterOlder();
    });
  }

  private params(roomId: number | string) {
    return {
      roomId: roomId as number,
      userId: String(this.fromdatainfo.patientid ?? ''),
      sdkAppId: this.datainfo.appId as number,
      userSig: this.datainfo.userSig,
    };
  }

  private enterCall() {
    this.isVideo = true;
    this.isRetract = true;
    this.isLocalTop = false;
    const cloud = this.cloud ?? (this.createSdk(), this.cloud!);
    if (this.hungUp) {
      // A second call works as the first: local audio and the room events again.
      this.hungUp = false;
      cloud.startLocalAudio();
      this.listen(cloud);
      cloud.muteLocalAudio(this.localAudioMuteState);
    }
    cloud.enterRoom(this.params(Number(this.datainfo.roomid)), TRTCAppScene.TRTCAppSceneVideoCall);
    cloud.startLocalPreview(true, String(this.fromdatainfo.patientid ?? ''));
    if (this.remoteUserId) cloud.startRemoteView(this.remoteUserId, BIG, this.remoteUserId);
  }

  private enterOlder() {
    const cloud = this.cloud ?? (this.createSdk(), this.cloud!);
    const doctor = String(this.fromdatainfo.doctorCode ?? '');
    const patient = String(this.fromdatainfo.patientid ?? '');
    cloud.enterRoom(this.params(this.datainfo.roomid), TRTCAppScene.TRTCAppSceneVideoCall);
    cloud.on('onEnterRoom', (result) => {
      if (result > 0) {
        this.shipintext = IN_CALL_LABEL;
        cloud.startLocalPreview(true, patient);
        cloud.startLocalAudio();
        cloud.startRemoteView(doctor, BIG, doctor);
        // The doctor's box shows the stream started under the doctor's code.
        this.remoteUserId = doctor;
        cloud.on('onRemoteUserEnterRoom', (userId) => this.log('onRemoteUserEnterRoom', userId));
        this.getzhenshidetail(true);
        this.videoRizhi(1);
      } else if (result < 0) this.getzhenshidetail(true);
      else this.videoRizhi(2);
    });
  }

  /** Reports the room entry; the entry result carries no note or user id, so only the doctor and the kind go. */
  videoRizhi(lx: 1 | 2) {
    this.qm.ajax('/consulting/videorizhi', { orderid: this.orderid, doctorCode: this.fromdatainfo.doctorCode ?? '', lx }, () => undefined, false);
  }

  /** A tap on the small picture swaps the two, when both users are known. */
  swapPictures() {
    if (this.remoteUserId && this.fromdatainfo.patientid) this.isLocalTop = !this.isLocalTop;
  }

  toggleBar() {
    this.isRetract = !this.isRetract;
  }

  toggleMicrophone() {
    this.localAudioMuteState = !this.localAudioMuteState;
    // One icon per state: the struck-through microphone while muted.
    this.microphoneIcon = this.localAudioMuteState ? MIC_OFF : MIC_ON;
    this.cloud?.muteLocalAudio(this.localAudioMuteState);
  }

  toggleCamera() {
    this.isFrontCamera = !this.isFrontCamera;
    this.cloud?.switchCamera(this.isFrontCamera);
  }

  /** Hang-up: the overlay closes first; a failing step ends the rest silently. */
  hangUp() {
    this.isVideo = false;
    const cloud = this.cloud;
    if (!cloud) return;
    this.hungUp = true;
    try {
      cloud.stopLocalPreview();
      if (this.remoteUserId) cloud.stopRemoteView(this.remoteUserId, BIG);
      cloud.stopLocalAudio();
      cloud.exitRoom();
      this.remoteUserId = '';
      cloud.off('*');
    } catch {
      /* the sequence ends here */
    }
  }

  /** Leaving the page: the instance goes (and with it any room, camera and microphone). */
  destroySdk(): boolean {
    if (!this.cloud) return false;
    this.cloud = null;
    kit.rtc.destroyInstance();
    return true;
  }
}
