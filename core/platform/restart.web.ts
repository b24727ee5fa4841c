// On the web a restart is a page reload.
export async function restartApp(_reason: string): Promise<void> {
  window.location.reload();
}
