/*
 * What the keyboard bloc emits: initial, then for a language change Loading followed by Loaded
 * with keys and language.
 */
import type { KeyboardLanguage } from '../../data/enum';

export abstract class KeyboardState {}

export class InitialKeyboardState extends KeyboardState {}

export class KeyboardLoading extends KeyboardState {}

export class KeyboardLoaded extends KeyboardState {
  /** In layout order. */
  constructor(
    readonly keys: readonly string[],
    readonly language: KeyboardLanguage,
  ) {
    super();
  }
}
