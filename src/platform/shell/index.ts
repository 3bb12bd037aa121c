export type { NativeShell } from './types';
export { browserShell } from './browser';
export { deviceShell, detectShell, type ShellBridge } from './device';
export { fakeShell } from './fake';
