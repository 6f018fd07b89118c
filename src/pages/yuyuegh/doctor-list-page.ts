/**
 * The page of a doctor list by date, made for one variant: it reads the
 * query, asks once for the list, and makes each view from that answer.
 */
import { defineComponent, h } from 'vue';
import { kit } from '@/kit';
import qmcommon from '@/common/qmcommon';
import type { Envelope } from '@/common/qm/request';
import DoctorListView from '@/components/yuyuegh/DoctorListView.vue';
import { succeeded } from './chooser';
import {
  ALL_TAB,
  LIST_VARIANTS,
  doctorTarget,
  listDataOf,
  listRequest,
  loadView,
  readListQuery,
  rowsOf,
  tabView,
  tabsOf,
  titleOf,
  today,
  type ListData,
  type ListQuery,
  type ListView,
  type ListedDoctor,
  type VariantName,
} from './doctor-lists';

const noView = (): ListView => ({ tab: ALL_TAB, shown: [], dateTab: false, week: '', simdate: '' });

/**
 * `names` gives the page's own names of the request and tap methods (the
 * same-day list asks with `getDoctorlist`, the arrangement lists open with
 * `godoctorInf`).
 */
export function doctorListPage(name: string, variantName: VariantName, names: { request?: string; tap?: string } = {}) {
  const v = LIST_VARIANTS[variantName];
  const requestName = names.request ?? 'getAllData';
  const tapName = names.tap ?? 'goyuyuexiangqing';

  function request(this: any) {
    if (v.atLoad === 'today') this.view = noView();
    const { address, record } = listRequest(v, this.q);
    qmcommon.ajax(address, record, (res: Envelope) => {
      if (!succeeded(res)) {
        qmcommon.alert(res.msg, '', () => (this.empty = true));
        return;
      }
      const day = today();
      this.data = listDataOf(v, res, day);
      this.view = loadView(v, this.data, day);
      // Nothing to list, also when the list at load leaves every doctor out: the placeholder, not a blank page.
      this.empty = this.view.shown.length === 0;
    }, true);
  }

  function open(this: any, doctor: ListedDoctor) {
    qmcommon.openUrl(doctorTarget(v, this.q, doctor));
  }

  return defineComponent({
    name,
    data() {
      return qmcommon.vueData({
        q: {} as ListQuery,
        data: { dates: [], all: [], initial: [] } as ListData,
        view: noView(),
        empty: false,
      });
    },
    computed: {
      tabs(): ReturnType<typeof tabsOf> {
        return tabsOf(v, this.data.dates, today());
      },
      rows(): ReturnType<typeof rowsOf> {
        return rowsOf(v, this.view);
      },
    },
    onLoad(query: Record<string, string>) {
      this.q = readListQuery(v, query);
      kit.pages.setTitle(titleOf(v, this.q), this);
      this.loginData();
    },
    methods: {
      loginData() {
        (this as any)[requestName]();
      },
      /** A tab: "全部", "当日" or a date; every view is made from the one answer. */
      tabChange(key: string) {
        this.view = tabView(v, this.data, key, today());
        this.empty = this.view.shown.length === 0;
      },
      [requestName]: request,
      [tapName]: open,
    },
    render() {
      return h(DoctorListView, {
        tabs: this.tabs,
        current: this.view.tab,
        rows: this.rows,
        empty: this.empty,
        footer: v.footer,
        onTab: (key: string) => this.tabChange(key),
        onDoctor: (d: ListedDoctor) => (this as any)[tapName](d),
      });
    },
  });
}
