import { Box, Typography } from '@mui/material';
import { useEffect, useReducer, useRef, useState } from 'react';
import { speechWork } from '../../device_lookup';
import { SpeechRecognizer } from '../../platform/speech';
import { veltaroButton } from '../../resource/colors';
import { motion, useLayoutScale } from '../../theme';
import { serviceContainer } from '../../toolkit/service_container';

export const voiceFailedText = 'Не удалось запустить голосовой ввод';
export const listenForMs = 10_000;
const retryAfterMs = 200;
const retryWaitMs = 500;
// Errors after which listening again would not help without the user doing something.
const quietErrors = new Set(['no-speech', 'aborted']);

interface VoiceInputOptions {
  /** A final result's words. */
  readonly onWords: (words: string) => void;
  /** The microphone could not be used: no recogniser, or it refused to start or failed. */
  readonly onFailed: () => void;
}

export interface VoiceInput {
  readonly listening: boolean;
  readonly soundLevel: number;
  /** Starts listening, or stops when it listens already. */
  readonly toggle: () => void;
}

/** The microphone of a search screen; leaving the screen stops it. */
export function useVoiceInput({ onWords, onFailed }: VoiceInputOptions): VoiceInput {
  const [recognizer] = useState(() =>
    serviceContainer.isRegistered(SpeechRecognizer) ? serviceContainer.get(SpeechRecognizer) : undefined,
  );
  const [soundLevel, setSoundLevel] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const disposed = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Callbacks of the latest redraw, for results that arrive later.
  const handlers = useRef({ onWords, onFailed });
  handlers.current = { onWords, onFailed };

  const stopListening = () => {
    recognizer?.stop();
    if (disposed.current) return;
    setSoundLevel(0);
    redraw();
  };

  const startListening = () => {
    if (!recognizer) return;
    const started = recognizer.listen({
      listenForMs,
      onResult: (result) => {
        if (disposed.current || !result.finalResult) return;
        handlers.current.onWords(result.recognizedWords);
      },
      onSoundLevelChange: (level) => {
        if (!disposed.current) setSoundLevel(level);
      },
      onDone: () => {
        if (disposed.current) return;
        setSoundLevel(0);
        redraw();
      },
      onError: (error) => {
        if (!disposed.current && !quietErrors.has(error)) handlers.current.onFailed();
      },
    });
    if (!started && !disposed.current) handlers.current.onFailed();
    if (!disposed.current) redraw();
  };

  // The platform recogniser sometimes misses its first session: start it once more shortly after, unless
  // the user has stopped it (or it has ended) in the meantime.
  const retryListening = () => {
    timers.current.push(
      setTimeout(() => {
        if (!disposed.current && recognizer?.isListening) startListening();
      }, retryWaitMs),
    );
  };

  const toggle = () => {
    if (speechWork !== true || !recognizer) {
      handlers.current.onFailed();
      return;
    }
    if (recognizer.isListening) {
      stopListening();
      return;
    }
    startListening();
    timers.current.push(setTimeout(retryListening, retryAfterMs));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: leaving the screen stops the microphone
  useEffect(() => {
    disposed.current = false;
    return () => {
      disposed.current = true;
      for (const t of timers.current) clearTimeout(t);
      timers.current = [];
      stopListening();
    };
  }, []);

  return { listening: recognizer?.isListening === true, soundLevel, toggle };
}

/** Shown while the microphone listens; its glow follows the sound level. */
export function ListeningBadge({ level }: { readonly level: number }) {
  const scale = useLayoutScale();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 * scale, flexShrink: 0 }}>
      <Box
        role="status"
        sx={{
          width: 200 * scale,
          height: 50 * scale,
          borderRadius: `${50 * scale}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: veltaroButton,
          boxShadow: `0 0 0.13px ${1.5 * level * scale}px rgba(255, 255, 255, 0.05)`,
          transition: motion('box-shadow 120ms linear'),
        }}
      >
        <Typography>Скажите название...</Typography>
      </Box>
    </Box>
  );
}
