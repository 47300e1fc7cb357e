/** What navigation needs to know of the recording engine, which connects itself here when it exists. */

export interface RecordingEngineLink {
  /** A take is being recorded. */
  readonly active: boolean;
  /** The audio input is armed. */
  readonly armed: boolean;
  /** The record tab of Import / Export is the current tab. */
  readonly recordTabOpen: boolean;
  /** Releases the audio input; resolves once it is released. */
  disableRecordingInput(): Promise<void>;
}

let engine: RecordingEngineLink | null = null;

export function connectRecordingEngine(link: RecordingEngineLink): void {
  engine = link;
}

export function recordingEngine(): RecordingEngineLink | null {
  return engine;
}
