// The browser's own question before a page with unsaved work is closed or reloaded. A native
// shell keeps its page alive while the app runs, so it has nothing to ask.

/** Asks for the browser's leave warning until the returned function is called. */
export function warnBeforeLeaving(): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // Older engines ask only when a text is set; the browser shows its own words anyway.
    event.returnValue = '';
  };
  window.addEventListener('beforeunload', onBeforeUnload);
  return () => window.removeEventListener('beforeunload', onBeforeUnload);
}
