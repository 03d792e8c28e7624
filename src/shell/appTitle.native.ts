/** Android names the app's task after the app itself; nothing to set at run time. */
export function setAppTitle(_title: string): void {}
