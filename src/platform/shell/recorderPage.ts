/** What the browser's recorder stands on, where the page has it. */
export interface RecorderPage {
  MediaRecorder?: typeof MediaRecorder;
  navigator: Navigator;
  Audio?: typeof Audio;
}

/** Whether the page has what the browser's recorder stands on. */
export function pageCanRecord<Page extends RecorderPage>(
  win: Page | undefined,
): win is Page & Required<Pick<RecorderPage, 'MediaRecorder' | 'Audio'>> {
  return Boolean(
    win?.MediaRecorder && win.navigator?.mediaDevices && 'getUserMedia' in win.navigator.mediaDevices && win.Audio,
  );
}
