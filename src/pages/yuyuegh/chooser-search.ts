/**
 * The department and doctor search of the two department choosers: the
 * input debounced by 500 ms, the voice input, the hit panel and the search
 * request. A chooser page mixes it in and gives the campus to search
 * (`searchCampus`) and any further request keys (`searchExtra`).
 */
import { defineComponent } from 'vue';
import qmcommon from '@/common/qmcommon';
import type { Envelope } from '@/common/qm/request';
import { SEARCH_WAIT_MS, listOf, succeeded, type SearchHit } from './chooser';

export const chooserSearch = defineComponent({
  data() {
    return {
      searchText: '',
      hits: [] as SearchHit[],
      showHits: false,
      showVoice: false,
      /** The debounced input handler, one per page. */
      debounced: null as null | ((text: string) => void),
    };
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
    /** Back on the page: the lists again, with an empty search box. */
    resetSearch() {
      this.showHits = false;
      this.searchText = '';
      this.hits = [];
    },
  },
});
