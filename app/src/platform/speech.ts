// Speech recognition on the Web Speech API. The sound level is derived from the recogniser's own audio,
// sound and speech events: a second microphone stream for an analyser starves recognition on Android.

export interface SpeechResult {
  readonly recognizedWords: string;
  readonly finalResult: boolean;
}

export interface ListenOptions {
  /** The recogniser stops by itself after this long. */
  readonly listenForMs: number;
  readonly onResult: (result: SpeechResult) => void;
  readonly onSoundLevelChange?: (level: number) => void;
  /** The session has ended: time limit, `stop`, or the browser ended it (after a final result, say). */
  readonly onDone?: () => void;
  /** The browser refused or failed to recognise: its error code ("not-allowed", "network", …). */
  readonly onError?: (error: string) => void;
  readonly localeId?: string;
}

interface RecognitionAlternative {
  readonly transcript: string;
}
interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  readonly [index: number]: RecognitionAlternative;
}
interface RecognitionEvent {
  readonly resultIndex: number;
  readonly results: { readonly length: number; readonly [index: number]: RecognitionResult };
}
interface Recognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  onresult: ((e: RecognitionEvent) => void) | null;
  onend: (() => void) | null;
  onerror: ((e: { error?: string }) => void) | null;
  onaudiostart?: (() => void) | null;
  onsoundstart?: (() => void) | null;
  onspeechstart?: (() => void) | null;
  onspeechend?: (() => void) | null;
  onsoundend?: (() => void) | null;
  start(): void;
  stop(): void;
}
type RecognitionConstructor = new () => Recognition;

function recognitionConstructor(): RecognitionConstructor | undefined {
  const w = globalThis as unknown as {
    SpeechRecognition?: RecognitionConstructor;
    webkitSpeechRecognition?: RecognitionConstructor;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

export class SpeechRecognizer {
  private readonly Recognition: RecognitionConstructor | undefined;
  private available = false;
  private current: Recognition | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private session: { level: SoundLevel; onDone?: () => void } | undefined;

  constructor(Recognition: RecognitionConstructor | undefined = recognitionConstructor()) {
    this.Recognition = Recognition;
  }

  /** True when the platform can recognise speech; never fails. */
  async init(): Promise<boolean> {
    this.available = this.Recognition !== undefined;
    return this.available;
  }

  get isListening(): boolean {
    return this.current !== undefined;
  }

  /** Starts a session (ending one still running); false when the platform cannot recognise or refused to start. */
  listen(options: ListenOptions): boolean {
    if (!this.available || !this.Recognition) return false;
    this.stop();
    const recognition = new this.Recognition();
    recognition.lang = options.localeId ?? 'ru-RU';
    recognition.interimResults = true;
    recognition.continuous = false;
    recognition.onresult = (e) => {
      for (let i = e.resultIndex; i < e.results.length; i++) {
        const result = e.results[i];
        options.onResult({ recognizedWords: result?.[0]?.transcript ?? '', finalResult: result?.isFinal ?? false });
      }
    };
    recognition.onerror = (e) => {
      console.log('speech recognition error', e.error);
      if (this.current === recognition) options.onError?.(e.error ?? 'unknown');
    };
    recognition.onend = () => {
      if (this.current === recognition) this.finish();
    };
    const level = new SoundLevel((value) => {
      if (this.current === recognition) options.onSoundLevelChange?.(value);
    });
    recognition.onaudiostart = () => level.set(1);
    recognition.onsoundstart = () => level.set(4);
    recognition.onspeechstart = () => level.speaking();
    recognition.onspeechend = () => level.set(4);
    recognition.onsoundend = () => level.set(1);
    this.current = recognition;
    this.session = { level, onDone: options.onDone };
    this.timer = setTimeout(() => this.stop(), options.listenForMs);
    try {
      recognition.start();
    } catch (e) {
      console.log('speech recognition did not start', e);
      this.finish();
      return false;
    }
    return true;
  }

  stop(): void {
    const recognition = this.current;
    this.finish();
    recognition?.stop();
  }

  private finish(): void {
    const session = this.session;
    this.current = undefined;
    this.session = undefined;
    clearTimeout(this.timer);
    session?.level.stop();
    session?.onDone?.();
  }
}

/**
 * A level for the listening badge from the recogniser's events: low while it hears sound, and pulsing
 * between two values while it hears speech, since the browser reports no loudness of its own.
 */
class SoundLevel {
  private pulse: ReturnType<typeof setInterval> | undefined;
  private high = false;

  constructor(private readonly report: (level: number) => void) {}

  set(level: number): void {
    this.stopPulse();
    this.report(level);
  }

  speaking(): void {
    this.stopPulse();
    this.high = true;
    this.report(10);
    this.pulse = setInterval(() => {
      this.high = !this.high;
      this.report(this.high ? 10 : 6);
    }, 250);
  }

  stop(): void {
    this.stopPulse();
    this.report(0);
  }

  private stopPulse(): void {
    clearInterval(this.pulse);
    this.pulse = undefined;
  }
}
