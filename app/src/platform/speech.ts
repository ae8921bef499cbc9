// Speech recognition on the Web Speech API; the sound level comes from an analyser on the microphone.

export interface SpeechResult {
  readonly recognizedWords: string;
  readonly finalResult: boolean;
}

export interface ListenOptions {
  /** The recogniser stops by itself after this long. */
  readonly listenForMs: number;
  readonly onResult: (result: SpeechResult) => void;
  readonly onSoundLevelChange?: (level: number) => void;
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
  private stopLevel: (() => void) | undefined;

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

  listen(options: ListenOptions): void {
    if (!this.available || !this.Recognition) return;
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
    recognition.onerror = (e) => console.log('speech recognition error', e.error);
    recognition.onend = () => {
      if (this.current === recognition) this.finish();
    };
    this.current = recognition;
    this.timer = setTimeout(() => this.stop(), options.listenForMs);
    if (options.onSoundLevelChange) this.stopLevel = watchSoundLevel(options.onSoundLevelChange);
    recognition.start();
  }

  stop(): void {
    const recognition = this.current;
    this.finish();
    recognition?.stop();
  }

  private finish(): void {
    this.current = undefined;
    clearTimeout(this.timer);
    this.stopLevel?.();
    this.stopLevel = undefined;
  }
}

/** Reports the microphone's loudness (0 to about 10) on each animation frame; returns the stop action. */
function watchSoundLevel(onLevel: (level: number) => void): () => void {
  let stopped = false;
  let cleanup = () => {};
  const media = globalThis.navigator?.mediaDevices;
  if (!media || typeof AudioContext === 'undefined') return () => {};
  media
    .getUserMedia({ audio: true })
    .then((stream) => {
      const audio = new AudioContext();
      const analyser = audio.createAnalyser();
      audio.createMediaStreamSource(stream).connect(analyser);
      const samples = new Uint8Array(analyser.fftSize);
      let frame = 0;
      const tick = () => {
        analyser.getByteTimeDomainData(samples);
        let sum = 0;
        for (const s of samples) sum += ((s - 128) / 128) ** 2;
        onLevel(Math.sqrt(sum / samples.length) * 10);
        frame = requestAnimationFrame(tick);
      };
      cleanup = () => {
        cancelAnimationFrame(frame);
        for (const track of stream.getTracks()) track.stop();
        void audio.close();
      };
      if (stopped) cleanup();
      else tick();
    })
    .catch((e: unknown) => console.log('no microphone level', e));
  return () => {
    stopped = true;
    cleanup();
  };
}
