/**
 * On the web an outside page opens in a tab of its own, so the app keeps its
 * place; "noopener" leaves the new page no hold on this one.
 */
export async function openPage(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}
