/**
 * What the two department choosers share: the department and doctor search
 * (the input debounced by 500 ms, the voice input, the hit panel and the
 * search request), the categories beside the current category's
 * departments with their cache, and the bindings of the chooser body. A
 * chooser page mixes it in and gives its campus (`searchCampus`) and any
 * further search keys (`searchExtra`).
 */
import { defineComponent } from 'vue';
import qmcommon from '@/common/qmcommon';
import type { Envelope } from '@/common/qm/request';
import { SEARCH_WAIT_MS, deptEndpointOf, deptRecord, listOf, succeeded, type Category, type Department, type SearchHit } from './chooser';

export const chooserPage = defineComponent({
  data() {
    return {
      searchText: '',
      hits: [] as SearchHit[],
      showHits: false,
      showVoice: false,
      /** The debounced input handler, one per page. */
      debounced: null as null | ((text: string) => void),
      categorylist: [] as Category[],
      categoryIndex: 0,
      flid: '',
      /** The department endpoint in force. */
      ksUrl: deptEndpointOf(''),
      kslistdata: [] as Department[],
      showNoData: false,
      /** Categories by campus id; departments by campus id + category id. Non-empty lists only, for the page's life. */
      cache: {} as Record<string, Category[] | Department[]>,
    };
  },
  computed: {
    /** The chooser body's inputs. */
    bodyProps(): Record<string, unknown> {
      return {
        text: this.searchText,
        hits: this.hits,
        showHits: this.showHits,
        showVoice: this.showVoice,
        categories: this.categorylist,
        categoryIndex: this.categoryIndex,
        departments: this.kslistdata,
        noData: this.showNoData,
      };
    },
    /** The chooser body's search events. */
    searchEvents(): Record<string, (...a: any[]) => void> {
      return {
        input: this.onSearchInput,
        focus: this.onSearchFocus,
        blur: this.onSearchBlur,
        cancel: this.cancelSearch,
        mic: this.openVoice,
        voice: this.touchlongpress,
      };
    },
  },
  created() {
    // The search reads the text at its time: a text cleared meanwhile ("取消") sends nothing.
    this.debounced = qmcommon.debounce(() => this.searchdata(), SEARCH_WAIT_MS);
  },
  methods: {
    /** The campus to search; the page gives its own. */
    searchCampus(): { yqcode: string; yqid: string } {
      return { yqcode: '', yqid: '' };
    },
    /** Further request keys of the page's search. */
    searchExtra(): Record<string, unknown> {
      return {};
    },
    /** The input's text changed. */
    onSearchInput(text: string) {
      this.searchText = text;
      this.searchchange(text);
    },
    /** The debounced handler: the search runs 500 ms after the last change, with the last text. */
    searchchange(text: string) {
      this.debounced?.(text);
    },
    /** The search request; sent only with a campus and a text. */
    searchdata() {
      const { yqcode, yqid } = this.searchCampus();
      const keyword = this.searchText;
      if (!yqcode || !yqid || !keyword) return;
      qmcommon.ajax('/ksdata/searchks', { yqcode, yqid, keyword, ...this.searchExtra() }, (res: Envelope) => {
        if (!succeeded(res)) {
          qmcommon.alert(res.msg, '');
          return;
        }
        this.showVoice = false;
        this.hits = listOf<SearchHit>(res.datalist);
      });
    },
    onSearchFocus() {
      this.showHits = true;
      this.showVoice = false;
    },
    onSearchBlur() {
      this.showHits = this.searchText !== '';
    },
    /** "取消". */
    cancelSearch() {
      this.showHits = false;
      this.searchText = '';
      this.hits = [];
      this.showVoice = false;
    },
    /** The microphone beside the input. */
    openVoice() {
      this.showVoice = true;
      this.showHits = true;
      this.hits = [];
      this.searchText = '';
    },
    /** The voice input's result: it becomes the text and is searched at once. */
    touchlongpress(e: { value?: unknown }) {
      this.searchText = e?.value == null ? '' : String(e.value);
      this.searchdata();
    },
    /** The loading mask of a chain comes down where the chain stops. */
    stop() {
      qmcommon.hideLoading();
    },
    /** A category list shown: its first category current, with its department endpoint. */
    showCategories(list: Category[]) {
      this.categorylist = list;
      this.categoryIndex = 0;
      this.flid = list[0].id;
      this.ksUrl = deptEndpointOf(this.flid);
    },
    /**
     * The current category's departments, from the cache or the endpoint in
     * force; `next` goes on with a non-empty list. An answer for a campus or
     * category the user has left is kept, not shown.
     */
    kslist(next: () => void) {
      const { yqid } = this.searchCampus();
      const flid = this.flid;
      const key = String(yqid) + flid;
      const kept = this.cache[key] as Department[] | undefined;
      if (kept) {
        this.kslistdata = kept;
        this.showNoData = false;
        return next();
      }
      qmcommon.ajax(this.ksUrl, deptRecord(flid, yqid), (res: Envelope) => {
        if (!succeeded(res)) {
          this.stop();
          qmcommon.alert(res.msg, '');
          return;
        }
        const list = listOf<Department>(res.datalist);
        if (list.length) this.cache[key] = list;
        if (yqid !== this.searchCampus().yqid || flid !== this.flid) return this.stop();
        this.kslistdata = list;
        this.showNoData = !list.length;
        if (!list.length) return this.stop();
        next();
      }, false, true, () => this.stop());
    },
    /** Back on the page: the lists again, with an empty search box. */
    resetSearch() {
      this.showHits = false;
      this.searchText = '';
      this.hits = [];
    },
  },
});
