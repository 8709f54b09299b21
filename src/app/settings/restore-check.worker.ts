/// <reference lib="webworker" />
import { answerCheck, CheckRequest } from './restore-check';

// The check of a backup text before a restore, away from the main thread, which meanwhile
// reads the diary for the safety copy.
addEventListener('message', ({ data }: MessageEvent<CheckRequest>) => {
  postMessage(answerCheck(data));
});
