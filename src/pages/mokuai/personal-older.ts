/**
 * What the two older personal pages share: the server pages as container
 * routes made at load, the account profile at every show while signed in,
 * the back key that sends the app to the background, and plain links.
 */
import { defineComponent } from 'vue';
import { kit } from '@/kit';
import qmcommon from '@/common/qmcommon';
import config from '@/common/config';
import { accountUserid, succeeded } from './account-rules';
import { LOGIN_ROUTE, netUrlRoutes, type NetUrlRoutes } from './personal-rules';

/** The avatar for a profile's sex, from the page's own three pictures. */
export function avatarFor(sex: unknown, pictures: { none: string; male: string; female: string }): string {
  return sex === '男' ? pictures.male : sex === '女' ? pictures.female : pictures.none;
}

export const olderPersonal = defineComponent({
  data() {
    return qmcommon.vueData({
      paddingtop: 0,
      netUrlList: {} as Partial<NetUrlRoutes>,
      profile: {} as Record<string, any>,
    });
  },
  computed: {
    /** A profile has come for the signed-in account. */
    hasProfile(): boolean {
      return !!this.profile.userid || !!this.profile.mc;
    },
  },
  onLoad() {
    this.netUrlList = netUrlRoutes(config.netUrl);
  },
  onShow() {
    if (accountUserid()) this.getdatainf();
    else this.profile = {};
    this.sys_islogin = !!config.token;
  },
  onReady() {
    this.paddingtop = kit.runtime.statusBarHeight();
  },
  onBackPress() {
    qmcommon.moveTaskToBack();
    return true;
  },
  methods: {
    getdatainf() {
      qmcommon.ajax('/user/userinfo', { userid: accountUserid() }, (res) => {
        if (!succeeded(res)) return qmcommon.alert(res.msg, '提示');
        const p = res.datainfo;
        this.profile = p && typeof p === 'object' && !Array.isArray(p) ? { ...p } : {};
      }, true);
    },
    /** A plain link: a push without the common navigation guard. */
    go(url: string | undefined) {
      if (url) void Promise.resolve(kit.pages.navigateTo(url)).catch(() => undefined);
    },
    /** The sign-in page, when no user id is stored. */
    gologin() {
      if (!accountUserid()) qmcommon.openUrl(LOGIN_ROUTE);
    },
  },
});
