/** The browser's session history, as far as the stack navigator uses it. */
export const browserHistory = {
  push(state: unknown): void {
    window.history.pushState(state, '');
  },
  back(): void {
    window.history.back();
  },
  /** Browser Back or Forward landed on another entry; `listener` gets that entry's state. Returns the release. */
  onPopState(listener: (state: unknown) => void): () => void {
    const onPop = (e: PopStateEvent) => listener(e.state);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};
