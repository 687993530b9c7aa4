import dataListLoadMoreView from './dataListLoadMore';

/** The same dots, small, in a wizard button's place while its request runs. */
export default class BtnLoadingView extends dataListLoadMoreView {
  override preinitialize(): void {
    this.className = 'btnLoading is-loading';
  }
}

export { BtnLoadingView };
