import type { AppObject } from './kit/start';

/** The app object: its hooks run at launch, on every show and on every hide. */
const App: AppObject & { globalData: { ishide: boolean } } = {
  globalData: { ishide: false },
  onLaunch() {},
  onShow() {},
  onHide() {
    this.globalData.ishide = true;
  },
};

export default App;
